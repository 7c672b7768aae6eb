// Toasts, the loading indicator and dialogs with Vant. Vant's toast is one shared instance by
// default, so closing the loading toast would also close a message that is showing: we allow
// several toasts and keep a handle to each of ours. Vant's dialog is one instance too, so
// dialogs wait for each other instead of replacing one another. Neither rides in the first
// screen: their code is fetched on idle or with the first message (toast.ts, dialog.ts).
//
// A screen reader hears every message through one polite live region; the toasts themselves
// are drawn in a layer it skips (each is a nameless popup to it, and gone before it is read).
import { nextTick } from 'vue'
import type { DialogOptions, ToastWrapperInstance } from 'vant'
import type { ModalResult, Ui } from '../types'
import { fetchedOnce } from './fetched-once'

/** The live region that reads the messages out, and the layer the toasts are drawn in. */
interface Announcer {
  say(text: string): void
  toastLayer: HTMLElement
}

let announcer: Announcer | null = null

function announcerIn(doc: Document): Announcer {
  if (announcer?.toastLayer.isConnected) return announcer
  const region = doc.createElement('div')
  region.className = 'app-announcer sr-only'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  const toastLayer = doc.createElement('div')
  toastLayer.className = 'app-toasts'
  toastLayer.setAttribute('aria-hidden', 'true')
  toastLayer.inert = true
  doc.body.append(region, toastLayer)
  let pending: ReturnType<typeof setTimeout> | undefined
  announcer = {
    toastLayer,
    say(text) {
      // emptied first, so the same message twice is read twice
      region.textContent = ''
      clearTimeout(pending)
      pending = setTimeout(() => { region.textContent = text }, 50)
    },
  }
  return announcer
}

/**
 * The loading indicator: one element, drawn once with Vant's toast look and then only shown and
 * hidden. Building a toast app per call cost a screen change a long task of its own. Clicks are
 * held by a clear shield over the whole window while it is up, not by Vant's lock: that lock
 * puts a class on the body whose rule reaches every element, so each call would restyle the
 * whole document twice.
 */
function loadingIndicatorIn(layer: HTMLElement): { el: HTMLElement; show(): void; hide(): void } {
  const doc = layer.ownerDocument
  // outside the toast layer: that layer is inert, and pointer events pass through what is inert
  const shield = doc.createElement('div')
  shield.className = 'app-click-shield'
  shield.setAttribute('aria-hidden', 'true')
  shield.style.cssText = 'position:fixed;inset:0;z-index:2998;display:none'
  doc.body.append(shield)
  const el = doc.createElement('div')
  el.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
  el.style.zIndex = '2999'
  el.style.display = 'none'
  el.innerHTML = '<div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
  layer.append(el)
  let shown = false
  return {
    el,
    show() {
      if (shown) return
      shown = true
      shield.style.display = ''
      // drawn with the next render, over what is showing, as a new toast would be; it wears the
      // toast's styles, which come with the toast's code
      void loadToast().then(() => nextTick()).then(() => {
        if (!shown) return
        layer.append(el)
        el.style.display = ''
      }, () => {})
    },
    hide() {
      if (!shown) return
      shown = false
      el.style.display = 'none'
      shield.style.display = 'none'
    },
  }
}

/** Lets an open layer take the back key until the returned release is called. */
export type ClaimBackKey = (close: () => void) => () => void

export interface WebUiDeps {
  /** The page framework's back-key claim, handed in by the composition root. */
  claimBackKey: ClaimBackKey
}

/** The toast's code and styles, fetched on idle or with the first message (see toast.ts). */
// offline: tried again with the next message
const loadToast = fetchedOnce(() => import('./toast'))

/** Fetches the toast's code while nothing else waits, so the first message shows at once. */
export function fetchToastAhead(idle: (run: () => void) => void): void {
  idle(() => void loadToast().catch(() => {}))
}

/** The dialog's code, fetched with the first dialog (see dialog.ts). */
// offline: tried again with the next dialog
const loadDialog = fetchedOnce(() => import('./dialog'))

/**
 * Shows one dialog and resolves with the member's answer. The back key closes a dialog that
 * can be cancelled, answering 'cancel'; one without a cancel button stays until it is
 * answered, and the key is spent on it rather than on the page beneath. A dialog whose code
 * cannot be fetched answers 'cancel', the answer that changes nothing.
 */
function ask(claimBackKey: ClaimBackKey, options: DialogOptions, dismissable: boolean): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (answer: ModalResult) => {
      if (settled) return
      settled = true
      release()
      resolve(answer)
    }
    const release = claimBackKey(() => {
      if (!dismissable) return
      void loadDialog().then((d) => d.closeDialog(), () => {})
      finish('cancel')
    })
    loadDialog().then(
      (d) => {
        // the back key may have answered while the code was on its way
        if (settled) return
        // (named by its title for a screen reader by framework/layerFocus.ts, like every layer)
        d.showDialog({ ...options, closeOnPopstate: false }).then(
          (action) => finish(action === 'confirm' ? 'confirm' : 'cancel'),
          () => finish('cancel'),
        )
      },
      () => finish('cancel'),
    )
  })
}

export function createWebUi({ claimBackKey }: WebUiDeps): Ui {
  let loading: ReturnType<typeof loadingIndicatorIn> | null = null
  const indicator = () => {
    const { toastLayer } = announcerIn(document)
    if (!loading || loading.el.parentNode !== toastLayer) loading = loadingIndicatorIn(toastLayer)
    return loading
  }
  let message: ToastWrapperInstance | null = null
  /** Counts the messages asked for: one whose code arrives after a newer one was asked for is not shown. */
  let messages = 0
  let waiting: ToastWrapperInstance | null = null
  /** The waiting dialog's title while its code is on its way; null when none is asked for. */
  let waitingTitle: string | null = null
  let dialogs: Promise<unknown> = Promise.resolve()

  const queued = <T>(open: () => Promise<T>): Promise<T> => {
    const run = dialogs.then(open)
    dialogs = run.catch(() => {})
    return run
  }

  const hideLoading = () => loading?.hide()
  const setWaitingTitle = (title: string) => {
    if (waitingTitle === null) return
    waitingTitle = title
    if (waiting) waiting.message = title
  }

  return {
    toast({ title, duration = 2000 }) {
      hideLoading() // a message takes the loading indicator's place
      message?.close()
      message = null
      const { say, toastLayer } = announcerIn(document)
      say(title)
      const mine = ++messages
      loadToast().then((t) => {
        if (mine !== messages) return // a newer message took its place
        const handle: ToastWrapperInstance = t.showToast({
          teleport: toastLayer,
          type: 'text',
          message: title,
          duration,
          wordBreak: 'break-word',
          onClose: () => { if (message === handle) message = null },
        })
        message = handle
      }, () => {})
    },

    showLoading() {
      indicator().show()
    },
    hideLoading,

    modal(opts) {
      return queued(() => ask(claimBackKey, {
        title: opts.title ?? '',
        message: opts.content,
        showCancelButton: opts.showCancel,
        ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
        ...(opts.cancelText ? { cancelButtonText: opts.cancelText } : {}),
      }, opts.showCancel))
    },

    alert(content) {
      return queued(async () => {
        await ask(claimBackKey, { message: content }, true)
      })
    },

    showWaiting(title) {
      const { say, toastLayer } = announcerIn(document)
      if (waitingTitle !== null) return setWaitingTitle(title)
      say(title) // once: its percentages would drown everything else out
      waitingTitle = title
      loadToast().then((t) => {
        if (waitingTitle === null || waiting) return // closed, or drawn meanwhile
        // opaque and on one line: the screen beneath must not show through, and "100%" must not wrap
        waiting = t.showLoadingToast({ teleport: toastLayer, message: waitingTitle, duration: 0, forbidClick: true, className: 'app-waiting' })
      }, () => {})
    },
    setWaitingTitle,
    closeWaiting() {
      waiting?.close()
      waiting = null
      waitingTitle = null
    },
  }
}

// Toasts, the loading indicator and dialogs with Vant. Vant's toast is one shared instance by
// default, so closing the loading toast would also close a message that is showing: we allow
// several toasts and keep a handle to each of ours. Vant's dialog is one instance too, so
// dialogs wait for each other instead of replacing one another.
//
// A screen reader hears every message through one polite live region; the toasts themselves
// are drawn in a layer it skips (each is a nameless popup to it, and gone before it is read).
import {
  allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast,
  type DialogOptions, type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalResult, Ui } from '../types'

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
      // drawn with the next render, over what is showing, as a new toast would be
      void Promise.resolve().then(() => {
        if (!shown) return
        layer.append(el)
        el.style.display = ''
      })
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

/**
 * Shows one dialog and resolves with the member's answer. The back key closes a dialog that
 * can be cancelled, answering 'cancel'; one without a cancel button stays until it is
 * answered, and the key is spent on it rather than on the page beneath.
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
      closeDialog()
      finish('cancel')
    })
    // (named by its title for a screen reader by framework/layerFocus.ts, like every layer)
    showDialog({ ...options, closeOnPopstate: false }).then(
      (action) => finish(action === 'confirm' ? 'confirm' : 'cancel'),
      () => finish('cancel'),
    )
  })
}

export function createWebUi({ claimBackKey }: WebUiDeps): Ui {
  allowMultipleToast()

  let loading: ReturnType<typeof loadingIndicatorIn> | null = null
  const indicator = () => {
    const { toastLayer } = announcerIn(document)
    if (!loading || loading.el.parentNode !== toastLayer) loading = loadingIndicatorIn(toastLayer)
    return loading
  }
  let message: ToastWrapperInstance | null = null
  let waiting: ToastWrapperInstance | null = null
  let dialogs: Promise<unknown> = Promise.resolve()

  const queued = <T>(open: () => Promise<T>): Promise<T> => {
    const run = dialogs.then(open)
    dialogs = run.catch(() => {})
    return run
  }

  const hideLoading = () => loading?.hide()

  return {
    toast({ title, duration = 2000 }) {
      hideLoading() // a message takes the loading indicator's place
      message?.close()
      const { say, toastLayer } = announcerIn(document)
      say(title)
      const handle: ToastWrapperInstance = showToast({
        teleport: toastLayer,
        type: 'text',
        message: title,
        duration,
        wordBreak: 'break-word',
        onClose: () => { if (message === handle) message = null },
      })
      message = handle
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
      if (waiting) waiting.message = title
      // opaque and on one line: the screen beneath must not show through, and "100%" must not wrap
      else {
        say(title) // once: its percentages would drown everything else out
        waiting = showLoadingToast({ teleport: toastLayer, message: title, duration: 0, forbidClick: true, className: 'app-waiting' })
      }
    },
    setWaitingTitle(title) {
      if (waiting) waiting.message = title
    },
    closeWaiting() {
      waiting?.close()
      waiting = null
    },
  }
}

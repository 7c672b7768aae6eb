// Toasts, the loading indicator and dialogs with Vant. Vant's toast is one shared instance by
// default, so closing the loading toast would also close a message that is showing: we allow
// several toasts and keep a handle to each of ours. Vant's dialog is one instance too, so
// dialogs wait for each other instead of replacing one another.
import {
  allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast,
  type DialogOptions, type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalResult, Ui } from '../types'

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
    showDialog({ ...options, closeOnPopstate: false }).then(
      (action) => finish(action === 'confirm' ? 'confirm' : 'cancel'),
      () => finish('cancel'),
    )
  })
}

export function createWebUi({ claimBackKey }: WebUiDeps): Ui {
  allowMultipleToast()

  let loading: ToastWrapperInstance | null = null
  let message: ToastWrapperInstance | null = null
  let waiting: ToastWrapperInstance | null = null
  let dialogs: Promise<unknown> = Promise.resolve()

  const queued = <T>(open: () => Promise<T>): Promise<T> => {
    const run = dialogs.then(open)
    dialogs = run.catch(() => {})
    return run
  }

  const hideLoading = () => {
    loading?.close()
    loading = null
  }

  return {
    toast({ title, duration = 2000 }) {
      hideLoading() // a message takes the loading indicator's place
      message?.close()
      const handle: ToastWrapperInstance = showToast({
        type: 'text',
        message: title,
        duration,
        wordBreak: 'break-word',
        onClose: () => { if (message === handle) message = null },
      })
      message = handle
    },

    showLoading() {
      loading ??= showLoadingToast({ message: '', duration: 0, forbidClick: true })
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
      if (waiting) waiting.message = title
      // opaque and on one line: the screen beneath must not show through, and "100%" must not wrap
      else waiting = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-waiting' })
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

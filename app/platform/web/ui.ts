// Toasts, the loading indicator and dialogs with Vant. Vant's toast is one shared instance by
// default, so closing the loading toast would also close a message that is showing: we allow
// several toasts and keep a handle to each of ours. Vant's dialog is one instance too, so
// dialogs wait for each other instead of replacing one another.
import {
  allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalResult, Ui } from '../types'

export function createWebUi(): Ui {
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
      return queued(async (): Promise<ModalResult> => {
        const show = opts.showCancel ? showConfirmDialog : showDialog
        try {
          const action = await show({
            title: opts.title ?? '',
            message: opts.content,
            showCancelButton: opts.showCancel,
            ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
            ...(opts.cancelText ? { cancelButtonText: opts.cancelText } : {}),
            // A dialog without cancel must be answered; the back key does not dismiss it.
            closeOnPopstate: opts.showCancel,
          })
          return action === 'confirm' ? 'confirm' : 'cancel'
        } catch {
          return 'cancel'
        }
      })
    },

    alert(content) {
      return queued(async () => {
        await showDialog({ message: content }).catch(() => {})
      })
    },

    showWaiting(title) {
      if (waiting) waiting.message = title
      else waiting = showLoadingToast({ message: title, duration: 0, forbidClick: true })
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

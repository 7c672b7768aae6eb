// The messages and dialogs without their code in the first screen: the first paint shows none,
// so ui.ts comes right after it (main.ts), or with the first message if that is sooner. What is asked
// for before it is here is done, in the order asked, once it is; a dialog whose code cannot be
// fetched answers 'cancel', as ui.ts does for its own part, and the next call asks again.
import type { ModalResult, Ui } from '../types'
import { fetchedOnce } from './fetched-once'
import type { WebUiDeps } from './ui'

type UiCode = typeof import('./ui')

export function laterUi(deps: WebUiDeps, load: () => Promise<UiCode> = () => import('./ui')): Ui {
  let real: Ui | null = null
  const arrive = fetchedOnce(() => load().then((m) => (real ??= m.createWebUi(deps))))
  /** Calls waiting for the code: while any waits, a new one waits behind it, so none overtakes. */
  let waiting = 0
  /** Runs `use` on the real one: now when it is here, else once it arrives, in the order asked. */
  function withUi<T>(use: (ui: Ui) => T | Promise<T>, failed: () => T): Promise<T> {
    if (real && !waiting) return Promise.resolve(use(real))
    waiting++
    return arrive().then(
      (u) => { waiting--; return use(u) },
      () => { waiting--; return failed() },
    )
  }
  const act = (use: (ui: Ui) => void) => void withUi(use, () => {})
  return {
    toast: (opts) => act((u) => u.toast(opts)),
    showLoading: () => act((u) => u.showLoading()),
    hideLoading: () => act((u) => u.hideLoading()),
    modal: (opts) => withUi((u) => u.modal(opts), (): ModalResult => 'cancel'),
    alert: (content) => withUi((u) => u.alert(content), () => {}),
    showWaiting: (title) => act((u) => u.showWaiting(title)),
    setWaitingTitle: (title) => act((u) => u.setWaitingTitle(title)),
    closeWaiting: () => act((u) => u.closeWaiting()),
  }
}

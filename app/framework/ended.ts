// What a browser shows once the app has quit. A page cannot close a window it did not open,
// so instead of a blank page the member reads that the app has ended and how to open it again.
// Fetched only when the app quits; its styles come with it.
import './ended.css'
export const ENDED_TITLE = 'Velmora 已退出'
export const ENDED_TEXT = '应用已退出，没有保存任何信息。关闭此页面即可离开；想继续使用时，点击下面的按钮重新打开。'
export const RESTART_TEXT = '重新打开'

/** Replaces the page's content with the note; `restartHref` is the app's start address. */
export function showEnded(doc: Document, restartHref: string): void {
  const main = doc.createElement('main')
  main.className = 'app-ended'
  const title = doc.createElement('h1')
  title.className = 'app-ended__title'
  title.textContent = ENDED_TITLE
  const text = doc.createElement('p')
  text.className = 'app-ended__text'
  text.textContent = ENDED_TEXT
  const restart = doc.createElement('a')
  restart.className = 'app-ended__restart primary-button'
  restart.href = restartHref
  restart.textContent = RESTART_TEXT
  main.append(title, text, restart)
  doc.body.replaceChildren(main)
  doc.title = ENDED_TITLE
}

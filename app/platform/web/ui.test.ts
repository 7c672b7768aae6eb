// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createWebUi } from './ui'
import type { Ui } from '../types'

// Vant's style sheets are not loaded by Node.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/** Lets Vue render and the popups' transitions run. */
const settle = async () => {
  // One turn is not enough, since opening a popup takes several steps that each wait for the one
  // before. Every zero-delay timer lets the promise callbacks queued so far run before the next
  // turn.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Toasts on screen: their kind and text. */
const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter((el) => el.style.display !== 'none')
  .map((el) => (el.classList.contains('van-toast--loading') ? 'loading:' : 'text:') + (el.textContent ?? '').trim())

/**
 * An element that is in the page but hidden does not count as a dialog on screen.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')
/**
 * Looks in the last visible dialog only, and throws when there is none. A text that no button
 * carries gives undefined, which is how a case shows that a button is absent.
 */
const button = (text: string) => [...dialogs().at(-1)!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

/** The page framework's layer stack, as the composition root hands it in: the latest claim first. */
const layers: (() => void)[] = []
/**
 * The release looks its own entry up again, because other layers may have come or gone since the
 * claim. Calling it a second time finds nothing and does no harm.
 */
const claimBackKey = (close: () => void) => {
  layers.push(close)
  return () => { const i = layers.indexOf(close); if (i >= 0) layers.splice(i, 1) }
}
/**
 * Calls the top layer's close without taking the layer off the stack; only the release does that.
 * The result tells whether a layer took the key, and false means the press is left to the page.
 */
const backKeyToLayer = () => {
  const close = layers.at(-1)
  close?.()
  return close !== undefined
}

let ui: Ui
beforeEach(() => {
  // Emptied in place, because claimBackKey and backKeyToLayer hold on to this same array.
  layers.length = 0
  ui = createWebUi({ claimBackKey })
})
afterEach(async () => {
  // In Vant, true closes all open toasts and not just the latest, which matters once several are
  // allowed at a time. Waiting afterwards keeps a closing popup out of the next case.
  closeToast(true)
  closeDialog()
  await settle()
})

describe('web ui: toasts and the loading indicator', () => {
  // the toast's code comes on idle or with the first message; here it is fetched once before the cases
  beforeAll(() => import('./toast'))

  it('shows only the latest of messages asked for at once, and no waiting dialog closed before it was drawn', async () => {
    // In Vant a duration of 0 keeps a toast up until it is closed, so a message missing from the
    // check below was replaced and did not merely run out.
    ui.toast({ title: 'first', duration: 0 })
    ui.toast({ title: 'second', duration: 0 })
    ui.showWaiting('正在下载')
    ui.closeWaiting()
    await settle()
    expect(toasts()).toEqual(['text:second'])
  })

  it('hides the loading indicator without closing a message that is showing', async () => {
    ui.toast({ title: '保存成功', duration: 0 })
    ui.showLoading()
    await settle()
    // The texts are in page order, so the message that was there first stays ahead of the
    // indicator.
    expect(toasts()).toEqual(['text:保存成功', 'loading:'])
    ui.hideLoading()
    await settle()
    expect(toasts()).toEqual(['text:保存成功'])
  })

  it('lets a message take the loading indicator\'s place', async () => {
    ui.showLoading()
    await settle()
    // The order of calls matters: an indicator started after a message stands beside it, as in the
    // case above, but a message that comes after the indicator removes it.
    ui.toast({ title: '服务器不给力！', duration: 0 })
    await settle()
    expect(toasts()).toEqual(['text:服务器不给力！'])
  })

  it('shows one loading indicator for overlapping calls, blocking clicks only while it is up', async () => {
    // Looks for a shield that is visible, and is first asked with only a message up, to show that
    // messages leave the page clickable.
    const blocked = () => [...document.querySelectorAll<HTMLElement>('.app-click-shield')].some((el) => el.style.display !== 'none')
    ui.toast({ title: 'a message', duration: 0 })
    await settle()
    expect(blocked()).toBe(false)
    ui.showLoading()
    ui.showLoading()
    await settle()
    expect(toasts()).toEqual(['text:a message', 'loading:'])
    expect(blocked()).toBe(true)
    // A single hide ends both shows: the calls are not counted, so callers need not pair them.
    ui.hideLoading()
    await settle()
    expect(toasts()).toEqual(['text:a message'])
    expect(blocked()).toBe(false)
  })

  it('keeps the waiting dialog apart, with a title that changes', async () => {
    ui.showWaiting('正在下载')
    ui.showLoading()
    await settle()
    ui.setWaitingTitle('正在下载42%  ')
    ui.hideLoading()
    ui.toast({ title: 'x', duration: 0 })
    await settle()
    // The waiting dialog is drawn as a loading toast too, so it carries the same prefix as the
    // indicator, and its title tells them apart. It outlives both hideLoading and a new message.
    // The spaces at the end of the title are trimmed by toasts().
    expect(toasts()).toEqual(['loading:正在下载42%', 'text:x'])
    ui.closeWaiting()
    await settle()
    expect(toasts()).toEqual(['text:x'])
  })
})

describe('web ui: dialogs', () => {
  // the dialog's code comes with the first dialog; here it is fetched once before the cases
  beforeAll(() => import('./dialog'))

  it.each([
    ['confirm', true, '确认', 'confirm'],
    ['cancel', true, '取消', 'cancel'],
    ['confirm without a cancel button', false, '确认', 'confirm'],
  ])('resolves %s', async (_, showCancel, press, answer) => {
    // The promise stays open until a button is pressed, so it is kept here and awaited only after
    // the click.
    const result = ui.modal({ content: '发现新的版本:1.5.9.3, 是否更新?', showCancel })
    await settle()
    expect(dialogs().at(-1)!.textContent).toContain('发现新的版本:1.5.9.3, 是否更新?')
    expect(!!button('取消')).toBe(showCancel)
    button(press)!.click()
    expect(await result).toBe(answer)
  })

  it('uses the button texts it is given', async () => {
    const result = ui.modal({ content: 'c', showCancel: true, confirmText: '去更新', cancelText: '以后' })
    await settle()
    expect(button('去更新')).toBeTruthy()
    button('以后')!.click()
    expect(await result).toBe('cancel')
  })

  it('shows a second dialog only after the first is answered', async () => {
    const first = ui.modal({ content: 'first', showCancel: true })
    // Asked for while the first is still unanswered, so it has to wait its turn.
    const second = ui.alert('second')
    await settle()
    expect(dialogs().at(-1)!.textContent).toContain('first')
    button('确认')!.click()
    expect(await first).toBe('confirm')
    // The first answer arrives before the second dialog is drawn, hence another wait before
    // looking for it.
    await settle()
    expect(dialogs().at(-1)!.textContent).toContain('second')
    button('确认')!.click()
    await expect(second).resolves.toBeUndefined()
  })

  it('answers cancel when the back key leaves a dialog that has a cancel button', async () => {
    const result = ui.modal({ content: 'leave?', showCancel: true })
    await settle()
    // True because the open dialog holds a claim on the back key; the answer must give that claim
    // up, or the page beneath would never get the key again.
    expect(backKeyToLayer()).toBe(true)
    expect(await result).toBe('cancel')
    // answered: the next press goes to the page again
    expect(backKeyToLayer()).toBe(false)
    await settle()
    expect(dialogs()).toEqual([])
    // the next dialog is not held up
    const next = ui.modal({ content: 'next', showCancel: true })
    // If leaving by the back key did not count as an answer for the queue, this dialog would never
    // be drawn and no button would be found.
    await settle()
    button('确认')!.click()
    expect(await next).toBe('confirm')
  })

  it('answers cancel, and shows nothing later, when the back key comes before the dialog is drawn', async () => {
    const result = ui.modal({ content: 'too late', showCancel: true })
    await Promise.resolve() // the dialog queue opens it one step later; its code is a step further
    // The claim must already be held at this point, although nothing is on screen yet.
    expect(backKeyToLayer()).toBe(true)
    expect(await result).toBe('cancel')
    await settle()
    expect(dialogs()).toEqual([])
  })

  it('keeps a dialog without cancel button open on the back key until it is answered', async () => {
    const result = ui.modal({ content: '发现新的版本:2.0.0.1, 是否更新?', showCancel: false })
    // Attached without awaiting, since the promise is meant to stay open; awaiting it here would
    // hang the case.
    const seen = vi.fn()
    result.then(seen)
    await settle()
    // the key is spent on the dialog, not on the page beneath it
    expect(backKeyToLayer()).toBe(true)
    await settle()
    expect(seen).not.toHaveBeenCalled()
    expect(dialogs().at(-1)!.textContent).toContain('2.0.0.1')
    button('确认')!.click()
    expect(await result).toBe('confirm')
    // The claim lasts exactly as long as the question: held through the ignored press, gone after
    // the answer.
    expect(backKeyToLayer()).toBe(false)
  })
})

describe('web ui: what a screen reader hears', () => {
  const region = () => document.querySelector('[role="status"][aria-live="polite"]')!

  it('reads every message out through one polite live region, the same message twice as well', async () => {
    ui.toast({ title: '用户名或密码错误' })
    // The text is put into the region a moment after the call, so the case waits with a real timer
    // before reading it.
    await new Promise((r) => setTimeout(r, 60))
    expect(region().textContent).toBe('用户名或密码错误')
    ui.toast({ title: '用户名或密码错误' })
    // Read straight after the call, with no wait. The region is emptied first so that the same
    // words count as a change; a live region whose text stays the same gives a screen reader
    // nothing to announce.
    expect(region().textContent).toBe('')
    await new Promise((r) => setTimeout(r, 60))
    expect(region().textContent).toBe('用户名或密码错误')
    ui.toast({ title: '登录成功' })
    await new Promise((r) => setTimeout(r, 60))
    // Three messages later there is still one region, reused and not added to.
    expect(document.querySelectorAll('[role="status"]').length).toBe(1)
    expect(region().textContent).toBe('登录成功')
    // the drawn toasts sit where a screen reader does not go
    await settle()
    // Without this the same message could be met twice, once in the live region and once in the
    // drawn toast.
    expect(document.querySelector('.van-toast')!.closest('[aria-hidden="true"]')).not.toBeNull()
  })
})

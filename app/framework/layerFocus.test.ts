// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { claimBackKey } from './backKey'
import { manageLayerFocus, nameLayer } from './layerFocus'

/**
 * Mutation observers report in a microtask, so they have run by the time this timer fires.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
// the layers are looked after once the frame that shows them is painted
const painted = async () => {
  // Lets the observer's callback ask for its look at the layers before the frame below is
  // requested. A timer set inside that frame then ends after the look.
  await tick()
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
}
/**
 * The listener sits on the document, so the event must bubble. Dispatch is synchronous, and a
 * made-up key event moves no focus by itself, so any move seen afterwards is the work of
 * onKeyDown.
 */
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.id

/**
 * Each manager listens on the same document. One left running would answer the next test's keys
 * too, and a Tab would then move twice.
 */
let stop: () => void
beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">选择优惠券</button><button id="other">其他</button>
    <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
    <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none">
      <button id="first">不使用优惠券</button><button id="last">关闭</button>
    </div>`
  // Started while the sheet is hidden, so its first sync records no open layer.
  stop = manageLayerFocus(document)
})
afterEach(() => stop())

const sheet = () => document.getElementById('sheet')!
async function open() {
  // Must come before the sheet is shown: opened() takes the element focused at that moment as the
  // opener.
  document.getElementById('opener')!.focus()
  // Clearing the inline display changes the style attribute, one of the two attributes the
  // observer listens for.
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')) el.style.display = ''
  await painted()
}
async function close() {
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')) el.style.display = 'none'
  await painted()
}

describe('layers and the focus', () => {
  it('an opened sheet takes the focus, keeps Tab inside and gives it back to its opener on close', async () => {
    await open()
    expect(sheet().getAttribute('aria-modal')).toBe('true')
    expect(focused()).toBe('first')
    // The stops are first and last. Tab goes from index 0 to 1, then wraps to 0, and Shift+Tab at
    // 0 wraps back to 1.
    key('Tab')
    expect(focused()).toBe('last')
    key('Tab')
    expect(focused()).toBe('first')
    key('Tab', true)
    expect(focused()).toBe('last')
    // a focus that lands behind the sheet is brought back into it
    document.getElementById('other')!.focus()
    // No wait is needed, as focusin fires inside focus() and its handler moves the focus straight
    // on.
    expect(focused()).toBe('first')
    await close()
    expect(focused()).toBe('opener')
  })

  it('a dialog put on the page later takes the focus, and gives it back when it is taken away', async () => {
    document.getElementById('opener')!.focus()
    const wrap = document.createElement('div')
    // The wrapper itself is no layer, so the observer has to search inside the added node to find
    // the dialog.
    wrap.innerHTML = '<div role="dialog" aria-modal="true"><h2>提示</h2><button id="ok">确定</button></div>'
    document.body.append(wrap)
    await painted()
    expect(focused()).toBe('ok')
    wrap.remove()
    await painted()
    expect(focused()).toBe('opener')
  })

  // The three openers fail at different points: a removed one is not connected, one on an inert
  // page is not shown, and a disabled one passes both checks but does not take the focus, which
  // closed() notices afterwards.
  it.each([
    ['is taken off the screen', (b: HTMLButtonElement) => b.remove()],
    ['can take no focus any more', (b: HTMLButtonElement) => { b.disabled = true }],
    ['is on a screen that went beneath', (b: HTMLButtonElement) => { b.closest('.app-page')!.setAttribute('inert', '') }],
  ])('a layer whose opener %s gives the focus to the top screen\'s heading', async (_, gone) => {
    document.body.insertAdjacentHTML('afterbegin', `
      <section class="app-page is-top"><h1>我的订单</h1><main class="app-page__body"><button id="cancel">取消订单</button></main></section>`)
    const cancel = document.getElementById('cancel') as HTMLButtonElement
    cancel.focus()
    const wrap = document.createElement('div')
    wrap.innerHTML = '<div role="dialog" aria-modal="true"><h2>提示</h2><button id="ok">确定</button></div>'
    document.body.append(wrap)
    await painted()
    expect(focused()).toBe('ok')
    gone(cancel)
    // True for the inert case alone. The removed button has no ancestors left, and the disabled
    // one sits on an ordinary page.
    if (cancel.closest('[inert]')) {
      // the next screen is on top by the time the question has gone
      cancel.closest('.app-page')!.classList.remove('is-top')
      document.body.insertAdjacentHTML('afterbegin', '<section class="app-page is-top"><h1 id="next">登录</h1></section>')
    }
    wrap.remove()
    await painted()
    const heading = document.querySelector('.app-page.is-top h1')!
    expect(document.activeElement).toBe(heading)
    // A heading takes focus from a script once it has a tabindex, and -1 keeps it out of the Tab
    // order.
    expect(heading.getAttribute('tabindex')).toBe('-1')
  })

  it('Escape closes the layer that claimed the back key, and only that', async () => {
    let closed = 0
    const release = claimBackKey(() => { closed++ })
    await open()
    key('Escape')
    expect(closed).toBe(1)
    // The claim is held outside the manager, so stop() would not end it, and the next test needs
    // Escape to reach the overlay.
    release()
  })

  it('Escape on a sheet that claimed nothing clicks its overlay, the way a pointer closes it', async () => {
    let clicks = 0
    // Escape finds the overlay as the element just before the sheet, so their order in the markup
    // matters.
    document.querySelector('.van-overlay')!.addEventListener('click', () => { clicks++ })
    await open()
    key('Escape')
    expect(clicks).toBe(1)
  })

  it('takes the overlay out of the tab order and out of what a screen reader reads', async () => {
    await open()
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, '-1', 'true'])
  })
})

describe('the name of a layer', () => {
  const layer = (html: string, attrs = '') => {
    document.body.innerHTML = `<div class="van-popup" role="dialog" ${attrs}>${html}</div>`
    const el = document.querySelector<HTMLElement>('.van-popup')!
    nameLayer(el)
    const by = el.getAttribute('aria-labelledby')
    // The name is read through the id it points at, so a labelledby that holds plain text would
    // give no label here.
    return { label: by && document.getElementById(by)?.textContent, description: document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent }
  }

  // In the second case the message has become the title, so it is not repeated as a description
  // and undefined is expected.
  it.each([
    ['a dialog by its title, described by its message', '<div class="van-dialog__header">提示</div><div class="van-dialog__message">确定删除吗？</div>', 'aria-labelledby="提示"', '提示', '确定删除吗？'],
    ['a dialog without a title by its message', '<div class="van-dialog__message">发现新的版本:1.5.9.3, 是否更新?</div>', 'aria-labelledby="发现新的版本:1.5.9.3, 是否更新?"', '发现新的版本:1.5.9.3, 是否更新?', undefined],
    ['a sheet by its heading', '<h3 class="sheet-title">选择银行</h3><button>确定</button>', '', '选择银行', undefined],
  ])('names %s', (_, html, attrs, label, description) => {
    expect(layer(html, attrs)).toEqual({ label, description })
  })

  it('keeps a name the layer has', () => {
    document.body.innerHTML = '<div class="van-popup" role="dialog" aria-label="选择所在地区"><h3>其他</h3></div>'
    const el = document.querySelector<HTMLElement>('.van-popup')!
    nameLayer(el)
    expect([el.getAttribute('aria-label'), el.getAttribute('aria-labelledby')]).toEqual(['选择所在地区', null])
  })
})

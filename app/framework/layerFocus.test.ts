// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { claimBackKey } from './backKey'
import { manageLayerFocus } from './layerFocus'

const tick = () => new Promise((r) => setTimeout(r, 0))
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.id

let stop: () => void
beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">选择优惠券</button><button id="other">其他</button>
    <div class="van-overlay" role="button" tabindex="0" style="display: none"></div>
    <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none">
      <button id="first">不使用优惠券</button><button id="last">关闭</button>
    </div>`
  stop = manageLayerFocus(document)
})
afterEach(() => stop())

const sheet = () => document.getElementById('sheet')!
async function open() {
  document.getElementById('opener')!.focus()
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')) el.style.display = ''
  await tick()
  await tick()
}
async function close() {
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')) el.style.display = 'none'
  await tick()
}

describe('layers and the focus', () => {
  it('an opened sheet takes the focus, keeps Tab inside and gives it back to its opener on close', async () => {
    await open()
    expect(sheet().getAttribute('aria-modal')).toBe('true')
    expect(focused()).toBe('first')
    key('Tab')
    expect(focused()).toBe('last')
    key('Tab')
    expect(focused()).toBe('first')
    key('Tab', true)
    expect(focused()).toBe('last')
    // a focus that lands behind the sheet is brought back into it
    document.getElementById('other')!.focus()
    expect(focused()).toBe('first')
    await close()
    expect(focused()).toBe('opener')
  })

  it('Escape closes the layer that claimed the back key, and only that', async () => {
    let closed = 0
    const release = claimBackKey(() => { closed++ })
    await open()
    key('Escape')
    expect(closed).toBe(1)
    release()
  })

  it('Escape on a sheet that claimed nothing clicks its overlay, the way a pointer closes it', async () => {
    let clicks = 0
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

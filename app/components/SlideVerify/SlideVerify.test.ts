// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import SlideVerify from './SlideVerify.vue'
import { dragTo, keyTo, reachedEnd } from './slide'

describe('slide positions', () => {
  it.each([
    { from: 0, dx: 150, travel: 300, to: 0.5 },
    { from: 0.5, dx: -600, travel: 300, to: 0 },
    { from: 0, dx: 900, travel: 300, to: 1 },
    { from: 0, dx: 50, travel: 0, to: 0 },
  ])('a drag of $dx px from $from on $travel px ends at $to', ({ from, dx, travel, to }) => {
    // The drag becomes a share of the travel before it is added: 0 + 150/300 gives 0.5, while 0.5
    // - 600/300 gives -1.5 and is held at 0. A travel of 0 answers 0 before any division.
    expect(dragTo(from, dx, travel)).toBe(to)
  })

  it.each([
    { position: 1, travel: 300, end: true },
    { position: 297 / 300, travel: 300, end: true },
    { position: 0.9, travel: 300, end: false },
    { position: 1, travel: 0, end: false },
  ])('a let-go at $position of $travel px reached the end: $end', ({ position, travel, end }) => {
    // With 300 px of travel the end starts at 296 px, so 297 counts and 0.9 (270 px) does not. A
    // track without travel must be refused first: 0 >= 0 - 4 would otherwise pass as solved.
    expect(reachedEnd(position, travel)).toBe(end)
  })

  it.each([
    ['ArrowRight', 0.3, 0.4], ['ArrowUp', 0.95, 1], ['ArrowLeft', 0.3, 0.2], ['ArrowDown', 0, 0],
    ['End', 0.2, 1], ['Home', 0.7, 0], ['Enter', 0.5, null],
  ])('%s at %s moves to %s', (key, from, to) => {
    // An exact match works because keyTo rounds to tenths: 0.3 - 0.1 is 0.19999999999999998 in
    // floating point and comes back as 0.2.
    expect(keyTo(key, from)).toBe(to)
  })
})

/** The widget with a track of 300 px and a handle of 40 px: 260 px to travel. */
function widget(props: Record<string, unknown> = {}) {
  const w = mount(SlideVerify, { props, global: { plugins: [Vant] }, attachTo: document.body })
  const widths: Record<string, number> = { 'slide-verify__track': 300, 'slide-verify__handle': 40 }
  for (const [cls, width] of Object.entries(widths)) {
    const el = w.get('.' + cls).element as HTMLElement
    // The test DOM does no layout and would measure every box as 0 wide, and without travel no
    // let-go can reach the end. The fixed widths give 300 - 40 = 260 px.
    el.getBoundingClientRect = () => ({ width, height: 44, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 44, toJSON() {} }) as DOMRect
  }
  const handle = w.get('[role="slider"]')
  const pointer = (type: string, clientX: number) =>
    handle.element.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 7, pointerType: 'mouse', button: 0, bubbles: true }))
  // The first x is the press, the others are moves, and the let-go repeats the last x. Only the
  // distance from the press counts, not where on the screen it began.
  const drag = async (...xs: number[]) => {
    pointer('pointerdown', xs[0])
    for (const x of xs.slice(1)) pointer('pointermove', x)
    pointer('pointerup', xs[xs.length - 1])
    // Vue writes changed attributes to the DOM on the next tick, so assertions after a drag must
    // wait for it.
    await w.vm.$nextTick()
  }
  // Each emitted entry is an argument list, so the first argument is unpacked. Before the first
  // event there is no entry at all, which reads as an empty list.
  const results = () => (w.emitted('result') ?? []).map(([r]) => r)
  return { w, handle, drag, results }
}

describe('slide-to-verify widget', () => {
  it('is a named slider at 0 that a drag to the end solves', async () => {
    const { handle, drag, results, w } = widget({ label: '拖动滑块完成验证' })
    expect(handle.attributes()).toMatchObject({ 'aria-label': '拖动滑块完成验证', 'aria-valuenow': '0', tabindex: '0' })
    // 300 - 10 = 290 px is more than the 260 px of travel, so the position is held at 1.
    await drag(10, 120, 200, 300)
    expect(results()).toEqual([{ flag: true }])
    expect(handle.attributes('aria-valuenow')).toBe('100')
    expect(handle.attributes('aria-valuetext')).toBe('验证通过')
    expect(w.text()).toContain('验证通过')
  })

  it('a handle let go early slides back and reports a failed attempt', async () => {
    const { handle, drag, results } = widget()
    // 140 - 10 = 130 px is half of the travel, well short of the 256 px that count as the end.
    await drag(10, 100, 140)
    expect(results()).toEqual([{ flag: false }])
    expect(handle.attributes('aria-valuenow')).toBe('0')
  })

  it('once solved, further drags and keys change nothing until it is reset', async () => {
    const { w, handle, drag, results } = widget()
    await drag(0, 400)
    await drag(300, 0)
    await handle.trigger('keydown', { key: 'Home' })
    expect(results()).toEqual([{ flag: true }])
    expect(handle.attributes('aria-valuenow')).toBe('100')

    await w.setProps({ resetKey: 1 })
    expect(handle.attributes('aria-valuenow')).toBe('0')
    expect(w.text()).toContain('请按住滑块，拖动到最右边')
    await drag(0, 400)
    // The emitted list keeps growing over the widget's life: the first entry is from before the
    // reset, and the reset itself added none.
    expect(results()).toEqual([{ flag: true }, { flag: true }])
  })

  it('keyboard: arrows move the handle, reaching the end with them or End solves it', async () => {
    const { handle, results } = widget()
    await handle.trigger('keydown', { key: 'ArrowRight' })
    await handle.trigger('keydown', { key: 'ArrowRight' })
    expect(handle.attributes('aria-valuenow')).toBe('20')
    // An arrow press that stops short of the end reports nothing, unlike a handle let go early,
    // which counts as a failed attempt.
    expect(results()).toEqual([])
    await handle.trigger('keydown', { key: 'End' })
    expect(results()).toEqual([{ flag: true }])

    const other = widget()
    // Ten presses land on exactly 1 because each step is rounded; adding 0.1 ten times without
    // rounding gives 0.9999999999999999.
    for (let i = 0; i < 10; i++) await other.handle.trigger('keydown', { key: 'ArrowUp' })
    expect(other.results()).toEqual([{ flag: true }])
  })

  it('reset() from the parent puts a half-moved handle back', async () => {
    const { w, handle } = widget()
    await handle.trigger('keydown', { key: 'ArrowRight' })
    ;(w.vm as unknown as { reset(): void }).reset()
    await w.vm.$nextTick()
    expect(handle.attributes('aria-valuenow')).toBe('0')
  })
})

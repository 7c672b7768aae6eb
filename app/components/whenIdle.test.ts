// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { SETTLE_MS, useSetUpWhenIdle } from './whenIdle'

/**
 * Callbacks handed to requestIdleCallback wait here until a test runs them, which makes the idle
 * moment a step the test controls.
 */
const idle: (() => void)[] = []
const w = window as unknown as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown }
beforeEach(() => {
  vi.useFakeTimers()
  // push returns the new length, at least 1, so the hook gets an id that counts as set.
  w.requestIdleCallback = vi.fn((cb: () => void) => idle.push(cb))
})
afterEach(() => {
  vi.useRealTimers()
  // Empties the same array, which the mocks hold on to; a leftover callback would otherwise count
  // in the next test.
  idle.length = 0
  delete w.requestIdleCallback
  delete w.cancelIdleCallback
})

function host(state: { open: boolean }) {
  return mount(
    defineComponent(() => {
      // Passed as a getter, so the hook's watch sees later changes of `state.open`.
      const ready = useSetUpWhenIdle(() => state.open)
      return () => h('div', ready.value ? 'set up' : '')
    }),
  )
}

describe('a hidden part set up once the screen has settled', () => {
  it('waits for the screen to settle, then for an idle moment', async () => {
    const c = host(reactive({ open: false }))
    // One millisecond short of the settling time, nothing may have been asked of the browser yet.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(idle).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The timer has now asked for an idle moment, but the callback is still held in `idle`, so the
    // part is not there.
    expect(c.text()).toBe('')
    idle.forEach((cb) => cb())
    await nextTick()
    expect(c.text()).toBe('set up')
  })

  it('is there at once when it is asked for first, and stays once set up', async () => {
    const state = reactive({ open: false })
    const c = host(state)
    // No timer is advanced here: the watch alone has to set the part up.
    state.open = true
    await nextTick()
    expect(c.text()).toBe('set up')
    state.open = false
    await nextTick()
    expect(c.text()).toBe('set up')
  })

  it('is not set up after its screen is gone', () => {
    const cancel = vi.fn()
    // `push(cb) && 7` stores the callback and still returns a fixed id, which the cancel call can
    // be checked against.
    w.requestIdleCallback = vi.fn((cb: () => void) => idle.push(cb) && 7)
    w.cancelIdleCallback = cancel
    const before = host(reactive({ open: false }))
    // Gone while the settling timer still runs: that timer must be cleared, so no idle request is
    // ever made.
    before.unmount()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(idle).toHaveLength(0)
    const after = host(reactive({ open: false }))
    vi.advanceTimersByTime(SETTLE_MS)
    // Gone after the timer fired but before the idle moment: now the pending request has to be
    // cancelled by its id.
    after.unmount()
    expect(cancel).toHaveBeenCalledWith(7)
  })
})

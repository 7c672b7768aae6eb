// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useSetUpWhenIdle } from './whenIdle'

const idle: (() => void)[] = []
const w = window as unknown as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown }
afterEach(() => {
  idle.length = 0
  delete w.requestIdleCallback
  delete w.cancelIdleCallback
})

function host(state: { open: boolean }) {
  return mount(
    defineComponent(() => {
      const ready = useSetUpWhenIdle(() => state.open)
      return () => h('div', ready.value ? 'set up' : '')
    }),
  )
}

describe('a hidden part set up when the browser is idle', () => {
  it('waits for the idle moment after the screen is drawn', async () => {
    w.requestIdleCallback = vi.fn((cb: () => void) => idle.push(cb))
    const c = host(reactive({ open: false }))
    expect(c.text()).toBe('')
    idle.forEach((cb) => cb())
    await nextTick()
    expect(c.text()).toBe('set up')
  })

  it('is there at once when it is asked for first, and stays once set up', async () => {
    w.requestIdleCallback = vi.fn((cb: () => void) => idle.push(cb))
    const state = reactive({ open: false })
    const c = host(state)
    state.open = true
    await nextTick()
    expect(c.text()).toBe('set up')
    state.open = false
    await nextTick()
    expect(c.text()).toBe('set up')
  })

  it('is not set up after its screen is gone', () => {
    const cancel = vi.fn()
    w.requestIdleCallback = vi.fn((cb: () => void) => idle.push(cb) && 7)
    w.cancelIdleCallback = cancel
    host(reactive({ open: false })).unmount()
    expect(cancel).toHaveBeenCalledWith(7)
  })
})

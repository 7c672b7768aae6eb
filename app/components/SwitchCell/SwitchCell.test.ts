// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SwitchCell from './SwitchCell.vue'

// Vant's style sheets are not loaded by Node.
vi.mock('vant/es/cell/style', () => ({}))
// Vitest lifts these mocks above the imports, so the empty modules are in place before
// SwitchCell.vue loads.
vi.mock('vant/es/switch/style', () => ({}))

describe('a row with a switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a tap on a switch that is %s asks for %s; the row only reports it', async (checked, asked) => {
    const w = mount(SwitchCell, { props: { title: '默认地址', checked } })
    const sw = w.get('[role="switch"]')
    expect(sw.attributes()).toMatchObject({ 'aria-label': '默认地址', 'aria-checked': String(checked), tabindex: '0' })
    await sw.trigger('click')
    // The outer list holds the events and the inner one an event's arguments, so this also proves
    // that one tap reports exactly once.
    expect(w.emitted('change')).toEqual([[asked]])
    // the parent owns the state: nothing turns until it says so
    expect(sw.attributes('aria-checked')).toBe(String(checked))
  })

  it('shows the line below the title only when there is one, and the on colour only when on', async () => {
    const w = mount(SwitchCell, { props: { title: '个性化推荐开关', checked: false, activeColor: 'rgb(1, 2, 3)' } })
    expect(w.find('.van-cell__label').exists()).toBe(false)
    // While off there is no style attribute at all, although activeColor is already passed.
    expect(w.get('[role="switch"]').attributes('style')).toBeUndefined()
    // The same mounted row is updated, so this also covers the label and colour appearing later,
    // not just on first render.
    await w.setProps({ checked: true, label: '下单时优先使用该地址' })
    expect(w.get('.van-cell__label').text()).toBe('下单时优先使用该地址')
    expect(w.get('[role="switch"]').classes()).toContain('van-switch--on')
    expect(w.get('[role="switch"]').attributes('style')).toContain('rgb(1, 2, 3)')
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressPanel from './AddressPanel.vue'

describe('AddressPanel', () => {
  // The title alone decides. panelView returns the tip as soon as the title is an empty text, so a
  // subTitle or phone that is set gets dropped. The second mount shows that defaultTips replaces
  // the built-in tip.
  it('shows only the tip while the title is empty, even with an address and phone', () => {
    const w = mount(AddressPanel, { props: { title: '', subTitle: '广东省 深圳市', phone: '13800000001' } })
    expect(w.text()).toBe('添加您的收货地址')
    const custom = mount(AddressPanel, { props: { title: '', defaultTips: '请选择地址' } })
    expect(custom.text()).toBe('请选择地址')
  })

  it('shows name and phone, then the address', () => {
    const w = mount(AddressPanel, { props: { title: '李四', phone: '13800000001', subTitle: '广东省 深圳市 南山区 科技路 8 号' } })
    // The first line joins title and phone with one space; without a phone, panelView gives the
    // title alone.
    expect(w.find('.address-panel__first').text()).toBe('李四 13800000001')
    expect(w.find('.address-panel__second').text()).toBe('广东省 深圳市 南山区 科技路 8 号')
  })

  it('loads its icon from the picture host and the arrow only when asked', () => {
    const w = mount(AddressPanel, { props: { title: '', icon: 'addr.png', showArrow: false } })
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].attributes('src')).toMatch(/\/tavrin\/icon\/addr\.png$/)
    // With showArrow left out there are two images, the icon and the arrow, so the arrow is on
    // unless the host turns it off.
    expect(mount(AddressPanel, { props: { title: '' } }).findAll('img')).toHaveLength(2)
  })

  it('raises click with no data on a tap', async () => {
    const w = mount(AddressPanel, { props: { title: '' } })
    await w.get('button').trigger('click')
    // emitted() holds one argument list for each event: one tap, no arguments. Passing the DOM
    // event on would put it in the inner list.
    expect(w.emitted('click')).toEqual([[]])
  })
})

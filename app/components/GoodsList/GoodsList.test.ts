// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import GoodsList from './GoodsList.vue'
import type { GoodsRow } from '../product'

/**
 * A complete row in which each test overrides only what it is about. The empty PdSpec means no
 * size text, and Quantity 1 is the lowest amount the buttons can reach.
 */
const row = (o: Partial<GoodsRow> = {}): GoodsRow => ({
  Kid: 0, GoodsId: 7, PdName: '黄金大礼包', PdSpec: '', SalePrice: 399, Quantity: 1, PdType: 1, ThumbPic: '/upload/p7.jpg', ...o,
})

describe('GoodsList', () => {
  it('draws nothing for an empty list', () => {
    const w = mount(GoodsList, { props: { items: [] } })
    expect(w.findAll('li')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  // PdType 4 is priced in points, the type 3 row in yuan. Amounts are rounded to whole numbers, so
  // 12.5 gives 13 and 12.4 gives 12. The last case passes type and price as texts and must come
  // out the same way, 19.9 as 20.
  it.each([
    { r: { PdType: 4, SalePrice: 12.5 }, unit: '积分', amount: '13' },
    { r: { PdType: 3, SalePrice: 12.4 }, unit: '￥', amount: '12' },
    { r: { PdType: '4', SalePrice: '19.9' }, unit: '积分', amount: '20' },
  ])('prices $r.PdType/$r.SalePrice as $unit $amount', ({ r, unit, amount }) => {
    const w = mount(GoodsList, { props: { items: [row(r)] } })
    expect(w.find('.goods-row__unit').text()).toBe(unit)
    expect(w.find('.goods-row__amount').text()).toBe(amount)
  })

  it('shows the name on two lines without a size text, on one line above the size text with one', () => {
    const w = mount(GoodsList, { props: { items: [row(), row({ GoodsId: 8, PdSpec: '500g' })] } })
    const [plain, withVariant] = w.findAll('li')
    expect(plain.find('.goods-row__name--two').exists()).toBe(true)
    expect(plain.find('.goods-row__variant').exists()).toBe(false)
    expect(withVariant.find('.goods-row__name--one').text()).toBe('黄金大礼包')
    expect(withVariant.find('.goods-row__variant').text()).toBe('500g')
  })

  it('puts the picture under the API host with nothing in between', () => {
    const w = mount(GoodsList, { props: { items: [row()] } })
    // The host part of the pattern stops at the first slash, so a doubled slash or an extra folder
    // before /upload would not match.
    expect(w.find('img').attributes('src')).toMatch(/^https?:\/\/[^/]+\/upload\/p7\.jpg$/)
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it('with MaxQuantity 1 shows the quantity as text and no buttons', () => {
    const w = mount(GoodsList, { props: { items: [row({ Quantity: 3 })], MaxQuantity: 1 } })
    expect(w.findAll('button')).toHaveLength(0)
    // hasQuantityControl(1) is false, so there are no buttons. The quantity of 3 is still shown as
    // it stands and not cut down to the maximum.
    expect(w.find('.goods-row__qty').text()).toBe('数量: 3')
  })

  it('changes the host row through the buttons, and ignores a greyed one', async () => {
    // The rows are reactive because the buttons write to the host's own objects, and the view has
    // to redraw from that change. They start at the two ends of the range: 1, and the default
    // maximum of 99.
    const items = reactive([row({ Quantity: 1 }), row({ GoodsId: 9, Quantity: 99 })])
    const w = mount(GoodsList, { props: { items } })
    const [first, second] = w.findAll('li')
    const minus1 = first.get('button[aria-label="减少数量"]')
    expect(minus1.classes()).toContain('is-grey')
    // The grey button still takes the tap, but canLower asks for more than 1, so the row stays at
    // 1.
    await minus1.trigger('click')
    expect(items[0].Quantity).toBe(1)
    await first.get('button[aria-label="增加数量"]').trigger('click')
    expect(items[0].Quantity).toBe(2)
    expect(first.get('input').element.value).toBe('2')
    // At 2 the row can be lowered again, so the minus button loses its grey without a new mount.
    expect(first.get('button[aria-label="减少数量"]').classes()).not.toContain('is-grey')

    const plus2 = second.get('button[aria-label="增加数量"]')
    expect(plus2.classes()).toContain('is-grey')
    // canRaise compares 99 < 99, which is false, so the tap changes nothing.
    await plus2.trigger('click')
    expect(items[1].Quantity).toBe(99)
    expect(second.get('input').attributes('readonly')).toBeDefined()
  })
})

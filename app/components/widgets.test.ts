// @vitest-environment happy-dom
// Rules that live in the widgets' templates: what an empty list draws, when "查看全部"
// shows, where a tap leads, which events the bars raise.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshPlatform } from '../framework/testing'
import type { MemoryPlatform } from '../platform/memory'
import List from './List'
import ListA from './ListA'
import ListB from './ListB'
import ListSort from './ListSort'
import uniMytab from './uniMytab'
import type { ProductSummary } from './product'

/**
 * A complete product for the lists; a test names only the fields it depends on, and those replace
 * the defaults because `o` is spread last.
 */
const product = (o: Partial<ProductSummary> = {}): ProductSummary => ({
  Kid: 11, PdName: '手工红茶', SubTitle: '高山茶园', SalePrice: 23.8, ThumbPic: '/upload/tea.jpg', PdType: 3, ...o,
})

let mem: MemoryPlatform
// A new platform for each test, so `mem.navs()` holds only the navigations of that test.
beforeEach(() => { mem = freshPlatform() })

describe('product lists', () => {
  it.each([
    ['List', List],
    ['ListA', ListA],
    ['ListB', ListB],
  ])('%s draws no rows for an empty list', (_, C) => {
    // The cast lets one body mount three components whose props differ in type.
    const w = mount(C as any, { props: { items: [], title: '热门推荐' } })
    expect(w.findAll('li')).toHaveLength(0)
  })

  it('keeps the headers of ListA and ListB over an empty list', () => {
    // The header carries the title even though there is nothing to list under it.
    expect(mount(ListA, { props: { items: [], title: '热门推荐' } }).find('h2').text()).toBe('热门推荐')
    expect(mount(ListB, { props: { items: [], title: '优品精选', subTitle: '口碑优选 精选好物' } }).text()).toContain('口碑优选 精选好物')
  })

  it('always shows "查看全部" in ListA, in ListB only with a moreUrl', () => {
    // Finds the button by its exact text, so the count does not depend on class names.
    const more = (w: ReturnType<typeof mount>) => w.findAll('button').filter((b) => b.text() === '查看全部')
    expect(more(mount(ListA, { props: { moreUrl: '' } }))).toHaveLength(1)
    // An empty moreUrl counts as none in ListB, while ListA draws the button for the same value.
    expect(more(mount(ListB, { props: { moreUrl: '' } }))).toHaveLength(0)
    expect(more(mount(ListB, { props: { moreUrl: '/pages/goods/goodsList' } }))).toHaveLength(1)
  })

  it('opens moreUrl from "查看全部"', async () => {
    await mount(ListA, { props: { moreUrl: '/pages/goods/goodsList?hot=1' } }).get('.shop-head__more').trigger('click')
    // The address has to arrive with its query unchanged, as a single navigateTo.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/goods/goodsList?hot=1' }])
  })

  it.each([
    ['List', List],
    ['ListA', ListA],
    ['ListB', ListB],
  ])('%s opens the detail of the tapped product', async (_, C) => {
    // Two products, and the second is tapped: a handler that opened the first one would give id=11
    // and fail.
    const w = mount(C as any, { props: { items: [product(), product({ Kid: 12, PdName: '青瓷茶杯' })] } })
    // a card is named by what it shows: the name and the price
    const card = w.findAll('button').find((b) => b.text().includes('青瓷茶杯'))!
    // A label would replace the card's own text for a screen reader, hiding the name and price it
    // shows.
    expect(card.attributes('aria-label')).toBeUndefined()
    await card.trigger('click')
    // The id in the address is the product's `Kid`.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=12' }])
  })

  it('shows ListA and ListB prices with "￥" and two decimals, List by the unit rule as whole numbers', () => {
    // The same product goes to all three lists, so the different texts come from the lists and not
    // from the data.
    const points = product({ PdType: 4, SalePrice: 23.8 })
    expect(mount(ListA, { props: { items: [points] } }).find('.list-a__price').text()).toBe('￥23.80')
    expect(mount(ListB, { props: { items: [points] } }).find('.list-b__price').text()).toBe('￥23.80')
    // List rounds 23.8 to 24 and puts the unit for this `PdType` in front, where the other two
    // keep "￥" and the decimals.
    expect(mount(List, { props: { items: [points] } }).find('.plist__price').text()).toBe('积分24')
    // With the default `PdType` of 3 the unit is "￥", and 19.9 rounds up to 20.
    expect(mount(List, { props: { items: [product({ SalePrice: 19.9 })] } }).find('.plist__price').text()).toBe('￥20')
  })
})

describe('ListSort', () => {
  // Index 3 marks the price button and turns its arrow up; index 1 marks another button and leaves
  // the arrow neutral.
  it.each([
    { sortIndex: 3, marked: '价格', arrow: 'arrow-up.png' },
    { sortIndex: 1, marked: '销量', arrow: 'arrow-none.png' },
  ])('with sortIndex $sortIndex marks $marked and shows $arrow', ({ sortIndex, marked, arrow }) => {
    const w = mount(ListSort, { props: { sortIndex } })
    // Comparing the whole list proves that exactly one button is marked.
    expect(w.findAll('button.is-active').map((b) => b.text())).toEqual([marked])
    expect(w.get('img').attributes('data-icon')).toBe(arrow)
  })

  it('raises e-click with the position on every tap, also on the marked item, and keeps its state', async () => {
    const w = mount(ListSort, { props: { sortIndex: 0 } })
    const buttons = w.findAll('button')
    await buttons[0].trigger('click')
    await buttons[2].trigger('click')
    await buttons[2].trigger('click')
    // The second tap on the same button is reported again, unlike in uniMytab, where a tap on the
    // current tab is silent.
    expect(w.emitted('e-click')).toEqual([[0], [2], [2]])
    // The mark follows the `sortIndex` prop, which the test never changes, so the first button
    // stays marked after taps elsewhere. Moving it is up to the parent.
    expect(w.findAll('button.is-active').map((b) => b.text())).toEqual(['默认'])
  })
})

describe('uniMytab', () => {
  const items = [{ text: '全部' }, { text: '收入' }, { text: '支出' }]

  it('marks the tab at a textual current and raises change only for another tab', async () => {
    // `current` is a text here, as the loose comparison in isCurrent has to match it with position
    // 2.
    const w = mount(uniMytab, { props: { items, current: '2' } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
    await tabs[2].trigger('click')
    // emitted() gives undefined for an event that was never raised, not an empty list.
    expect(w.emitted('change')).toBeUndefined()
    await tabs[0].trigger('click')
    expect(w.emitted('change')).toEqual([[0]])
    // The tap only raised an event; the selection stays until the parent passes a new `current`.
    expect(tabs[2].attributes('aria-selected')).toBe('true')
  })

  it('draws the current tab in the active colour and bold, the others plain', () => {
    // `bold: false` is set to show that the weight of the current tab follows the prop; the
    // colours are told apart by tab.
    const w = mount(uniMytab, { props: { items, current: 1, activeColor: '#e4393c', inactiveColor: '#666666', bold: false } })
    const [first, second] = w.findAll('[role="tab"]')
    expect(second.attributes('style')).toMatch(/color: #e4393c/)
    expect(second.attributes('style')).toMatch(/font-weight: normal/)
    expect(first.attributes('style')).toMatch(/color: #666666/)
    expect(second.get('.my-tab__line').attributes('style')).toMatch(/background: #e4393c/)
    // The line element exists under every tab checked here and is merely transparent when its tab
    // is not current, so look at its colour, not its presence.
    expect(first.get('.my-tab__line').attributes('style')).toMatch(/background: transparent/)
  })
})

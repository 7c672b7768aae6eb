// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory from './myorder'
import View from './myorder.vue'

/**
 * The name includes the Kid, so each line's text is distinct.
 */
const line = (Kid: number, SalePrice: number, Quantity = 1) => ({ Kid, GoodsPic: '/p.jpg', GoodsName: '商品' + Kid, SalePrice, Quantity })
/**
 * Each row stands for one way a card is drawn: an unpaid points order, a completed gift pack with
 * a coupon, a shipped mall order with a quantity of 2, and a closed order with a fractional price.
 */
const ROWS = [
  { Kid: 6, OrderDate: '2026-06-02 12:00:00', OrderStatus: 0, Category: 'Point', CouponAmount: 0, TotalPayable: 300, Child: [line(60, 300)] },
  { Kid: 1, OrderDate: '2026-03-05 14:20:00', OrderStatus: 10, Category: 'Game', CouponAmount: 50, TotalPayable: 349, Child: [line(10, 399)] },
  { Kid: 3, OrderDate: '2026-04-08 16:40:00', OrderStatus: 2, Category: 'Mall', CouponAmount: 0, TotalPayable: 118, Child: [line(30, 59, 2)] },
  { Kid: 8, OrderDate: '2026-04-20 19:00:00', OrderStatus: 9, Category: 'Mall', CouponAmount: 0, TotalPayable: 19.9, Child: [line(80, 19.9)] },
]

let mem: MemoryPlatform
let calls: ApiCall[]
beforeEach(() => {
  mem = freshPlatform()
  // The list answer is fixed and ignores the status asked for, so all four cards appear on
  // whichever tab is open.
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Order/Current/List': { code: 0, list_data: ROWS, record_count: ROWS.length },
    'POST Order/Current/OrderSign/': { code: 0 },
  })
})

async function mounted() {
  // The page is loaded before the view is mounted, so the first drawing already has the orders;
  // the flush then lets pending updates finish.
  const page = await openPage(factory, { status: '' }, mem, '/pages/my/myorder/myorder')
  const w = mount(View, { props: { page } })
  await flush()
  return { page, w }
}

/**
 * Finds a card by its order's Kid, so the tests do not depend on the order of the cards.
 */
const cardOf = (w: Awaited<ReturnType<typeof mounted>>['w'], kid: number) => w.get(`article.card[data-kid="${kid}"]`)

describe('order list view', () => {
  it('draws the tabs with "全部" marked, and each card by its status and kind', async () => {
    const { w } = await mounted()
    expect(w.findAll('[role=tab]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['待付款', 'false'], ['待发货', 'false'], ['待收货', 'false'], ['全部', 'true'],
    ])
    // A points order shows its unit on the line price but not on the total.
    const points = cardOf(w, 6)
    expect(points.get('.line__price').text()).toBe('积分300')
    expect(points.get('[data-test=total]').text()).toBe('合计：300')
    expect(points.findAll('.card__btn').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
    expect(points.find('[data-test=coupon]').exists()).toBe(false)

    // The total of 349 is the line price of 399 less the coupon of 50, and the coupon is drawn as
    // a negative amount.
    const gift = cardOf(w, 1)
    expect(gift.get('[data-test=coupon]').text()).toBe('优惠券：￥-50')
    expect(gift.get('[data-test=total]').text()).toBe('合计：￥349')
    expect(gift.get('[data-test=status]').classes()).toContain('is-green')
    expect(gift.findAll('.card__btn')).toHaveLength(0)

    const shipped = cardOf(w, 3)
    expect(shipped.get('.line__qty').text()).toBe('数量: 2')
    expect(shipped.get('[data-test=status]').text()).toBe('待签收')
    expect(shipped.findAll('.card__btn').map((b) => b.text())).toEqual(['确认签收'])

    // Status 9 is red like every status but 10, and the line price of 19.9 is drawn rounded as 20.
    const closed = cardOf(w, 8)
    expect(closed.get('[data-test=status]').text()).toBe('交易关闭')
    expect(closed.get('[data-test=status]').classes()).toContain('is-red')
    expect(closed.get('.line__price').text()).toBe('￥20')
  })

  it('a button acts without opening the detail; a tap elsewhere on the card opens it', async () => {
    const { w } = await mounted()
    await cardOf(w, 3).get('.card__btn').trigger('click')
    await flush()
    expect(calls.some((c) => c.path === 'Order/Current/OrderSign/3')).toBe(true)
    // The sign request went out but nothing navigated, so the tap on the button did not also count
    // as a tap on the card.
    expect(mem.navs()).toEqual([])
    // The clock has not moved, so the signing message is still running; opening a detail is not
    // held back by the one-action lock.
    await cardOf(w, 3).get('.card__open').trigger('click')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/myorder/detail?id=3' }])
  })

  it('shows the end line once everything is loaded past page 1', async () => {
    const { page, w } = await mounted()
    expect(w.text()).not.toContain('我也是有底线的')
    // The four orders fit on page 1, where the end line never shows, so the page number is raised
    // by hand. Reaching the bottom then finds nothing more and sets the flag, which completes both
    // conditions.
    page.state.PageIndex = 2
    await page.onReachBottom()
    await flush()
    expect(w.get('.orders__end').text()).toBe('------我也是有底线的------')
  })
})

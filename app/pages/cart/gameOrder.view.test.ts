// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon, Popup } from 'vant'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory from './gameOrder'
import View from './gameOrder.vue'

/**
 * Replaced before every test, so toasts, navigation and served replies never carry over from one
 * test to the next.
 */
let mem: MemoryPlatform

beforeEach(() => {
  mem = freshPlatform()
  // The page loads the balance, the pack and the coupons only once signedIn() resolves true, and
  // takes each reply only when isOk accepts it.
  serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 2000 } },
    'GET Product': { code: 0, list_data: [{ Kid: 7, PdName: '黄金大礼包', SalePrice: 399, PdType: 1, ThumbPic: '/p.jpg' }] },
    'GET Coupon/CurrentItems': {
      code: 0,
      list_data: [
        { Kid: 2, Amount: 50, CouponName: '礼包券', BeginDate: '2021-03-05 00:00:00', EndDate: '2021-12-31 00:00:00' },
        { Kid: 1, Amount: 20, CouponName: '小券', BeginDate: '2021-03-05 00:00:00', EndDate: '2021-12-31 00:00:00' },
      ],
    },
  })
})

/**
 * The page comes first because the view takes it as a prop. The flush lets pending replies and
 * rendering settle, so a test can read the text straight away.
 */
async function mounted() {
  const page = await openPage(factory, { code: 'VM8888' }, mem, '/pages/cart/gameOrder')
  const w = mount(View, { props: { page }, global: { plugins: [Popup, Icon] }, attachTo: document.body })
  await flush()
  return { page, w }
}

describe('gift-pack order view', () => {
  it('shows the pack with a fixed quantity, the tip, the coupon count, the total and the balance', async () => {
    const { w } = await mounted()
    expect(w.text()).toContain('数量: 1')
    expect(w.findAll('button[aria-label=减少数量]')).toHaveLength(0)
    expect(w.text()).toContain('尚未设置收货地址')
    // With coupon id 0 the row counts the loaded coupons, here two.
    expect(w.get('[data-test=coupon-text]').text()).toBe('2张可用')
    expect(w.get('[data-test=total]').text()).toBe('￥399')
    expect(w.text()).toContain('账户余额：2000')
    expect(w.find('img.pay__mark').exists()).toBe(true)
  })

  it('the coupon row opens the sheet, and a pick changes the row and the total', async () => {
    const { w } = await mounted()
    // the row is read with its state: "优惠券 2张可用"
    const row = () => w.get('button.row--tap')
    expect(row().attributes('aria-label')).toBeUndefined()
    expect(row().text()).toBe('优惠券2张可用')
    await row().trigger('click')
    await nextTick()
    const rows = w.findAll('[data-test=coupon-row]')
    expect(rows).toHaveLength(2)
    // The rows keep the served order, so the first is the 50 coupon: 399 - 50 = 349.
    await rows[0].trigger('click')
    expect(w.get('[data-test=coupon-text]').text()).toBe('-￥50')
    expect(w.get('[data-test=total]').text()).toBe('￥349')
    // Opened again to see that the mark follows the choice held in the page's state.
    await row().trigger('click')
    await nextTick()
    expect(w.findAll('[data-test=coupon-row] .mark').map((m) => m.classes().includes('checked'))).toEqual([true, false])
    // Dropping the coupon must undo both effects, as orderTotal subtracts only when the id and the
    // amount are above zero.
    await w.get('[data-test=no-coupon]').trigger('click')
    expect(w.get('[data-test=coupon-text]').text()).toBe('2张可用')
    expect(w.get('[data-test=total]').text()).toBe('￥399')
  })

  it('shows the pick the address book wrote', async () => {
    const { page, w } = await mounted()
    // Written into the existing record, the one state.addrObj holds, so the view sees the change;
    // the DOM follows on the next tick.
    Object.assign(page.addrObj, { id: 12, name: '张三', phone: '13800000002', addr: '江苏省 常州市 金坛市 东门大街 1 号' })
    await nextTick()
    expect(w.text()).toContain('张三')
    expect(w.text()).toContain('江苏省 常州市 金坛市 东门大街 1 号')
    expect(w.text()).not.toContain('尚未设置收货地址')
  })
})

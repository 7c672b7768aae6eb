// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory from './ordersubmit'
import View from './ordersubmit.vue'

let mem: MemoryPlatform
/**
 * Loading the order screen checks the login, then fetches the balance and the product together, so
 * all three need an answer. Order creation and payment have none here, because these tests stop
 * short of submitting.
 */
const serve = (product: object) =>
  serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 16772, Point: 1600 } },
    'GET Product/': { code: 0, res_data: product },
  })
beforeEach(() => {
  mem = freshPlatform()
})

/**
 * The replies must be registered before the page opens, since opening it already sends the
 * requests. The id "5" arrives as route text and becomes the number 5 that the product request
 * needs. The last flush lets pending work settle before a test reads the drawn text.
 */
async function mounted(product: object) {
  serve(product)
  const page = await openPage(factory, { id: '5' }, mem, '/pages/cart/ordersubmit')
  const w = mount(View, { props: { page } })
  await flush()
  return { page, w }
}

describe('mall order view', () => {
  it('a points product at 300 × 2 shows 600 "积分" and the points balance', async () => {
    const { w } = await mounted({ Kid: 5, PdName: '帆布袋', Ext01: '', SalePrice: 300, PdType: 4, ThumbPic: '/p.jpg' })
    expect(w.text()).toContain('添加您的收货地址')
    // One tap raises the quantity from 1 to 2, so the total becomes 300 × 2 = 600.
    await w.get('button[aria-label=增加数量]').trigger('click')
    expect(w.get('[data-test=total]').text()).toBe('积分600')
    expect(w.get('.bar__sum').text()).toBe('合计：积分600')
    expect(w.get('[data-test=balance]').text()).toBe('积分余额1600')
  })

  it('a mall product shows "￥", its variant, and the account balance; the total follows the quantity', async () => {
    const { w } = await mounted({ Kid: 5, PdName: '马克杯', Ext01: '350ml', SalePrice: 59, PdType: 3, ThumbPic: '/p.jpg' })
    expect(w.get('.goods-row__variant').text()).toBe('350ml')
    expect(w.get('[data-test=balance]').text()).toBe('账户余额16772')
    await w.get('button[aria-label=增加数量]').trigger('click')
    await w.get('button[aria-label=增加数量]').trigger('click')
    // The taps go 1, 2, 3 and back to 2, which makes the total 59 × 2 = 118.
    await w.get('button[aria-label=减少数量]').trigger('click')
    expect(w.get('[data-test=total]').text()).toBe('￥118')
  })

  it('the remark is bound both ways and the address book\'s pick replaces the tip', async () => {
    const { page, w } = await mounted({ Kid: 5, PdName: '马克杯', Ext01: '', SalePrice: 59, PdType: 3, ThumbPic: '' })
    await w.get('input[aria-label=备注信息]').setValue('放门口')
    expect(page.state.BuyerMessage).toBe('放门口')
    // The pick is written into the existing record, which is the same reactive object as the one
    // in the page's state. Assigning a new object to `page.addrObj` would leave the state, and so
    // the panel, with the old values.
    Object.assign(page.addrObj, { id: 1, name: '林晓', phone: '13800000001', addr: '江苏省 常州市 金坛市 东门大街88号' })
    // Vue redraws in a batch after the change, so the panel still shows the tip until the next
    // tick.
    await nextTick()
    expect(w.get('.address-panel').text()).toContain('林晓')
    expect(w.text()).not.toContain('添加您的收货地址')
  })
})

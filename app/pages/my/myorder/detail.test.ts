/*
 * Drives the order detail page on an in-memory platform with canned API answers, checking which
 * requests go out and what state and facts result. Before each test a fresh platform is put in
 * `mem` and the default answers are served on it; a test that needs other answers calls `serve`
 * again before the page loads, which also starts a new `calls` log. Tests that look at the page
 * before or between replies build it with `factory` and run `onLoad` themselves, while the others
 * go through `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import factory from './detail'

/**
 * Status 2 and a coupon of 50 are what later give the facts '待签收' and '-50'.
 */
const ORDER = {
  Kid: 3, OrderNo: '20261201000003', OrderDate: '2026-12-01 10:00:00', TotalPayable: 349, OrderStatus: 2,
  ExpressCompany: '顺丰速运', TrackingNnumber: 'SF1234567890', BuyerMessage: '放门口', CouponAmount: 50,
  Consignee: '林晓', Mobile: '13800000001', FullAddress: '江苏省 常州市 金坛市 东门大街1号',
}
/**
 * Kid 30 differs from the row's expected Kid of 0, so a row that carried the item's own Kid over
 * would fail the comparison.
 */
const ITEM = { Kid: 30, ProductId: 1, GoodsName: '黄金大礼包', SpecName: '', SalePrice: 399, Quantity: 1, PdType: 1, GoodsPic: '/upload/gift.jpg' }

let mem: MemoryPlatform
let calls: ApiCall[]
/**
 * `over` is spread last, so an answer given under the same key replaces the default.
 */
function serve(over: Record<string, ApiAnswer> = {}) {
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'GET Order/': { code: 0, res_data: ORDER },
    'GET OrderItems': { code: 0, list_data: [ITEM] },
    ...over,
  })
}
beforeEach(() => {
  mem = freshPlatform()
  serve()
})

const open = (query: Record<string, string> = { id: '3' }) => openPage(factory, query, mem, '/pages/my/myorder/detail')
const facts = (page: any) => page.factsCal.map((f: { title: string; text: string }) => [f.title, f.text])

describe('order detail', () => {
  // `onLoad` is not called here, so this is the bare initial state: seven facts, with no coupon
  // line because the amount starts at 0.
  it('shows the tip, the placeholder row and empty facts until its replies are in', () => {
    const page = factory()
    expect(page.state.addrObj).toMatchObject({ name: '', defaultTips: '尚未设置收货地址' })
    expect(page.state.goodsItems).toHaveLength(1)
    expect(facts(page)).toEqual([['订单号', ''], ['下单日期', ''], ['订单金额', ''], ['备注', ''], ['订单状态', ''], ['快递公司', ''], ['快递单号', '']])
  })

  it('asks for the order and its items together, then shows the address, the rows and the facts', async () => {
    // The promise executor runs at once, so `release` is set before use; the `!` tells TypeScript
    // what it cannot infer.
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({ 'GET Order/': async () => { await gate; return { code: 0, res_data: ORDER } } })
    const page = factory()
    const loading = page.onLoad({ id: '3' })
    await flush()
    // The order reply is still held back here, so seeing OrderItems in the log proves that it does
    // not wait for the order.
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'Order/3', 'OrderItems'])
    expect(calls[2].query).toEqual({ NotPaging: '1', OrderId: '3' })
    release()
    await loading
    expect(page.state.addrObj).toMatchObject({ name: '林晓', phone: '13800000001', addr: '江苏省 常州市 金坛市 东门大街1号' })
    expect(page.state.goodsItems).toEqual([
      { Kid: 0, GoodsId: 1, PdName: '黄金大礼包', PdSpec: '', SalePrice: 399, Quantity: 1, PdType: 1, ThumbPic: '/upload/gift.jpg' },
    ])
    expect(facts(page)).toEqual([
      ['订单号', '20261201000003'], ['下单日期', '2026-12-01 10:00:00'], ['优惠券抵扣', '-50'], ['订单金额', '349'],
      ['备注', '放门口'], ['订单状态', '待签收'], ['快递公司', '顺丰速运'], ['快递单号', 'SF1234567890'],
    ])
  })

  it('an order without a coupon has no coupon line', async () => {
    serve({ 'GET Order/': { code: 0, res_data: { ...ORDER, CouponAmount: 0, OrderStatus: 10 } } })
    const page = await open()
    expect(facts(page).map((f: string[]) => f[0])).not.toContain('优惠券抵扣')
    expect(facts(page)).toContainEqual(['订单状态', '订单完成'])
  })

  // Without an id, Kid keeps its initial 0; 'abc' is turned into 0 by the number conversion. Both
  // still send the two requests.
  it.each([[{}], [{ id: 'abc' }]])('an id %j asks for order 0 and shows what the service says', async (query) => {
    serve({ 'GET Order/': { code: 1, msg: '订单不存在' }, 'GET OrderItems': { code: 1, msg: '订单不存在' } })
    const page = await open(query)
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'Order/0', 'OrderItems'])
    // One message for each refused request. The refused item reply also leaves the placeholder row
    // in place, hence the length of 1 below.
    expect(mem.toasts()).toEqual(['订单不存在', '订单不存在'])
    expect(page.state.goodsItems).toHaveLength(1)
  })

  it('a guest is sent to the login screen and nothing is asked for', async () => {
    serve({ 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })
})

/*
 * Runs the mall order screen on an in-memory platform against scripted service answers, then
 * checks what was sent, shown and opened. serve installs the answers and leaves the recorded
 * requests in the shared calls variable, which sent filters by exact path. A submit case opens the
 * page, picks an address and submits, then moves the fake clock, because the change to the member
 * tab waits two seconds behind the message. The platform must exist before serve runs, as the
 * answers are attached to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import { lower, raise } from '@/components/GoodsList/quantity'
import factory from './ordersubmit'

const MALL = { Kid: 101, PdName: '云南小粒咖啡', Ext01: '500g', SalePrice: 59, PdType: 3, ThumbPic: '/upload/t.jpg' }
/**
 * Kind 4 turns pointsCal on and the unit to "积分"; MALL's kind 3 leaves the unit at "￥".
 */
const POINTS = { Kid: 203, PdName: '保温杯', Ext01: '', SalePrice: 300, PdType: 4, ThumbPic: '/upload/c.jpg' }

let mem: MemoryPlatform
/**
 * Reassigned by every serve, so a test that serves again looks only at requests made after that.
 */
let calls: ApiCall[]
function serve(over: Record<string, ApiAnswer> = {}) {
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 16772, Point: 1600 } },
    'GET Product/': MALL,
    'POST Order': { code: 0, res_data: { order: { Kid: 88 } } },
    'POST Pay/MallOrder/': { code: 0, msg: '订单支付成功' },
    ...over,
  })
}
beforeEach(() => {
  mem = freshPlatform()
  // fnLoadCart reads the product from res_data, so the wrapped form replaces serve's bare entry. A
  // test that serves again and needs the product row has to pass the wrapped form itself.
  serve({ 'GET Product/': { code: 0, res_data: MALL } })
})

const open = (query: Record<string, string> = { id: '101' }) => openPage(factory, query, mem, '/pages/cart/ordersubmit')
const sent = (path: string) => calls.filter((c) => c.path === path)
/**
 * Writes into the existing record, as the address book does; fnSubmit reads the id from that same
 * record through state.addrObj.
 */
const pick = (page: any, id: number | string = 12) =>
  Object.assign(page.addrObj, { id, name: '林晓', phone: '13800000001', addr: '江苏省 常州市 金坛市 东门大街1号' })

describe('loading the order screen', () => {
  it('checks the login, then asks for the balance and the product without waiting', async () => {
    // Both replies hang on one gate. If the product were requested only after the balance had
    // arrived, the list of paths would stop at two entries before release().
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({
      'POST Account/CurBalance': async () => { await gate; return { code: 0, res_data: { SPNY: 5, Point: 7 } } },
      'GET Product/': async () => { await gate; return { code: 0, res_data: MALL } },
    })
    const page = factory()
    // The promise is kept rather than awaited, since it cannot settle until release() has run.
    const loading = page.onLoad({ id: '101' })
    await flush()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'Account/CurBalance', 'Product/101'])
    release()
    await loading
    expect([page.state.SPNY, page.state.Point]).toEqual([5, 7])
    expect(page.state.goodsItems).toEqual([
      { Kid: 0, GoodsId: 101, PdName: '云南小粒咖啡', PdSpec: '500g', SalePrice: 59, Quantity: 1, PdType: 3, ThumbPic: '/upload/t.jpg' },
    ])
  })

  it('opens the login screen and loads nothing for a guest', async () => {
    serve({ 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })

  // A missing id leaves ProductId at 0, and the other two must convert to 0 as well: NaN would
  // pass the `<= 0` check and request a product. The balance does not depend on the id and is
  // still fetched.
  it.each([[{}], [{ id: 'abc' }], [{ id: '0' }]])('a route %j loads no product: the placeholder row, 0 and "￥"', async (query) => {
    const page = await open(query)
    expect(sent('Account/CurBalance')).toHaveLength(1)
    expect(calls.some((c) => c.path.startsWith('Product'))).toBe(false)
    expect(page.state.goodsItems).toHaveLength(1)
    expect([page.totolAmoutCal, page.unitCal, page.pointsCal]).toEqual([0, '￥', false])
  })
})

describe('amounts by kind and quantity', () => {
  it.each([
    ['a points product at 300 × 2', POINTS, 2, 600, '积分', true],
    ['a mall product at 59 × 2', MALL, 2, 118, '￥', false],
    ['a mall product at 59 × 1', MALL, 1, 59, '￥', false],
  ])('%s', async (_, product, quantity, total, unit, points) => {
    serve({ 'GET Product/': { code: 0, res_data: product } })
    const page = await open({ id: String(product.Kid) })
    // One raise takes the loaded row from 1 to 2, so 300 becomes 600 and 59 becomes 118.
    if (quantity === 2) raise(page.state.goodsItems[0], page.state.MaxQuantity)
    expect([page.totolAmoutCal, page.unitCal, page.pointsCal]).toEqual([total, unit, points])
  })

  it('the quantity moves between 1 and 99 and the total follows every step', async () => {
    const page = await open()
    const row = page.state.goodsItems[0]
    lower(row)
    expect(row.Quantity).toBe(1)
    // From 1, 98 raises reach 99; the other 22 must change nothing, which leaves a total of 59 ×
    // 99 = 5841.
    for (let i = 0; i < 120; i++) raise(row, page.state.MaxQuantity)
    expect(row.Quantity).toBe(99)
    expect(page.totolAmoutCal).toBe(59 * 99)
  })
})

describe('fnSubmit', () => {
  it('without an address shows "请选择收货地址" and sends nothing', async () => {
    const page = await open()
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['请选择收货地址'])
    expect(sent('Order')).toEqual([])
  })

  it('sends the picked address, the product, the quantity and the remark, then pays the new order', async () => {
    const page = await open()
    // The id is picked as the text "12" and must leave as the number 12, because fnSubmit converts
    // it before checking and sending it.
    pick(page, '12')
    raise(page.state.goodsItems[0], 99)
    page.state.BuyerMessage = '放门口'
    await page.fnSubmit()
    expect(sent('Order').map((c) => c.body)).toEqual([{ AddressId: 12, GoodsId: 101, Quantity: 2, BuyerMessage: '放门口' }])
    expect(sent('Pay/MallOrder/88')).toHaveLength(1)
    expect(mem.toasts()).toEqual(['订单支付成功'])
    // One millisecond short of the delay nothing has opened yet; the next one completes 2000.
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/my/myindex/myindex' }])
  })

  it('an empty remark is sent as ""', async () => {
    const page = await open()
    pick(page)
    await page.fnSubmit()
    expect(sent('Order')[0].body.BuyerMessage).toBe('')
  })

  it('a refused payment shows the service\'s message and then the member tab, like a paid one', async () => {
    serve({ 'GET Product/': { code: 0, res_data: POINTS }, 'POST Pay/MallOrder/': { code: 1, msg: '积分不足' } })
    const page = await open({ id: '203' })
    pick(page)
    await page.fnSubmit()
    // Exactly one toast: fnPayOrder hands the refusal's text to toMemberTabAfter, which shows it
    // in place of the paid message.
    expect(mem.toasts()).toEqual(['积分不足'])
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/my/myindex/myindex' }])
  })

  it('a refused order shows the service\'s message, keeps the screen, and may be submitted again', async () => {
    serve({ 'GET Product/': { code: 0, res_data: MALL }, 'POST Order': { code: 1, msg: '商品已下架' } })
    const page = await open()
    pick(page)
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['商品已下架'])
    expect(sent('Pay/MallOrder/88')).toEqual([])
    // Well past the two-second delay, so a tab change scheduled by mistake would show up here.
    mem.clock.advance(5000)
    expect(mem.navs()).toEqual([])
    // OrderId is still 0 after a refusal, so the guard at the top of fnSubmit lets the second
    // attempt through.
    await page.fnSubmit()
    expect(sent('Order')).toHaveLength(2)
  })

  it('one tap, one order: taps while the order is on its way, or after it was made, send nothing', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({ 'GET Product/': { code: 0, res_data: MALL }, 'POST Order': async () => { await gate; return { code: 0, res_data: { order: { Kid: 88 } } } } })
    const page = await open()
    pick(page)
    const first = page.fnSubmit()
    await flush()
    // These taps must return while the gate is still closed; if they waited for the first submit,
    // the test would never reach release().
    await page.fnSubmit()
    await page.fnSubmit()
    release()
    await first
    // The first submit has finished, so oneAtATime no longer holds this tap back; OrderId, now 88,
    // does.
    await page.fnSubmit() // during the two-second message before the member tab
    expect(sent('Order')).toHaveLength(1)
    expect(calls.filter((c) => c.path.startsWith('Pay/MallOrder/'))).toHaveLength(1)
  })

  it('a payment without any reply still leaves for the member tab, where the order waits unpaid', async () => {
    serve({ 'GET Product/': { code: 0, res_data: MALL }, 'POST Pay/MallOrder/': json({}, 502) })
    const page = await open()
    pick(page)
    // fnPayOrder rethrows the failure after scheduling the tab change, yet this await must not
    // reject. The null it passes on adds no second toast.
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['服务器不给力！'])
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/my/myindex/myindex' }])
  })

  it('opens the address book in choose mode, whose pick lands in the screen\'s addrObj', async () => {
    const page = await open()
    page.fnAddressClick()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/address/index?IsChoose=1' }])
    // Identity matters here: with a copy, the address book's pick would never reach the id that
    // fnSubmit reads.
    expect(page.addrObj).toBe(page.state.addrObj)
  })
})

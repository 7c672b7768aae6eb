/*
 * Drives the order screen's controller on a memory platform with scripted replies. Before each
 * case a new platform is installed and serve gives it a full set of successful answers; a case
 * that needs others calls serve again before it opens the page. open runs the page's onLoad and
 * onShow, then the case calls the handlers and checks the state, the recorded calls, the toasts
 * and the navigations. Delays pass when a case advances `mem.clock`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import type { CouponItem } from '@/components/MyCouponSelect'
import factory, { couponRowText, orderTotal } from './gameOrder'

const coupon = (Kid: number, Amount: number): CouponItem => ({
  Kid, Amount, CouponName: `券${Amount}`, BeginDate: '2021-03-05 00:00:00', EndDate: '2021-12-31 23:59:59',
})
const GIFT = { Kid: 7, PdName: '黄金大礼包', SubTitle: '', SalePrice: 399, PdType: 1, ThumbPic: '/upload/gift.jpg' }
/**
 * Listed by falling amount, the order the coupon request asks for, with ids 3, 2, 1 so that a
 * changed order would show.
 */
const THREE = [coupon(3, 100), coupon(2, 50), coupon(1, 20)]

let mem: MemoryPlatform
let calls: ApiCall[]

/**
 * The case's answers are spread last and so replace the default under the same key. `calls` is
 * assigned anew too, so the checks see the record of the latest serve.
 */
function serve(over: Record<string, ApiAnswer> = {}) {
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10002 } },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 1000.5, SPNYLock: 0 } },
    'GET Product': { code: 0, list_data: [GIFT], record_count: 1 },
    'GET Coupon/CurrentItems': { code: 0, list_data: THREE, record_count: 3 },
    'POST GameOrder': { code: 0, res_data: { order: { Kid: 501 } } },
    'POST Pay/Game/Self': { code: 0 },
    ...over,
  })
}

beforeEach(() => {
  // The platform comes first, because serve attaches its answers to `mem`.
  mem = freshPlatform()
  serve()
})

/**
 * Passing `mem` puts the page on the stack under its route, which the address case needs to find
 * it beneath the book.
 */
const open = (query: Record<string, string> = { code: 'VM8888' }) => openPage(factory, query, mem, '/pages/cart/gameOrder')
const sent = (path: string) => calls.filter((c) => c.path === path)

describe('loading the order screen', () => {
  it('checks the login, then asks for balance, gift pack and coupons without waiting', async () => {
    // The promise runs its function at once, so `release` is set before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    // Builds an answer that is held back until the gate opens, although the call itself is already
    // recorded.
    const held = (body: object) => async () => { await gate; return body }
    serve({
      'POST Account/CurBalance': held({ code: 0, res_data: { SPNY: 12 } }),
      'GET Product': held({ code: 0, list_data: [GIFT] }),
      'GET Coupon/CurrentItems': held({ code: 0, list_data: [] }),
    })
    // Created by hand because openPage waits for onLoad, which cannot finish while the gate is
    // closed.
    const page = factory()
    const loading = page.onLoad({ code: 'VM8888' })
    await flush()
    // The last three calls are on record although none has been answered, so none of them waits
    // for another.
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'Account/CurBalance', 'Product', 'Coupon/CurrentItems'])
    expect(calls[2].query).toEqual({ PdType: '1' })
    expect(calls[3].query).toEqual({ NotPaging: '1', CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc' })
    // In the order of the calls above: the product request alone goes out without an Authorization
    // header.
    expect(mem.requests().map((r) => 'Authorization' in r.headers)).toEqual([true, true, false, true])
    release()
    await loading
    expect(page.state.Balance.SPNY).toBe(12)
  })

  it('keeps the code and fills the row, balance and coupons', async () => {
    const page = await open()
    expect(page.state.InviteCode).toBe('VM8888')
    expect(page.state.Balance.SPNY).toBe(1000.5)
    // The product's Kid of 7 arrives as GoodsId, while the row's own Kid stays 0.
    expect(page.state.goodsItems).toEqual([
      { Kid: 0, GoodsId: 7, PdName: '黄金大礼包', PdSpec: '', SalePrice: 399, Quantity: 1, PdType: 1, ThumbPic: '/upload/gift.jpg' },
    ])
    expect(page.state.couponItems.map((c: CouponItem) => c.Kid)).toEqual([3, 2, 1])
  })

  it('opens the login screen and loads nothing when the member is not signed in', async () => {
    serve({ 'POST User/IsLogin': { code: -401, msg: '未登录' } })
    const page = await open()
    // The login check is the only call: a refusal ends the loading before balance, product and
    // coupons are asked for.
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.toasts()).toEqual([])
    // The invite code is kept even though the check failed, so it does not depend on being signed
    // in.
    expect(page.state.InviteCode).toBe('VM8888')
  })

  it('keeps the placeholder row when there is no gift pack, and an empty code without the parameter', async () => {
    serve({ 'GET Product': { code: 0, list_data: [] } })
    const page = await open({})
    expect(page.state.InviteCode).toBe('')
    expect(page.state.goodsItems).toHaveLength(1)
    expect(page.state.goodsItems[0]).toMatchObject({ GoodsId: 0, Quantity: 1, PdType: 1 })
  })
})

describe('coupon row and total', () => {
  // An id of 0 means no coupon, and the row then tells how many are usable. A chosen coupon shows
  // its amount as given, whether number or text.
  it.each([
    ['no coupon and none usable', { id: 0, amount: 0 }, [], '暂无可用'],
    ['no coupon and three usable', { id: 0, amount: 0 }, THREE, '3张可用'],
    ['a chosen coupon', { id: 2, amount: 50 }, THREE, '-￥50'],
    ['a chosen coupon by text id', { id: '2', amount: '49.5' }, THREE, '-￥49.5'],
  ])('%s reads %j', (_, choice, items, text) => {
    expect(couponRowText(choice, items as CouponItem[])).toBe(text)
  })

  // The id decides whether a coupon counts: id 0 with an amount of 50 still gives 399. The total
  // is not held at zero, so 399 less 500 gives -101.
  it.each([
    [{ id: 0, amount: 50 }, 399],
    [{ id: 2, amount: 0 }, 399],
    [{ id: 2, amount: 50 }, 349],
    [{ id: 9, amount: 500 }, -101],
  ])('coupon %j on 399 gives %d', (choice, total) => {
    expect(orderTotal([{ SalePrice: 399, Quantity: 1 }], choice)).toBe(total)
  })

  it('choosing 50 on 399 shows -￥50 and 349; no coupon afterwards restores 399 and the count', async () => {
    const page = await open()
    expect(page.couponTextCal).toBe('3张可用')
    expect(page.totolAmout).toBe(399)
    page.fnCouponConfirm({ id: 2, amount: 50 })
    expect(page.couponTextCal).toBe('-￥50')
    expect(page.totolAmout).toBe(349)
    page.fnCouponConfirm({ id: 0, amount: 0 })
    expect(page.couponTextCal).toBe('3张可用')
    expect(page.totolAmout).toBe(399)
  })

  it('a tap on the coupon row opens the sheet the view handed over', async () => {
    const page = await open()
    let opened = 0
    // A counter takes the place of the view's sheet; the controller needs nothing from it here but
    // `open`.
    page.fnSetCouponSheet({ open: () => { opened++ } })
    page.fnCouponClick()
    expect(opened).toBe(1)
  })
})

describe('address and payment rows', () => {
  it('opens the address book in choose mode, whose pick lands in addrObj', async () => {
    const page = await open()
    page.fnAddressClick()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/address/index?IsChoose=1' }])
    // the book writes into the page beneath it and goes back
    const beneath = mem.pages.at(-2)!.page
    // Fills the existing object as the book does rather than replacing it, which is why `icon` and
    // `defaultTips` survive in the check below.
    Object.assign(beneath.state.addrObj, { name: '张三', phone: '13800000002', addr: '江苏省 常州市 金坛市 东门大街 1 号', id: 12 })
    mem.nav.navigateBack()
    expect(page.addrObj).toBe(page.state.addrObj)
    expect(page.state.addrObj).toEqual({
      id: 12, name: '张三', phone: '13800000002', addr: '江苏省 常州市 金坛市 东门大街 1 号',
      icon: 'address.png', defaultTips: '尚未设置收货地址',
    })
    // Coming back from the book has not loaded the product a second time.
    expect(calls.filter((c) => c.path === 'Product')).toHaveLength(1)
  })

  it('the payment row keeps the balance chosen', async () => {
    const page = await open()
    // Both fields are first moved off the balance, so the tap has something to put back.
    page.state.PayWayIndex = 3
    page.state.Payment = 'X'
    page.fnPayWayClick()
    expect([page.state.PayWayIndex, page.state.Payment]).toEqual([0, 'SPNY'])
  })
})

describe('fnSubmit', () => {
  it('without an address sends AddressId 0 and the body as it stands', async () => {
    const page = await open()
    await page.fnSubmit()
    // Compares the whole body, so an added or missing field fails too. With nothing chosen, both
    // the address and the coupon go out as 0.
    expect(sent('GameOrder')[0].body).toEqual({
      Category: 'Game', Payment: 'SPNY', GoodsId: 7, Quantity: 1, Invoice: 0, BuyerMessage: '',
      AddressId: 0, InviteCode: 'VM8888', CouponId: 0,
    })
  })

  it('sends the chosen address as a number, the remark and the coupon, then pays the new order', async () => {
    const page = await open()
    // The id is text here on purpose: the order must carry the number 12.
    Object.assign(page.addrObj, { id: '12', name: '张三', phone: '1', addr: 'x' })
    page.state.BuyerMessage = ' 周末送 '
    page.fnCouponConfirm({ id: 3, amount: 100 })
    await page.fnSubmit()
    expect(sent('GameOrder')[0].body).toMatchObject({ AddressId: 12, BuyerMessage: ' 周末送 ', CouponId: 3 })
    // The payment names the order by the Kid in the order's reply, 501.
    expect(sent('Pay/Game/Self').map((c) => c.body)).toEqual([{ OrderId: 501 }])
    expect(page.state.OrderId).toBe(501)
    expect(mem.toasts()).toEqual(['订单支付成功'])
  })

  it('switches to the member tab two seconds after "订单支付成功"', async () => {
    const page = await open()
    await page.fnSubmit()
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // switch.
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/my/myindex/myindex' }])
  })

  // Both replies report success with code 0 but bring no usable id. A missing order counts as id
  // 0, so both end in the same message.
  it.each([
    ['an order id of 0', { code: 0, res_data: { order: { Kid: 0 } } }],
    ['a reply without the order', { code: 0, res_data: {} }],
  ])('refuses to pay %s', async (_, reply) => {
    serve({ 'POST GameOrder': reply })
    const page = await open()
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['支付失败, 订单Id = 0 '])
    expect(sent('Pay/Game/Self')).toEqual([])
    // Goes well past the two-second delay to show that no switch to the member tab was scheduled.
    mem.clock.advance(5000)
    expect(mem.navs()).toEqual([])
  })

  // The last column is the number of payment calls: a refused order never gets as far as paying, a
  // refused payment has been sent once.
  it.each([
    ['the order is refused', { 'POST GameOrder': { code: 1, msg: '邀请码无效' } }, '邀请码无效', 0],
    ['the payment is refused', { 'POST Pay/Game/Self': { code: 1, msg: '余额不足' } }, '余额不足', 1],
  ])('stays on the screen when %s', async (_, over, message, pays) => {
    serve(over)
    const page = await open()
    page.fnCouponConfirm({ id: 2, amount: 50 })
    await page.fnSubmit()
    expect(mem.toasts()).toEqual([message])
    expect(sent('Pay/Game/Self')).toHaveLength(pays)
    mem.clock.advance(5000)
    expect(mem.navs()).toEqual([])
    // The chosen coupon survives the refusal, so the next attempt starts from the same choice.
    expect(page.state.coupon).toEqual({ id: 2, amount: 50 })
  })

  it('a second tap while the order and its payment are under way creates nothing more', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    // Holding back the payment's answer keeps the first submit unfinished while the second tap
    // comes.
    serve({ 'POST Pay/Game/Self': async () => { await held; return { code: 0 } } })
    const page = await open()
    const first = page.fnSubmit()
    // Lets the first submit get through its order and up to the held payment.
    await flush()
    // Awaited while the payment is still held, so this call has to return without waiting for the
    // first; otherwise the case would hang.
    await page.fnSubmit()
    answer()
    await first
    expect(sent('GameOrder')).toHaveLength(1)
    expect(sent('Pay/Game/Self')).toHaveLength(1)
    expect(mem.toasts()).toEqual(['订单支付成功'])
  })

  // The guard against a second tap covers only a submit still under way. Once the payment has been
  // refused, the next tap creates another order instead of paying the earlier one.
  it('creates a new order on every tap', async () => {
    serve({ 'POST Pay/Game/Self': { code: 1, msg: '余额不足' } })
    const page = await open()
    await page.fnSubmit()
    await page.fnSubmit()
    expect(sent('GameOrder')).toHaveLength(2)
  })

  it('shows the loading indicator through the order and its payment', async () => {
    const page = await open()
    // Empties the log, so that loading entries from opening the page are not counted.
    mem.log.length = 0
    await page.fnSubmit()
    // Two on and off pairs, one for the order and one for its payment.
    expect(mem.log.filter((e) => e.type === 'loading').map((e) => (e as { on: boolean }).on)).toEqual([true, false, true, false])
  })
})

// Gift-pack, mall and points orders with their payment, and the address book.
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, DEMO_ID, demoRows, expectRefusal, member } from './testing'

/**
 * Runs each test against a freshly built app, mostly over its routes and as one of the demo
 * members. The usual path creates an order, pays it by its Kid, then reads back the balance, the
 * ledger and the order. Refusal cases start from a valid request and change one field, and many
 * compare a snapshot of the tables before and after. The status codes tie the cases together: 0 is
 * unpaid, 1 paid, 2 shipped, 10 signed for and 9 cancelled. Ids are looked up in the demo rows,
 * not written into the tests.
 */
type App = Awaited<ReturnType<typeof build>>
/**
 * Turns the rows of the eight tables an order, a payment or an address may touch into one text,
 * sorted by their first column so that equal data gives equal text. It must be taken after the
 * setup steps of a test, or their own writes would show as a difference.
 */
const snapshot = (app: App) => JSON.stringify(['users', 'balance_items', 'orders', 'order_items', 'coupon_items', 'addresses', 'team_seats', 'team_entries']
  .map((t) => app.velmora.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()))

type Rows = ReturnType<typeof demoRows>
const INVITE = 'VM8888'

/** The newcomer's gift-pack order: the pack, to its default address, with the team's code. */
const giftOrder = (app: App) => {
  const d = demoRows(app)
  // The base that the refusal cases patch, so it has to be acceptable as it stands. CouponId 0
  // means no coupon, and the payable amount is then the full 399.
  return { Category: 'Game', Payment: 'SPNY', GoodsId: d.giftPack(), Quantity: 1, Invoice: 0, BuyerMessage: '', AddressId: d.defaultAddress(DEMO.newcomer), InviteCode: INVITE, CouponId: 0 }
}
/**
 * Reads the price over the route, so expected totals follow the demo data and are in the same unit
 * as TotalPayable.
 */
const priceOf = async (app: App, kid: number): Promise<number> => (await call(app, 'GET', 'Product/' + kid)).body.res_data.SalePrice

describe('gift pack', () => {
  it('checks the invitation code', async () => {
    const app = await build()
    expect((await call(app, 'GET', 'TeamUsers/CheckInviteCode/VM8888')).body.code).toBe(0)
    expectRefusal((await call(app, 'GET', 'TeamUsers/CheckInviteCode/NOPE00')).body, '邀请码不存在')
    // The space is encoded so that it reaches the service as a path segment; a blank code is
    // answered as missing, not as unknown.
    expectRefusal((await call(app, 'GET', 'TeamUsers/CheckInviteCode/' + encodeURIComponent(' '))).body, '请输入邀请码')
  })

  it('is bought with a coupon and paid from the balance; the member is activated and seated', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    const coupons = await me('GET', 'Coupon/CurrentItems', undefined, { NotPaging: 1, CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc' })
    // The order matters: the sort by amount puts the coupon of 50 first, and list_data[0] is the
    // one spent below.
    expect(coupons.body.list_data.map((c: any) => c.Amount)).toEqual([50, 30])
    const before = (await me('POST', 'Account/CurBalance')).body.res_data.SPNY
    expect(coupons.body.list_data[0].Kid).toBe(demoRows(app).largestCoupon(DEMO.newcomer))
    const created = await me('POST', 'GameOrder', { ...giftOrder(app), CouponId: coupons.body.list_data[0].Kid })
    expect(created.body.code).toBe(0)
    const order = created.body.res_data.order
    // 399 for the pack less the coupon of 50 gives 349. Creating the order moves no money, so its
    // status is still 0.
    expect(order).toMatchObject({ TotalPayable: 349, CouponAmount: 50, OrderStatus: 0, Category: 'Game' })
    expect((await me('POST', 'Pay/Game/Self', { OrderId: order.Kid })).body.code).toBe(0)

    // Balances come back as decimal yuan, so the difference is compared to two places and not bit
    // for bit.
    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBeCloseTo(before - 349, 2)
    const cur = (await me('POST', 'User/Current', { IncludeWallet: '0', IncludeOrder: '1' })).body.res_data
    expect(cur.user.IsActivation).toBe(1)
    // The payment has moved the order from unpaid to waiting for shipment, which is what this
    // counter shows.
    expect(cur.WaitShipping).toBe(1)
    const ledger = (await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 1, Category: 'SPNY' })).body.list_data[0]
    expect(ledger).toMatchObject({ Direction: -1, Amount: 349 })
    // Two coupons were usable before; the one spent on the order no longer counts, which leaves
    // the coupon of 30.
    expect((await me('GET', 'Coupon/CurrentItems', undefined, { NotPaging: 1, RowStatus: '0', Valid: '1' })).body.list_data).toHaveLength(1)
    const teams = (await me('POST', 'Team/CurrentV2')).body.res_data
    const team = app.velmora.team.byInviteCode(INVITE)!.Kid
    expect(teams).toEqual([expect.objectContaining({ Category: 'A', TeamId: team })])
    const seats = (await me('POST', 'Team/CurTeamUsers/' + team)).body.res_data.DetailUsers
    // The seat list covers the whole team, so the member's own seat is picked out by IsCurrent;
    // exactly one may carry it.
    expect(seats.filter((s: any) => s.IsCurrent === 1)).toEqual([expect.objectContaining({ Lev: 4, UserId: DEMO_ID.newcomer })])
    // a second gift pack is refused
    expectRefusal((await me('POST', 'GameOrder', giftOrder(app))).body, '您暂时不能重复购买')
  })

  it.each([
    ['without an address', () => ({ AddressId: 0 }), '请选择收货地址'],
    ['with another member\'s address', (d: Rows) => ({ AddressId: d.defaultAddress(DEMO.member) }), '收货地址不存在'],
    ['with an unknown invitation code', () => ({ InviteCode: 'XX0000' }), '邀请码不存在'],
    ['without an invitation code', () => ({ InviteCode: '' }), '请输入邀请码'],
    ['with another member\'s coupon', (d: Rows) => ({ CouponId: d.largestCoupon(DEMO.member) }), '优惠券不存在'],
    ['with an expired coupon', (d: Rows) => ({ CouponId: d.expiredCoupon(DEMO.newcomer) }), '优惠券已使用或已过期'],
    ['for a product that is not the gift pack', (d: Rows) => ({ GoodsId: d.product(3) }), '礼包不存在或已下架'],
    ['with a quantity of 2', () => ({ Quantity: 2 }), '数量超出范围'],
    ['with an oversized remark', () => ({ BuyerMessage: '好'.repeat(201) }), '备注信息过长'],
    ['with a fractional quantity', () => ({ Quantity: 1.5 }), '数量格式不正确'],
  ])('refuses an order %s and writes nothing', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    // Taken after the sign-in, so that only the refused order could make a difference.
    const before = snapshot(app)
    // The patch is spread last and replaces a single field of an order that would otherwise pass,
    // so the refusal can only come from that field. Patches are functions because some need ids
    // from this test's own database.
    const r = await me('POST', 'GameOrder', { ...giftOrder(app), ...patch(demoRows(app)) })
    expectRefusal(r.body, msg)
    expect(snapshot(app)).toBe(before)
  })

  it('20 concurrent payments of one order: exactly one succeeds and the balance moves once', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    const order = (await me('POST', 'GameOrder', giftOrder(app))).body.res_data.order
    const before = (await me('POST', 'Account/CurBalance')).body.res_data.SPNY
    // The requests are started together and not awaited one by one, so they overlap in the
    // service. A payment that checked the status and set it in separate, interruptible steps could
    // succeed more than once.
    const results = await Promise.all(Array.from({ length: 20 }, () => me('POST', 'Pay/Game/Self', { OrderId: order.Kid })))
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBeCloseTo(before - 399, 2)
    // The balance alone would not reveal a ledger entry written twice, so the entries that refer
    // to this order are counted as well.
    const rows = app.velmora.db.prepare("SELECT COUNT(*) AS n FROM balance_items WHERE RefType = 'Order' AND RefId = ?").get(order.Kid) as any
    expect(rows.n).toBe(1)
  })

  it('two orders against one balance: the second payment is refused', async () => {
    const app = await build()
    // The column holds cents: 40000 is 400 yuan, enough for one pack at 399 but not for two.
    app.velmora.db.prepare('UPDATE users SET SPNY = 40000 WHERE Kid = ?').run(DEMO_ID.newcomer)
    const me = await member(app, DEMO.newcomer)
    const a = (await me('POST', 'GameOrder', giftOrder(app))).body.res_data.order
    // A second order is accepted as long as the first is unpaid; the refusal of a repeat purchase
    // in the test above comes after a payment. That is how two payable orders can compete for one
    // balance.
    const b = (await me('POST', 'GameOrder', giftOrder(app))).body.res_data.order
    const [ra, rb] = await Promise.all([me('POST', 'Pay/Game/Self', { OrderId: a.Kid }), me('POST', 'Pay/Game/Self', { OrderId: b.Kid })])
    expect([ra.body.code, rb.body.code].filter((c) => c === 0)).toHaveLength(1)
    // 400 - 399 leaves 1. Which of the two payments wins is left open, and a balance of -398 would
    // mean both went through.
    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBe(1)
  })
})

describe('mall and points orders', () => {
  it('pays a mall order from the balance and a points order with points', async () => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    // Product kind 3 is paid in money and kind 4 in points. The requests below name no category:
    // the service takes Mall or Point from the product.
    const [address, goods, reward] = [d.defaultAddress(DEMO.member), d.product(3), d.product(4)]
    const [price, cost] = [await priceOf(app, goods), await priceOf(app, reward)]
    const before = (await me('POST', 'Account/CurBalance')).body.res_data
    const mall = (await me('POST', 'Order', { AddressId: address, GoodsId: goods, Quantity: 2, BuyerMessage: '放门口' })).body.res_data.order
    expect(mall).toMatchObject({ Category: 'Mall', TotalPayable: price * 2, OrderStatus: 0 })
    const points = (await me('POST', 'Order', { AddressId: address, GoodsId: reward, Quantity: 3, BuyerMessage: '' })).body.res_data.order
    expect(points).toMatchObject({ Category: 'Point', TotalPayable: cost * 3 })
    expect((await me('POST', 'Pay/MallOrder/' + mall.Kid)).body.code).toBe(0)
    expect((await me('POST', 'Pay/MallOrder/' + points.Kid)).body.code).toBe(0)
    const after = (await me('POST', 'Account/CurBalance')).body.res_data
    expect(after.SPNY).toBeCloseTo(before.SPNY - price * 2, 2)
    // Points are whole numbers and can be compared exactly, unlike the yuan balance above.
    expect(after.Point).toBe(before.Point - cost * 3)
    const detail = (await me('GET', 'Order/' + mall.Kid)).body.res_data
    expect(detail).toMatchObject({ OrderStatus: 1, BuyerMessage: '放门口', Consignee: '林晓', FullAddress: expect.stringContaining('江苏省 常州市 金坛市') })
    const items = (await me('GET', 'OrderItems', undefined, { NotPaging: 1, OrderId: String(mall.Kid) })).body.list_data
    expect(items).toEqual([expect.objectContaining({ ProductId: goods, Quantity: 2, SalePrice: price, GoodsPic: expect.stringMatching(/^\/upload\//) })])
    // A repeated payment is refused by the status of the order, so it cannot take the money twice.
    expectRefusal((await me('POST', 'Pay/MallOrder/' + mall.Kid)).body, '订单已支付或已关闭')
  })

  it('refuses a points order beyond the points balance', async () => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    // Creating the order succeeds although the points do not cover it, since the balance is
    // checked at payment. The snapshot comes after this line because the order itself is a write.
    const o = (await me('POST', 'Order', { AddressId: d.defaultAddress(DEMO.member), GoodsId: d.product(4, true), Quantity: 5, BuyerMessage: '' })).body.res_data.order
    const before = snapshot(app)
    expect((await me('POST', 'Pay/MallOrder/' + o.Kid)).body.msg).toBe('积分不足')
    expect(snapshot(app)).toBe(before)
  })

  it.each([
    ['a quantity of 100', () => ({ Quantity: 100 }), '数量超出范围'],
    ['a quantity of 0', () => ({ Quantity: 0 }), '数量超出范围'],
    ['a product off the shelf', (d: Rows) => ({ GoodsId: d.offShelfProduct() }), '商品已下架'],
    ['the gift pack', (d: Rows) => ({ GoodsId: d.giftPack() }), '商品不存在'],
    ['no address', () => ({ AddressId: 0 }), '请选择收货地址'],
  ])('refuses an order with %s', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    // The patch comes last and overrides one field. Quantities of 0 and 100 lie just outside the
    // accepted range, while the orders above pass with 2, 3 and 5.
    const order = { AddressId: d.defaultAddress(DEMO.member), GoodsId: d.product(3), Quantity: 1, BuyerMessage: '', ...patch(d) }
    expectRefusal((await me('POST', 'Order', order)).body, msg)
  })

  it('lists orders by status with their goods, and counts every status', async () => {
    const app = await build()
    const me = await member(app)
    // An empty status means no filter. With 12 orders and a page size of 10, the first page holds
    // 10 and the second the other 2.
    const all = await me('POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '' })
    expect(all.body.list_data).toHaveLength(10)
    expect(all.body.record_count).toBe(12)
    // Both pages are joined before the statuses are collected, as the first page alone need not
    // contain all five.
    expect(new Set(all.body.list_data.concat((await me('POST', 'Order/Current/List', { PageIndex: 2, PageSize: 10, OrderStatus: '' })).body.list_data).map((o: any) => o.OrderStatus))).toEqual(new Set([0, 1, 2, 9, 10]))
    const unpaid = await me('POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '0' })
    expect(unpaid.body.list_data.every((o: any) => o.OrderStatus === 0 && o.Child.length > 0)).toBe(true)
    const giftPack = demoRows(app).order(DEMO.member, 10, 'Game')
    expect((await me('GET', 'Order/' + giftPack)).body.res_data).toMatchObject({ Category: 'Game', CouponAmount: 50, TotalPayable: 349 })
  })

  it('cancels only while unpaid and signs only while shipped', async () => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    // Looks up one order of the member for each status, in the order of the names on the left.
    const [unpaid, paid, shipped, cancelled] = [0, 1, 2, 9].map((status) => d.order(DEMO.member, status))
    expect((await me('POST', 'Order/Current/Cancel/' + unpaid)).body.code).toBe(0)
    expect((await me('GET', 'Order/' + unpaid)).body.res_data.OrderStatus).toBe(9)
    // The first cancel moved the order from 0 to 9, so the same request now meets a cancelled
    // order and is refused.
    expectRefusal((await me('POST', 'Order/Current/Cancel/' + unpaid)).body, '只有待付款的订单可以取消')
    expectRefusal((await me('POST', 'Order/Current/Cancel/' + paid)).body, '只有待付款的订单可以取消')
    expectRefusal((await me('POST', 'Order/Current/OrderSign/' + paid)).body, '只有待收货的订单可以签收')
    expect((await me('POST', 'Order/Current/OrderSign/' + shipped)).body.code).toBe(0)
    // Signing takes a shipped order from 2 to 10.
    expect((await me('GET', 'Order/' + shipped)).body.res_data.OrderStatus).toBe(10)
    expectRefusal((await me('POST', 'Pay/MallOrder/' + cancelled)).body, '订单已支付或已关闭')
  })

  // Each list holds the four statuses from which the step is not allowed: cancelling needs 0 and
  // signing needs 2, so those are left out.
  it.each([
    ['cancel', 'Order/Current/Cancel/', [1, 2, 9, 10], '只有待付款的订单可以取消'],
    ['sign', 'Order/Current/OrderSign/', [0, 1, 9, 10], '只有待收货的订单可以签收'],
  ] as const)('a %s in any other status is refused and writes nothing', async (_l, path, statuses, msg) => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    const before = snapshot(app)
    for (const status of statuses) expectRefusal((await me('POST', path + d.order(DEMO.member, status))).body, msg)
    // One comparison after the loop covers the four refusals together, since none of them may
    // write.
    expect(snapshot(app)).toBe(before)
  })

  it('a points order moves points only: twice the price for two, the balance and its ledger untouched', async () => {
    const app = await build()
    const me = await member(app)
    const d = demoRows(app)
    const reward = d.product(4)
    const cost = await priceOf(app, reward)
    // pluck() returns the bare count instead of a row object. The rows are counted per kind of
    // balance, so an entry booked to the wrong kind shows up.
    const ledger = (kind: string) => app.velmora.db.prepare('SELECT COUNT(*) AS n FROM balance_items WHERE UserId = ? AND Category = ?').pluck().get(DEMO_ID.member, kind) as number
    const before = { balance: (await me('POST', 'Account/CurBalance')).body.res_data, spnyRows: ledger('SPNY'), pointRows: ledger('Point') }
    const o = (await me('POST', 'Order', { AddressId: d.defaultAddress(DEMO.member), GoodsId: reward, Quantity: 2, BuyerMessage: '' })).body.res_data.order
    expect(o).toMatchObject({ Category: 'Point', Payment: 'Point', TotalPayable: cost * 2 })
    expect((await me('POST', 'Pay/MallOrder/' + o.Kid)).body.code).toBe(0)
    const after = (await me('POST', 'Account/CurBalance')).body.res_data
    expect([after.SPNY, after.SPNYLock, after.Point]).toEqual([before.balance.SPNY, before.balance.SPNYLock, before.balance.Point - cost * 2])
    // One payment writes one points entry whatever the quantity: two items add a single row, and
    // the money ledger keeps its length.
    expect([ledger('SPNY'), ledger('Point')]).toEqual([before.spnyRows, before.pointRows + 1])
  })

  it('ships a paid order on the service side (demo), which the member then signs', async () => {
    // The demo setting is needed for the /dev/ routes to answer.
    const app = await build({ demo: true })
    const me = await member(app)
    // Sent without a member's token, as shipping is the service's side of the order and not an
    // action of the member.
    const ship = (Kid: number) => app.inject({ method: 'POST', url: '/dev/ship-order', payload: { Kid } }).then((r) => r.json())
    const [unpaid, paid] = [0, 1].map((status) => demoRows(app).order(DEMO.member, status))
    // An unpaid order cannot skip ahead: shipping starts from status 1 only, and the paid order
    // then goes to 2 and, once signed, to 10.
    expectRefusal(await ship(unpaid), '只有待发货的订单可以发货')
    expect((await ship(paid)).code).toBe(0)
    expect((await me('GET', 'Order/' + paid)).body.res_data).toMatchObject({ OrderStatus: 2, ExpressCompany: '顺丰速运' })
    expect((await me('POST', 'Order/Current/OrderSign/' + paid)).body.code).toBe(0)
  })

  it('gives another member\'s order to nobody', async () => {
    const app = await build()
    const other = await member(app, DEMO.second)
    const d = demoRows(app)
    // The statuses are chosen so that the owner could cancel, sign or pay these orders. A refusal
    // therefore comes from the ownership and not from the status.
    const [gift, unpaid, shipped] = [d.order(DEMO.member, 10, 'Game'), d.order(DEMO.member, 0), d.order(DEMO.member, 2)]
    const before = snapshot(app)
    for (const [m, p] of [['GET', 'Order/' + gift], ['POST', 'Order/Current/Cancel/' + unpaid], ['POST', 'Order/Current/OrderSign/' + shipped], ['POST', 'Pay/MallOrder/' + unpaid]] as const) {
      const r = await other(m, p)
      expectRefusal(r.body, '订单不存在')
      expect(r.body.res_data).toBeUndefined()
    }
    expectRefusal((await other('GET', 'OrderItems', undefined, { NotPaging: 1, OrderId: String(gift) })).body, '订单不存在')
    // This gift order is already completed, yet the answer is that it does not exist. The owner is
    // checked before the status, so a stranger does not learn how far the order has come.
    expectRefusal((await other('POST', 'Pay/Game/Self', { OrderId: gift })).body, '订单不存在')
    expect(snapshot(app)).toBe(before)
  })
})

describe('addresses', () => {
  // A valid address that the refusal cases patch. Kid 0 asks for a new address, while the Kid of
  // an existing one changes that address. Only region codes are sent; the names come from the
  // service.
  const addr = { Kid: 0, Consignee: '林晓', Mobile: '13800000001', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402', DetailedAddress: '东门大街1号', IsDefault: 1 }

  it('composes the names from the region codes and keeps one default', async () => {
    const app = await build()
    const me = await member(app)
    expect((await me('POST', 'UserAddress/Current', addr)).body.code).toBe(0)
    const list = (await me('POST', 'UserAddress/Current/List', { PageIndex: 1, PageSize: 10 })).body
    // The member had three addresses, so the new one makes four.
    expect(list.record_count).toBe(4)
    // The new address asked to be the default, so the flag must have left the earlier one; two
    // defaults would leave it open which one an order form should offer.
    expect(list.list_data.filter((a: any) => a.IsDefault === 1)).toHaveLength(1)
    const created = list.list_data.find((a: any) => a.DetailedAddress === '东门大街1号')
    expect(created).toMatchObject({ IsDefault: 1, FullAddress: '江苏省 常州市 金坛市 东门大街1号' })
    const one = (await me('GET', 'UserAddress/' + created.Kid)).body.res_data
    expect(one).toMatchObject({ ProvinceName: '江苏省', CityName: '常州市', DistrictName: '金坛市', ProvinceCode: 'P17' })
    expect((await me('POST', 'UserAddress/Current', { ...addr, Kid: created.Kid, DetailedAddress: '西门2号', IsDefault: 0 })).body.code).toBe(0)
    expect((await me('GET', 'UserAddress/' + created.Kid)).body.res_data.DetailedAddress).toBe('西门2号')
  })

  // Each region code must belong to the one above it, so a real code under the wrong parent is
  // refused like an unknown one. The malformed province code has seven characters and already
  // fails on its length.
  it.each([
    ['a district outside the city', () => ({ DistrictCode: 'D0001' }), '所在地区不正确'],
    ['a city outside the province', () => ({ CityCode: 'C001' }), '所在地区不正确'],
    ['an unknown code', () => ({ DistrictCode: 'D9999' }), '所在地区不正确'],
    ['a code of the wrong form', () => ({ ProvinceCode: "P17' --" }), '省份过长'],
    ['an empty name', () => ({ Consignee: '' }), '请输入收货人姓名'],
    ['an overlong detail', () => ({ DetailedAddress: '路'.repeat(201) }), '详细地址过长'],
    ['another member\'s address', (d: Rows) => ({ Kid: d.defaultAddress(DEMO.newcomer) }), '收货地址不存在'],
    ['a default flag of 2', () => ({ IsDefault: 2 }), '默认地址格式不正确'],
  ])('refuses %s and writes nothing', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app)
    const before = snapshot(app)
    // The unpatched address is saved successfully in the test above, so the changed field alone
    // explains the refusal.
    expectRefusal((await me('POST', 'UserAddress/Current', { ...addr, ...patch(demoRows(app)) })).body, msg)
    expect(snapshot(app)).toBe(before)
  })

  it('keeps another member\'s address private', async () => {
    const app = await build()
    const me = await member(app)
    // The address exists in the demo data, but the answer says it does not, so its id reveals
    // nothing to another member.
    expectRefusal((await me('GET', 'UserAddress/' + demoRows(app).defaultAddress(DEMO.newcomer))).body, '收货地址不存在')
  })
})

// Gift-pack, mall and points orders with their payment, and the address book.
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, member } from './testing'

type App = Awaited<ReturnType<typeof build>>
const snapshot = (app: App) => JSON.stringify(['users', 'balance_items', 'orders', 'order_items', 'coupon_items', 'addresses', 'team_seats', 'team_entries']
  .map((t) => app.velmora.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()))

const gift = { Category: 'Game', Payment: 'SPNY', GoodsId: 1, Quantity: 1, Invoice: 0, BuyerMessage: '', AddressId: 4, InviteCode: 'VM8888', CouponId: 0 }

describe('gift pack', () => {
  it('checks the invitation code', async () => {
    const app = await build()
    expect((await call(app, 'GET', 'TeamUsers/CheckInviteCode/VM8888')).body.code).toBe(0)
    expect((await call(app, 'GET', 'TeamUsers/CheckInviteCode/NOPE00')).body.code).not.toBe(0)
    expect((await call(app, 'GET', 'TeamUsers/CheckInviteCode/' + encodeURIComponent(' '))).body.code).not.toBe(0)
  })

  it('is bought with a coupon and paid from the balance; the member is activated and seated', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    const coupons = await me('GET', 'Coupon/CurrentItems', undefined, { NotPaging: 1, CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc' })
    expect(coupons.body.list_data.map((c: any) => c.Amount)).toEqual([50, 30])
    const before = (await me('POST', 'Account/CurBalance')).body.res_data.SPNY
    const created = await me('POST', 'GameOrder', { ...gift, CouponId: coupons.body.list_data[0].Kid })
    expect(created.body.code).toBe(0)
    const order = created.body.res_data.order
    expect(order).toMatchObject({ TotalPayable: 349, CouponAmount: 50, OrderStatus: 0, Category: 'Game' })
    expect((await me('POST', 'Pay/Game/Self', { OrderId: order.Kid })).body.code).toBe(0)

    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBeCloseTo(before - 349, 2)
    const cur = (await me('POST', 'User/Current', { IncludeWallet: '0', IncludeOrder: '1' })).body.res_data
    expect(cur.user.IsActivation).toBe(1)
    expect(cur.WaitShipping).toBe(1)
    const ledger = (await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 1, Category: 'SPNY' })).body.list_data[0]
    expect(ledger).toMatchObject({ Direction: -1, Amount: 349 })
    expect((await me('GET', 'Coupon/CurrentItems', undefined, { NotPaging: 1, RowStatus: '0', Valid: '1' })).body.list_data).toHaveLength(1)
    const teams = (await me('POST', 'Team/CurrentV2')).body.res_data
    expect(teams).toEqual([expect.objectContaining({ Category: 'A', TeamId: 1 })])
    const seats = (await me('POST', 'Team/CurTeamUsers/1')).body.res_data.DetailUsers
    expect(seats.filter((s: any) => s.IsCurrent === 1)).toEqual([expect.objectContaining({ Lev: 4, UserId: 10002 })])
    // a second gift pack is refused
    expect((await me('POST', 'GameOrder', gift)).body.msg).toBe('您暂时不能重复购买')
  })

  it.each([
    ['without an address', { AddressId: 0 }],
    ['with another member\'s address', { AddressId: 1 }],
    ['with an unknown invitation code', { InviteCode: 'XX0000' }],
    ['without an invitation code', { InviteCode: '' }],
    ['with another member\'s coupon', { CouponId: 2 }],
    ['with an expired coupon', { CouponId: 7 }],
    ['for a product that is not the gift pack', { GoodsId: 101 }],
    ['with a quantity of 2', { Quantity: 2 }],
    ['with an oversized remark', { BuyerMessage: '好'.repeat(201) }],
    ['with a fractional quantity', { Quantity: 1.5 }],
  ])('refuses an order %s and writes nothing', async (_l, patch) => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    const before = snapshot(app)
    const r = await me('POST', 'GameOrder', { ...gift, ...patch })
    expect(r.body.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  it('20 concurrent payments of one order: exactly one succeeds and the balance moves once', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    const order = (await me('POST', 'GameOrder', gift)).body.res_data.order
    const before = (await me('POST', 'Account/CurBalance')).body.res_data.SPNY
    const results = await Promise.all(Array.from({ length: 20 }, () => me('POST', 'Pay/Game/Self', { OrderId: order.Kid })))
    expect(results.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBeCloseTo(before - 399, 2)
    const rows = app.velmora.db.prepare("SELECT COUNT(*) AS n FROM balance_items WHERE RefType = 'Order' AND RefId = ?").get(order.Kid) as any
    expect(rows.n).toBe(1)
  })

  it('two orders against one balance: the second payment is refused', async () => {
    const app = await build()
    app.velmora.db.prepare('UPDATE users SET SPNY = 40000 WHERE Kid = 10002').run()
    const me = await member(app, DEMO.newcomer)
    const a = (await me('POST', 'GameOrder', gift)).body.res_data.order
    const b = (await me('POST', 'GameOrder', gift)).body.res_data.order
    const [ra, rb] = await Promise.all([me('POST', 'Pay/Game/Self', { OrderId: a.Kid }), me('POST', 'Pay/Game/Self', { OrderId: b.Kid })])
    expect([ra.body.code, rb.body.code].filter((c) => c === 0)).toHaveLength(1)
    expect((await me('POST', 'Account/CurBalance')).body.res_data.SPNY).toBe(1)
  })
})

describe('mall and points orders', () => {
  it('pays a mall order from the balance and a points order with points', async () => {
    const app = await build()
    const me = await member(app)
    const before = (await me('POST', 'Account/CurBalance')).body.res_data
    const mall = (await me('POST', 'Order', { AddressId: 1, GoodsId: 101, Quantity: 2, BuyerMessage: '放门口' })).body.res_data.order
    expect(mall).toMatchObject({ Category: 'Mall', TotalPayable: 118, OrderStatus: 0 })
    const points = (await me('POST', 'Order', { AddressId: 1, GoodsId: 201, Quantity: 3, BuyerMessage: '' })).body.res_data.order
    expect(points).toMatchObject({ Category: 'Point', TotalPayable: 900 })
    expect((await me('POST', 'Pay/MallOrder/' + mall.Kid)).body.code).toBe(0)
    expect((await me('POST', 'Pay/MallOrder/' + points.Kid)).body.code).toBe(0)
    const after = (await me('POST', 'Account/CurBalance')).body.res_data
    expect(after.SPNY).toBeCloseTo(before.SPNY - 118, 2)
    expect(after.Point).toBe(before.Point - 900)
    const detail = (await me('GET', 'Order/' + mall.Kid)).body.res_data
    expect(detail).toMatchObject({ OrderStatus: 1, BuyerMessage: '放门口', Consignee: '林晓', FullAddress: expect.stringContaining('江苏省 常州市 金坛市') })
    const items = (await me('GET', 'OrderItems', undefined, { NotPaging: 1, OrderId: String(mall.Kid) })).body.list_data
    expect(items).toEqual([expect.objectContaining({ ProductId: 101, Quantity: 2, SalePrice: 59, GoodsPic: expect.stringMatching(/^\/upload\//) })])
    expect((await me('POST', 'Pay/MallOrder/' + mall.Kid)).body.code).not.toBe(0)
  })

  it('refuses a points order beyond the points balance', async () => {
    const app = await build()
    const me = await member(app)
    const o = (await me('POST', 'Order', { AddressId: 1, GoodsId: 212, Quantity: 5, BuyerMessage: '' })).body.res_data.order
    const before = snapshot(app)
    expect((await me('POST', 'Pay/MallOrder/' + o.Kid)).body.msg).toBe('积分不足')
    expect(snapshot(app)).toBe(before)
  })

  it.each([
    ['a quantity of 100', { Quantity: 100 }],
    ['a quantity of 0', { Quantity: 0 }],
    ['a product off the shelf', { GoodsId: 124 }],
    ['the gift pack', { GoodsId: 1 }],
    ['no address', { AddressId: 0 }],
  ])('refuses an order with %s', async (_l, patch) => {
    const app = await build()
    const me = await member(app)
    expect((await me('POST', 'Order', { AddressId: 1, GoodsId: 101, Quantity: 1, BuyerMessage: '', ...patch })).body.code).not.toBe(0)
  })

  it('lists orders by status with their goods, and counts every status', async () => {
    const app = await build()
    const me = await member(app)
    const all = await me('POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '' })
    expect(all.body.list_data).toHaveLength(10)
    expect(all.body.record_count).toBe(12)
    expect(new Set(all.body.list_data.concat((await me('POST', 'Order/Current/List', { PageIndex: 2, PageSize: 10, OrderStatus: '' })).body.list_data).map((o: any) => o.OrderStatus))).toEqual(new Set([0, 1, 2, 9, 10]))
    const unpaid = await me('POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '0' })
    expect(unpaid.body.list_data.every((o: any) => o.OrderStatus === 0 && o.Child.length > 0)).toBe(true)
    expect((await me('GET', 'Order/1')).body.res_data).toMatchObject({ Category: 'Game', CouponAmount: 50, TotalPayable: 349 })
  })

  it('cancels only while unpaid and signs only while shipped', async () => {
    const app = await build()
    const me = await member(app)
    expect((await me('POST', 'Order/Current/Cancel/5')).body.code).toBe(0)
    expect((await me('GET', 'Order/5')).body.res_data.OrderStatus).toBe(9)
    expect((await me('POST', 'Order/Current/Cancel/5')).body.code).not.toBe(0)
    expect((await me('POST', 'Order/Current/Cancel/2')).body.code).not.toBe(0) // paid
    expect((await me('POST', 'Order/Current/OrderSign/2')).body.code).not.toBe(0) // not shipped yet
    expect((await me('POST', 'Order/Current/OrderSign/3')).body.code).toBe(0)
    expect((await me('GET', 'Order/3')).body.res_data.OrderStatus).toBe(10)
    expect((await me('POST', 'Pay/MallOrder/8')).body.code).not.toBe(0) // closed
  })

  it('ships a paid order on the service side (demo), which the member then signs', async () => {
    const app = await build({ demo: true })
    const me = await member(app)
    const ship = (Kid: number) => app.inject({ method: 'POST', url: '/dev/ship-order', payload: { Kid } }).then((r) => r.json())
    expect((await ship(5)).code).not.toBe(0) // unpaid
    expect((await ship(2)).code).toBe(0)
    expect((await me('GET', 'Order/2')).body.res_data).toMatchObject({ OrderStatus: 2, ExpressCompany: '顺丰速运' })
    expect((await me('POST', 'Order/Current/OrderSign/2')).body.code).toBe(0)
  })

  it('gives another member\'s order to nobody', async () => {
    const app = await build()
    const other = await member(app, DEMO.second)
    const before = snapshot(app)
    for (const [m, p] of [['GET', 'Order/1'], ['POST', 'Order/Current/Cancel/5'], ['POST', 'Order/Current/OrderSign/3'], ['POST', 'Pay/MallOrder/5']] as const) {
      const r = await other(m, p)
      expect(r.body.code).not.toBe(0)
      expect(r.body.res_data).toBeUndefined()
    }
    expect((await other('GET', 'OrderItems', undefined, { NotPaging: 1, OrderId: '1' })).body.code).not.toBe(0)
    expect((await other('POST', 'Pay/Game/Self', { OrderId: 1 })).body.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })
})

describe('addresses', () => {
  const addr = { Kid: 0, Consignee: '林晓', Mobile: '13800000001', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402', DetailedAddress: '东门大街1号', IsDefault: 1 }

  it('composes the names from the region codes and keeps one default', async () => {
    const app = await build()
    const me = await member(app)
    expect((await me('POST', 'UserAddress/Current', addr)).body.code).toBe(0)
    const list = (await me('POST', 'UserAddress/Current/List', { PageIndex: 1, PageSize: 10 })).body
    expect(list.record_count).toBe(4)
    expect(list.list_data.filter((a: any) => a.IsDefault === 1)).toHaveLength(1)
    const created = list.list_data.find((a: any) => a.DetailedAddress === '东门大街1号')
    expect(created).toMatchObject({ IsDefault: 1, FullAddress: '江苏省 常州市 金坛市 东门大街1号' })
    const one = (await me('GET', 'UserAddress/' + created.Kid)).body.res_data
    expect(one).toMatchObject({ ProvinceName: '江苏省', CityName: '常州市', DistrictName: '金坛市', ProvinceCode: 'P17' })
    expect((await me('POST', 'UserAddress/Current', { ...addr, Kid: created.Kid, DetailedAddress: '西门2号', IsDefault: 0 })).body.code).toBe(0)
    expect((await me('GET', 'UserAddress/' + created.Kid)).body.res_data.DetailedAddress).toBe('西门2号')
  })

  it.each([
    ['a district outside the city', { DistrictCode: 'D0001' }],
    ['a city outside the province', { CityCode: 'C001' }],
    ['an unknown code', { DistrictCode: 'D9999' }],
    ['a code of the wrong form', { ProvinceCode: "P17' --" }],
    ['an empty name', { Consignee: '' }],
    ['an overlong detail', { DetailedAddress: '路'.repeat(201) }],
    ['another member\'s address', { Kid: 4 }],
    ['a default flag of 2', { IsDefault: 2 }],
  ])('refuses %s and writes nothing', async (_l, patch) => {
    const app = await build()
    const me = await member(app)
    const before = snapshot(app)
    expect((await me('POST', 'UserAddress/Current', { ...addr, ...patch })).body.code).not.toBe(0)
    expect(snapshot(app)).toBe(before)
  })

  it('keeps another member\'s address private', async () => {
    const app = await build()
    const me = await member(app)
    expect((await me('GET', 'UserAddress/4')).body.code).not.toBe(0)
  })
})

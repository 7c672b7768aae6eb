// Gift-pack, mall and points orders, their payment, and the member's addresses.
import type { Ctx, Handlers } from '../context'
import type { Address, Order, OrderItem, OrderWithItems } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { yuan } from '../lib/time'
import { flag, idSegment, int, paging, record, str } from '../lib/validate'
import { productById } from './shop'
import { seatNewMember, teamByInviteCode } from './team'

/** An order as stored: amounts in cents (points for points orders). */
type OrderRow = Order
type OrderItemRow = OrderItem
/**
 * FullAddress is not a stored column; addressOut builds it from the region names and the detail
 * each time a row goes out.
 */
type AddressRow = Omit<Address, 'FullAddress'>

/**
 * The pattern is anchored and needs at least one character, so an empty code never matches.
 */
const INVITE = /^[A-Za-z0-9]{1,32}$/

/** Amounts of points orders are whole points; the others are cents shown in yuan. */
const amountOf = (o: { Category: string }) => (o.Category === 'Point' ? (v: number) => v : yuan)

/**
 * Columns are named one by one, so a column added to the table does not reach the client until it
 * is added here. Coupon amounts are cents in every category, hence yuan and not m.
 */
function orderOut(o: OrderRow): Order {
  const m = amountOf(o)
  return {
    Kid: o.Kid, OrderNo: o.OrderNo, UserId: o.UserId, Category: o.Category, Payment: o.Payment, OrderStatus: o.OrderStatus,
    OrderDate: o.OrderDate, PayDate: o.PayDate,
    TotalAmount: m(o.TotalAmount), CouponAmount: yuan(o.CouponAmount), CouponItemId: o.CouponItemId, TotalPayable: m(o.TotalPayable),
    AddressId: o.AddressId, Consignee: o.Consignee, Mobile: o.Mobile, FullAddress: o.FullAddress,
    BuyerMessage: o.BuyerMessage, Invoice: o.Invoice, InviteCode: o.InviteCode,
    ExpressCompany: o.ExpressCompany, TrackingNnumber: o.TrackingNnumber,
  }
}

/**
 * An item row does not say whether its price is cents or points; the category of its order
 * decides. That is why the whole order is passed and not just its id. Ownership is the caller's
 * job: pass a row already selected by user id.
 */
function itemsOf(ctx: Ctx, o: OrderRow): OrderItem[] {
  const m = amountOf(o)
  return (ctx.db.prepare('SELECT * FROM order_items WHERE OrderId = ? ORDER BY Kid').all(o.Kid) as OrderItemRow[])
    .map((i) => ({
      Kid: i.Kid, OrderId: i.OrderId, ProductId: i.ProductId, GoodsName: i.GoodsName, GoodsPic: i.GoodsPic,
      SpecName: i.SpecName, SalePrice: m(i.SalePrice), Quantity: i.Quantity, PdType: i.PdType,
    }))
}

const withItems = (ctx: Ctx, o: OrderRow): OrderWithItems => ({ ...orderOut(o), Child: itemsOf(ctx, o) })

function addressOut(a: AddressRow): Address {
  return {
    Kid: a.Kid, UserId: a.UserId, Consignee: a.Consignee, Mobile: a.Mobile,
    ProvinceCode: a.ProvinceCode, CityCode: a.CityCode, DistrictCode: a.DistrictCode,
    ProvinceName: a.ProvinceName, CityName: a.CityName, DistrictName: a.DistrictName,
    DetailedAddress: a.DetailedAddress, IsDefault: a.IsDefault, FullAddress: fullAddress(a),
  }
}

/**
 * An unknown id and another member's order get the same answer, so the reply does not tell which
 * ids exist. The non-null assertion relies on refuse not returning.
 */
function ownOrder(ctx: Ctx, id: number, userId: number): OrderRow {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE Kid = ? AND UserId = ?').get(id, userId) as OrderRow | undefined
  if (!o) refuse('订单不存在')
  return o!
}

/**
 * Order handlers accept 0 as an address id, so an address that was not chosen gets its own message
 * here instead of being reported as missing.
 */
function ownAddress(ctx: Ctx, id: number, userId: number) {
  if (id <= 0) refuse('请选择收货地址')
  const a = ctx.db.prepare('SELECT * FROM addresses WHERE Kid = ? AND UserId = ?').get(id, userId) as AddressRow | undefined
  if (!a) refuse('收货地址不存在')
  return a!
}

export const fullAddress = (a: Pick<AddressRow, 'ProvinceName' | 'CityName' | 'DistrictName' | 'DetailedAddress'>) => `${a.ProvinceName} ${a.CityName} ${a.DistrictName} ${a.DetailedAddress}`

/**
 * The first eight digits of the date, then the next id padded to six digits: a highest Kid of 41
 * gives the suffix 000042, an empty table 000001, and ids above 999999 simply make the number
 * longer. Call it in the transaction that inserts the order, so that the id it reads and the row
 * that follows belong together.
 */
function newOrderNo(ctx: Ctx): string {
  const n = (ctx.db.prepare('SELECT COALESCE(MAX(Kid), 0) + 1 AS n FROM orders').get() as { n: number }).n
  return ctx.date().replace(/\D/g, '').slice(0, 8) + String(n).padStart(6, '0')
}

/**
 * The keys of o become column names in the SQL text, so they must be literals in the calling code,
 * never request fields; the values are bound. Columns left out take the table's defaults, as the
 * coupon and invoice ones do for mall orders. Run it inside a transaction, or a failing second
 * insert leaves an order without its item.
 */
function insertOrder(ctx: Ctx, o: Record<string, unknown>, item: Record<string, unknown>): number {
  const cols = Object.keys(o)
  // The driver may give the row id as a bigint, so it is converted to a number.
  const id = Number(ctx.db.prepare(`INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
    .run(...cols.map((c) => o[c])).lastInsertRowid)
  ctx.db.prepare('INSERT INTO order_items (OrderId, ProductId, GoodsName, GoodsPic, SpecName, SalePrice, Quantity, PdType) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, item.ProductId, item.GoodsName, item.GoodsPic, item.SpecName, item.SalePrice, item.Quantity, item.PdType)
  return id
}

/** Moves an order from one status to the next; false when it was no longer in `from`. */
const step = (ctx: Ctx, id: number, from: number, to: number) =>
  ctx.db.prepare('UPDATE orders SET OrderStatus = ? WHERE Kid = ? AND OrderStatus = ?').run(to, id, from).changes === 1

/**
 * Everything happens in one transaction: status, pay date, coupon, balance and seat or sales
 * count. The status moves first, and a refusal further down has to undo it, so no step may be
 * taken out of the callback.
 */
function payOrder(ctx: Ctx, userId: number, id: number, expect: 'Game' | 'Mall'): void {
  ctx.tx(() => {
    const o = ownOrder(ctx, id, userId)
    // Mall stands for both Mall and Point orders here; only Game orders are kept apart, because
    // paying one also seats the member.
    if (expect === 'Game' ? o.Category !== 'Game' : o.Category === 'Game') refuse('订单类型不正确')
    if (o.OrderStatus !== 0) refuse('订单已支付或已关闭')
    // The update matches only while the status is still 0, so an order gets past this line to the
    // debit once.
    if (!step(ctx, id, 0, 1)) refuse('订单已支付或已关闭')
    ctx.db.prepare('UPDATE orders SET PayDate = ? WHERE Kid = ?').run(ctx.date(), id)
    if (o.Category === 'Game') {
      const u = ctx.user(userId)!
      // Checked at creation too, but a member can hold several unpaid pack orders made before the
      // first was paid.
      if (u.IsActivation) refuse('您暂时不能重复购买')
      if (o.CouponItemId) {
        // The coupon is used up at payment, not when the order is made, so several unpaid orders
        // may name the same one. The first to be paid takes it; for the next the update changes 0
        // rows and the payment is refused. Both end dates count as valid days.
        const used = ctx.db.prepare('UPDATE coupon_items SET RowStatus = 1, OrderId = ? WHERE Kid = ? AND UserId = ? AND RowStatus = 0 AND BeginDate <= ? AND EndDate >= ?')
          .run(id, o.CouponItemId, userId, ctx.date(), ctx.date()).changes
        if (used !== 1) refuse('优惠券已使用或已过期')
      }
      // A coupon can cover the whole price, leaving 0 to pay and nothing to debit.
      if (o.TotalPayable > 0) ctx.move(userId, 'SPNY', -1, o.TotalPayable, '购买大礼包', 'Order', id)
      // The invite code is the one stored with the order, so the team is fixed when the order is
      // made.
      seatNewMember(ctx, userId, o.InviteCode)
    } else {
      // Payment names the balance to debit, Point or SPNY, and was set from the product type at
      // creation.
      ctx.move(userId, o.Payment, -1, o.TotalPayable, o.Category === 'Point' ? '积分兑换' : '商城购物', 'Order', id)
      // Sales are counted on payment, so unpaid and cancelled orders do not add to them.
      for (const i of ctx.db.prepare('SELECT ProductId, Quantity FROM order_items WHERE OrderId = ?').all(id) as any[]) {
        ctx.db.prepare('UPDATE products SET SalesVolume = SalesVolume + ? WHERE Kid = ?').run(i.Quantity, i.ProductId)
      }
    }
  })
}

export const orders = {
  CheckInviteCode(call, ctx) {
    // A malformed code gets the same message as an unknown one.
    const code = str({ v: call.seg }, 'v', '邀请码', { min: 1, max: 32, pattern: INVITE, patternMsg: '邀请码不存在' })
    if (!teamByInviteCode(ctx, code)) refuse('邀请码不存在')
    return ok(undefined, '邀请码可用')
  },

  // Makes an unpaid order only: the coupon is checked but not used, and no balance moves until
  // payOrder. The price comes from the product row, never from the request.
  createGameOrder(call, ctx) {
    const b = record(call.body)
    const category = str(b, 'Category', '订单类别', { min: 1, max: 10 })
    if (category !== 'Game') refuse('订单类别不正确')
    const payment = str(b, 'Payment', '支付方式', { min: 1, max: 10 })
    if (payment !== 'SPNY') refuse('支付方式不正确')
    const goodsId = int(b, 'GoodsId', '商品', { min: 0 })
    const qty = int(b, 'Quantity', '数量', { min: 1, max: 1 })
    const invoice = int(b, 'Invoice', '发票', { min: 0, max: 1, def: 0 })
    const message = str(b, 'BuyerMessage', '备注信息', { max: 200, def: '' })
    const addressId = int(b, 'AddressId', '收货地址', { min: 0 })
    const invite = str(b, 'InviteCode', '邀请码', { max: 32, def: '' })
    const couponId = int(b, 'CouponId', '优惠券', { min: 0, def: 0 })
    const me = call.user
    if (me.IsActivation) refuse('您暂时不能重复购买')
    const p = productById(ctx, goodsId)
    if (!p || p.PdType !== 1 || !p.IsShelvesOn) refuse('礼包不存在或已下架')
    // The code defaults to an empty string when absent, so a missing code can be told from a wrong
    // one.
    if (invite === '') refuse('请输入邀请码')
    if (!INVITE.test(invite) || !teamByInviteCode(ctx, invite)) refuse('邀请码不存在')
    const addr = ownAddress(ctx, addressId, me.Kid)
    let couponAmount = 0
    if (couponId > 0) {
      const c = ctx.db.prepare('SELECT * FROM coupon_items WHERE Kid = ? AND UserId = ?').get(couponId, me.Kid) as any
      if (!c) refuse('优惠券不存在')
      // Dates are compared as text, which works as long as they are stored in the format
      // ctx.date() gives.
      if (c.RowStatus !== 0 || c.BeginDate > ctx.date() || c.EndDate < ctx.date()) refuse('优惠券已使用或已过期')
      // The discount is capped at the price so that the payable amount cannot go negative: a
      // coupon of 8000 on a pack of 5000 counts as 5000 and leaves 0.
      couponAmount = Math.min(c.Amount, p!.SalePrice * qty)
    }
    const total = p!.SalePrice * qty
    // Address, product name and price are copied into the order, so later edits to them do not
    // change it.
    const id = ctx.tx(() => insertOrder(ctx, {
      OrderNo: newOrderNo(ctx), UserId: me.Kid, Category: 'Game', Payment: 'SPNY', OrderDate: ctx.date(),
      TotalAmount: total, CouponAmount: couponAmount, CouponItemId: couponId, TotalPayable: total - couponAmount,
      AddressId: addr.Kid, Consignee: addr.Consignee, Mobile: addr.Mobile, FullAddress: fullAddress(addr),
      BuyerMessage: message, Invoice: invoice, InviteCode: invite,
    }, { ProductId: p!.Kid, GoodsName: p!.PdName, GoodsPic: p!.ThumbPic, SpecName: p!.Ext01, SalePrice: p!.SalePrice, Quantity: qty, PdType: 1 }))
    // The row is read back so that the reply includes the columns filled by table defaults.
    return ok({ order: orderOut(ownOrder(ctx, id, me.Kid)) }, '订单提交成功')
  },

  PayGameOrderbySPNY(call, ctx) {
    const id = int(record(call.body), 'OrderId', '订单', { min: 1 })
    payOrder(ctx, call.user.Kid, id, 'Game')
    return ok(undefined, '订单支付成功')
  },

  createMallOrder(call, ctx) {
    const b = record(call.body)
    const addressId = int(b, 'AddressId', '收货地址', { min: 0 })
    const goodsId = int(b, 'GoodsId', '商品', { min: 0 })
    const qty = int(b, 'Quantity', '数量', { min: 1, max: 99 })
    const message = str(b, 'BuyerMessage', '备注信息', { max: 200, def: '' })
    const p = productById(ctx, goodsId)
    // Types 3 (money) and 4 (points) are sold here, and only products with owner 0, not those of
    // members.
    if (!p || (p.PdType !== 3 && p.PdType !== 4) || p.OwnerUserId !== 0) refuse('商品不存在')
    if (!p!.IsShelvesOn) refuse('商品已下架')
    const addr = ownAddress(ctx, addressId, call.user.Kid)
    const points = p!.PdType === 4
    // The unit follows the product type: two pieces at 300 make 600 points for type 4, but 600
    // cents for type 3.
    const total = p!.SalePrice * qty
    const id = ctx.tx(() => insertOrder(ctx, {
      OrderNo: newOrderNo(ctx), UserId: call.user.Kid, Category: points ? 'Point' : 'Mall', Payment: points ? 'Point' : 'SPNY',
      OrderDate: ctx.date(), TotalAmount: total, TotalPayable: total,
      AddressId: addr.Kid, Consignee: addr.Consignee, Mobile: addr.Mobile, FullAddress: fullAddress(addr), BuyerMessage: message,
    }, { ProductId: p!.Kid, GoodsName: p!.PdName, GoodsPic: p!.ThumbPic, SpecName: p!.Ext01, SalePrice: p!.SalePrice, Quantity: qty, PdType: p!.PdType }))
    return ok({ order: orderOut(ownOrder(ctx, id, call.user.Kid)) }, '订单提交成功')
  },

  payMallOrder(call, ctx) {
    payOrder(ctx, call.user.Kid, idSegment(call.seg, '订单ID'), 'Mall')
    return ok(undefined, '订单支付成功')
  },

  getMyOrderList(call, ctx) {
    const b = record(call.body)
    const p = paging(b)
    const status = str(b, 'OrderStatus', '订单状态', { max: 2, def: '' })
    if (!['', '0', '1', '2', '9', '10'].includes(status)) refuse('订单状态不正确')
    // The count and the page query share this condition and its arguments, so the total always
    // matches the filter. The status itself is bound, not put into the text.
    const where = 'WHERE UserId = ?' + (status === '' ? '' : ' AND OrderStatus = ?')
    const args: unknown[] = status === '' ? [call.user.Kid] : [call.user.Kid, Number(status)]
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders ${where}`).get(...args) as { n: number }).n
    // Kid breaks ties between orders of the same date; without it rows could repeat or go missing
    // between pages.
    const rows = ctx.db.prepare(`SELECT * FROM orders ${where} ORDER BY OrderDate DESC, Kid DESC LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as OrderRow[]
    return list(rows.map((o) => withItems(ctx, o)), total)
  },

  signMyOrder(call, ctx) {
    const id = idSegment(call.seg, '订单ID')
    ctx.tx(() => {
      const o = ownOrder(ctx, id, call.user.Kid)
      // Signing takes an order from 2 to 10. The condition inside step repeats the status test at
      // the moment of writing.
      if (o.OrderStatus !== 2 || !step(ctx, id, 2, 10)) refuse('只有待收货的订单可以签收')
    })
    return ok(undefined, '操作成功')
  },

  cancelMyOrder(call, ctx) {
    const id = idSegment(call.seg, '订单ID')
    ctx.tx(() => {
      const o = ownOrder(ctx, id, call.user.Kid)
      // Only an unpaid order goes to 9, so there is no money or coupon to give back: both are
      // taken in payOrder.
      if (o.OrderStatus !== 0 || !step(ctx, id, 0, 9)) refuse('只有待付款的订单可以取消')
    })
    return ok(undefined, '操作成功')
  },

  getOrderDetail(call, ctx) {
    const o = ownOrder(ctx, idSegment(call.seg, '订单ID'), call.user.Kid)
    return ok(withItems(ctx, o))
  },

  getOrderItems(call, ctx) {
    const q = record(call.query)
    paging(q)
    const id = int(q, 'OrderId', '订单', { min: 1 })
    return list(itemsOf(ctx, ownOrder(ctx, id, call.user.Kid)))
  },

  getAddressList(call, ctx) {
    const p = paging(record(call.body))
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE UserId = ?').get(call.user.Kid) as { n: number }).n
    const rows = ctx.db.prepare('SELECT * FROM addresses WHERE UserId = ? ORDER BY IsDefault DESC, Kid ASC LIMIT ? OFFSET ?')
      .all(call.user.Kid, p.limit, p.offset) as AddressRow[]
    return list(rows.map(addressOut), total)
  },

  getAddressById(call, ctx) {
    const a = ownAddress(ctx, idSegment(call.seg, '地址ID'), call.user.Kid)
    return ok(addressOut(a))
  },

  // Kid 0 adds an address; a positive one changes an existing address of the member.
  editAddress(call, ctx) {
    const b = record(call.body)
    const kid = int(b, 'Kid', '地址ID', { min: 0, def: 0 })
    const consignee = str(b, 'Consignee', '收货人姓名', { min: 1, max: 30 })
    const mobile = str(b, 'Mobile', '收货人手机号', { min: 1, max: 20, pattern: /^[\d+\- ]{5,20}$/ })
    const pc = str(b, 'ProvinceCode', '省份', { min: 1, max: 3, pattern: /^P\d{2}$/, patternMsg: '请选择省市区' })
    const cc = str(b, 'CityCode', '城市', { min: 1, max: 4, pattern: /^C\d{3}$/, patternMsg: '请选择省市区' })
    const dc = str(b, 'DistrictCode', '区县', { min: 1, max: 5, pattern: /^D\d{4}$/, patternMsg: '请选择省市区' })
    const detail = str(b, 'DetailedAddress', '详细地址', { min: 1, max: 200 })
    const isDefault = flag(b, 'IsDefault', '默认地址', 0)
    const r = ctx.regions
    // Each code must be the child of the one before it, so a valid city paired with another
    // province is refused. The names are then taken from the region table, not from the request.
    if (!r.name(pc) || r.parent(cc) !== pc || r.parent(dc) !== cc) refuse('所在地区不正确')
    const names = [r.name(pc)!, r.name(cc)!, r.name(dc)!]
    ctx.tx(() => {
      const me = call.user.Kid
      if (kid > 0 && !ctx.db.prepare('SELECT 1 FROM addresses WHERE Kid = ? AND UserId = ?').get(kid, me)) refuse('收货地址不存在')
      // Counted before the insert: 0 means this is the first address, and the limit of 50 applies
      // to new ones only, so a member at the limit can still edit.
      const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE UserId = ?').get(me) as { n: number }).n
      if (kid === 0 && count >= 50) refuse('收货地址最多50个')
      // the first address of a member is its default one
      const makeDefault = isDefault === 1 || count === 0 ? 1 : 0
      // The old default is cleared before the new one is written, which keeps at most one default
      // per member.
      if (makeDefault) ctx.db.prepare('UPDATE addresses SET IsDefault = 0 WHERE UserId = ?').run(me)
      // Both statements below bind these ten values by position, followed by the user id for the
      // insert, or the address id and user id for the update. Change the order here and in both
      // column lists together.
      const values = [consignee, mobile, pc, cc, dc, names[0], names[1], names[2], detail, makeDefault]
      if (kid === 0) {
        ctx.db.prepare('INSERT INTO addresses (Consignee, Mobile, ProvinceCode, CityCode, DistrictCode, ProvinceName, CityName, DistrictName, DetailedAddress, IsDefault, UserId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(...values, me)
      } else {
        ctx.db.prepare('UPDATE addresses SET Consignee = ?, Mobile = ?, ProvinceCode = ?, CityCode = ?, DistrictCode = ?, ProvinceName = ?, CityName = ?, DistrictName = ?, DetailedAddress = ?, IsDefault = ? WHERE Kid = ? AND UserId = ?')
          .run(...values, kid, me)
      }
    })
    return ok(undefined, '操作成功')
  },
} satisfies Partial<Handlers>

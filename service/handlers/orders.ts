// Gift-pack, mall and points orders and their payment.
import type { OrderStatus } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { INVITE_CODE, idSegment, int, paging, str } from '../lib/validate'
import type { Call, Handlers, Velmora } from '../context'
import * as wire from '../records'
import { fullAddress } from '../repos/addresses'
import type { OrderRow } from '../repos/orders'

/**
 * Creates, pays, lists, signs and cancels orders, and checks invite codes. An order is payable at
 * status 0 and moves through v.orders.step: 0 to 1 on payment, 0 to 9 on cancelling, 2 to 10 on
 * signing. Creating one copies product, price and address into it but debits nothing and leaves
 * the coupon unspent; that happens in payOrder, which both payment operations share. Single orders
 * are read through ownOrder, which ties them to the member.
 */
const GIFT_PACK = 1
const MALL = 3
const POINTS = 4
const STATUSES: Record<string, OrderStatus | null> = { '': null, 0: 0, 1: 1, 2: 2, 9: 9, 10: 10 }

function ownOrder(v: Velmora, id: number, userId: number): OrderRow {
  const o = v.orders.own(id, userId)
  if (!o) return refuse('订单不存在')
  return o
}

function ownAddress(v: Velmora, id: number, userId: number) {
  // Both create operations let id 0 through their range check, so that an address not chosen ends
  // in this message.
  if (id <= 0) refuse('请选择收货地址')
  const a = v.addresses.own(id, userId)
  if (!a) return refuse('收货地址不存在')
  return a
}

/**
 * The default applies when items is undefined, so an order without an entry in getMyOrderList's
 * map costs a query of its own.
 */
const withItems = (v: Velmora, o: OrderRow, items = v.orders.items(o.Kid)) => ({ ...wire.order(o), Child: items.map((i) => wire.orderItem(o, i)) })

/**
 * Pays an own order awaiting payment, once: the order moves from 0 to 1 and the balance is
 * debited in the same BEGIN IMMEDIATE transaction, so concurrent payments cannot spend twice.
 * A paid gift pack uses its coupon, activates the member and seats it in the inviting team.
 */
function payOrder(call: Call, v: Velmora, userId: number, id: number, expect: 'Game' | 'Mall') {
  return v.settle(call, () => {
    const o = ownOrder(v, id, userId)
    // 'Mall' accepts whatever is not 'Game', so points orders are paid through payMallOrder too.
    if (expect === 'Game' ? o.Category !== 'Game' : o.Category === 'Game') refuse('订单类型不正确')
    // The step comes before the debit and must report success; a second payment finds the status
    // no longer 0 and stops here.
    if (o.OrderStatus !== 0 || !v.orders.step(id, 0, 1)) refuse('订单已支付或已关闭')
    v.orders.setPayDate(id, v.clock.date())
    if (o.Category === 'Game') {
      // Checked again although createGameOrder did: a member may hold several unpaid gift packs,
      // and paying the first one activates it.
      if (v.members.byId(userId)!.IsActivation) refuse('您暂时不能重复购买')
      // The coupon is spent only now, so two unpaid orders may name the same one; the second to be
      // paid is refused.
      if (o.CouponItemId && !v.wallet.useCoupon(o.CouponItemId, userId, id)) refuse('优惠券已使用或已过期')
      if (o.TotalPayable > 0) v.wallet.move(userId, 'SPNY', -1, o.TotalPayable, '购买大礼包', 'Order', id)
      const team = v.team.byInviteCode(o.InviteCode)
      if (!team) return refuse('邀请码不存在')
      v.team.enrol(userId, team, v.clock.date())
      v.members.activate(userId)
    } else {
      // Payment names the balance to debit, as createMallOrder stored it: 'Point' or 'SPNY'.
      v.wallet.move(userId, o.Payment, -1, o.TotalPayable, o.Category === 'Point' ? '积分兑换' : '商城购物', 'Order', id)
      for (const i of v.orders.items(id)) v.shop.addSales(i.ProductId, i.Quantity)
    }
    return ok(undefined, '订单支付成功')
  })
}

export const orders = {
  CheckInviteCode(call, v) {
    const code = str({ v: call.seg }, 'v', '邀请码', { min: 1, max: 32, pattern: INVITE_CODE, patternMsg: '邀请码不存在' })
    if (!v.team.byInviteCode(code)) refuse('邀请码不存在')
    return ok(undefined, '邀请码可用')
  },

  createGameOrder(call, v) {
    const b = call.body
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
    const p = v.shop.product(goodsId)
    if (!p || p.PdType !== GIFT_PACK || !p.IsShelvesOn) return refuse('礼包不存在或已下架')
    if (invite === '') refuse('请输入邀请码')
    if (!INVITE_CODE.test(invite) || !v.team.byInviteCode(invite)) refuse('邀请码不存在')
    const addr = ownAddress(v, addressId, me.Kid)
    const total = p.SalePrice * qty
    // Stays 0 without a coupon. A price of 300 with a coupon of 500 gives a deduction of 300 and 0
    // payable, so payOrder skips the debit; a coupon of 50 leaves 250.
    let couponAmount = 0
    if (couponId > 0) {
      const c = v.wallet.coupon(couponId, me.Kid)
      if (!c) return refuse('优惠券不存在')
      const today = v.clock.date()
      // Both ends count: a coupon whose EndDate equals today still passes.
      if (c.RowStatus !== 0 || c.BeginDate > today || c.EndDate < today) refuse('优惠券已使用或已过期')
      // the deduction is at most the price
      couponAmount = Math.min(c.Amount, total)
    }
    return v.settle(call, () => {
      const id = v.orders.insert({
        UserId: me.Kid, Category: 'Game', Payment: 'SPNY', OrderDate: v.clock.date(),
        TotalAmount: total, CouponAmount: couponAmount, CouponItemId: couponId, TotalPayable: total - couponAmount,
        AddressId: addr.Kid, Consignee: addr.Consignee, Mobile: addr.Mobile, FullAddress: fullAddress(addr),
        BuyerMessage: message, Invoice: invoice, InviteCode: invite,
      }, { ProductId: p.Kid, GoodsName: p.PdName, GoodsPic: p.ThumbPic, SpecName: p.Ext01, SalePrice: p.SalePrice, Quantity: qty, PdType: GIFT_PACK })
      // Read back by id so that the reply is built from the stored row, not from the input.
      return ok({ order: wire.order(ownOrder(v, id, me.Kid)) }, '订单提交成功')
    })
  },

  PayGameOrderbySPNY(call, v) {
    return payOrder(call, v, call.user.Kid, int(call.body, 'OrderId', '订单', { min: 1 }), 'Game')
  },

  createMallOrder(call, v) {
    const b = call.body
    const addressId = int(b, 'AddressId', '收货地址', { min: 0 })
    const goodsId = int(b, 'GoodsId', '商品', { min: 0 })
    const qty = int(b, 'Quantity', '数量', { min: 1, max: 99 })
    const message = str(b, 'BuyerMessage', '备注信息', { max: 200, def: '' })
    const p = v.shop.product(goodsId)
    // OwnerUserId must be 0, which keeps members' own products from being ordered.
    if (!p || (p.PdType !== MALL && p.PdType !== POINTS) || p.OwnerUserId !== 0) return refuse('商品不存在')
    if (!p.IsShelvesOn) refuse('商品已下架')
    const addr = ownAddress(v, addressId, call.user.Kid)
    // The product's type fixes the currency, not the caller: a points product priced 20, ordered
    // three times, costs 60 points.
    const points = p.PdType === POINTS
    const total = p.SalePrice * qty
    return v.settle(call, () => {
      const id = v.orders.insert({
        UserId: call.user.Kid, Category: points ? 'Point' : 'Mall', Payment: points ? 'Point' : 'SPNY',
        OrderDate: v.clock.date(), TotalAmount: total, TotalPayable: total,
        AddressId: addr.Kid, Consignee: addr.Consignee, Mobile: addr.Mobile, FullAddress: fullAddress(addr), BuyerMessage: message,
      }, { ProductId: p.Kid, GoodsName: p.PdName, GoodsPic: p.ThumbPic, SpecName: p.Ext01, SalePrice: p.SalePrice, Quantity: qty, PdType: p.PdType })
      return ok({ order: wire.order(ownOrder(v, id, call.user.Kid)) }, '订单提交成功')
    })
  },

  payMallOrder(call, v) {
    return payOrder(call, v, call.user.Kid, idSegment(call.seg, '订单ID'), 'Mall')
  },

  getMyOrderList(call, v) {
    const b = call.body
    const p = paging(b)
    const status = str(b, 'OrderStatus', '订单状态', { max: 2, def: '' })
    // Tests for the key, not the value: '' maps to null and '0' to 0, both allowed yet falsy,
    // while '3' has no entry and is refused.
    if (!Object.prototype.hasOwnProperty.call(STATUSES, status)) refuse('订单状态不正确')
    const page = v.orders.page(call.user.Kid, STATUSES[status], p)
    // Loads the items for the whole page in one call instead of one per order.
    const items = v.orders.itemsOf(page.rows.map((o) => o.Kid))
    return list(page.rows.map((o) => withItems(v, o, items.get(o.Kid))), page.total)
  },

  signMyOrder(call, v) {
    const id = idSegment(call.seg, '订单ID')
    v.tx(() => {
      const o = ownOrder(v, id, call.user.Kid)
      if (o.OrderStatus !== 2 || !v.orders.step(id, 2, 10)) refuse('只有待收货的订单可以签收')
    })
    return ok(undefined, '操作成功')
  },

  cancelMyOrder(call, v) {
    const id = idSegment(call.seg, '订单ID')
    v.tx(() => {
      const o = ownOrder(v, id, call.user.Kid)
      // Nothing has to be given back: at status 0 neither balance nor coupon has been touched.
      // Payment also steps from 0, so an order is either paid or cancelled, not both.
      if (o.OrderStatus !== 0 || !v.orders.step(id, 0, 9)) refuse('只有待付款的订单可以取消')
    })
    return ok(undefined, '操作成功')
  },

  getOrderDetail(call, v) {
    return ok(withItems(v, ownOrder(v, idSegment(call.seg, '订单ID'), call.user.Kid)))
  },

  getOrderItems(call, v) {
    const q = call.query
    paging(q)
    const o = ownOrder(v, int(q, 'OrderId', '订单', { min: 1 }), call.user.Kid)
    return list(v.orders.items(o.Kid).map((i) => wire.orderItem(o, i)))
  },
} satisfies Partial<Handlers>

// One order: its shipping address, its items and the facts of the order, including the
// express company and tracking number once shipped. Loaded once; it offers no actions.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { OrderItem } from '@contract/records'
import type { GoodsRow } from '@/components/product'
import { definePage, type Query } from '@/framework/definePage'
import { api } from '@/static/api'
import { OrderStatusName } from '@/static/common/filters'
import { ModToNumber } from '@/static/common/helpers'
import { placeholderRow, type AddrObj } from '../../cart/order'
import { signedIn } from '@/static/api/signIn'

/** One item of the order as a row of the item list. */
export const itemRow = (i: OrderItem): GoodsRow => ({
  Kid: 0,
  GoodsId: i.ProductId,
  PdName: i.GoodsName ?? '',
  PdSpec: i.SpecName ?? '',
  SalePrice: i.SalePrice,
  Quantity: i.Quantity,
  PdType: i.PdType,
  ThumbPic: i.GoodsPic ?? '',
})

/**
 * The query id becomes `state.Kid`, and the two requests read it from there. Their replies fill
 * separate parts of `state`, so either may land first, and `factsCal` is worked out again as its
 * fields change.
 */
export default definePage(() => {
  const state = reactive({
    Kid: 0,
    OrderNo: '',
    OrderDate: '',
    TotalPayable: '' as number | string,
    OrderStatus: '' as number | string,
    ExpressCompany: '',
    TrackingNnumber: '',
    BuyerMessage: '',
    CouponAmount: 0 as number | string,
    addrObj: { id: 0, name: '', phone: '', addr: '', icon: 'address.png', defaultTips: '尚未设置收货地址' } as AddrObj,
    goodsItems: [placeholderRow()] as GoodsRow[],
  })

  /** The facts in their order; the coupon line only with a deduction. */
  const factsCal = computed(() => {
    const rows: { title: string; text: string }[] = [
      { title: '订单号', text: String(state.OrderNo ?? '') },
      { title: '下单日期', text: String(state.OrderDate ?? '') },
    ]
    // The amount may arrive as text, so it is converted before the comparison. An empty string
    // gives 0 and unreadable text gives NaN; neither is above 0, so no coupon line is added.
    const coupon = Number(state.CouponAmount)
    // Shown as a deduction: a stored "5" becomes the text "-5".
    if (coupon > 0) rows.push({ title: '优惠券抵扣', text: String(-coupon) })
    // The status name is looked up only once a status is in; until then its line stays blank like
    // the others.
    rows.push(
      { title: '订单金额', text: String(state.TotalPayable ?? '') },
      { title: '备注', text: String(state.BuyerMessage ?? '') },
      { title: '订单状态', text: state.OrderStatus === '' ? '' : String(OrderStatusName(state.OrderStatus)) },
      { title: '快递公司', text: String(state.ExpressCompany ?? '') },
      { title: '快递单号', text: String(state.TrackingNnumber ?? '') },
    )
    return rows
  })

  // A refused reply, or one without an order, leaves the starting values in place.
  async function fnGetOrderInfo() {
    const reply = await api.getOrderDetail(state.Kid)
    if (!isOk(reply.data)) return
    const o = reply.data.res_data
    if (!o) return
    state.OrderNo = o.OrderNo ?? ''
    state.OrderDate = o.OrderDate ?? ''
    state.TotalPayable = o.TotalPayable ?? ''
    state.OrderStatus = o.OrderStatus ?? ''
    state.ExpressCompany = o.ExpressCompany ?? ''
    state.TrackingNnumber = o.TrackingNnumber ?? ''
    state.BuyerMessage = o.BuyerMessage ?? ''
    state.CouponAmount = o.CouponAmount ?? 0
    // The address fields are set one by one so that the icon and the default hint in `addrObj`
    // survive.
    state.addrObj.name = o.Consignee ?? ''
    state.addrObj.phone = o.Mobile ?? ''
    state.addrObj.addr = o.FullAddress ?? ''
  }

  async function fnGetOrderItems() {
    const reply = await api.getOrderItems({ NotPaging: 1, OrderId: String(state.Kid) })
    // An accepted reply without a list empties the rows, while a refused one keeps the placeholder
    // row.
    if (isOk(reply.data)) state.goodsItems = (reply.data.list_data ?? []).map(itemRow)
  }

  return {
    state,
    factsCal,
    async onLoad(query: Query) {
      // Must come before the requests, as both take the order's id from `state.Kid`.
      if (query.id !== undefined) state.Kid = ModToNumber(query.id)
      if (!(await signedIn())) return
      // Sent together because neither needs the other's result. If one rejects, `onLoad` rejects
      // too, but the other still fills its part.
      await Promise.all([fnGetOrderInfo(), fnGetOrderItems()])
    },
    fnGetOrderInfo,
    fnGetOrderItems,
  }
})

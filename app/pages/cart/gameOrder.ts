// The gift-pack order: the pack as one row, the shipping address, a remark, an optional
// coupon and the balance that pays it. Submitting creates the order and pays it at once.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { GoodsRow } from '@/components/product'
import type { CouponChoice, CouponItem } from '@/components/MyCouponSelect'
import { definePage, type Query } from '@/framework/definePage'
import { oneAtATime } from '@/framework/oneAtATime'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { ADDRESS_CHOOSE_ROUTE, PAID, payOrder, placeholderRow, productRow, rowsTotal, toMemberTabAfter, type AddrObj } from './order'
import { signedIn } from '@/static/api/signIn'

export const PAY_FAILED_NO_ORDER = '支付失败, 订单Id = 0 '

/** What the view hands over so that the coupon row can open the sheet. */
export interface CouponSheet {
  open(): void
}

/** The coupon row's right-hand text. */
export function couponRowText(coupon: CouponChoice, items: readonly unknown[]): string {
  if (Number(coupon.id) > 0) return '-￥' + coupon.amount
  return items.length === 0 ? '暂无可用' : items.length + '张可用'
}

/** Sum of the rows less a chosen coupon; not held at zero, so a large coupon goes below it. */
export function orderTotal(rows: readonly Pick<GoodsRow, 'SalePrice' | 'Quantity'>[], coupon: CouponChoice): number {
  let sum = rowsTotal(rows)
  const amount = Number(coupon.amount)
  if (Number(coupon.id) > 0 && amount > 0) sum -= amount
  return sum
}

export default definePage(() => {
  const state = reactive({
    addrObj: {
      id: 0,
      name: '',
      phone: '',
      addr: '收货地址',
      icon: 'address.png',
      defaultTips: '尚未设置收货地址',
    } as AddrObj,
    goodsItems: [placeholderRow()] as GoodsRow[],
    BuyerMessage: '',
    Invoice: 0,
    OrderCategory: 'Game',
    PayWayIndex: 0,
    Payment: 'SPNY',
    OrderId: 0,
    Balance: { SPNY: 0 as number | string },
    InviteCode: '',
    coupon: { id: 0, amount: 0 } as CouponChoice,
    couponItems: [] as CouponItem[],
  })

  const totolAmout = computed(() => orderTotal(state.goodsItems, state.coupon))
  const couponTextCal = computed(() => couponRowText(state.coupon, state.couponItems))

  let couponSheet: CouponSheet | null = null

  async function fnGetAccount() {
    const reply = await api.getCurBalance()
    if (isOk(reply.data)) state.Balance.SPNY = reply.data.res_data?.SPNY ?? 0
  }

  async function fnGetGameGoods() {
    const reply = await api.getProductList({ PdType: 1 })
    const p = isOk(reply.data) ? reply.data.list_data?.[0] : undefined
    if (!p) return
    state.goodsItems = [productRow(p, '')]
  }

  async function fnGetMyCoupons() {
    const reply = await api.apiCouponList({
      NotPaging: 1, CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc',
    })
    if (isOk(reply.data)) state.couponItems = reply.data.list_data ?? []
  }

  async function fnPayBySPNY() {
    if (state.OrderId === 0) return ModShowMsg(PAY_FAILED_NO_ORDER)
    if ((await payOrder(state.OrderCategory, state.OrderId)).paid) toMemberTabAfter(PAID)
  }

  /**
   * Every tap creates a new order; the service judges the address, code and coupon. A tap
   * while the last one's order and payment are under way does nothing.
   */
  const fnSubmit = oneAtATime(async () => {
    const first = state.goodsItems[0]
    const reply = await api.createGameOrder({
      Category: state.OrderCategory,
      Payment: state.Payment,
      GoodsId: first.GoodsId,
      Quantity: first.Quantity,
      Invoice: state.Invoice,
      BuyerMessage: state.BuyerMessage,
      AddressId: ModToNumber(state.addrObj.id),
      InviteCode: state.InviteCode,
      CouponId: state.coupon.id,
    })
    if (!isOk(reply.data)) return
    state.OrderId = ModToNumber(reply.data.res_data?.order?.Kid)
    await fnPayBySPNY()
  })

  return {
    state,
    /** The same record as `state.addrObj`, where the address book writes its pick. */
    addrObj: state.addrObj,
    totolAmout,
    couponTextCal,
    async onLoad(query: Query) {
      if (query.code !== undefined) state.InviteCode = query.code
      if (!(await signedIn())) return
      await Promise.all([fnGetAccount(), fnGetGameGoods(), fnGetMyCoupons()])
    },
    fnGetAccount,
    fnGetGameGoods,
    fnGetMyCoupons,
    fnAddressClick() {
      platform().nav.navigateTo(ADDRESS_CHOOSE_ROUTE)
    },
    fnSetCouponSheet(sheet: CouponSheet | null) {
      couponSheet = sheet
    },
    fnCouponClick() {
      couponSheet?.open()
    },
    fnCouponConfirm(choice: CouponChoice) {
      state.coupon.id = choice.id
      state.coupon.amount = choice.amount
    },
    fnPayWayClick() {
      state.PayWayIndex = 0
      state.Payment = 'SPNY'
    },
    fnSubmit,
    fnPayBySPNY,
  }
})

// The mall order: one product from its detail, a shipping address from the address book, the
// quantity and a remark. Submitting creates the order and pays it at once; a points product
// (kind 4) is shown in points, and which balance pays is the service's decision.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { priceUnit, type GoodsRow } from '@/components/product'
import { DEFAULT_MAX_QUANTITY } from '@/components/GoodsList/quantity'
import { definePage, type Query } from '@/framework/definePage'
import { platform } from '@/platform'
import { api, RequestFailure } from '@/static/api'
import { ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { oneAtATime } from '@/framework/oneAtATime'
import { ADDRESS_CHOOSE_ROUTE, NO_ADDRESS, PAID, payOrder, placeholderRow, productRow, rowsTotal, toMemberTabAfter, type AddrObj } from './order'
import { signedIn } from '@/static/api/signIn'

/** What a mall or points order is paid as: anything but a gift pack. */
const MALL_CATEGORY = 'Mall'

export default definePage(() => {
  const state = reactive({
    addrObj: { name: '', phone: '', addr: '', icon: 'address.png' } as AddrObj,
    ProductId: 0,
    SPNY: 0 as number | string,
    Point: 0 as number | string,
    goodsItems: [placeholderRow()] as GoodsRow[],
    MaxQuantity: DEFAULT_MAX_QUANTITY,
    PdType: 0 as number | string,
    BuyerMessage: '',
    OrderId: 0,
  })

  const totolAmoutCal = computed(() => rowsTotal(state.goodsItems))
  const pointsCal = computed(() => Number(state.PdType) === 4)
  /** "积分" for a points product, "￥" otherwise (also before the product has arrived). */
  const unitCal = computed(() => priceUnit(state.PdType))

  async function fnGetAccount() {
    const reply = await api.getCurBalance()
    if (!isOk(reply.data)) return
    state.SPNY = reply.data.res_data?.SPNY ?? 0
    state.Point = reply.data.res_data?.Point ?? 0
  }

  async function fnLoadCart() {
    if (state.ProductId <= 0) return
    const reply = await api.getProduct(state.ProductId)
    if (!isOk(reply.data)) return
    const p = reply.data.res_data
    if (!p) return
    state.goodsItems = [productRow(p, p.Ext01 ?? '')]
    state.PdType = p.PdType ?? 0
  }

  async function fnPayOrder() {
    let payment
    try {
      payment = await payOrder(MALL_CATEGORY, state.OrderId)
    } catch (e) {
      // no reply: the pipeline said so; the order waits unpaid in the list, so the screen
      // does not stay behind with a button that can no longer do anything
      if (e instanceof RequestFailure) toMemberTabAfter(null)
      throw e
    }
    // the call keeps quiet on a refusal, so the service's message is shown here
    toMemberTabAfter(payment.paid ? PAID : payment.unshown)
  }

  /**
   * Creates the order and pays it. A tap while that is on its way, or after the order was
   * created (the screen is about to close), sends nothing: one tap, one order. A refused
   * order leaves the screen as it was, to be submitted again.
   */
  const fnSubmit = oneAtATime(async () => {
    if (state.OrderId > 0) return
    const AddressId = ModToNumber(state.addrObj.id)
    if (AddressId <= 0) return ModShowMsg(NO_ADDRESS)
    const first = state.goodsItems[0]
    const reply = await api.createMallOrder({
      AddressId,
      GoodsId: first.GoodsId,
      Quantity: first.Quantity,
      BuyerMessage: state.BuyerMessage,
    })
    if (!isOk(reply.data)) return
    state.OrderId = ModToNumber(reply.data.res_data?.order?.Kid)
    await fnPayOrder()
  })

  return {
    state,
    /** The same record as `state.addrObj`, where the address book writes its pick. */
    addrObj: state.addrObj,
    totolAmoutCal,
    pointsCal,
    unitCal,
    async onLoad(query: Query) {
      if (query.id !== undefined) state.ProductId = ModToNumber(query.id)
      if (!(await signedIn())) return
      await Promise.all([fnGetAccount(), fnLoadCart()])
    },
    fnGetAccount,
    fnLoadCart,
    fnAddressClick() {
      platform().nav.navigateTo(ADDRESS_CHOOSE_ROUTE)
    },
    fnSubmit,
    fnPayOrder,
  }
})

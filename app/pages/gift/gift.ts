// The gift tab: the gift pack's picture and price, and the invitation code its purchase needs.
import { reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { ignoreHandled } from '@/framework/handled'
import { oneAtATime } from '@/framework/oneAtATime'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModShowMsg } from '@/static/common/helpers'

export const GAME_ORDER_ROUTE = '/pages/cart/gameOrder'
export const GIFT_PICTURE = config.ImgDomain + '/images/libao.jpg'

/** The order screen for an accepted code; the code travels as one query value. */
export const gameOrderUrl = (code: string) => GAME_ORDER_ROUTE + '?code=' + encodeURIComponent(code)

export default definePage(() => {
  const state = reactive({
    InviteCode: '',
    IsActivation: 0 as number | string,
    GiftPrice: 0 as number | string,
  })

  /** The price of the one gift pack: the first product of kind 1. */
  async function fnGetGiftPrice() {
    const reply = await api.getProductList({ NotPaging: 1, PageIndex: 1, PageSize: 1, PdType: '1' })
    const first = isOk(reply.data) ? reply.data.list_data?.[0] : undefined
    if (first) state.GiftPrice = first.SalePrice
  }

  /** Activation and the invitation code the service keeps for a member not yet activated. */
  async function fnGetUserInfo() {
    const reply = await api.getCurrent({ IncludeWallet: '0', IncludeOrder: '0' })
    if (!isOk(reply.data)) return
    const res = reply.data.res_data
    const activation = res?.user?.IsActivation
    state.IsActivation = activation ?? 0
    if (codeIs(activation, 0) && typeof res?.InviteCode === 'string' && res.InviteCode !== '') {
      state.InviteCode = res.InviteCode
    }
  }

  // a second tap while the code is being checked would open a second order screen
  const fnBuyNow = oneAtATime(async () => {
    if (codeIs(state.IsActivation, 1)) return ModShowMsg('您暂时不能重复购买')
    // taken as typed: a code of blanks goes to the service, which decides
    if (state.InviteCode === '') return ModShowMsg('请输入邀请码')
    const code = state.InviteCode
    const reply = await api.CheckInviteCode(code)
    if (isOk(reply.data)) platform().nav.navigateTo(gameOrderUrl(code))
  })

  return {
    state,
    onLoad() {
      // started without holding up the caller; its failure toast has been shown already
      fnGetGiftPrice().catch(ignoreHandled)
    },
    onShow() {
      return fnGetUserInfo()
    },
    fnGetGiftPrice,
    fnGetUserInfo,
    fnBuyNow,
  }
})

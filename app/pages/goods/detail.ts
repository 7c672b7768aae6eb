// The product detail: pictures, price, variant ("规格") and detail pictures of one product,
// and "立即购买", which opens the order submission with the id as the route gave it.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage, type Query } from '@/framework/definePage'
import { HOME_ROUTE } from '@/framework/registry'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModShowMsg, ModToNumber } from '@/static/common/helpers'

export const BAD_ID = '参数不正确'
export const ORDER_SUBMIT_ROUTE = '/pages/cart/ordersubmit'
export const SERVICE_TEXT = '极速配送 · 退款保证 · 品控质检'

/** Picture paths joined by "|", each as an address under the API host; "" gives none. */
export function pictureList(paths: unknown): string[] {
  if (paths === null || paths === undefined || paths === '') return []
  return String(paths).split('|').map((p) => config.ApiDomain + p)
}

export default definePage(() => {
  const state = reactive({
    Kid: 0 as number | string,
    PdName: '',
    SubTitle: '',
    PdSpec: '',
    OtherPic: '',
    SalePrice: 0 as number | string,
    Details: '',
    PdType: 0 as number | string,
  })

  const goodsPicArray = computed(() => pictureList(state.OtherPic))
  const detailsPicArray = computed(() => pictureList(state.Details))

  async function fnGetProduct() {
    const id = ModToNumber(state.Kid)
    if (id === 0) return ModShowMsg(BAD_ID, () => platform().nav.switchTab(HOME_ROUTE))
    const reply = await api.getProduct(id)
    if (!isOk(reply.data)) return
    const p = reply.data.res_data
    if (!p) return
    state.PdName = p.PdName ?? ''
    state.SubTitle = p.SubTitle ?? ''
    state.PdSpec = p.Ext01 ?? ''
    state.OtherPic = p.OtherPic ?? ''
    state.SalePrice = p.SalePrice ?? 0
    state.Details = p.Details ?? ''
    state.PdType = p.PdType ?? 0
  }

  return {
    state,
    // pictures, price and name all come from one reply: drawn once, with it
    drawWithReplies: true,
    goodsPicArray,
    detailsPicArray,
    onLoad(query: Query) {
      if (query.id !== undefined) state.Kid = query.id
      return fnGetProduct()
    },
    fnGetProduct,
    /** Always active, also before the product has arrived. */
    fnBuyNow() {
      platform().nav.navigateTo(ORDER_SUBMIT_ROUTE + '?id=' + encodeURIComponent(String(state.Kid)))
    },
  }
})

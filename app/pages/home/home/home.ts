// The home tab: banners, the newest notice, hot and selected products and the newest
// shared-account entries. All five calls go out together when the tab is created; each
// reply fills only its own block.
import { computed, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { Content, SharedAccountRow } from '@contract/records'
import { maskName } from '@contract/rules'
import type { ProductSummary } from '@/components/product'
import { definePage } from '@/framework/definePage'
import { isHandled } from '@/framework/handled'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { BANNER_PICTURE, HOME_CALLS } from './calls'

export interface ProductBlock {
  title: string
  subTitle: string
  moreUrl: string
  items: ProductSummary[]
}

export type ContentRow = Pick<Content, 'Kid' | 'Title' | 'Thumbnail'>

export type LoveRow = Pick<SharedAccountRow, 'UserId' | 'UserName' | 'Amount'>

/**
 * Stands in the notice bar until an accepted notice reply overwrites it, so it also stays after a
 * refusal or a network failure.
 */
export const NOTICE_PLACEHOLDER = '一片冰心在玉壶一片冰心在玉壶一片冰心在玉壶一片冰心在玉壶一片冰心在玉壶'
export const LOVE_ROUTE = '/pages/love/index'
export const COMPANY = '公司'

/** The left cell of a shared-account row: the company (UserId 0, also as text) or the masked name. */
export function sharerName(row: LoveRow): string {
  return codeIs(row.UserId, 0) ? COMPANY : maskName(row.UserName)
}

export const noticeDetailUrl = (kid: unknown) => '/pages/home/news/details?id=' + String(kid)


export default definePage(() => {
  // Each fetch function writes fields that no other one writes. That is what lets the replies land
  // in any order without locks or sequence checks; keep it so when adding a block.
  const state = reactive({
    bannerArray: [] as { Id: number; Src: string }[],
    classicalObj: { title: '热门推荐', subTitle: '', moreUrl: '/pages/goods/goodsList?hot=1', items: [] } as ProductBlock,
    groupBuyObj: { title: '优品精选', subTitle: '口碑优选 精选好物', moreUrl: '/pages/goods/goodsList', items: [] } as ProductBlock,
    noticeDataList: [] as ContentRow[],
    noticeData: [NOTICE_PLACEHOLDER] as string[],
    loveAccountArray: [] as LoveRow[],
  })

  // An accepted reply may come without a usable list. Anything that is not an array becomes an
  // empty one, so the `map` calls below and the view can rely on an array.
  const rows = <T>(list: unknown): T[] => (Array.isArray(list) ? list : [])

  async function fnHotProducts() {
    const r = await api.getProductList(HOME_CALLS.hot.arg)
    // Only `items` is replaced, so the title and link of the block survive. A refused reply
    // changes nothing, and the block keeps what it had.
    if (isOk(r.data)) state.classicalObj.items = rows(r.data.list_data)
  }

  async function fnProductList() {
    const r = await api.getProductList(HOME_CALLS.selected.arg)
    if (isOk(r.data)) state.groupBuyObj.items = rows(r.data.list_data)
  }

  async function fnGetBanner() {
    const r = await api.getContent(HOME_CALLS.banners.arg)
    if (isOk(r.data)) {
      // The row holds a path, and the host goes in front: '/upload/b5.jpg' becomes
      // `config.ApiDomain` + '/upload/b5.jpg'. Without `??` a missing picture would put the word
      // "undefined" or "null" into the address.
      state.bannerArray = rows<ContentRow>(r.data.list_data).map((row) => ({ Id: row.Kid, Src: config.ApiDomain + (row[BANNER_PICTURE] ?? '') }))
    }
  }

  async function fnGetNotice() {
    const r = await api.getContent(HOME_CALLS.notice.arg)
    if (isOk(r.data)) {
      state.noticeDataList = rows(r.data.list_data)
      // Derived from the list stored just above, so both keep the same length and order, and the
      // first text on show belongs to the row that a tap opens. A missing title becomes an empty
      // text.
      state.noticeData = state.noticeDataList.map((n) => String(n.Title ?? ''))
    }
  }

  async function fnGetLoveItems() {
    const r = await api.getLoveBalance(HOME_CALLS.love.arg)
    if (isOk(r.data)) state.loveAccountArray = rows(r.data.list_data)
  }

  function fnNoticeClick() {
    const first = state.noticeDataList[0]
    // The placeholder lives only in `noticeData`, so `first` is undefined before a notice has
    // arrived or when the list was empty, and the tap does nothing.
    if (first) platform().nav.navigateTo(noticeDetailUrl(first.Kid))
  }

  function fnNavigate(url: string) {
    platform().nav.navigateTo(url)
  }

  /** Rows of the shared-account box as drawn. */
  const loveRowsCal = computed(() =>
    state.loveAccountArray.map((row, i) => ({ key: i, name: sharerName(row), amount: row.Amount })),
  )

  async function onLoad() {
    // in this order, none waiting for another; a failure ends only its own block
    const calls = [fnHotProducts(), fnProductList(), fnGetBanner(), fnGetNotice(), fnGetLoveItems()]
    // `Promise.all` would reject at the first failure while other replies were still under way;
    // `allSettled` waits until all five have ended.
    const results = await Promise.allSettled(calls)
    // Handled failures are passed over here. The first other rejection, in call order rather than
    // in time, is thrown on so that a programming error does not vanish.
    for (const r of results) if (r.status === 'rejected' && !isHandled(r.reason)) throw r.reason
  }

  return {
    state, loveRowsCal, onLoad,
    fnHotProducts, fnProductList, fnGetBanner, fnGetNotice, fnGetLoveItems, fnNoticeClick, fnNavigate,
  }
})

// The address book: the member's shipping addresses, ten at a time. Opened with IsChoose=1 by
// an order page, a tap on an address hands it to that page's `addrObj` and goes back.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Address } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModPageBeneath, ModToNumber } from '@/static/common/helpers'
import { signedIn } from '@/static/api/signIn'

export const EDITOR_ROUTE = '/pages/my/address/addressedit'
export const END_LINE = '------我也是有底线的------'

/** The fields of a row of the member's address list that the book shows. */
export type AddressSummary = Pick<Address, 'Kid' | 'Consignee' | 'Mobile' | 'IsDefault' | 'FullAddress'>

/** The fields the address book writes into the opening page's `addrObj`. */
export interface AddrPick {
  id: number
  name: string
  phone: string
  addr: string
}

export const editorUrl = (Kid: unknown) => EDITOR_ROUTE + '?id=' + encodeURIComponent(String(Kid))

/** The record of the page beneath where a pick goes: its `addrObj` (kept in its state). */
function addrObjOf(page: any): Record<string, unknown> | null {
  const target = page?.addrObj ?? page?.state?.addrObj
  return target !== null && typeof target === 'object' ? target : null
}

export default definePage(() => {
  const state = reactive({
    dataArray: [] as AddressSummary[],
    PageIndex: 1,
    PageSize: 10,
    RecordCount: 0,
    Flag: false,
    IsChoose: undefined as string | undefined,
    /** A first page has arrived since the last show (the view shows its empty panel only then). */
    Loaded: false,
  })

  const isChooseCal = computed(() => state.IsChoose === '1')
  const endLineCal = computed(() => state.Flag && state.PageIndex > 1)

  // whether a page is on its way, and whether the last one did not come: a reach-bottom waits for both
  const paging = reactive({ onItsWay: 0, failed: false })
  const bottomDueCal = computed(() => state.Loaded && paging.onItsWay === 0 && !paging.failed && !state.Flag)

  /** One page of the list, or null when it did not come (the pipeline has shown why). */
  async function fetchPage(PageIndex: number): Promise<{ rows: AddressSummary[]; total: number } | null> {
    paging.onItsWay++
    let page: { rows: AddressSummary[]; total: number } | null = null
    try {
      const reply = await api.getAddressList({ PageIndex, PageSize: state.PageSize })
      if (isOk(reply.data)) page = { rows: reply.data.list_data ?? [], total: ModToNumber(reply.data.record_count) }
      return page
    } finally {
      paging.onItsWay--
      paging.failed = !page
    }
  }

  /** Loads page `PageIndex` and appends it. */
  async function fnLoadData() {
    const page = await fetchPage(state.PageIndex)
    if (!page) return false
    state.dataArray.push(...page.rows)
    state.RecordCount = page.total
    state.Loaded = true
    return true
  }

  /**
   * Every show reloads from page 1. Coming back (from the editor, say), it reloads as many
   * pages as the member had scrolled through and swaps the fresh rows in at once, so the list
   * keeps its length and the member their place instead of landing at the top.
   */
  async function onShow() {
    if (!(await signedIn())) return
    const hadRows = state.dataArray.length
    state.PageIndex = 1
    state.RecordCount = 0
    state.Flag = false
    const fresh: AddressSummary[] = []
    let total = 0
    let pages = 0
    try {
      do {
        const page = await fetchPage(pages + 1)
        if (!page) break
        pages++
        fresh.push(...page.rows)
        total = page.total
      } while (fresh.length < hadRows && fresh.length < total)
    } finally {
      state.dataArray = fresh
      state.PageIndex = Math.max(pages, 1)
      state.RecordCount = total
      state.Loaded = pages > 0
    }
  }

  async function onReachBottom() {
    if (state.dataArray.length >= state.RecordCount) {
      state.Flag = true
      return
    }
    const asked = ++state.PageIndex
    let loaded = false
    try {
      loaded = await fnLoadData()
    } finally {
      // a page that did not arrive is asked for again at the next bottom, not skipped
      if (!loaded && state.PageIndex === asked) state.PageIndex = asked - 1
    }
  }

  /** A pick is on its way back: a second tap must not go back a second time, past the order page. */
  let picked = false

  /** A tap on a row: in choose mode, the pick goes to the page beneath, which is shown again. */
  function fnChooseAddr(item: AddressSummary) {
    if (!isChooseCal.value || picked) return
    const beneath = ModPageBeneath()
    if (!beneath) return
    picked = true
    const target = addrObjOf(beneath)
    if (target) {
      const pick: AddrPick = { id: item.Kid, name: item.Consignee, phone: item.Mobile, addr: item.FullAddress }
      Object.assign(target, pick)
    }
    platform().nav.navigateBack()
  }

  function fnEditAddr(item: AddressSummary) {
    platform().nav.navigateTo(editorUrl(item.Kid))
  }

  function fnAddAddress() {
    platform().nav.navigateTo(editorUrl(0))
  }

  return {
    state,
    isChooseCal,
    endLineCal,
    bottomDueCal,
    onLoad(query: Record<string, string>) {
      state.IsChoose = query.IsChoose
    },
    onShow,
    onReachBottom,
    fnLoadData,
    fnChooseAddr,
    fnEditAddr,
    fnAddAddress,
  }
})

// The address book: the member's shipping addresses, ten at a time. Opened with IsChoose=1 by
// an order page, a tap on an address hands it to that page's `addrObj` and goes back.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Address } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModGoLogin, ModToNumber } from '@/static/common/helpers'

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

  /** Loads page `PageIndex` and appends it. */
  async function fnLoadData() {
    const reply = await api.getAddressList({ PageIndex: state.PageIndex, PageSize: state.PageSize })
    if (!isOk(reply.data)) return false
    state.dataArray.push(...(reply.data.list_data ?? []))
    state.RecordCount = ModToNumber(reply.data.record_count)
    state.Loaded = true
    return true
  }

  async function onShow() {
    const login = await api.checkLogin()
    if (!isOk(login.data)) return ModGoLogin()
    state.PageIndex = 1
    state.RecordCount = 0
    state.dataArray = []
    state.Flag = false
    state.Loaded = false
    await fnLoadData()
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
    const pages = platform().nav.getCurrentPages()
    if (pages.length < 2) return
    picked = true
    const target = addrObjOf(pages[pages.length - 2].page)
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

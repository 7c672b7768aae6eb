// The shared account for everyone, signed in or not: its total, the explanation kept as
// content on the service, and the ten newest entries. Each part fills in when its reply comes.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { sharerName, type LoveRow } from '@/pages/home/home/home'
import { api, RequestFailure } from '@/static/api'
import { rowsOf } from '@/static/common/paging'

export const RECORD_ROUTE = '/pages/love/loverlist'
export const LOVE_SORT = 'PaymentDate desc'

export default definePage(() => {
  const state = reactive({
    LoveTotal: 0 as number | string,
    LoveProfile: { title: '', content: '' },
    loveAccountArray: [] as LoveRow[],
  })

  async function fnGetLoveTotal() {
    const r = await api.getLoveTotal()
    if (isOk(r.data)) state.LoveTotal = r.data.res_data ?? 0
  }

  async function fnGetLoveProfile() {
    const r = await api.getContentByGName('LoveAccountProfile')
    if (!isOk(r.data)) return
    state.LoveProfile = { title: String(r.data.res_data?.Title ?? ''), content: String(r.data.res_data?.MainContent ?? '') }
  }

  async function fnGetLoveItems() {
    const r = await api.getLoveBalance({ IsVisible: '1', PageSize: 10, PageIndex: 1, PageSort: LOVE_SORT })
    if (isOk(r.data)) state.loveAccountArray = rowsOf<LoveRow>(r.data.list_data)
  }

  const loveRowsCal = computed(() => state.loveAccountArray.map((row, i) => ({ key: i, name: sharerName(row), amount: row.Amount })))

  async function onLoad() {
    // none waits for another; a failure leaves only its own part at its first value
    const results = await Promise.allSettled([fnGetLoveTotal(), fnGetLoveProfile(), fnGetLoveItems()])
    for (const r of results) if (r.status === 'rejected' && !(r.reason instanceof RequestFailure)) throw r.reason
  }

  return {
    state, loveRowsCal, onLoad,
    fnGetLoveTotal, fnGetLoveProfile, fnGetLoveItems,
    fnNavigate: (url: string) => platform().nav.navigateTo(url),
  }
})

// Every shared-account entry, twenty at a time as the member scrolls down.
import { computed } from 'vue'
import { isOk } from '@contract/envelope'
import type { SharedAccountRow } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { sharerName } from '@/pages/home/home/home'
import { api } from '@/static/api'
import { createRecordPager, rowsOf } from '@/static/common/paging'
import { LOVE_SORT } from './index'

export type LoveEntry = Pick<SharedAccountRow, 'Kid' | 'UserId' | 'UserName' | 'Amount' | 'PaymentDate'>

/** The date part of an entry's time: its first 11 characters. */
export const shortDate = (d: unknown) => (typeof d === 'string' ? d.slice(0, 11) : '')

export default definePage(() => {
  // The sort is the one the summary screen uses for its ten newest entries, so both lists run in
  // the same order. A refused reply is handed to the pager as ok: false instead of being thrown.
  const record = createRecordPager<LoveEntry>(async (PageIndex, PageSize) => {
    const r = await api.getLoveBalance({ PageIndex, PageSize, IsVisible: '1', PageSort: LOVE_SORT })
    return { ok: isOk(r.data), rows: rowsOf<LoveEntry>(r.data.list_data), total: r.data.record_count }
  }, 20)

  // A time of '2026-12-01 10:00:00' is shown as '2026-12-01 ', the space after the day included; a
  // value that is not text gives an empty date.
  const rowsCal = computed(() =>
    record.PageObj.DataArray.map((row, i) => ({ key: i, date: shortDate(row.PaymentDate), name: sharerName(row), amount: row.Amount })),
  )

  // state.PageObj is the pager's own object, not a copy, so rows the pager puts there are what the
  // screen reads.
  return {
    state: { PageObj: record.PageObj },
    record, rowsCal,
    onLoad: () => record.reload(),
    bottomDueCal: computed(() => record.bottomDue),
    onReachBottom: () => record.reachBottom(),
    fnReLoadLoveItems: () => record.reload(),
    fnGetLoveItems: () => record.reachBottom(),
  }
})

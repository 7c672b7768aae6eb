// The member's past transfers, page by page as the member scrolls down.
import { computed } from 'vue'
import { isOk } from '@contract/envelope'
import type { Transfer } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { api } from '@/static/api'
import { createRecordPager, rowsOf } from '@/static/common/paging'
import { signedIn } from '@/static/api/signIn'

export type TransferRow = Pick<Transfer, 'Kid' | 'ReceiverUserName' | 'Amount' | 'BusinessDate'>

export default definePage(() => {
  // The pager supplies the page number and size. A refused reply is handed back as `ok: false`
  // rather than thrown, which lets the record show its failed state and offer a retry.
  const record = createRecordPager<TransferRow>(async (PageIndex, PageSize) => {
    const r = await api.getMyTransferData({ PageIndex, PageSize, Category: '' })
    return { ok: isOk(r.data), rows: rowsOf<TransferRow>(r.data.list_data), total: r.data.record_count }
  }, 10)

  async function onLoad() {
    // Without a signed-in member no list is requested.
    if (await signedIn()) await record.reload()
  }

  return {
    state: { PageObj: record.PageObj },
    record,
    onLoad,
    bottomDueCal: computed(() => record.bottomDue),
    onReachBottom: () => record.reachBottom(),
    fnReloadTransferData: () => record.reload(),
    // Fetches the next page, exactly as `onReachBottom` does; starting over from page 1 is
    // `fnReloadTransferData`.
    fnGetTransferData: () => record.reachBottom(),
  }
})

// The member's withdrawal requests, split into those under review and those reviewed.
import { computed, reactive } from 'vue'
import { codeIs } from '@contract/envelope'
import type { Withdrawal } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { api } from '@/static/api'
import { createListPager, listBottomDue, loadPage, type PageAsk } from '@/static/common/paging'
import { signedIn } from '@/static/api/signIn'

export type WithdrawalRow = Pick<Withdrawal, 'Kid' | 'BankName' | 'BankCardNumber' | 'ApplyDate' | 'Amount' | 'RowStatus' | 'WdResult'>

export interface StateLabel {
  text: string
  tone: 'review' | 'approved' | 'rejected'
}

/** The label of a request's state; none for a state the screen does not know. */
export function stateLabel(RowStatus: unknown): StateLabel | null {
  if (codeIs(RowStatus, 0)) return { text: '审核中', tone: 'review' }
  if (codeIs(RowStatus, 10)) return { text: '审核通过', tone: 'approved' }
  if (codeIs(RowStatus, 9)) return { text: '审核不通过', tone: 'rejected' }
  return null
}

/** The service's note, shown on a rejected request only. */
export const rejectionNote = (row: { RowStatus: unknown; WdResult?: unknown }): string =>
  codeIs(row.RowStatus, 9) && typeof row.WdResult === 'string' ? row.WdResult : ''

export default definePage(() => {
  const state = reactive({
    UserId: 0,
    IsComplete: 0 as 0 | 1,
    DataArray: [] as WithdrawalRow[],
    tabObj: { items: [{ text: '待审核' }, { text: '已审核' }], current: 0, activeColor: '#0360e6', lineWidth: 30 },
    /** bumped when the list must jump to its top; the view follows */
    scrollTopSeq: 0,
  })

  const pager = createListPager((ask) => fnUpCallback(ask), 10)

  function fnUpCallback(ask: PageAsk) {
    return loadPage(pager, ask, state.DataArray, () =>
      api.getWithdrawalList({
        PageIndex: ask.num, PageSize: ask.size, UserId: state.UserId, AccountType: 'SPNY', IsComplete: state.IsComplete,
      }),
    )
  }

  async function onLoad() {
    const member = await signedIn()
    if (!member) return
    state.UserId = Number(member.Kid) || 0
    await pager.reload()
  }

  function fnMyTabChange(i: number) {
    if (i === state.tabObj.current) return
    state.tabObj.current = i
    state.IsComplete = i === 1 ? 1 : 0
    state.scrollTopSeq++
    return pager.reload()
  }

  return {
    state, pager: pager.state, onLoad,
    bottomDueCal: computed(() => listBottomDue(pager.state)),
    onReachBottom: () => pager.next(),
    fnUpCallback, fnMyTabChange,
    fnDownCallback: () => pager.refresh(),
    fnNextPage: () => pager.next(),
  }
})

// The balance screen's first calls: the withdrawal switch, and after the sign-in check the
// ledger's first page and the balance.
import type { RequestOf } from '@contract/requests'
import { defineScreenCalls } from '@/static/api/ahead'

/** The ledger page the screen asks for. */
export const ledgerAsk = (PageIndex: number, PageSize: number, Category: string, Direction: string): RequestOf<'getCurBalanceItemsList'> => ({ PageIndex, PageSize, Category, Direction, IsVisible: '1' })
export const LEDGER_PAGE_SIZE = 10
export const WITHDRAWAL_PARAM = { NotPaging: 1, MultNames: 'OpenWithdrawal' } as const satisfies RequestOf<'getParams'>

/** Whether the parameters' reply opens the withdrawal: the first "OpenWithdrawal" entry is "ON", exactly. */
export function withdrawalOpen(list: unknown): boolean {
  const entry = (Array.isArray(list) ? list : []).find((p) => p && p.ParamName === WITHDRAWAL_PARAM.MultNames)
  return entry?.StrValue === 'ON'
}

export default defineScreenCalls({
  params: { request: () => ({ endpoint: 'getParams', arg: WITHDRAWAL_PARAM }) },
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  ledger: { after: 'login', request: (q) => ({ endpoint: 'getCurBalanceItemsList', arg: ledgerAsk(1, LEDGER_PAGE_SIZE, q.cate || '', '') }) },
  balance: { after: 'login', request: () => ({ endpoint: 'getCurBalance' }) },
})

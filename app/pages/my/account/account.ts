// The balance screen: the spendable and locked balance, the ways to withdraw and to transfer,
// and the ledger split into all items, income and spending. The transfer screen calls
// `fnLoadData` on it before going back.
import { computed, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { LedgerRow } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config, TRANSFER_MEMBER_IDS } from '@/static/common/config'
import { createListPager, listBottomDue, loadPage, rowsOf, type PageAsk } from '@/static/common/paging'
import { followWrites } from '@/static/common/changes'
import { signedIn } from '@/static/api/signIn'
import { LEDGER_PAGE_SIZE, ledgerAsk, WITHDRAWAL_PARAM, withdrawalOpen } from './account.calls'

export type LedgerItem = Pick<LedgerRow, 'Kid' | 'ItemName' | 'PaymentDate' | 'Amount' | 'Direction'>

export const WITHDRAWAL_ROUTE = '/pages/my/withdrawal/index'
export const TRANSFER_ROUTE = '/pages/my/account/transfer'
/** The header's background picture. */
export const HEADER_PICTURE = `${config.ImgDomain}/images/my-account-bg.webp`

/** Income is `Direction` 1, as number or text; every other value is spending. */
export const isIncome = (item: { Direction: unknown }) => codeIs(item.Direction, 1)

/** The ledger filter of a tab: income, spending, or all items. */
export const directionOf = (tab: number): '' | '1' | '-1' => (tab === 1 ? '1' : tab === 2 ? '-1' : '')

/** Whether the member may transfer: the ids fixed by the build. */
export const canTransfer = (userId: unknown, ids: readonly number[] = TRANSFER_MEMBER_IDS) => ids.includes(Number(userId))

export default definePage(() => {
  const state = reactive({
    UserId: 0,
    Category: '',
    Direction: '' as '' | '1' | '-1',
    Balance: 0 as number | string,
    SPNYLock: 0 as number | string,
    /** the balance was never read: the header says so (with a retry) instead of showing SE 0 */
    BalanceFailed: false,
    PageObj: { DataArray: [] as LedgerItem[] },
    tabObj: {
      items: [{ text: '全部', value: '0' }, { text: '收入', value: '1' }, { text: '支出', value: '-1' }],
      current: 0,
      activeColor: '#0360e6',
      lineWidth: 30,
    },
    bShowWithdrawal: false,
    headerStyle: `background-image: url(${HEADER_PICTURE}); background-repeat: no-repeat; background-size: 100% 100%;`,
    /** bumped when the list must jump to its top; the view follows */
    scrollTopSeq: 0,
  })

  const pager = createListPager((ask) => fnUpCallback(ask), LEDGER_PAGE_SIZE)

  const bShowTransfer = computed(() => canTransfer(state.UserId))
  const hasLockCal = computed(() => Number(state.SPNYLock) > 0)
  /** Where the ledger begins below the fixed header, in layout units. */
  const listTopCal = computed(() => (hasLockCal.value ? 412 : 350))

  async function fnGetParams() {
    const r = await api.getParams(WITHDRAWAL_PARAM)
    if (isOk(r.data)) state.bShowWithdrawal = withdrawalOpen(r.data.list_data)
  }

  // a failed reply keeps the values last read; one that never was read is no value
  let balanceRead = false
  async function fnGetBalance() {
    try {
      const r = await api.getCurBalance()
      if (!isOk(r.data)) return
      state.Balance = r.data.res_data?.SPNY ?? 0
      state.SPNYLock = r.data.res_data?.SPNYLock ?? 0
      balanceRead = true
    } finally {
      state.BalanceFailed = !balanceRead
    }
  }

  function fnUpCallback(ask: PageAsk) {
    return loadPage(pager, ask, state.PageObj.DataArray, () =>
      api.getCurBalanceItemsList(ledgerAsk(ask.num, ask.size, state.Category, state.Direction)),
    )
  }

  // a withdrawal, a transfer, a card saved or a payment made elsewhere changes what this shows:
  // coming back after one loads it again
  const wallet = followWrites('wallet')

  async function fnLoadData() {
    const member = await signedIn()
    if (!member) return
    wallet.loading()
    state.UserId = Number(member.Kid) || 0
    const list = pager.reload()
    await fnGetBalance()
    await list
  }

  function fnDownCallback() {
    return pager.refresh()
  }

  function fnNextPage() {
    return pager.next()
  }

  function fnMyTabChange(i: number) {
    if (i === state.tabObj.current) return
    state.tabObj.current = i
    state.Direction = directionOf(i)
    state.scrollTopSeq++
    return pager.reload()
  }

  function fnNavigator(url: string) {
    platform().nav.navigateTo(url)
  }

  return {
    state, pager: pager.state, bShowTransfer, hasLockCal, listTopCal,
    // the header and the ledger come from two replies in a row: drawn once, with them
    drawWithReplies: true,
    async onLoad(query: Record<string, string>) {
      const params = fnGetParams()
      if (query.cate) state.Category = query.cate
      platform().nav.setTitle('余额明细')
      await Promise.all([params, fnLoadData()])
    },
    bottomDueCal: computed(() => listBottomDue(pager.state)),
    onShow() {
      if (wallet.stale()) return fnLoadData()
    },
    onReachBottom: fnNextPage,
    fnLoadData, fnGetParams, fnGetBalance, fnUpCallback, fnDownCallback, fnNextPage, fnMyTabChange, fnNavigator,
  }
})

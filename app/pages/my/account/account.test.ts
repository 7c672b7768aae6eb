/*
 * Checks the balance screen from its small rules up to whole visits, against a scripted service on
 * an in-memory platform. The replies live in variables that are reset before each case and read
 * again at every request, so a case can change the service's answer while the page is open.
 * Requests are collected in order in one list, and many cases note its length first and compare
 * what was added later. Cases that test overlapping requests hold a reply back with a promise and
 * release it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import { noteWrite } from '@/static/common/changes'
import factory, { canTransfer, isIncome, type LedgerItem } from './account'
import { withdrawalOpen } from './account.calls'

const ROUTE = '/pages/my/account/account'
// a Direction may come as text ("1"), so fixtures may carry one
const item = (i: number, Direction: number | string = 1): LedgerItem =>
  ({ Kid: i, ItemName: '条目' + i, PaymentDate: '2026-12-01 10:00:00', Amount: i, Direction: Direction as number })

let mem: MemoryPlatform
let calls: ApiCall[]
let ledger: LedgerItem[]
let login: object
let params: object
let balance: object
/**
 * While set, this answers ledger requests in place of the paging handler; setting it back to null
 * restores paging over the ledger rows.
 */
let ledgerReply: ((call: ApiCall) => object | Promise<object>) | null

beforeEach(() => {
  mem = freshPlatform()
  ledger = []
  login = { code: 0, res_data: { Kid: 10001 } }
  params = { code: 0, list_data: [{ ParamName: 'OpenWithdrawal', StrValue: 'ON' }] }
  balance = { code: 0, res_data: { SPNY: 16772, SPNYLock: 1000 } }
  ledgerReply = null
  calls = serveApi(mem, {
    'POST User/IsLogin': () => login,
    'GET Params': () => params,
    'POST Account/CurBalance': () => balance,
    'POST BalanceItems/Current': (call) => {
      if (ledgerReply) return ledgerReply(call)
      const { PageIndex, PageSize, Direction } = call.body
      // An empty Direction lets all rows through. The row's value is turned into text first, so 1
      // and '1' both match the filter '1'.
      const rows = ledger.filter((r) => Direction === '' || String(r.Direction) === Direction)
      // With 23 rows and pages of ten, page 3 is slice(20, 30), which gives the last three. The
      // count is taken after filtering, so the end of a tab's list is judged by that tab's rows.
      return { code: 0, list_data: rows.slice((PageIndex - 1) * PageSize, PageIndex * PageSize), record_count: rows.length }
    },
  })
})

const open = (query: Record<string, string> = { cate: 'SPNY' }) => openPage(factory, query, mem, ROUTE)
const ledgerCalls = () => calls.filter((c) => c.path === 'BalanceItems/Current').map((c) => c.body)

describe('balance screen rules', () => {
  it.each([
    ['ON', true],
    ['on', false],
    ['On', false],
    ['ON ', false],
  ])('withdrawal parameter %j shows the action: %s', (StrValue, shown) => {
    // The first entry has the right value under another name, so the switch must be found by name.
    // The value is then compared exactly: 'ON ' with a trailing space stays closed.
    expect(withdrawalOpen([{ ParamName: 'Other', StrValue: 'ON' }, { ParamName: 'OpenWithdrawal', StrValue }])).toBe(shown)
  })

  it('takes the first OpenWithdrawal entry and stays closed without one', () => {
    expect(withdrawalOpen([{ ParamName: 'OpenWithdrawal', StrValue: 'OFF' }, { ParamName: 'OpenWithdrawal', StrValue: 'ON' }])).toBe(false)
    expect(withdrawalOpen([])).toBe(false)
    expect(withdrawalOpen(undefined)).toBe(false)
  })

  it.each([
    [10001, true],
    [10021, true],
    ['10021', true],
    [10002, false],
    [0, false],
  ])('member %j sees the transfer action: %s', (id, shown) => {
    expect(canTransfer(id)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [-1, false],
    ['-1', false],
    [0, false],
  ])('Direction %j counts as income: %s', (Direction, income) => {
    expect(isIncome({ Direction })).toBe(income)
  })
})

describe('members set at build time', () => {
  it('offers the transfer to the members the build names, and to no one else', async () => {
    // The account module was already evaluated through the import at the top, before the global
    // was stubbed. Dropping the module cache makes the import below evaluate it again with the
    // setting in place.
    vi.resetModules()
    vi.stubGlobal('__VELMORA_TRANSFER_MEMBERS__', '10005,10007')
    try {
      // a fresh module graph, as a build with that setting has: its own platform as well
      const { default: built } = await import('./account')
      const testing = await import('@/framework/testing')
      const memory = await import('@/platform/memory/api')
      // 10001 has the transfer in the ordinary cases but not here: the setting replaces the usual
      // members instead of adding to them.
      for (const [kid, shown] of [[10005, true], [10007, true], [10001, false]] as const) {
        const m = testing.freshPlatform()
        memory.serveApi(m, { 'POST User/IsLogin': { code: 0, res_data: { Kid: kid } }, 'POST Account/CurBalance': balance, 'GET Params': params, 'POST BalanceItems/Current': { code: 0, list_data: [], record_count: 0 } })
        const page = await testing.openPage(built, {}, m, ROUTE)
        // The member's number is compared along with the flag so that a failure inside the loop
        // tells which member it was.
        expect([kid, page.bShowTransfer]).toEqual([kid, shown])
      }
    } finally {
      // Runs even when an expectation fails, so neither the stubbed global nor modules evaluated
      // under it reach the later cases.
      vi.unstubAllGlobals()
      vi.resetModules()
    }
  })
})

describe('opening the balance screen', () => {
  it('asks for the parameter, checks the login, then loads page 1 and the balance', async () => {
    ledger = Array.from({ length: 3 }, (_, i) => item(i + 1, i % 2 ? -1 : 1))
    const page = await open()
    // The ledger and the balance come after the login check because they depend on it; the
    // parameter does not, and goes out first.
    expect(calls.map((c) => c.path)).toEqual(['Params', 'User/IsLogin', 'BalanceItems/Current', 'Account/CurBalance'])
    expect(calls[0].query).toEqual({ NotPaging: '1', MultNames: 'OpenWithdrawal' })
    expect(ledgerCalls()).toEqual([{ PageIndex: 1, PageSize: 10, Category: 'SPNY', Direction: '', IsVisible: '1' }])
    expect(mem.log.filter((e) => e.type === 'title')).toEqual([{ type: 'title', title: '余额明细' }])
    expect(page.state).toMatchObject({ UserId: 10001, Balance: 16772, SPNYLock: 1000, bShowWithdrawal: true })
    expect(page.state.PageObj.DataArray).toHaveLength(3)
    // Three rows are fewer than a page of ten and equal the reported total, so the pager is
    // finished after one request.
    expect(page.pager).toMatchObject({ finished: true, loaded: 3, total: 3 })
    expect([page.bShowTransfer, page.hasLockCal, page.listTopCal]).toEqual([true, true, 412])
  })

  // The locked row appears for any total above zero, even 0.5, and moves the top of the list down
  // by 62, from 350 to 412. A negative total counts as none.
  it.each([
    [0, false, 350],
    [-3, false, 350],
    [0.5, true, 412],
  ])('a locked total of %s shows the locked row: %s, list top %s', async (SPNYLock, shown, top) => {
    balance = { code: 0, res_data: { SPNY: 10, SPNYLock } }
    const page = await open()
    expect([page.hasLockCal, page.listTopCal]).toEqual([shown, top])
  })

  it('sends an empty category without cate', async () => {
    await open({})
    expect(ledgerCalls()[0].Category).toBe('')
  })

  it('signed out opens the login page and loads nothing else', async () => {
    // The code -401 leads to the login page without a toast, although the reply carries a message.
    // The parameter was still asked for, as it does not wait for the sign-in.
    login = { code: -401, msg: '请先登录' }
    await open()
    expect(calls.map((c) => c.path)).toEqual(['Params', 'User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.toasts()).toEqual([])
  })

  it('keeps the withdrawal hidden when the parameter reply fails, and the last balance when the balance fails', async () => {
    params = { code: 1, msg: '参数读取失败' }
    const page = await open()
    expect(page.state.bShowWithdrawal).toBe(false)
    // The balance fails only after a first successful read, so 16772 stays on screen and no
    // failure is flagged. The parameter's message appears once in the toasts below, which shows
    // that fnLoadData does not ask for the parameter again.
    balance = { code: 1, msg: '余额读取失败' }
    await page.fnLoadData()
    await flush()
    expect(page.state.Balance).toBe(16772)
    expect(page.state.BalanceFailed).toBe(false)
    expect(mem.toasts()).toEqual(['参数读取失败', '余额读取失败'])
  })

  it.each([
    ['refused', { code: 1, msg: '余额读取失败' }],
    ['without a reply', json({}, 502)],
  ])('a balance never read (%s) is a failure with a retry, not SE 0', async (_, reply) => {
    // The good reply is set aside before the page opens and put back for the retry, which must
    // both clear the failure and fill in the balance.
    const read = balance
    balance = reply
    const page = await open()
    await flush()
    expect(page.state.BalanceFailed).toBe(true)
    balance = read
    await page.fnGetBalance()
    expect(page.state).toMatchObject({ BalanceFailed: false, Balance: 16772 })
  })
})

describe('ledger paging and tabs', () => {
  it('loads pages of ten as the member scrolls and ends at the total', async () => {
    ledger = Array.from({ length: 23 }, (_, i) => item(i + 1))
    const page = await open()
    // The 23 rows need pages 2 and 3 after the opening load. The last two of these four scrolls
    // find the list finished and must send nothing.
    for (let i = 0; i < 4; i++) {
      await page.onReachBottom()
      await flush()
    }
    expect(ledgerCalls().map((b) => b.PageIndex)).toEqual([1, 2, 3])
    expect(page.state.PageObj.DataArray.map((r) => r.Kid)).toEqual(ledger.map((r) => r.Kid))
    expect(page.pager.finished).toBe(true)
  })

  it('a failed page keeps the rows shown and is asked again at the next reach-bottom', async () => {
    ledger = Array.from({ length: 15 }, (_, i) => item(i + 1))
    const page = await open()
    ledgerReply = () => ({ code: 1, msg: '明细读取失败' })
    await page.onReachBottom()
    await flush()
    expect(page.state.PageObj.DataArray).toHaveLength(10)
    expect(page.pager).toMatchObject({ failed: true, loading: false })
    expect(mem.toasts()).toEqual(['明细读取失败'])
    ledgerReply = null
    await page.onReachBottom()
    await flush()
    // Page 2 appears twice because a failed page does not move the pager on; going to page 3
    // instead would leave out rows 11 to 15.
    expect(ledgerCalls().map((b) => b.PageIndex)).toEqual([1, 2, 2])
    expect(page.state.PageObj.DataArray).toHaveLength(15)
  })

  it('a transport failure ends the loading state too', async () => {
    ledgerReply = () => json({}, 500) as any
    const page = await open()
    expect(page.pager).toMatchObject({ failed: true, loading: false })
    expect(mem.toasts()).toEqual(['服务器不给力！'])
  })

  it.each([
    [1, '1'],
    [2, '-1'],
    [0, ''],
  ])('tab %i filters by Direction %j from page 1 and jumps to the top', async (tab, Direction) => {
    // The third row carries its Direction as text, so the income tab has to keep rows 1 and 3.
    ledger = [item(1, 1), item(2, -1), item(3, '1')]
    const page = await open()
    // The page opens on tab 0, and tapping the current tab sends nothing, so this case first moves
    // away. The scroll counter is read after that detour, which keeps the expected difference at
    // one.
    if (tab === 0) await page.fnMyTabChange(1)
    const seq = page.state.scrollTopSeq
    await page.fnMyTabChange(tab)
    await flush()
    expect(ledgerCalls().at(-1)).toMatchObject({ PageIndex: 1, Direction })
    expect(page.state.Direction).toBe(Direction)
    expect(page.state.scrollTopSeq).toBe(seq + 1)
    expect(page.state.PageObj.DataArray.every((r) => Direction === '' || String(r.Direction) === Direction)).toBe(true)
  })

  it('tapping the current tab sends nothing', async () => {
    const page = await open()
    const before = calls.length
    await page.fnMyTabChange(0)
    expect(calls.length).toBe(before)
  })

  it('a reply for an earlier tab is left out', async () => {
    ledger = [item(1, 1), item(2, -1)]
    const page = await open()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Just the income tab's reply is held. The request for tab 2 overtakes it and fills the list
    // first.
    ledgerReply = async (call) => {
      if (call.body.Direction === '1') await held
      return { code: 0, list_data: ledger.filter((r) => call.body.Direction === '' || String(r.Direction) === call.body.Direction), record_count: 1 }
    }
    // Not awaited here, because it cannot finish until release() is called further down.
    const income = page.fnMyTabChange(1)
    await flush()
    await page.fnMyTabChange(2)
    await flush()
    release()
    await income
    await flush()
    // The income reply, arriving last, holds row 1. Row 2 alone remains, so the page judges a
    // reply by the tab it was asked for and not by its arrival.
    expect(page.state.PageObj.DataArray.map((r) => r.Kid)).toEqual([2])
  })

  it('a pull-down reloads page 1 only and keeps the balance', async () => {
    ledger = Array.from({ length: 12 }, (_, i) => item(i + 1))
    const page = await open()
    await page.onReachBottom()
    await flush()
    const before = calls.length
    // The promise is kept so that the refreshing flag can be read while the request is still under
    // way.
    const refreshing = page.fnDownCallback()
    expect(page.pager.refreshing).toBe(true)
    await refreshing
    await flush()
    expect(calls.slice(before).map((c) => [c.path, c.body?.PageIndex])).toEqual([['BalanceItems/Current', 1]])
    // Twelve rows were loaded before the pull-down; page 1 replaces them, so ten remain.
    expect(page.state.PageObj.DataArray).toHaveLength(10)
    expect(page.pager.refreshing).toBe(false)
  })
})

describe('coming back to the balance screen', () => {
  it.each([
    ['after a write of the wallet elsewhere, loads it again: login check, balance, ledger from page 1', 'wallet' as const, 1],
    ['after an order changed elsewhere, stays as it was', 'orders' as const, 0],
  ])('%s', async (_, wrote, reloads) => {
    const page = await open()
    const before = calls.length
    // The write is noted while the page is already open, and onShow then decides by its kind
    // whether the data here is out of date.
    noteWrite(wrote)
    await page.onShow()
    await flush()
    const again = calls.slice(before).map((c) => c.path)
    // The parameter is missing from the repeated calls: a reload covers the login check, the
    // ledger and the balance.
    expect(again).toEqual(reloads ? ['User/IsLogin', 'BalanceItems/Current', 'Account/CurBalance'] : [])
    // shown once more with nothing new: nothing more
    await page.onShow()
    await flush()
    // Showing the page again must add no request in either case, so one noted write causes one
    // reload and not a reload at every return.
    expect(calls.length - before).toBe(again.length)
  })
})

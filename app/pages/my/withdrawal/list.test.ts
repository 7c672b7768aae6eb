/*
 * Checks the withdrawal record page, its label and note helpers, and the confirmation page of a
 * single request. The scripted list route acts as a small paging service: it filters the shared
 * `rows` by review state, cuts out the asked page and reports the total. Tests fill `rows` before
 * opening the page, then change tabs or reach the bottom, and compare the loaded rows with the
 * recorded queries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import completeFactory from './complete'
import factory, { rejectionNote, stateLabel, type WithdrawalRow } from './list'

const row = (Kid: number, RowStatus: number, WdResult = ''): WithdrawalRow =>
  ({ Kid, BankName: '中国工商银行', BankCardNumber: '6222021001123456789', ApplyDate: '2026-12-01', Amount: 100, RowStatus, WdResult })

let mem: MemoryPlatform
let calls: ApiCall[]
let rows: WithdrawalRow[]

beforeEach(() => {
  mem = freshPlatform()
  rows = []
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'GET Withdrawal': (call) => {
      const { PageIndex, PageSize, IsComplete } = call.query
      // Both comparisons must agree: "0" picks rows with RowStatus 0, and "1" picks the others,
      // such as 9 and 10.
      const list = rows.filter((r) => (IsComplete === '1') === (r.RowStatus !== 0))
      const n = Number(PageSize)
      // Pages count from 1. With 12 rows, page 2 of size 10 slices from 10 to 20 and returns the
      // last two, while record_count stays 12.
      return { code: 0, list_data: list.slice((Number(PageIndex) - 1) * n, Number(PageIndex) * n), record_count: list.length }
    },
    'GET Withdrawal/': (call) => call.path === 'Withdrawal/41'
      ? { code: 0, res_data: { Kid: 41, Amount: 100, BankName: '中国工商银行南京新街口支行', BankCardNumber: '6222021001123456789', ApplyDate: '2026-12-23 10:00:00' } }
      : { code: 1, msg: '提现记录不存在' },
  })
})

const open = () => openPage(factory, {}, mem, '/pages/my/withdrawal/list')
const asked = () => calls.filter((c) => c.path === 'Withdrawal').map((c) => c.query)

describe('state labels and notes', () => {
  it.each([
    [0, '', '审核中', ''],
    [10, '', '审核通过', ''],
    [9, '卡号有误', '审核不通过', '卡号有误'],
    [9, '', '审核不通过', ''],
    [10, '已打款', '审核通过', ''],
    [3, '', null, ''],
  ])('RowStatus %i with note %j shows %j and note %j', (RowStatus, WdResult, label, note) => {
    // An unknown state such as 3 has no label; `?? null` turns the undefined of the optional chain
    // into the table's null.
    expect(stateLabel(RowStatus)?.text ?? null).toBe(label)
    expect(rejectionNote({ RowStatus, WdResult })).toBe(note)
  })
})

describe('withdrawal record', () => {
  it('loads the requests under review, then the reviewed ones from page 1', async () => {
    rows = [row(1, 0), row(2, 10), row(3, 9, '卡号有误')]
    const page = await open()
    expect(asked()).toEqual([{ PageIndex: '1', PageSize: '10', UserId: '10001', AccountType: 'SPNY', IsComplete: '0' }])
    expect(page.state.DataArray.map((r) => r.Kid)).toEqual([1])
    await page.fnMyTabChange(1)
    await flush()
    expect(asked().at(-1)).toMatchObject({ PageIndex: '1', IsComplete: '1' })
    expect(page.state.DataArray.map((r) => r.Kid)).toEqual([2, 3])
    expect(page.state.scrollTopSeq).toBe(1)
    // Choosing the tab already open returns before the scroll counter and the reload, so the
    // request count stays at two.
    await page.fnMyTabChange(1)
    expect(asked()).toHaveLength(2)
  })

  it('pages by ten and ends at the total', async () => {
    rows = Array.from({ length: 12 }, (_, i) => row(i + 1, 0))
    const page = await open()
    await page.onReachBottom()
    await flush()
    // The 12 loaded rows match the reported total, so this reach of the bottom asks for nothing.
    await page.onReachBottom()
    expect(asked().map((q) => q.PageIndex)).toEqual(['1', '2'])
    expect([page.state.DataArray.length, page.pager.finished]).toEqual([12, true])
  })

  it('signed out opens the login page and loads nothing', async () => {
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.requests()).toHaveLength(1)
  })
})

describe('confirmation', () => {
  it('shows the request named by the query; the record replaces it, "返回" goes back', async () => {
    // Puts a page beneath the confirmation, so there is one to go back to.
    mem.pages.push({ route: '/pages/my/account/account', query: {}, page: null })
    const page = await openPage(completeFactory, { id: '41' }, mem, '/pages/my/withdrawal/complete')
    expect(page.state).toMatchObject({ Id: 41, Amount: 100, BankName: '中国工商银行南京新街口支行', ApplyDate: '2026-12-23 10:00:00' })
    page.fnOpenRecord()
    // The controller still answers after the redirect, so one test can try both buttons. The
    // navigator logs the number of steps back as the url, hence "1".
    page.fnBack()
    expect(mem.navs()).toEqual([{ kind: 'redirectTo', url: '/pages/my/withdrawal/list' }, { kind: 'navigateBack', url: '1' }])
  })
})

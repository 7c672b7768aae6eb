/*
 * Drives the transfer record page on an in-memory platform whose `Transfer/Current` replies are
 * cut from `rows`, or refused for the page number in `failPage`. Both are read when a request
 * arrives, so a test can change them before or after opening the page. Opening runs the sign-in
 * check and the first load, `reachBottom` plays the scrolling, and `asked` reads back the request
 * bodies. The setup rebuilds the shared variables before each test, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory, { type TransferRow } from './transfer-record'

let mem: MemoryPlatform
let calls: ApiCall[]
let rows: TransferRow[]
/**
 * The page number to refuse. Pages count from 1, so null and 0 both let every page through.
 */
let failPage: number | null

beforeEach(() => {
  mem = freshPlatform()
  rows = []
  failPage = null
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'POST Transfer/Current': (call) => {
      const { PageIndex, PageSize } = call.body
      if (PageIndex === failPage) return { code: 1, msg: '记录读取失败' }
      // With 23 rows, page 3 is slice(20, 30) and holds the last 3, while `record_count` stays 23.
      return { code: 0, list_data: rows.slice((PageIndex - 1) * PageSize, PageIndex * PageSize), record_count: rows.length }
    },
  })
})

const row = (Kid: number): TransferRow => ({ Kid, ReceiverUserName: '13800000021', Amount: Kid, BusinessDate: '2026-12-01 10:00:00' })
const open = () => openPage(factory, {}, mem, '/pages/my/account/transfer-record')
const asked = () => calls.filter((c) => c.path === 'Transfer/Current').map((c) => c.body)
async function reachBottom(page: Awaited<ReturnType<typeof open>>, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.onReachBottom()
    await flush()
  }
}

describe('transfer record', () => {
  // 10 is the edge case: the page is full, yet the total says that nothing follows it.
  it.each([0, 7, 10])('with %i rows asks for one page only and shows no end text', async (n) => {
    rows = Array.from({ length: n }, (_, i) => row(i + 1))
    const page = await open()
    await reachBottom(page, 2)
    expect(asked()).toEqual([{ PageIndex: 1, PageSize: 10, Category: '' }])
    expect([page.state.PageObj.DataArray.length, page.state.PageObj.Flag, page.record.showEnd]).toEqual([n, true, false])
    expect(page.record.isEmpty).toBe(n === 0)
  })

  it('with 23 rows loads pages 2 and 3 as the member scrolls, then shows the end text', async () => {
    rows = Array.from({ length: 23 }, (_, i) => row(i + 1))
    const page = await open()
    // These two calls bring pages 2 and 3. Having all 23 rows is not enough for the end text: it
    // takes one more reach-bottom that finds nothing left.
    await reachBottom(page, 2)
    expect([asked().map((b) => b.PageIndex), page.record.showEnd]).toEqual([[1, 2, 3], false])
    await reachBottom(page)
    expect(page.state.PageObj.DataArray.map((r) => r.Kid)).toEqual(rows.map((r) => r.Kid))
    expect(page.record.showEnd).toBe(true)
    // the pipeline shows the loading indicator for every page
    expect(mem.log.filter((e) => e.type === 'loading' && e.on)).toHaveLength(3)
  })

  it('a failed first page leaves the count at 0, so the next reach-bottom only sets the end flag', async () => {
    rows = Array.from({ length: 15 }, (_, i) => row(i + 1))
    failPage = 1
    const page = await open()
    expect(mem.toasts()).toEqual(['记录读取失败'])
    // it says so, with a retry, and never "no transfers"
    expect([page.record.isFailed, page.record.isEmpty]).toEqual([true, false])
    // Scrolling does not retry a failed first page; only `reload` below does.
    await reachBottom(page)
    expect([asked().length, page.state.PageObj.Flag, page.record.showEnd]).toEqual([1, true, false])
    failPage = 0
    await page.record.reload()
    expect([page.record.isFailed, page.state.PageObj.DataArray.length]).toEqual([false, 10])
  })

  it('signed out opens the login page and asks for nothing', async () => {
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    // The single request is the sign-in check itself.
    expect(mem.requests()).toHaveLength(1)
  })
})

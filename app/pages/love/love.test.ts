/*
 * Covers the two screens of the shared account, the overview and the paged record, against one
 * in-memory service. The service pages through the entries array unless a test puts a reply of its
 * own into replies. A test fills these before it opens a page, because loading starts with the
 * opening. The recorded calls then show which pages were asked for, and the state shows what came
 * of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import overview from './index'
import record, { shortDate, type LoveEntry } from './loverlist'

// an id may come as text ("0"), so fixtures may carry one
const entry = (i: number, UserId: number | string = 10000 + i): LoveEntry =>
  ({ Kid: i, UserId: UserId as number, UserName: '139000100' + String(i).padStart(2, '0'), Amount: i * 10, PaymentDate: `2026-11-${String(i % 28 + 1).padStart(2, '0')} 09:30:00` })

let mem: MemoryPlatform
let calls: ApiCall[]
let entries: LoveEntry[]
/**
 * Null means the default answer; an object replaces it for that route.
 */
let replies: Record<string, object | null>

beforeEach(() => {
  mem = freshPlatform()
  entries = []
  replies = { total: null, profile: null, list: null }
  // The handlers read entries and replies when a request arrives, so a test can still change both
  // after this setup.
  calls = serveApi(mem, {
    'GET LoveBalance/Total': () => replies.total ?? { code: 0, res_data: 1234.5 },
    'GET Content/GroupName/': () => replies.profile ?? { code: 0, res_data: { Title: '什么是共享账户', MainContent: '<p>说明<script>alert(1)</script></p>' } },
    'GET LoveBalance': (call) => {
      // A set reply wins over paging. Otherwise page 2 of size 20 is slice(20, 40), while
      // record_count gives the full length, from which the screen can tell whether more rows
      // exist.
      if (replies.list) return replies.list
      const n = Number(call.query.PageSize)
      const p = Number(call.query.PageIndex)
      return { code: 0, list_data: entries.slice((p - 1) * n, p * n), record_count: entries.length }
    },
  })
})

/**
 * The exact path leaves out LoveBalance/Total, which belongs to the total and not to the list.
 */
const listAsked = () => calls.filter((c) => c.path === 'LoveBalance').map((c) => c.query)

describe('shared account overview', () => {
  it('fills the total, the explanation and at most ten newest rows, without signing in', async () => {
    // Rows 1, 5, 9 and so on get UserId 0. The first row therefore shows as "公司" and the second as
    // its masked number, 13900010002 becoming 139****0002.
    entries = Array.from({ length: 26 }, (_, i) => entry(i + 1, i % 4 === 0 ? 0 : 10000 + i))
    const page = await openPage(overview, {}, mem, '/pages/love/index')
    // Sorted because the three requests start together and their order is not part of the promise.
    expect(calls.map((c) => c.path).sort()).toEqual(['Content/GroupName/LoveAccountProfile', 'LoveBalance', 'LoveBalance/Total'])
    expect(mem.requests().every((r) => !('Authorization' in r.headers) && !('authorization' in r.headers))).toBe(true)
    expect(listAsked()).toEqual([{ IsVisible: '1', PageSize: '10', PageIndex: '1', PageSort: 'PaymentDate desc' }])
    expect(page.state.LoveTotal).toBe(1234.5)
    expect(page.state.LoveProfile).toEqual({ title: '什么是共享账户', content: '<p>说明<script>alert(1)</script></p>' })
    expect(page.loveRowsCal).toHaveLength(10)
    expect(page.loveRowsCal.slice(0, 2).map((r) => r.name)).toEqual(['公司', '139****0002'])
    page.fnNavigate('/pages/love/loverlist')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/love/loverlist' }])
  })

  it('a failed part stays at its first value while the others fill in', async () => {
    // Total and explanation are refused while the list succeeds, so one test shows both a first
    // value kept and a part filled in.
    replies.total = { code: 1, msg: '总值读取失败' }
    replies.profile = { code: 1, msg: '内容不存在' }
    entries = [entry(1)]
    const page = await openPage(overview, {}, mem)
    expect(page.state.LoveTotal).toBe(0)
    expect(page.state.LoveProfile).toEqual({ title: '', content: '' })
    expect(page.loveRowsCal).toHaveLength(1)
    expect(mem.toasts().sort()).toEqual(['内容不存在', '总值读取失败'])
  })
})

describe('shared account record', () => {
  // Eleven characters are kept, so a full timestamp shows its date with the space that follows it;
  // a bare date has ten and stays whole, and a missing one becomes empty text.
  it.each([
    ['2026-11-02 09:30:00', '2026-11-02 '],
    ['2026-11-02', '2026-11-02'],
    ['', ''],
    [undefined, ''],
  ])('date %j shows as %j', (d, shown) => {
    expect(shortDate(d)).toBe(shown)
  })

  // The fixture carries a phone number as its name, yet the id decides, and it does so as a number
  // or as text.
  it.each([
    ['0 as a number', 0],
    ['"0" as text', '0'],
  ])('UserId %s shows "公司" whatever the name', async (_l, UserId) => {
    entries = [entry(1, UserId)]
    const page = await openPage(record, {}, mem)
    expect(page.rowsCal[0]).toMatchObject({ name: '公司', date: '2026-11-02 ', amount: 10 })
  })

  // The 20 rows fill one page exactly and the count is 20 as well, so there is nothing further to
  // ask for.
  it('exactly 20 rows: the bottom sends nothing and shows no end text', async () => {
    entries = Array.from({ length: 20 }, (_, i) => entry(i + 1))
    const page = await openPage(record, {}, mem)
    await page.onReachBottom()
    expect(listAsked()).toEqual([{ PageIndex: '1', PageSize: '20', IsVisible: '1', PageSort: 'PaymentDate desc' }])
    expect([page.rowsCal.length, page.record.showEnd]).toEqual([20, false])
  })

  it('21 rows: a second page of one, then the end text at the next bottom', async () => {
    entries = Array.from({ length: 21 }, (_, i) => entry(i + 1))
    const page = await openPage(record, {}, mem)
    // The first bottom asks for page 2, which holds row 21 alone; the end text waits for a bottom
    // reached with nothing left to load.
    await page.onReachBottom()
    await flush()
    expect([listAsked().map((q) => q.PageIndex), page.rowsCal.length, page.record.showEnd]).toEqual([['1', '2'], 21, false])
    await page.onReachBottom()
    expect([listAsked().length, page.record.showEnd]).toEqual([2, true])
  })

  it('a failed first page leaves the count at 0: the next bottom only sets the end flag', async () => {
    entries = Array.from({ length: 30 }, (_, i) => entry(i + 1))
    // The refusal brings no record_count, so although 30 entries exist the screen knows of none
    // and asks for no second page. The flag is set, but showEnd stays false.
    replies.list = { code: 1, msg: '记录读取失败' }
    const page = await openPage(record, {}, mem)
    await page.onReachBottom()
    expect([listAsked().length, page.state.PageObj.Flag, page.record.showEnd]).toEqual([1, true, false])
  })
})

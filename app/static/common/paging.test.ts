/*
 * Drives the record pager, the pager over a screen's own fields and the list pager's bottom check
 * against fake fetches, with no service behind them. The fakes either answer by page number,
 * refusing the pages held in a set that a test can change between calls, or hand out promises that
 * the test settles itself. Holding a reply back this way lets a test look at the state while a
 * page is on its way and choose the order in which replies land.
 */
import { describe, expect, it } from 'vitest'
import { createListPager, createPager, createRecordPager, listBottomDue, type ListPagerState, type RecordPage } from './paging'

/** 25 numbered rows, ten a page; the pages named in `refused` are refused. */
function record(refused: Set<number>) {
  const asked: number[] = []
  const fetch = async (PageIndex: number, PageSize: number): Promise<RecordPage<number>> => {
    asked.push(PageIndex)
    if (refused.has(PageIndex)) return { ok: false, rows: [], total: 0 }
    // Page 3 of size 10 slices 20 to 30 and gets the five rows 21 to 25.
    const rows = Array.from({ length: 25 }, (_, i) => i + 1).slice((PageIndex - 1) * PageSize, PageIndex * PageSize)
    return { ok: true, rows, total: 25 }
  }
  return { asked, pager: createRecordPager(fetch, 10) }
}

describe('record pager', () => {
  it('a refused next page is asked for again at the next bottom, not skipped', async () => {
    const refused = new Set([2])
    const { asked, pager } = record(refused)
    await pager.reload()
    await pager.reachBottom()
    // The fetch reads this same set at call time, so page 2 is served from here on.
    refused.clear()
    await pager.reachBottom()
    await pager.reachBottom()
    await pager.reachBottom()
    // The refused page 2 sets PageIndex back to 1, so the next bottom asks for 2 again, then 3.
    // With 25 of 25 rows in, the fourth bottom sends nothing and sets the end flag.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(pager.PageObj.DataArray).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(pager.showEnd).toBe(true)
  })

  it('a first page that did not come is a failure, not an empty record, until a retry brings it', async () => {
    const refused = new Set([1])
    const { pager } = record(refused)
    await pager.reload()
    expect([pager.isFailed, pager.isEmpty]).toEqual([true, false])
    refused.clear()
    await pager.reload()
    expect([pager.isFailed, pager.isEmpty]).toEqual([false, false])
    expect(pager.PageObj.DataArray).toHaveLength(10)
  })

  it('a first page that gets no reply at all is a failure too', async () => {
    const pager = createRecordPager<number>(() => Promise.reject(new Error('no reply')), 10)
    // The pager marks the failure in a finally block and lets the rejection through, so the caller
    // has to catch it.
    await expect(pager.reload()).rejects.toThrow()
    expect(pager.isFailed).toBe(true)
  })

  it('only the latest first page decides: an earlier one refused late does not mark it failed', async () => {
    let first!: (p: RecordPage<number>) => void
    // The executor runs at once, so `first` is set before any reload; the first reload takes the
    // pending reply, the second the ready one.
    const replies = [new Promise<RecordPage<number>>((r) => { first = r }), Promise.resolve({ ok: true, rows: [1], total: 1 })]
    const pager = createRecordPager<number>(() => replies.shift()!, 10)
    const a = pager.reload()
    await pager.reload()
    first({ ok: false, rows: [], total: 0 })
    await a
    expect(pager.isFailed).toBe(false)
    expect(pager.PageObj.DataArray).toEqual([1])
  })
})

describe('a reach-bottom is due', () => {
  it('through the record: after the first page, between pages, until the end is marked; not while a page is on its way', async () => {
    const { pager } = record(new Set())
    const due: boolean[] = [pager.bottomDue]
    const first = pager.reload()
    due.push(pager.bottomDue)
    await first
    due.push(pager.bottomDue)
    // Not awaited: loading is set before the call returns, so the next reading sees the page on
    // its way.
    const second = pager.reachBottom()
    due.push(pager.bottomDue)
    await second
    await pager.reachBottom()
    // All 25 rows are in but the end flag is still unset, so one step remains due.
    due.push(pager.bottomDue)
    // every row is in: one more bottom marks the end, which is then shown
    await pager.reachBottom()
    due.push(pager.bottomDue)
    expect(due).toEqual([false, false, true, false, true, false])
    expect(pager.showEnd).toBe(true)
  })

  it('not after a page that did not come, so a failing page is not asked for again by itself', async () => {
    const { pager } = record(new Set([2]))
    await pager.reload()
    await pager.reachBottom()
    expect(pager.bottomDue).toBe(false)
  })

  it('over a screen\'s own fields: not while a page is on its way', async () => {
    let answer!: (p: RecordPage<number>) => void
    const cursor = { PageIndex: 1, PageSize: 10, RecordCount: 0, rows: [] as number[] }
    const pager = createPager(cursor, 'rows', () => new Promise((res) => (answer = res)))
    const first = pager.reload()
    // `answer` belongs to the latest fetch, which starts synchronously inside reload or more;
    // calling it earlier would settle the wrong promise.
    answer({ ok: true, rows: [1, 2], total: 25 })
    await first
    expect(pager.bottomDue()).toBe(true)
    const next = pager.more()
    expect(pager.bottomDue()).toBe(false)
    answer({ ok: true, rows: [3], total: 25 })
    await next
    expect(pager.bottomDue()).toBe(true)
  })

  it('over a list pager: while pages are left and the last one came', () => {
    const s = createListPager(() => undefined).state
    const cases: [Partial<ListPagerState>, boolean][] = [
      [{ num: 0 }, false],
      [{ num: 1 }, true],
      [{ num: 1, loading: true }, false],
      [{ num: 1, failed: true }, false],
      [{ num: 3, finished: true }, false],
    ]
    // The spread makes a copy, so no case leaks into the next.
    for (const [over, due] of cases) expect(listBottomDue({ ...s, ...over })).toBe(due)
  })
})

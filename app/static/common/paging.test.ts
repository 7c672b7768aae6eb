/*
 * Checks the record pager's retry after a refused page, using a fake service that logs each page
 * number asked for.
 */
import { describe, expect, it } from 'vitest'
import { createRecordPager, type RecordPage } from './paging'

/** 25 numbered rows, ten a page; the pages named in `refused` are refused. */
function record(refused: Set<number>) {
  const asked: number[] = []
  const fetch = async (PageIndex: number, PageSize: number): Promise<RecordPage<number>> => {
    asked.push(PageIndex)
    if (refused.has(PageIndex)) return { ok: false, rows: [], total: 0 }
    // Page 3 is slice(20, 30), which gives only rows 21 to 25.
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
    // The fake reads this same set on each call, so page 2 now succeeds.
    refused.clear()
    await pager.reachBottom()
    await pager.reachBottom()
    await pager.reachBottom()
    // The refusal puts PageIndex back to 1, so 2 is asked twice; the fourth bottom finds 25 of 25
    // rows and only sets Flag.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(pager.PageObj.DataArray).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(pager.showEnd).toBe(true)
  })
})

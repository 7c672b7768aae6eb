/*
 * Covers the product list's paging and its sort bar against a made-up shelf that is served page by
 * page. Scrolling to the bottom appends the next page, while a tap on a sort position starts again
 * from page 1. The trickier tests concern replies that overlap or fail, where the list must
 * neither repeat, skip nor mix pages. What was asked for is read from the recorded queries, and
 * what arrived from the ids in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import factory, { nextSortIndex } from './goodsList'

const product = (Kid: number) => ({ Kid, PdName: '商品' + Kid, SubTitle: '', SalePrice: 10 + Kid, ThumbPic: '/p.jpg', PdType: 3 })

/** A shelf of `total` products answered page by page. */
const shelf = (total: number): ApiAnswer => (c: ApiCall) => {
  const index = Number(c.query.PageIndex)
  const size = Number(c.query.PageSize)
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((index - 1) * size, index * size)
  return { code: 0, list_data: ids.map(product), record_count: total }
}

let mem: MemoryPlatform
let calls: ApiCall[]
beforeEach(() => {
  mem = freshPlatform()
  calls = serveApi(mem, { 'GET Product': shelf(23) })
})

const open = () => openPage(factory, { hot: '1' }, mem, '/pages/goods/goodsList')
const kids = (page: any) => page.state.PageObj.DataArray.map((p: { Kid: number }) => p.Kid)

describe('product list paging', () => {
  it('sets its title and asks for the first page of mall products on the shelf', async () => {
    const page = await open()
    expect(mem.log.find((e) => e.type === 'title')).toEqual({ type: 'title', title: '商品列表' })
    // the pipeline leaves empty values (CategoryId, the default sort) out of the address
    expect(calls[0].query).toEqual({ PageIndex: '1', PageSize: '10', PdType: '3', IsShelvesOn: '1' })
    expect(kids(page)).toHaveLength(10)
    expect(page.state.PageObj.RecordCount).toBe(23)
  })

  // Three pages of 10 cover the 23 products, so the fourth bottom has nothing left to ask for.
  it('23 products: pages 1, 2 and 3 as the member scrolls, then no fourth request', async () => {
    const page = await open()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(kids(page)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    await page.onReachBottom()
    expect(calls.map((c) => c.query.PageIndex)).toEqual(['1', '2', '3'])
  })

  it('an empty shelf shows nothing and a bottom asks for nothing', async () => {
    serveApi(mem, { 'GET Product': { code: 0, list_data: [], record_count: 0 } })
    const page = await open()
    await page.onReachBottom()
    expect(kids(page)).toEqual([])
    // The one request is the first page, sent on opening.
    expect(mem.requests()).toHaveLength(1)
  })

  // The second bottom comes before the first is awaited, so page 2 is still on its way. A repeated
  // request would show as another "2", and its products might be appended twice.
  it('a bottom reached twice while page 2 is on its way asks for it once', async () => {
    const page = await open()
    const a = page.onReachBottom()
    const b = page.onReachBottom()
    await Promise.all([a, b])
    expect(calls.map((c) => c.query.PageIndex)).toEqual(['1', '2'])
    expect(kids(page)).toHaveLength(20)
  })

  it('a refused page is asked for again at the next bottom, not skipped', async () => {
    const page = await open()
    serveApi(mem, { 'GET Product': { code: 1, msg: '服务繁忙' } })
    await page.onReachBottom()
    expect(mem.toasts()).toEqual(['服务繁忙'])
    // Registering new replies starts a new record of calls, so `calls[0]` below is the first
    // request after the refusal. That it asks for page 2 shows the failed attempt did not move the
    // page number on.
    calls = serveApi(mem, { 'GET Product': shelf(23) })
    await page.onReachBottom()
    expect(calls[0].query.PageIndex).toBe('2')
    expect(kids(page)).toHaveLength(20)
  })
})

describe('sort bar', () => {
  // The state is not the tapped position: the price position leads to state 3 first and then
  // alternates between 3 and 2. From 0 or 1 a tap on it gives 3, from 3 it gives 2, and from 2 it
  // gives 3 again. The other two positions lead to the state of the same number.
  it.each([
    [0, 2, 3], [1, 2, 3], [3, 2, 2], [2, 2, 3],
    [3, 0, 0], [2, 1, 1], [1, 1, 1],
  ])('state %i, tap on %i gives %i', (from, position, to) => {
    expect(nextSortIndex(from, position)).toBe(to)
  })

  it('"价格" three times, then "默认", then "销量" twice, each from page 1 with its sort text', async () => {
    const page = await open()
    // Loading page 2 first brings the list to 20, so the 10 at the end prove that a sort tap
    // replaces the list.
    await page.onReachBottom()
    for (const position of [2, 2, 2, 0, 1, 1]) await page.fnSortItemClick(position)
    // Keeping just the page 1 requests drops that second page and leaves seven: the opening one
    // and one for each of the six taps. The repeated tap on sales thus loads again, although its
    // sort is unchanged.
    const sorts = calls.filter((c) => c.query.PageIndex === '1').map((c) => c.query.PageSort ?? '')
    expect(sorts).toEqual(['', 'SalePrice', 'SalePrice desc', 'SalePrice', '', 'VirtualSales+SalesVolume desc', 'VirtualSales+SalesVolume desc'])
    expect(page.state.ListSortIndex).toBe(1)
    expect(kids(page)).toHaveLength(10)
  })

  // The default order sends no sort text, which is how the service tells the late page from the
  // new sort's first page and holds back only the former.
  it('a page of the replaced sort that lands after the tap is never appended', async () => {
    const page = await open()
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serveApi(mem, {
      'GET Product': async (c: ApiCall) => {
        if (c.query.PageSort === undefined) await gate // page 2 of the default order is held back
        return (shelf(23) as (c: ApiCall) => object)(c)
      },
    })
    const late = page.onReachBottom()
    // Lets the page 2 request go out before the tap; otherwise the two might not overlap.
    await flush()
    await page.fnSortItemClick(2)
    release()
    await late
    // Had the late page been appended, there would be 20 ids here.
    expect(kids(page)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(page.state.PageObj.PageIndex).toBe(1)
    await page.onReachBottom()
    // The dropped page must not block paging either: the next bottom still brings the list to 20.
    expect(kids(page)).toHaveLength(20)
  })
})

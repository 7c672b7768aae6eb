/*
 * Tests the points mall page: paging through the products, refreshing them by pull-down, and
 * reading the member's points. `shelf` scripts a product route with a given total, and `serve`
 * installs it beside the login and balance replies. Some tests call `serve` again halfway to
 * change a reply, which also starts a new `calls` recording. Where the order of replies matters, a
 * promise holds one back until the test releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import { json } from '@/platform/memory'
import factory from './index'

const pointsProduct = (Kid: number) => ({ Kid, PdName: '积分商品' + Kid, SalePrice: 200 * Kid, PdType: 4, ThumbPic: '/p.jpg' })
const shelf = (total: number): ApiAnswer => (c: ApiCall) => {
  const index = Number(c.query.PageIndex)
  // Kids start at 201. For a total of 12, page 1 holds 201 to 210 and page 2 holds 211 and 212.
  const ids = Array.from({ length: total }, (_, i) => 201 + i).slice((index - 1) * 10, index * 10)
  return { code: 0, list_data: ids.map(pointsProduct), record_count: total }
}

let mem: MemoryPlatform
let calls: ApiCall[]
/**
 * Overrides are spread last, so they replace the default under the same key. Routes not named go
 * back to their defaults, even if an earlier call had changed them.
 */
function serve(over: Record<string, ApiAnswer> = {}) {
  calls = serveApi(mem, {
    'GET Product': shelf(12),
    'POST User/IsLogin': { code: 0 },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 100, Point: 1600, PointLock: 200 } },
    ...over,
  })
}
beforeEach(() => {
  mem = freshPlatform()
  serve()
})

const open = () => openPage(factory, {}, mem, '/pages/point/point/index')
const stops = () => mem.log.filter((e) => e.type === 'stopPullDownRefresh').length

describe('points mall tab', () => {
  it('lists points products on the shelf and shows the member\'s points', async () => {
    const page = await open()
    // The exact match also shows that the page's empty CategoryId and PageSort do not reach the
    // URL.
    expect(calls.find((c) => c.path === 'Product')!.query).toEqual({ PageIndex: '1', PageSize: '10', PdType: '4', IsShelvesOn: '1' })
    expect(page.state.PageObj.DataArray).toHaveLength(10)
    expect([page.state.Point, page.state.PointLock]).toEqual([1600, 200])
  })

  it('a guest sees 0 and 0, the products all the same, and no message or login screen', async () => {
    serve({ 'POST User/IsLogin': { code: -401, msg: '未登录' } })
    const page = await open()
    expect([page.state.Point, page.state.PointLock]).toEqual([0, 0])
    expect(page.state.PageObj.DataArray).toHaveLength(10)
    expect(calls.map((c) => c.path)).not.toContain('Account/CurBalance')
    expect([mem.toasts(), mem.navs()]).toEqual([[], []])
  })

  it('12 products: 10, the other 2 at the bottom, then a pull-down shows the first 10 and stops its indicator', async () => {
    const page = await open()
    await page.onReachBottom()
    expect(page.state.PageObj.DataArray).toHaveLength(12)
    // The list already holds the reported total, so this reach sends no third product request.
    await page.onReachBottom()
    expect(calls.filter((c) => c.path === 'Product')).toHaveLength(2)

    const before = calls.length
    await page.onPullDownRefresh()
    expect(calls.slice(before).map((c) => [c.path, c.query.PageIndex])).toEqual([['Product', '1']])
    expect(page.state.PageObj.DataArray.map((p: { Kid: number }) => p.Kid)).toEqual(Array.from({ length: 10 }, (_, i) => 201 + i))
    expect(page.state.PullDownRefresh).toBe(1)
    expect(stops()).toBe(1)
    // The refresh put the pager back to page 1, so the next reach loads page 2 again and restores
    // 12 rows.
    await page.onReachBottom()
    expect(page.state.PageObj.DataArray).toHaveLength(12)
  })

  it.each([
    ['a refusal', { code: 1, msg: '服务繁忙' }],
    ['no reply at all', json({}, 502)],
  ])('the pull-down indicator also stops on %s, and the list stays as it was', async (_, reply) => {
    const page = await open()
    await page.onReachBottom()
    let release!: () => void
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const gate = new Promise<void>((r) => { release = r })
    serve({ 'GET Product': async () => { await gate; return reply } })
    const refreshing = page.onPullDownRefresh()
    await flush()
    // The reply is still held back here; an indicator stopped too early would already be counted.
    expect(stops()).toBe(0)
    release()
    await refreshing
    expect(stops()).toBe(1)
    expect(page.state.PageObj.DataArray).toHaveLength(12)
    // The failed refresh must leave the page number as well as the rows, or the next reach would
    // ask for the wrong page.
    expect(page.state.PageObj.PageIndex).toBe(2)
  })

  it('a next page still on its way when a pull-down\'s first page lands is dropped', async () => {
    const page = await open()
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({
      'GET Product': async (c: ApiCall) => {
        // Holding page 2 alone lets the refresh's page 1 overtake it.
        if (c.query.PageIndex === '2') await gate
        return (shelf(12) as (c: ApiCall) => object)(c)
      },
    })
    // Not awaited yet: it cannot finish until `release` is called further down.
    const late = page.onReachBottom()
    await flush()
    await page.onPullDownRefresh()
    release()
    await late
    // Had the late page been appended, there would be 12 rows and page number 2.
    expect(page.state.PageObj.DataArray).toHaveLength(10)
    expect(page.state.PageObj.PageIndex).toBe(1)
  })

  it('the points are read again on every show, and a pull-down reads only the list', async () => {
    const page = await open()
    serve({ 'POST Account/CurBalance': { code: 0, res_data: { Point: 1300, PointLock: 200 } } })
    await page.onPullDownRefresh()
    expect(calls.map((c) => c.path)).toEqual(['Product'])
    // The service now says 1300, but the old value stays until the page is shown again.
    expect(page.state.Point).toBe(1600)
    await page.onShow()
    expect(page.state.Point).toBe(1300)
  })
})

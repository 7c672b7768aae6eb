/*
 * Drives the home tab without a view: the factory builds the page, scripted replies stand for the
 * service, and the tests read the page state, the recorded calls, the toasts and the navigations.
 * The loading tests hold requests back or reorder them to show that the five calls are independent
 * and that each reply reaches its own block. The tap tests check the address that is opened, and
 * the last table pins how the names of shared-account rows are shown. A new platform is made
 * before each test, and `service` must run before the page loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import { config } from '@/static/common/config'
import factory, { NOTICE_PLACEHOLDER, sharerName } from './home'

let mem: MemoryPlatform
// `service` and the tests read `mem` when they run, so replacing it here keeps the toasts,
// navigations and replies of one test out of the next.
beforeEach(() => { mem = freshPlatform() })

const product = (Kid: number) => ({ Kid, PdName: 'P' + Kid, SubTitle: '', SalePrice: 10, ThumbPic: `/upload/${Kid}.jpg`, PdType: 3 })
const list = (rows: unknown[]) => ({ code: 0, msg: '', list_data: rows, record_count: rows.length })

/** The five replies, keyed by what tells them apart. */
function service(o: { hot?: object; selected?: object; banner?: object; notice?: object; love?: object } = {}) {
  // Two paths serve four of the calls, so `IsHot` separates the product lists and `CategoryId` the
  // banners from the notice. The defaults come in through `??`, so an override with an empty list
  // still counts as given.
  return serveApi(mem, {
    'GET Product': (c: ApiCall) => (c.query.IsHot === '1' ? o.hot ?? list([product(1)]) : o.selected ?? list([product(2), product(3)])),
    'GET Content': (c: ApiCall) =>
      c.query.CategoryId === '2'
        ? o.banner ?? list([{ Kid: 5, Thumbnail: '/upload/b5.jpg' }, { Kid: 6, Thumbnail: '/upload/b6.jpg' }])
        : o.notice ?? list([{ Kid: 9, Title: '春季上新', Thumbnail: '' }]),
    'GET LoveBalance': o.love ?? list([{ UserId: 0, UserName: 'velmora', Amount: 120 }, { UserId: 7, UserName: '13812345678', Amount: '8.5' }]),
  })
}

describe('home tab: loading', () => {
  it('sends the five unsigned requests at once, in order, with their parameters', async () => {
    const calls = service()
    let started = 0
    // Captures the scripted handler that `service` has put in place, so this has to come after
    // that call; the wrapper below forwards to it.
    const inner = mem.onRequest
    const gates: (() => void)[] = []
    // Counts each request at once but answers it only when its gate is opened. If the page awaited
    // one reply before sending the next request, `started` would stop at 1.
    mem.onRequest = (req) => { started++; return new Promise((res) => gates.push(() => res(inner(req)))) }
    const page = factory()
    const loading = page.onLoad?.()
    // `loading` can't be awaited yet: it settles only after the gates open. The flush just lets
    // the page get as far as sending.
    await flush()
    expect(started).toBe(5) // nothing waited for another reply
    gates.forEach((g) => g())
    await loading
    expect(calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', 'Product', { PageIndex: '1', PageSize: '8', IsShelvesOn: '1', PdType: '3', IsHot: '1' }],
      ['GET', 'Product', { PageIndex: '1', PageSize: '8', IsShelvesOn: '1', PdType: '3', IsHot: '0' }],
      ['GET', 'Content', { CategoryId: '2', NotPaging: '1' }],
      ['GET', 'Content', { CategoryId: '1', IsVisible: '1', PageSize: '1', PageIndex: '1', PageSort: 'BuildDate desc' }],
      ['GET', 'LoveBalance', { IsVisible: '1', PageSize: '5', PageIndex: '1', PageSort: 'PaymentDate desc' }],
    ])
    // These calls go out before anyone has to be signed in, so none may carry an `Authorization`
    // header.
    expect(calls.every((c) => c.headers.Authorization === undefined)).toBe(true)
  })

  it('fills every block from its own reply', async () => {
    service()
    const page = await openPage(factory, {}, mem)
    expect(page.state.classicalObj.items.map((p) => p.Kid)).toEqual([1])
    expect(page.state.groupBuyObj.items.map((p) => p.Kid)).toEqual([2, 3])
    expect(page.state.bannerArray).toEqual([
      { Id: 5, Src: config.ApiDomain + '/upload/b5.jpg' },
      { Id: 6, Src: config.ApiDomain + '/upload/b6.jpg' },
    ])
    expect(page.state.noticeData).toEqual(['春季上新'])
    // `UserId` 0 turns into the company, so the name in that row is not shown. `key` is the row's
    // index, and `Amount` passes through unconverted: 120 stays a number and '8.5' stays text.
    expect(page.loveRowsCal).toEqual([
      { key: 0, name: '公司', amount: 120 },
      { key: 1, name: '138****5678', amount: '8.5' },
    ])
    expect(page.state.classicalObj).toMatchObject({ title: '热门推荐', subTitle: '', moreUrl: '/pages/goods/goodsList?hot=1' })
    expect(page.state.groupBuyObj).toMatchObject({ title: '优品精选', subTitle: '口碑优选 精选好物', moreUrl: '/pages/goods/goodsList' })
  })

  it('takes an empty hot list (the block stays hidden) and an empty notice list (no placeholder)', async () => {
    service({ hot: list([]), notice: list([]) })
    const page = await openPage(factory, {}, mem)
    expect(page.state.classicalObj.items).toEqual([])
    // An accepted empty list replaces the placeholder, unlike a refusal or a failure, which leaves
    // it standing.
    expect(page.state.noticeData).toEqual([])
    page.fnNoticeClick()
    expect(mem.navs()).toEqual([])
  })

  it('keeps a block whose reply is refused, and fills the others', async () => {
    // The refusal codes differ on purpose in type, the number 1 and the text '-1'; both must be
    // read as not OK.
    service({ selected: { code: 1, msg: '商品服务维护中' }, love: { code: '-1', msg: '暂无数据' } })
    const page = await openPage(factory, {}, mem)
    expect(page.state.groupBuyObj.items).toEqual([])
    expect(page.state.loveAccountArray).toEqual([])
    expect(page.state.classicalObj.items).toHaveLength(1)
    // Sorted, because the order in which the two refusals are reported is not part of what is
    // promised.
    expect(mem.toasts().sort()).toEqual(['商品服务维护中', '暂无数据'])
  })

  it('without network shows the initial blocks and one toast per failed request', async () => {
    const page = await openPage(factory, {}, mem) // no replies scripted: every call fails
    // One toast for each of the five calls. `onLoad` rethrows only rejections that `isHandled`
    // does not recognise, so these failures end as toasts and don't surface as an error of the
    // page.
    expect(mem.toasts()).toEqual(Array(5).fill('服务器不给力！'))
    expect(page.state.noticeData).toEqual([NOTICE_PLACEHOLDER])
    expect(page.state.bannerArray).toEqual([])
    expect(page.state.classicalObj.items).toEqual([])
    expect(page.state.groupBuyObj.items).toEqual([])
    expect(page.loveRowsCal).toEqual([])
  })

  it('does not reload when the tab is shown again', async () => {
    const calls = service()
    const page = await openPage(factory, {}, mem)
    // The page declares no `onShow`, hence the cast and the optional call. The test starts to
    // matter once someone adds a hook: five calls must stay five.
    await (page as { onShow?: () => unknown }).onShow?.()
    await flush()
    expect(calls).toHaveLength(5)
  })

  it('applies replies in whatever order they arrive', async () => {
    service()
    const base = mem.onRequest
    const held: (() => void)[] = []
    mem.onRequest = (req) => new Promise((res) => held.push(() => res(base(req))))
    const page = factory()
    const loading = page.onLoad?.()
    await flush()
    // Releases the replies last first, so the shared-account rows arrive before the hot products.
    // The hot and selected lists have different lengths, 1 and 2, so a reply that landed in the
    // other's block would be noticed.
    held.reverse().forEach((h) => h())
    await loading
    expect(page.state.classicalObj.items).toHaveLength(1)
    expect(page.state.groupBuyObj.items).toHaveLength(2)
    expect(page.state.loveAccountArray).toHaveLength(2)
  })
})

describe('home tab: taps', () => {
  it('a notice tap opens the news detail of the first notice', async () => {
    // The page asks for one notice but shows all the rows it gets; the tap still goes to the first
    // one, here 31.
    service({ notice: list([{ Kid: 31, Title: 'A' }, { Kid: 32, Title: 'B' }]) })
    const page = await openPage(factory, {}, mem)
    expect(page.state.noticeData).toEqual(['A', 'B'])
    page.fnNoticeClick()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/home/news/details?id=31' }])
  })

  it('a notice tap before any notice has arrived does nothing', () => {
    // `onLoad` has not run: the placeholder text is on show, but there is no row behind it to
    // open.
    const page = factory()
    page.fnNoticeClick()
    expect(mem.navs()).toEqual([])
  })

  it('"点击查看更多 >>" opens the shared-account screen', () => {
    const page = factory()
    page.fnNavigate('/pages/love/index')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/love/index' }])
  })
})

describe('shared-account names', () => {
  // The mask keeps characters 1 to 3 and 8 to 11 around four stars. That is why 11 digits and 14
  // digits both end in 5678, 7 digits have no tail, 'ab' keeps both its letters, and a missing or
  // null name leaves only the stars.
  it.each([
    { row: { UserId: 0, UserName: '13812345678' }, shown: '公司' },
    { row: { UserId: '0', UserName: '13812345678' }, shown: '公司' },
    { row: { UserId: 12, UserName: '13812345678' }, shown: '138****5678' },
    { row: { UserId: 12, UserName: '1381234' }, shown: '138****' },
    { row: { UserId: 12, UserName: '13812345678999' }, shown: '138****5678' },
    { row: { UserId: 12, UserName: 'ab' }, shown: 'ab****' },
    { row: { UserId: 12 }, shown: '****' },
    { row: { UserId: 12, UserName: null }, shown: '****' },
  ])('$row shows $shown', ({ row, shown }) => {
    // The cast lets the table hold rows that the type may not allow, such as one without
    // `UserName`.
    expect(sharerName({ Amount: 1, ...(row as any) })).toBe(shown)
  })
})

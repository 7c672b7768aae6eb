/*
 * Checks the address book page on an in-memory platform: first its loading and paging, then what
 * taps on rows and buttons do. The setup serves the login check from `login` and the list from
 * `book`, unless `listReply` takes over; all three are read at the time of the request, so a test
 * can change them while the page is open. `scrollToEnd` plays the scrolling and `pagesAsked` gives
 * the page numbers requested, in order. The tap tests put an order page beneath the book, because
 * choosing an address writes into that page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { freshPlatform, openPage, stackPlatform } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory, { type AddressSummary } from './index'

const BOOK = '/pages/my/address/index'
const ORDER = '/pages/cart/gameOrder'

/**
 * The id shows up in each text field, so a mixed-up row is noticed. Padding it to two digits keeps
 * the mobile at 11 digits for ids up to 99: 12 gives 13800000012.
 */
const address = (Kid: number, IsDefault = 0): AddressSummary => ({
  Kid, Consignee: `收货人${Kid}`, Mobile: `138000000${String(Kid).padStart(2, '0')}`, IsDefault,
  FullAddress: `江苏省 常州市 金坛市 东门大街 ${Kid} 号`,
})

let mem: MemoryPlatform
let calls: ApiCall[]
let book: AddressSummary[]
let login: object
/**
 * When set, answers list requests in place of `book`, which lets a test refuse a page after
 * earlier ones have loaded.
 */
let listReply: ((call: ApiCall) => object) | null

beforeEach(() => {
  mem = freshPlatform()
  book = []
  login = { code: 0 }
  listReply = null
  calls = serveApi(mem, {
    'POST User/IsLogin': () => login,
    'POST UserAddress/Current/List': (call) => {
      if (listReply) return listReply(call)
      const { PageIndex, PageSize } = call.body
      // Of 25 addresses, page 3 is slice(20, 30) and holds 5, while `record_count` stays 25.
      return { code: 0, list_data: book.slice((PageIndex - 1) * PageSize, PageIndex * PageSize), record_count: book.length }
    },
  })
})

const pagesAsked = () => calls.filter((c) => c.path === 'UserAddress/Current/List').map((c) => c.body.PageIndex)
const open = (query: Record<string, string> = {}) => openPage(factory, query, mem, BOOK)
const kids = (page: { state: { dataArray: AddressSummary[] } }) => page.state.dataArray.map((a) => a.Kid)

async function scrollToEnd(page: Awaited<ReturnType<typeof open>>, times: number) {
  for (let i = 0; i < times; i++) {
    await page.onReachBottom()
    await flush()
  }
}

describe('address book loading and paging', () => {
  it('checks the login and loads page 1 of ten on show', async () => {
    book = [address(1), address(2, 1)]
    const page = await open()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'UserAddress/Current/List'])
    expect(calls[1].body).toEqual({ PageIndex: 1, PageSize: 10 })
    // `Flag` is still false although both rows are here: it is set by a reach-bottom that finds
    // nothing more, not by the load itself.
    expect(page.state).toMatchObject({ RecordCount: 2, PageIndex: 1, Flag: false })
    expect(kids(page)).toEqual([1, 2])
    // the pipeline shows its loading indicator for the list
    expect(mem.log.filter((e) => e.type === 'loading').length).toBeGreaterThan(0)
  })

  it.each([
    [0, 0],
    [3, 3],
    [10, 10],
  ])('with %i addresses never asks for a second page and never shows the end line', async (n, rows) => {
    book = Array.from({ length: n }, (_, i) => address(i + 1))
    const page = await open()
    await scrollToEnd(page, 3)
    expect(pagesAsked()).toEqual([1])
    expect(page.state.dataArray).toHaveLength(rows)
    // `Flag` stops further requests, but the end line also needs more than one page to have been
    // loaded, so a short book never shows it.
    expect(page.state.Flag).toBe(true)
    expect(page.endLineCal).toBe(false)
  })

  it('with 25 addresses loads pages 2 and 3 as the member scrolls, then shows the end line', async () => {
    book = Array.from({ length: 25 }, (_, i) => address(i + 1))
    const page = await open()
    await scrollToEnd(page, 1)
    expect([pagesAsked(), page.state.dataArray.length, page.endLineCal]).toEqual([[1, 2], 20, false])
    await scrollToEnd(page, 1)
    // All 25 rows are on screen, yet the end line waits for the next reach-bottom, which sends no
    // request and only sets `Flag`.
    expect([pagesAsked(), page.state.dataArray.length, page.endLineCal]).toEqual([[1, 2, 3], 25, false])
    await scrollToEnd(page, 1)
    expect([pagesAsked(), page.state.PageIndex, page.state.Flag, page.endLineCal]).toEqual([[1, 2, 3], 3, true, true])
    expect(kids(page)).toEqual(book.map((a) => a.Kid))
  })

  it('reloads from page 1 on every show, dropping the rows it had', async () => {
    book = Array.from({ length: 25 }, (_, i) => address(i + 1))
    const page = await open()
    // Loads pages 2 and 3, and the third call sets the end flag, so the reload has to clear that
    // flag as well as the rows.
    await scrollToEnd(page, 3)
    book = [address(7)]
    await page.onShow()
    await flush()
    expect(kids(page)).toEqual([7])
    // The page number falls from 3 to 1 because the book now holds a single row, however far the
    // member had scrolled before.
    expect(page.state).toMatchObject({ PageIndex: 1, RecordCount: 1, Flag: false })
    expect(page.endLineCal).toBe(false)
  })

  it('coming back, reloads as many pages as the member had scrolled through and swaps them in at once', async () => {
    book = Array.from({ length: 35 }, (_, i) => address(i + 1))
    const page = await open()
    await scrollToEnd(page, 2)
    expect(page.state.dataArray).toHaveLength(30)
    // Index 12 lies on page 2, so the new name can appear only if the reload goes beyond page 1.
    book[12] = { ...book[12], Consignee: '改过的收货人' }
    // Deliberately not awaited: the next check looks at the rows while the reload is still under
    // way.
    const showing = page.onShow()
    await Promise.resolve()
    expect(page.state.dataArray).toHaveLength(30) // the old rows stay on screen meanwhile
    await showing
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2, 3])
    expect(page.state.dataArray.map((a) => a.Consignee)).toEqual(book.slice(0, 30).map((a) => a.Consignee))
    expect(page.state).toMatchObject({ PageIndex: 3, RecordCount: 35, Flag: false })
    await scrollToEnd(page, 1)
    // The reload leaves the page number at 3, so scrolling carries on with page 4 and rows 31 to
    // 35, with no gap and no repeat.
    expect(pagesAsked().at(-1)).toBe(4)
    expect(kids(page)).toEqual(book.map((a) => a.Kid))
  })

  it('opens the login page instead of loading when the member is not signed in', async () => {
    login = { code: -401, msg: '请先登录' }
    const page = await open()
    expect(pagesAsked()).toEqual([])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(page.state.dataArray).toEqual([])
    // The refusal carries a message, but a signed-out member is sent to the login page without
    // seeing it.
    expect(mem.toasts()).toEqual([])
  })

  it('keeps its rows when a later page is refused and asks for that page again at the next bottom', async () => {
    book = Array.from({ length: 25 }, (_, i) => address(i + 1))
    const page = await open()
    // Another page is due: 10 of 25 rows are loaded and no request has failed.
    expect(page.bottomDueCal).toBe(true)
    listReply = () => ({ code: 1, msg: '系统繁忙' })
    await scrollToEnd(page, 1)
    expect(mem.toasts()).toEqual(['系统繁忙'])
    // The page number moves on only with a successful reply. It stays at 1 here, which is why the
    // next scroll asks for page 2 again.
    expect([page.state.dataArray.length, page.state.PageIndex]).toEqual([10, 1])
    // the failed page waits for the member's own scroll; no page is due while one is on its way
    expect(page.bottomDueCal).toBe(false)
    listReply = null
    await scrollToEnd(page, 1)
    expect(page.bottomDueCal).toBe(true)
    // Not awaited, so that the check below sees the state with page 3 still on its way.
    const last = page.onReachBottom()
    expect(page.bottomDueCal).toBe(false)
    await last
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 2, 3])
    expect(kids(page)).toEqual(book.map((a) => a.Kid))
  })

  it('keeps its rows after a transport failure', async () => {
    book = Array.from({ length: 12 }, (_, i) => address(i + 1))
    const page = await open()
    // Here the HTTP status itself is the failure and the body has no message, so a general text is
    // shown; rows and page number are kept just as after a refusal.
    listReply = () => json({}, 502)
    await scrollToEnd(page, 1)
    expect(mem.toasts()).toEqual(['服务器不给力！'])
    expect([page.state.dataArray.length, page.state.PageIndex]).toEqual([10, 1])
  })
})

describe('address book taps', () => {
  // `addrObj` is reachable both on the page and in its state, and both names lead to the same
  // reactive object. The icon, the default tip and the buyer's message are there to prove that a
  // choice leaves them alone.
  const orderPage = () => {
    const state = reactive({ addrObj: { name: '', phone: '', addr: '示例地址', icon: 'address.png', defaultTips: '尚未设置收货地址' } as Record<string, unknown>, BuyerMessage: '周末送' })
    return { state, addrObj: state.addrObj }
  }

  async function openOver(beneath: object, query: Record<string, string>) {
    // Pushed before the book is opened, so that it is the page directly beneath it.
    mem.pages.push({ route: ORDER, query: {}, page: beneath })
    book = [address(1), address(12, 1)]
    return open(query)
  }

  it('in choose mode writes exactly id, name, phone and addr into the page beneath and goes back', async () => {
    const order = orderPage()
    const page = await openOver(order, { IsChoose: '1' })
    page.fnChooseAddr(page.state.dataArray[1])
    // Compares the whole object, so an extra key would fail too. `Consignee` becomes `name`,
    // `Mobile` becomes `phone` and `FullAddress` replaces the old `addr`.
    expect(order.state.addrObj).toEqual({
      id: 12, name: '收货人12', phone: '13800000012', addr: '江苏省 常州市 金坛市 东门大街 12 号',
      icon: 'address.png', defaultTips: '尚未设置收货地址',
    })
    expect(order.state.BuyerMessage).toBe('周末送')
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
    expect(mem.pages.map((p) => p.route)).toEqual([ORDER])
  })

  // Only the text "1" turns choose mode on; "true" does not.
  it.each([
    ['no IsChoose', {}],
    ['IsChoose 0', { IsChoose: '0' }],
    ['IsChoose true', { IsChoose: 'true' }],
  ])('with %s a tap on a row does nothing', async (_, query) => {
    const order = orderPage()
    // Kept as text, since a reference to the state would change along with it and the comparison
    // would prove nothing.
    const before = JSON.stringify(order.state)
    const page = await openOver(order, query)
    expect(page.isChooseCal).toBe(false)
    page.fnChooseAddr(page.state.dataArray[0])
    expect(JSON.stringify(order.state)).toBe(before)
    expect(mem.navs()).toEqual([])
  })

  it('a second tap before the book has gone goes back no further than the order page', async () => {
    const order = orderPage()
    // Uses a page stack with real navigation, where going back actually removes a page. It comes
    // with a memory platform of its own, so the replies have to be served again on that one.
    const { mem: stackMem, nav, routes } = stackPlatform({ [ORDER]: definePage(() => order), [BOOK]: factory })
    serveApi(stackMem, {
      'POST User/IsLogin': { code: 0 },
      'POST UserAddress/Current/List': { code: 0, list_data: [address(1), address(12, 1)], record_count: 2 },
    })
    // The gift page lies under the order page so that going back twice would show: the stack would
    // then end at the gift page alone.
    nav.reLaunch('/pages/gift/gift')
    nav.navigateTo(ORDER)
    nav.navigateTo(BOOK + '?IsChoose=1')
    await nav.idle()
    const page = nav.top()!.page
    // Waits for the rows to arrive, but for at most 20 rounds, so a list that never comes fails
    // the test instead of hanging it.
    for (let i = 0; i < 20 && page.state.dataArray.length === 0; i++) await flush()
    page.fnChooseAddr(page.state.dataArray[0])
    // Tapped with no wait in between, while the book is still on the stack. The order page keeps
    // id 1, so the second tap writes nothing either.
    page.fnChooseAddr(page.state.dataArray[1])
    await nav.idle()
    expect(routes()).toEqual(['/pages/gift/gift', ORDER])
    expect(order.state.addrObj.id).toBe(1)
  })

  it('in choose mode does nothing without a page beneath', async () => {
    book = [address(1)]
    // No order page is pushed here, so there is nowhere to write the choice and the book stays
    // open.
    const page = await open({ IsChoose: '1' })
    page.fnChooseAddr(page.state.dataArray[0])
    expect(mem.navs()).toEqual([])
  })

  it.each([
    ['the plain list', {}],
    ['choose mode', { IsChoose: '1' }],
  ])('in %s the edit mark opens the editor for the row and picks nothing', async (_, query) => {
    // The order page is beneath in both cases, so a choice made by mistake would show up in its
    // state.
    const order = orderPage()
    const before = JSON.stringify(order.state)
    const page = await openOver(order, query)
    page.fnEditAddr(page.state.dataArray[1])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/address/addressedit?id=12' }])
    expect(JSON.stringify(order.state)).toBe(before)
  })

  it('opens a new-address editor from the button', async () => {
    const page = await open()
    page.fnAddAddress()
    // Id 0 makes the editor start a new address; any other id makes it load that address for
    // changing.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/address/addressedit?id=0' }])
  })
})

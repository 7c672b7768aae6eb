/*
 * Runs the order list page against an in-memory platform and checks the requests it sends, the
 * state it ends in, and the dialogs and messages it shows. Each test starts with a fresh platform
 * and the default answers, and may call `serve` again before opening the page to replace some of
 * them. Requests gather in `calls`, which the helpers filter. Time moves only through `mem.clock`,
 * so a test of a successful action must advance it past the two-second message before the action's
 * promise settles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer, type ApiCall } from '@/platform/memory/api'
import factory, { actionsOf, lineUnit, statusColor, totalUnit, type OrderSummary } from './myorder'

/**
 * `over` is spread last, so it wins over any default, and a `Child` given there replaces the whole
 * item list.
 */
const order = (Kid: number, over: Partial<OrderSummary> = {}): OrderSummary => ({
  Kid, OrderDate: '2026-12-01 10:00:00', OrderStatus: 0, Category: 'Mall', CouponAmount: 0, TotalPayable: 59,
  Child: [{ Kid: Kid * 10, GoodsPic: '/p.jpg', GoodsName: '商品', SalePrice: 59, Quantity: 1 }], ...over,
})

/** `total` orders answered page by page, whatever the status asked for. */
const orders = (total: number, over: Partial<OrderSummary> = {}): ApiAnswer => (c: ApiCall) => {
  const { PageIndex, PageSize } = c.body
  // With 15 orders, page 2 of size 10 slices from 10 to 20 and yields ids 11 to 15. A page past
  // the end yields an empty list.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((PageIndex - 1) * PageSize, PageIndex * PageSize)
  // `record_count` is the full total, not the length of this page; the pager can tell from it that
  // no further page exists.
  return { code: 0, list_data: ids.map((k) => order(k, over)), record_count: total }
}

let mem: MemoryPlatform
let calls: ApiCall[]
/**
 * Answers in `over` replace defaults under the same key. `calls` is assigned anew, so counts in a
 * test start from its latest `serve`. Keys ending in a slash also answer paths with an id behind
 * them, such as `Order/Current/Cancel/5`.
 */
function serve(over: Record<string, ApiAnswer> = {}) {
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Order/Current/List': orders(15),
    'POST Order/Current/Cancel/': { code: 0, msg: '操作成功' },
    'POST Order/Current/OrderSign/': { code: 0, msg: '操作成功' },
    'POST Pay/MallOrder/': { code: 0, msg: '订单支付成功' },
    'POST Pay/Game/Self': { code: 0, msg: '订单支付成功' },
    ...over,
  })
}
beforeEach(() => {
  mem = freshPlatform()
  serve()
})

const open = (query: Record<string, string> = {}) => openPage(factory, query, mem, '/pages/my/myorder/myorder')
/**
 * Bodies of the list requests in the order sent, so both their number and their position can be
 * checked.
 */
const lists = () => calls.filter((c) => c.path === 'Order/Current/List').map((c) => c.body)
const kids = (page: any) => page.state.dataArray.map((o: OrderSummary) => o.Kid)

describe('tabs and paging', () => {
  // Status "0" is a real tab and must not be taken for a missing one. An absent or empty status
  // leaves the page on the tab of all orders.
  it.each([
    [{ status: '1' }, '1'],
    [{ status: '0' }, '0'],
    [{ status: '' }, ''],
    [{}, ''],
  ])('opened with %j marks and asks for %j', async (query, status) => {
    const page = await open(query)
    expect(page.state.Status).toBe(status)
    expect(lists()).toEqual([{ PageIndex: 1, PageSize: 10, OrderStatus: status }])
  })

  it('a guest is sent to the login screen and nothing is listed', async () => {
    // With this answer `onLoad` stops at the sign-in check, before it reaches the first page.
    serve({ 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(lists()).toEqual([])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })

  // With 15 orders the first bottom adds the last 5 and the second finds nothing more, which sets
  // `Flag` and shows the end line. With 6 the page index stays at 1, and the end line needs an
  // index above 1, so it never appears.
  it.each([
    [15, [10, 15, 15, 15], [false, false, true, true]],
    [6, [6, 6, 6, 6], [false, false, false, false]],
  ])('%i orders: rows and end line on opening and after each bottom', async (total, rows, ends) => {
    serve({ 'POST Order/Current/List': orders(total) })
    const page = await open()
    const seen: [number[], boolean[]] = [[page.state.dataArray.length], [page.endLineCal]]
    for (let i = 0; i < 3; i++) {
      await page.onReachBottom()
      seen[0].push(page.state.dataArray.length)
      seen[1].push(page.endLineCal)
    }
    expect(seen).toEqual([rows, ends])
    // Reaching the bottom after the last page sends no request: 15 orders take two, 6 take one.
    expect(lists()).toHaveLength(total > 10 ? 2 : 1)
  })

  it('a tab tap reloads from page 1, also on the tab already marked', async () => {
    const page = await open({ status: '1' })
    // The first bottom loads page 2 and the second one sets `Flag`, so the reload has an end line
    // to clear.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.endLineCal).toBe(true)
    await page.fnTabClick('1')
    await page.fnTabClick('2')
    // The first two requests, pages 1 and 2 from before the taps, are cut off.
    expect(lists().slice(2)).toEqual([{ PageIndex: 1, PageSize: 10, OrderStatus: '1' }, { PageIndex: 1, PageSize: 10, OrderStatus: '2' }])
    expect([page.state.PageIndex, page.state.Flag, page.endLineCal]).toEqual([1, false, false])
  })

  it('a page of a tab already left is never shown in the new one', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({
      'POST Order/Current/List': async (c: ApiCall) => {
        // Only the tab of all orders waits at the gate, so the tab chosen later answers first.
        if (c.body.OrderStatus === '') await gate
        // The two tabs get different statuses, 10 for the old and 0 for the new, so the rows show
        // which reply was kept.
        return (orders(3, { OrderStatus: c.body.OrderStatus === '' ? 10 : 0 }) as (c: ApiCall) => object)(c)
      },
    })
    // Built by hand because `open` waits for loading to finish, and loading is held here until
    // `release` runs.
    const page = factory()
    mem.pages.push({ route: '/pages/my/myorder/myorder', query: {}, page })
    const loading = page.onLoad({})
    // Lets the sign-in check pass and the first list request go out before the tab changes.
    await flush()
    await page.fnTabClick('0')
    release()
    await loading
    expect(page.state.dataArray.map((o: OrderSummary) => o.OrderStatus)).toEqual([0, 0, 0])
    // The late reload is number 1 while the counter stands at 2, so it may not write the flags.
    // Otherwise its dropped page would mark the new tab as failed.
    expect([page.emptyCal, page.state.FirstPageFailed]).toEqual([false, false])
  })

  // No rows alone does not mean an empty tab: `emptyCal` also needs a first page that arrived and
  // did not fail. A refusal and a missing reply both count as failed.
  it.each([
    ['no orders', orders(0), { emptyCal: true, FirstPageFailed: false }],
    ['a refused first page', { code: 1, msg: '订单读取失败' }, { emptyCal: false, FirstPageFailed: true }],
    ['a first page without a reply', () => ({ status: 502, headers: {}, body: '' }), { emptyCal: false, FirstPageFailed: true }],
    ['orders', orders(3), { emptyCal: false, FirstPageFailed: false }],
  ])('%s: the tab says so', async (_, reply, shown) => {
    serve({ 'POST Order/Current/List': reply as ApiAnswer })
    const page = await open()
    expect({ emptyCal: page.emptyCal, FirstPageFailed: page.state.FirstPageFailed }).toEqual(shown)
  })

  it('a retry after a failed first page lists the orders', async () => {
    let reply: ApiAnswer = { code: 1, msg: '订单读取失败' }
    // `reply` is read at each request, so assigning it later changes the next answer without
    // another `serve`.
    serve({ 'POST Order/Current/List': (c: ApiCall) => (typeof reply === 'function' ? reply(c) : reply) })
    const page = await open()
    reply = orders(3)
    await page.fnReloadOrders()
    expect([page.state.FirstPageFailed, kids(page)]).toEqual([false, [1, 2, 3]])
  })
})

describe('card texts', () => {
  // The text "0" must act like the number 0, as the status may come in either form. A status
  // without a rule of its own, such as 9, is red and has no buttons.
  it.each([
    [0, 'red', ['cancel', 'pay']],
    [1, 'red', []],
    [2, 'red', ['sign']],
    [9, 'red', []],
    [10, 'green', []],
    ['0', 'red', ['cancel', 'pay']],
  ])('status %j is drawn %s with buttons %j', (OrderStatus, colour, actions) => {
    expect(statusColor({ OrderStatus })).toBe(colour)
    expect(actionsOf({ OrderStatus })).toEqual(actions)
  })

  it.each([
    ['Point', '积分', ''],
    ['Mall', '￥', '￥'],
    ['Game', '￥', '￥'],
  ])('a %s order prices its lines in %j and its total in %j', (Category, line, total) => {
    expect([lineUnit({ Category }), totalUnit({ Category })]).toEqual([line, total])
  })

  it('a tap on a card opens its detail', async () => {
    const page = await open()
    // Ids start at 1, so the row at index 3 is order 4.
    page.fnOpenDetail(page.state.dataArray[3])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/myorder/detail?id=4' }])
  })
})

describe('actions', () => {
  /** Runs an action through its dialog and message; the list reloads once the message has run. */
  async function act(page: any, run: () => Promise<unknown>) {
    // Not awaited yet: the action settles only after its message has run, and the clock has not
    // moved.
    const done = run()
    // The dialog and the reply must be through before the clock moves, or the message would start
    // after the advance and never end.
    await flush()
    mem.clock.advance(2000)
    await done
  }

  it('cancel: asks first, then cancels by id, "操作成功", and two seconds later page 1 of the same tab', async () => {
    const page = await open({ status: '0' })
    // Brings the list to 15 rows, so that 10 at the end proves the reload replaced them.
    await page.onReachBottom()
    const done = page.fnCancel(page.state.dataArray[4])
    await flush()
    expect(mem.log.find((e) => e.type === 'modal')).toMatchObject({ opts: { title: '系统提示', content: '您确认要取消该订单吗？', showCancel: true } })
    expect(calls.filter((c) => c.path === 'Order/Current/Cancel/5')).toHaveLength(1)
    expect(mem.toasts()).toEqual(['操作成功'])
    // One millisecond short of the message's end the only list requests are still the two from
    // before.
    mem.clock.advance(1999)
    expect(lists()).toHaveLength(2)
    mem.clock.advance(1)
    await done
    expect(lists().at(-1)).toEqual({ PageIndex: 1, PageSize: 10, OrderStatus: '0' })
    expect(kids(page)).toHaveLength(10)
  })

  it.each([
    ['cancel', 'fnCancel', 'Order/Current/Cancel/'],
    ['sign', 'fnReceive', 'Order/Current/OrderSign/'],
  ])('a declined %s dialog sends nothing', async (_, fn, path) => {
    const page = await open()
    // Queued before the tap, since the dialog takes its answer from here; with nothing queued the
    // other tests get a confirmation.
    mem.modalAnswers.push('cancel')
    await (page as any)[fn](page.state.dataArray[0])
    expect(calls.filter((c) => c.path.startsWith(path))).toEqual([])
  })

  it('sign: asks "您需要确认签收吗？", signs by id and reloads', async () => {
    serve({ 'POST Order/Current/List': orders(3, { OrderStatus: 2 }) })
    const page = await open({ status: '2' })
    await act(page, () => page.fnReceive(page.state.dataArray[1]))
    expect(mem.log.find((e) => e.type === 'modal')).toMatchObject({ opts: { title: '系统提示', content: '您需要确认签收吗？' } })
    expect(calls.filter((c) => c.path === 'Order/Current/OrderSign/2')).toHaveLength(1)
    expect(lists()).toHaveLength(2)
  })

  // The category picks the call: "Game" sends the id in the body, the others put it in the path
  // and send no body.
  it.each([
    ['a gift-pack order', 'Game', 'Pay/Game/Self', { OrderId: 3 }],
    ['a points order', 'Point', 'Pay/MallOrder/3', undefined],
    ['a mall order', 'Mall', 'Pay/MallOrder/3', undefined],
  ])('pays %s without asking, through its own call, and reloads', async (_, Category, path, body) => {
    serve({ 'POST Order/Current/List': orders(3, { Category: Category as OrderSummary['Category'] }) })
    const page = await open({ status: '0' })
    await act(page, () => page.fnPay(page.state.dataArray[2]))
    expect(mem.log.some((e) => e.type === 'modal')).toBe(false)
    expect(calls.filter((c) => c.path.startsWith('Pay/')).map((c) => [c.path, c.body])).toEqual([[path, body]])
    expect(mem.toasts()).toEqual(['订单支付成功'])
    expect(lists()).toHaveLength(2)
  })

  it('a member who opens the detail during the message finds no reload behind it, the list reloaded on coming back, and the buttons still act', async () => {
    const page = await open({ status: '0' })
    const done = page.fnCancel(page.state.dataArray[0])
    await flush()
    // With the detail on top when the message ends, the action does not reload, but the write has
    // been noted already.
    page.fnOpenDetail(page.state.dataArray[1])
    mem.clock.advance(2000)
    await done
    expect(lists()).toHaveLength(1)
    mem.pages.pop()
    // Coming back finds the noted write and reloads. That reload clears the mark, so the second
    // `onShow` sends nothing.
    await page.onShow()
    expect(lists()).toEqual([{ PageIndex: 1, PageSize: 10, OrderStatus: '0' }, { PageIndex: 1, PageSize: 10, OrderStatus: '0' }])
    await page.onShow()
    expect(lists()).toHaveLength(2)
    // Leaving during the message must still release the one-at-a-time lock, or this payment would
    // be dropped.
    await act(page, () => page.fnPay(page.state.dataArray[1]))
    expect(calls.filter((c) => c.path.startsWith('Pay/'))).toHaveLength(1)
    expect(lists()).toHaveLength(3)
  })

  it.each([
    ['cancel', 'fnCancel', { 'POST Order/Current/Cancel/': { code: 1, msg: '只有待付款的订单可以取消' } }, '只有待付款的订单可以取消'],
    ['sign', 'fnReceive', { 'POST Order/Current/OrderSign/': { code: 1, msg: '只有待收货的订单可以签收' } }, '只有待收货的订单可以签收'],
    ['a mall payment', 'fnPay', { 'POST Pay/MallOrder/': { code: 1, msg: '余额不足' } }, '余额不足'],
    ['a gift-pack payment', 'fnPay', { 'POST Pay/Game/Self': { code: 1, msg: '订单已支付或已关闭' } }, '订单已支付或已关闭'],
  ])('%s refused by the service shows its message and leaves the list as it was', async (label, fn, over, message) => {
    // The gift-pack refusal is reached only with "Game" orders, as any other category pays through
    // the mall call.
    serve({ 'POST Order/Current/List': orders(3, { Category: label === 'a gift-pack payment' ? 'Game' : 'Mall' }), ...over })
    const page = await open()
    const before = JSON.stringify(page.state.dataArray)
    await (page as any)[fn](page.state.dataArray[0])
    // Well past the two seconds, so a reload wrongly tied to a refused action would show up in the
    // count.
    mem.clock.advance(5000)
    await flush()
    expect(mem.toasts()).toEqual([message])
    expect(lists()).toHaveLength(1)
    expect(JSON.stringify(page.state.dataArray)).toBe(before)
  })

  it('one tap, one payment: taps while it is on its way or its message runs send nothing', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    serve({ 'POST Pay/MallOrder/': async () => { await gate; return { code: 0 } } })
    const page = await open()
    const first = page.fnPay(page.state.dataArray[0])
    await flush()
    // These taps can be awaited while the first payment is held because they are dropped, not
    // queued. Cancel shares the lock with pay.
    await page.fnPay(page.state.dataArray[0])
    await page.fnCancel(page.state.dataArray[1])
    release()
    await flush()
    await page.fnPay(page.state.dataArray[0]) // the message is still running
    mem.clock.advance(2000)
    await first
    // Payments and cancellations are counted together: of four taps only the first sends a
    // request.
    expect(calls.filter((c) => c.path.startsWith('Pay/') || c.path.startsWith('Order/Current/Cancel'))).toHaveLength(1)
    // The cancel tap was dropped before its question could appear.
    expect(mem.log.some((e) => e.type === 'modal')).toBe(false)
  })
})

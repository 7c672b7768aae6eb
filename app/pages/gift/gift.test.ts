/*
 * Drives the gift tab against canned replies, first for what it loads on creation and on show,
 * then for what a tap on buy does. The replies for the member and for the code check are held in
 * variables that a test changes before opening the page or between steps. Requests, toasts and
 * navigations are recorded, and the tests judge the page by these and by its state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import factory from './gift'

/**
 * Builds a reply for the current member. Leaving out `InviteCode` omits the field altogether,
 * which differs from passing "", where the service sends an empty code. The activation flag is
 * untyped so that a test can send it as a number or as text.
 */
const member = (IsActivation: unknown, InviteCode?: string) => ({
  code: 0, res_data: { user: { IsActivation, NickName: 'M' }, ...(InviteCode === undefined ? {} : { InviteCode }) },
})

let mem: MemoryPlatform
let calls: ApiCall[]
let current: object
let inviteReply: object

// The member and code replies are functions, so they read the variables when a request arrives.
// Passing the objects themselves would fix the values set here, and a later change in a test would
// have no effect.
beforeEach(() => {
  mem = freshPlatform()
  current = member(0)
  inviteReply = { code: 0 }
  calls = serveApi(mem, {
    'GET Product': { code: 0, list_data: [{ Kid: 1, PdName: '黄金大礼包', SalePrice: 399, PdType: 1 }], record_count: 1 },
    'POST User/Current': () => current,
    'GET TeamUsers/CheckInviteCode/': () => inviteReply,
  })
})

const open = () => openPage(factory, {}, mem, '/pages/gift/gift')
/**
 * Paths of the requests sent after the first `n`, so that those made while opening the page don't
 * count.
 */
const sentSince = (n: number) => calls.slice(n).map((c) => c.path)

describe('gift tab on creation and show', () => {
  it('reads the price of the first gift pack once, and the member on every show', async () => {
    const page = await open()
    const product = calls.find((c) => c.path === 'Product')!
    expect(product.query).toEqual({ NotPaging: '1', PageIndex: '1', PageSize: '1', PdType: '1' })
    expect(page.state.GiftPrice).toBe(399)
    expect(calls.find((c) => c.path === 'User/Current')!.body).toEqual({ IncludeWallet: '0', IncludeOrder: '0' })

    await page.onShow()
    await page.onShow()
    expect(calls.filter((c) => c.path === 'Product')).toHaveLength(1)
    // Opening the page already includes one show, and the two further shows make three. The price
    // is requested on creation, hence just once.
    expect(calls.filter((c) => c.path === 'User/Current')).toHaveLength(3)
  })

  // Neither reply yields a first product: one list is empty, the other reply is refused. The
  // initial 0 is therefore never overwritten.
  it.each([
    ['no product', { code: 0, list_data: [], record_count: 0 }],
    ['a refusal', { code: 1, msg: '暂无礼包' }],
  ])('leaves the price at 0 after %s', async (_, reply) => {
    serveApi(mem, { 'GET Product': reply, 'POST User/Current': current })
    const page = await open()
    expect(page.state.GiftPrice).toBe(0)
  })

  it('puts the stored code of a member not yet activated into the input on each show', async () => {
    current = member(0, 'VM8888')
    const page = await open()
    expect(page.state.InviteCode).toBe('VM8888')
    // A member not yet activated who has a stored code gets it back on the next show, even over
    // something typed in between.
    page.state.InviteCode = 'TYPED'
    await page.onShow()
    expect(page.state.InviteCode).toBe('VM8888')
  })

  // Each case fails a different condition for overwriting the input: the member is activated, the
  // stored code is empty, or the reply is a refusal. The refusal returns before the activation is
  // written, so that stays at its initial 0.
  it.each([
    ['an activated member', member(1, 'VM8888'), 1],
    ['no stored code', member(0, ''), 0],
    ['a member who is not signed in', { code: -401, msg: '请先登录' }, 0],
  ])('keeps the typed code for %s', async (_, reply, activation) => {
    current = reply
    const page = await open()
    page.state.InviteCode = 'TYPED'
    await page.onShow()
    expect(page.state.InviteCode).toBe('TYPED')
    expect(page.state.IsActivation).toBe(activation)
  })
})

describe('fnBuyNow', () => {
  // Activation is checked before the input. The second case shows this, as its input is empty and
  // yet the message is the one about buying again. It also shows that the flag "1" counts the same
  // as 1.
  it.each([
    ['an activated member, whatever the input holds', member(1), 'VM8888', '您暂时不能重复购买'],
    ['an activated member flagged by text', member('1'), '', '您暂时不能重复购买'],
    ['an empty input', member(0), '', '请输入邀请码'],
  ])('refuses %s without a request', async (_, reply, input, message) => {
    current = reply
    const page = await open()
    page.state.InviteCode = input
    const before = calls.length
    await page.fnBuyNow()
    expect(sentSince(before)).toEqual([])
    expect(mem.toasts()).toEqual([message])
    expect(mem.navs()).toEqual([])
  })

  // The code is encoded both as a path segment and as a query value. Left as they are, the slash
  // and question mark in "A/B?x" would split the request's path and start a query. A single blank
  // isn't trimmed or taken for empty; it goes out as "%20".
  it.each([
    ['VM8888', 'TeamUsers/CheckInviteCode/VM8888', '/pages/cart/gameOrder?code=VM8888'],
    [' ', 'TeamUsers/CheckInviteCode/%20', '/pages/cart/gameOrder?code=%20'],
    ['A/B?x', 'TeamUsers/CheckInviteCode/A%2FB%3Fx', '/pages/cart/gameOrder?code=A%2FB%3Fx'],
  ])('sends %j as typed and opens the order screen with it', async (code, path, url) => {
    const page = await open()
    page.state.InviteCode = code
    await page.fnBuyNow()
    const req = mem.requests().at(-1)!
    expect(req.url).toMatch(new RegExp('/api/' + path.replace(/[?]/g, '\\?') + '$'))
    expect(req.headers.Authorization).toBeUndefined()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url }])
    // Decoding on the other side gives back exactly what was typed.
    expect(mem.pages.at(-1)!.query).toEqual({ code })
  })

  it('acts once until the code has been checked: a second tap meanwhile sends and opens nothing', async () => {
    let answer!: () => void
    // The code check waits on this promise until the test calls `answer`, which keeps the first
    // tap in progress for as long as needed.
    const held = new Promise<void>((r) => (answer = r))
    serveApi(mem, {
      'GET Product': { code: 0, list_data: [], record_count: 0 },
      'POST User/Current': () => current,
      'GET TeamUsers/CheckInviteCode/': async () => { await held; return { code: 0 } },
    })
    const page = await open()
    page.state.InviteCode = 'VM8888'
    const first = page.fnBuyNow()
    // This await returns while the first reply is still held back, so the second tap is dropped,
    // not queued. If it were to send its own check, the test would hang here, because `answer` is
    // called only afterwards.
    await page.fnBuyNow()
    answer()
    await first
    expect(mem.requests().filter((r) => r.url.includes('CheckInviteCode'))).toHaveLength(1)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/cart/gameOrder?code=VM8888' }])
    // the reply has come: the next tap acts again
    await page.fnBuyNow()
    // The promise is resolved by now, so this check is answered without waiting and brings the
    // count to two.
    expect(mem.requests().filter((r) => r.url.includes('CheckInviteCode'))).toHaveLength(2)
  })

  // The page does nothing itself on a refused code; the message comes from the request call, and
  // the page merely skips the navigation.
  it('shows the refusal of a code and stays', async () => {
    inviteReply = { code: 1, msg: '邀请码不存在' }
    const page = await open()
    page.state.InviteCode = 'NOPE'
    await page.fnBuyNow()
    await flush()
    expect(mem.toasts()).toEqual(['邀请码不存在'])
    expect(mem.navs()).toEqual([])
  })
})

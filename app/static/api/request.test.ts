/*
 * Exercises the request pipeline end to end against an in-memory platform: each test scripts the
 * replies, makes calls, then checks the requests sent, the toasts shown, the loading indicator and
 * the stored token pair. Replies come either from a queue answered in order, or from a handler
 * that looks at the address and bearer header where calls overlap and their order is not fixed.
 * The groups follow a call's path: building the request, judging the reply, refreshing the token
 * on 401, and taking replies asked for early. The platform is renewed before each test, but the
 * pipeline's own record of calls is module state, so a test that depends on a call not having been
 * made before needs a request unlike the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { getToken, setToken } from '../common/storage'
import { config } from '../common/config'
import { askAhead, buildUrl, FAILURE_TOAST, OTHER_TAB_PAIR_WAIT_MS, RequestFailure, rememberedCalls, requestEarly, sendRequest, type RequestOptions } from './request'

let mem: MemoryPlatform
const API = config.ApiDomain + '/api/'
const AUTH = config.AuthDomain + '/api/'
const PAIR = { access_token: 'A1', refresh_token: 'R1' }

/** Replies queued in order; each entry answers one request. */
function queue(...replies: (HttpResponse | 'none' | ((req: HttpRequest) => HttpResponse))[]) {
  // Each call to `queue` installs a new handler with its own list, so replies still unused from an
  // earlier `queue` in the same test are dropped, not appended to.
  mem.onRequest = async (req) => {
    const r = replies.shift()
    // `sendRequest` catches whatever the transport throws, so one request too many shows up in a
    // test as a `RequestFailure` with the failure toast, not as this message.
    if (r === undefined) throw new Error('unexpected request ' + req.url)
    // Stands for a connection that gave no answer at all, which the pipeline reports as a
    // `RequestFailure` without a status.
    if (r === 'none') throw new TransportError('no connection')
    return typeof r === 'function' ? r(req) : r
  }
}
const text = (body: string, status = 200): HttpResponse => ({ status, headers: {}, body })
const signed: RequestOptions = { method: 'POST', url: 'User/Current', data: { IncludeWallet: '1' }, sign: true, loading: true }
/**
 * Turns a rejection into a plain value, so one test can look at either ending with `instanceof`
 * and still check toasts and loading afterwards.
 */
const outcome = (p: Promise<unknown>) => p.then((r) => r, (e) => e)

beforeEach(() => {
  mem = freshPlatform()
})

describe('addresses and headers', () => {
  // The `Authentication/` prefix alone picks the auth domain; other paths go to the API domain.
  // Query entries that are '', undefined or null vanish, so `{ CategoryId: '', IsHot: undefined,
  // NotPaging: null, PdType: 3 }` leaves just `?PdType=3`, and an address that already has a query
  // is continued with `&`.
  it.each([
    ['Params/Version', undefined, API + 'Params/Version'],
    ['Authentication/Login', undefined, AUTH + 'Authentication/Login'],
    ['Product', { PageIndex: 1, PageSize: 10, PageSort: 'SalePrice desc' }, API + 'Product?PageIndex=1&PageSize=10&PageSort=SalePrice%20desc'],
    ['Product', { CategoryId: '', IsHot: undefined, NotPaging: null, PdType: 3 }, API + 'Product?PdType=3'],
    ['Product?x=1', { PdType: 4 }, API + 'Product?x=1&PdType=4'],
    ['Content', { 'a b': 'c&d' }, API + 'Content?a%20b=c%26d'],
  ])('%s with %j goes to %s', async (url, params, expected) => {
    queue(json({ code: 0 }))
    await sendRequest({ method: 'GET', url, params })
    expect(mem.requests()[0].url).toBe(expected)
    expect(mem.requests()[0].body).toBeUndefined()
  })

  it('sends "bearer " and the stored access token on signed calls only', async () => {
    setToken(PAIR)
    queue(json({ code: 0 }), json({ code: 0 }))
    // The cast lets a lower-case method past the type; `transportRequest` upper-cases it, which
    // the check for 'POST' below relies on.
    await sendRequest({ method: 'post' as any, url: 'User/IsLogin', sign: true })
    await sendRequest({ method: 'GET', url: 'Params' })
    const [a, b] = mem.requests()
    expect(a.method).toBe('POST')
    expect(a.headers.Authorization).toBe('bearer A1')
    expect(b.headers.Authorization).toBeUndefined()
  })

  it('sends the body as JSON text, and none on GET', async () => {
    queue(json({ code: 0 }), json({ code: 0 }))
    await sendRequest({ method: 'POST', url: 'Order', data: { GoodsId: 5, Quantity: 1 } })
    // `data` on a GET is discarded without an error; values meant for the service must go in
    // `params`.
    await sendRequest({ method: 'GET', url: 'Order', data: { ignored: 1 } })
    expect(JSON.parse(mem.requests()[0].body!)).toEqual({ GoodsId: 5, Quantity: 1 })
    expect(mem.requests()[1].body).toBeUndefined()
  })

  it('leaves out query entries without a value', () => {
    expect(buildUrl('x', {})).toBe('x')
    // 0 and false count as values and are sent; a plain truthiness test in `buildUrl` would lose
    // them.
    expect(buildUrl('x', { a: 0, b: false })).toBe('x?a=0&b=false')
  })
})

describe('reply and failure steps', () => {
  // Two kinds of failure are told apart. A 2xx reply holding a JSON object resolves whatever its
  // code, and `cstmsg` silences its message; an absent code counts as failure, while 0 and "0"
  // both count as success. A status outside 200 to 299, a body that is not a JSON object, or no
  // reply rejects, and shows the general toast even with `cstmsg`.
  it.each([
    { case: 'code 0', reply: json({ code: 0, msg: 'ok' }), cstmsg: false, toasts: [], resolves: true },
    { case: 'code "0" as text', reply: json({ code: '0', msg: 'ok' }), cstmsg: false, toasts: [], resolves: true },
    { case: 'failure code', reply: json({ code: 1, msg: '余额不足' }), cstmsg: false, toasts: ['余额不足'], resolves: true },
    { case: 'failure code with cstmsg', reply: json({ code: 1, msg: '余额不足' }), cstmsg: true, toasts: [], resolves: true },
    { case: 'absent code', reply: json({ msg: '无' }), cstmsg: false, toasts: ['无'], resolves: true },
    { case: 'HTTP 500', reply: json({ code: 0 }, 500), cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
    { case: 'HTTP 500 with cstmsg', reply: json({ code: 0 }, 500), cstmsg: true, toasts: [FAILURE_TOAST], resolves: false },
    { case: 'HTTP 404', reply: text('not found', 404), cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
    { case: '2xx body not JSON', reply: text('<html>'), cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
    { case: '2xx body a JSON array', reply: text('[1]'), cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
    { case: '2xx body JSON null', reply: text('null'), cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
    { case: 'no reply', reply: 'none' as const, cstmsg: false, toasts: [FAILURE_TOAST], resolves: false },
  ])('$case', async ({ reply, cstmsg, toasts, resolves }) => {
    queue(reply)
    const out = await outcome(sendRequest({ method: 'GET', url: 'Params', loading: true, cstmsg }))
    expect(mem.toasts()).toEqual(toasts)
    expect(out instanceof RequestFailure).toBe(!resolves)
    // Holds for resolved and rejected rows alike: every way out of the pipeline has to hide the
    // indicator the call showed.
    expect(mem.loadingVisible).toBe(false)
    for (const t of mem.log.filter((e) => e.type === 'toast')) expect((t as any).duration).toBe(2000)
  })

  it('hands back status, headers and the parsed envelope', async () => {
    // 201 is used because any status from 200 to 299 is accepted, and the transport's `headers`
    // come back under the name `header`.
    queue({ status: 201, headers: { 'x-a': '1' }, body: '{"code":0,"res_data":{"Kid":7}}' })
    const r = await sendRequest({ method: 'POST', url: 'User/IsLogin' })
    expect(r).toEqual({ status: 201, header: { 'x-a': '1' }, data: { code: 0, res_data: { Kid: 7 } } })
  })

  it('shares one loading indicator: the first call to end hides it', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    mem.onRequest = async (req) => {
      if (req.url.endsWith('slow')) await slow
      return json({ code: 0 })
    }
    const a = sendRequest({ method: 'GET', url: 'slow', loading: true })
    await sendRequest({ method: 'GET', url: 'fast', loading: true })
    // `slow` is still unanswered here, yet the indicator is gone: calls are not counted, so
    // callers cannot take a hidden indicator to mean that nothing is under way.
    expect(mem.loadingVisible).toBe(false)
    release()
    await a
    expect(mem.loadingVisible).toBe(false)
  })
})

describe('token refresh on 401', () => {
  const unauthorized = json({ code: 401, msg: 'unauthorized' }, 401)
  const refreshed = json({ code: 0, access_token: 'A2', refresh_token: 'R2' })

  it('refreshes at the auth address, stores the new pair and repeats the call with the same body', async () => {
    setToken(PAIR)
    queue(unauthorized, refreshed, json({ code: 0, res_data: { user: 1 } }))
    const r = await sendRequest(signed)
    const [first, refresh, repeat] = mem.requests()
    expect(refresh.url).toBe(AUTH + 'Authentication/Refresh')
    expect(JSON.parse(refresh.body!)).toEqual({ RefreshToken: 'R1' })
    // The refresh goes out unsigned, proving itself by the refresh token in its body and not by
    // the access token just refused.
    expect(refresh.headers.Authorization).toBeUndefined()
    expect(repeat.url).toBe(first.url)
    expect(repeat.body).toBe(first.body)
    expect(repeat.headers.Authorization).toBe('bearer A2')
    expect(getToken()).toEqual({ access_token: 'A2', refresh_token: 'R2' })
    expect(r.data.res_data).toEqual({ user: 1 })
    expect(mem.toasts()).toEqual([])
    // The first 401 leaves the indicator up; the repeat, which inherits `loading`, is what hides
    // it at the end.
    expect(mem.loadingVisible).toBe(false)
  })

  // An unsigned call carries no token to compare with the stored one, so its 401 leads to a
  // refresh whenever a refresh token is stored, and the repeat is forced to be signed.
  it('repeats a GET with the same query, signed even when the call was not', async () => {
    setToken(PAIR)
    queue(unauthorized, refreshed, json({ code: 0 }))
    await sendRequest({ method: 'GET', url: 'Product', params: { PageIndex: 2, PdType: 3 } })
    const [first, , repeat] = mem.requests()
    expect(repeat.url).toBe(first.url)
    expect(first.headers.Authorization).toBeUndefined()
    expect(repeat.headers.Authorization).toBe('bearer A2')
  })

  it.each([
    ['no stored pair', () => {}],
    ['a pair without refresh token', () => setToken({ access_token: 'A1', refresh_token: '' })],
  ])('%s: completes with code "-401", no toast, no refresh', async (_, setup) => {
    setup()
    queue(unauthorized)
    const r = await sendRequest(signed)
    // The code is the text "-401", made up by the pipeline; the body the service sent is not
    // passed on. This ending resolves, so callers must look at the code and cannot rely on a
    // catch.
    expect(r).toEqual({ status: 401, header: {}, data: { code: '-401' } })
    expect(mem.requests()).toHaveLength(1)
    expect(mem.toasts()).toEqual([])
    expect(mem.loadingVisible).toBe(false)
  })

  // A refusal is a usable reply with a failure code, here HTTP 200 with code 1. That alone removes
  // the pair; a refresh that gets no usable answer leaves it stored.
  it('a refused refresh removes the pair and hands back its reply; the next signed call gets "-401"', async () => {
    setToken(PAIR)
    queue(unauthorized, json({ code: 1, msg: '登录已失效' }))
    const r = await sendRequest(signed)
    expect(r.data).toEqual({ code: 1, msg: '登录已失效' })
    expect(getToken()).toBe('')
    // One toast, shown by the refresh call itself; the outer call returns that reply without
    // showing it again.
    expect(mem.toasts()).toEqual(['登录已失效'])
    expect(mem.loadingVisible).toBe(false)
    queue(unauthorized)
    expect((await sendRequest(signed)).data.code).toBe('-401')
  })

  it('a refused refresh of a cstmsg call shows nothing', async () => {
    setToken(PAIR)
    queue(unauthorized, json({ code: 1, msg: '登录已失效' }))
    // `cstmsg` is handed on to the refresh request, otherwise the caller that asked for silence
    // would still see the refusal's message.
    await sendRequest({ ...signed, cstmsg: true })
    expect(mem.toasts()).toEqual([])
  })

  it.each([
    ['HTTP 500', json({ code: 0 }, 500)],
    ['401 again', unauthorized],
    ['no reply', 'none' as const],
  ])('a refresh that fails with %s fails the call and keeps the pair', async (_, refreshReply) => {
    setToken(PAIR)
    queue(unauthorized, refreshReply)
    const out = await outcome(sendRequest(signed))
    expect(out).toBeInstanceOf(RequestFailure)
    expect(mem.toasts()).toEqual([FAILURE_TOAST])
    // The refresh throws before the step that stores or removes a pair, so a passing outage does
    // not sign the member out. A 401 on the refresh lands here too, since that request is sent
    // with `retry` and cannot start another refresh.
    expect(getToken()).toEqual(PAIR)
    expect(mem.loadingVisible).toBe(false)
  })

  it('a repeat answered 401 again shows the failure toast and does not refresh twice', async () => {
    setToken(PAIR)
    queue(unauthorized, refreshed, unauthorized)
    const out = await outcome(sendRequest(signed))
    expect(out).toBeInstanceOf(RequestFailure)
    // The call, the refresh and the repeat. The repeat carries `retry`, which is what stops a
    // service that keeps answering 401 from causing an endless loop.
    expect(mem.requests()).toHaveLength(3)
    expect(mem.toasts()).toEqual([FAILURE_TOAST])
    expect(mem.loadingVisible).toBe(false)
  })

  it('two calls meeting 401 at once share one refresh and both repeat with the new token', async () => {
    setToken(PAIR)
    let refreshes = 0
    mem.onRequest = async (req) => {
      if (req.url.endsWith('Authentication/Refresh')) {
        refreshes++
        // Holds the refresh open long enough for the second call's 401 to arrive and join it;
        // answered at once, the test might not cover sharing.
        await flush(2)
        return refreshed
      }
      return req.headers.Authorization === 'bearer A2' ? json({ code: 0, res_data: req.url }) : unauthorized
    }
    const [a, b] = await Promise.all([
      sendRequest({ method: 'POST', url: 'Account/CurBalance', sign: true }),
      sendRequest({ method: 'GET', url: 'Coupon/CurrentItems', sign: true, params: { NotPaging: 1 } }),
    ])
    expect(refreshes).toBe(1)
    expect(a.data.res_data).toBe(API + 'Account/CurBalance')
    expect(b.data.res_data).toBe(API + 'Coupon/CurrentItems?NotPaging=1')
    expect(getToken()).toEqual({ access_token: 'A2', refresh_token: 'R2' })
  })

  it('runs the refresh under the tabs\' lock, and takes up the pair another tab stored meanwhile', async () => {
    setToken(PAIR)
    const locked: string[] = []
    // the other tab held the lock, refreshed and stored its pair
    mem.tabs = { exclusive: async (name, fn) => { locked.push(name); setToken({ access_token: 'A9', refresh_token: 'R9' }); return fn(false) } }
    // Answers by token, with 401 for everything not signed with A9, so a refresh sent by mistake
    // would fail the call.
    mem.onRequest = async (req) => (req.headers.Authorization === 'bearer A9' ? json({ code: 0, res_data: 'mine' }) : unauthorized)
    const r = await sendRequest({ method: 'POST', url: 'Account/CurBalance', sign: true })
    expect(r.data.res_data).toBe('mine')
    expect(locked).toEqual(['velmora-token-refresh'])
    // Two requests to the same address and none to the refresh path: under the lock the stored
    // refresh token R9 differs from R1, so the refresh step reports success without sending
    // anything.
    expect(mem.requests().map((q) => q.url)).toEqual([API + 'Account/CurBalance', API + 'Account/CurBalance'])
    expect(getToken()).toEqual({ access_token: 'A9', refresh_token: 'R9' })
  })

  it('after waiting for another tab\'s refresh, waits for the pair it tells of instead of refreshing again', async () => {
    vi.useFakeTimers()
    try {
      setToken(PAIR)
      // the other tab let go of the lock; its pair comes over the channel a moment later
      mem.tabs = { exclusive: async (_name, fn) => { setTimeout(() => setToken({ access_token: 'A9', refresh_token: 'R9' }), 60); return fn(true) } }
      mem.onRequest = async (req) => (req.headers.Authorization === 'bearer A9' ? json({ code: 0, res_data: 'mine' }) : unauthorized)
      const r = sendRequest({ method: 'POST', url: 'Account/CurBalance', sign: true })
      // The pair is polled every 20 ms and lands at 60 ms, so 100 ms is enough. The clock must be
      // advanced before `r` is awaited, or the polling would never move on.
      await vi.advanceTimersByTimeAsync(100)
      expect((await r).data.res_data).toBe('mine')
      expect(mem.requests().map((q) => q.url)).toEqual([API + 'Account/CurBalance', API + 'Account/CurBalance'])
    } finally {
      // In `finally`, so that a failed check does not leave the following tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('refreshes itself when the tab it waited for tells of no pair in time', async () => {
    vi.useFakeTimers()
    try {
      setToken(PAIR)
      mem.tabs = { exclusive: async (_name, fn) => fn(true) }
      mem.onRequest = async (req) => (req.url.endsWith('Authentication/Refresh') ? refreshed : req.headers.Authorization === 'bearer A2' ? json({ code: 0 }) : unauthorized)
      const r = sendRequest({ method: 'POST', url: 'Account/CurBalance', sign: true })
      // The wait is 1000 ms in steps of 20, thus 50 polls that all find R1; the extra 50 ms lets
      // the refresh and the repeat finish.
      await vi.advanceTimersByTimeAsync(OTHER_TAB_PAIR_WAIT_MS + 50)
      expect((await r).data.code).toBe(0)
      expect(mem.requests().filter((q) => q.url.endsWith('Authentication/Refresh'))).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a call whose 401 arrives after a refresh finished repeats with the stored token without refreshing', async () => {
    setToken(PAIR)
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let refreshes = 0
    mem.onRequest = async (req) => {
      if (req.url.endsWith('Authentication/Refresh')) { refreshes++; return refreshed }
      // Must stand before the check for `slow`, so the repeat of that call is answered by its new
      // token.
      if (req.headers.Authorization === 'bearer A2') return json({ code: 0 })
      if (req.url.endsWith('slow')) await late
      return unauthorized
    }
    const slow = sendRequest({ method: 'POST', url: 'slow', sign: true })
    await flush(2)
    // Meets 401, refreshes and stores A2, and by the time it resolves no refresh is under way.
    // When `slow` then gets its 401, it was sent with A1 while A2 is stored, so it goes straight
    // to the repeat.
    await sendRequest({ method: 'POST', url: 'fast', sign: true })
    release()
    expect((await slow).data.code).toBe(0)
    expect(refreshes).toBe(1)
  })
})

describe('replies asked for early', () => {
  const version: RequestOptions = { method: 'GET', url: 'Params/Version' }
  const products: RequestOptions = { method: 'GET', url: 'Product', params: { PageIndex: 1, PdType: '3' } }

  it('hands an early reply once to the matching call, which then shows its failure code as its own', async () => {
    queue(json({ code: 1, msg: '版本服务维护中' }), json({ code: 0 }))
    requestEarly(version, mem.transport)
    // Checked without an await in between: the request leaves during `requestEarly` itself, not
    // when the reply is taken.
    expect(mem.requests()).toHaveLength(1)
    expect(mem.toasts()).toEqual([])
    const r = await sendRequest(version)
    expect(r.data.code).toBe(1)
    expect(mem.requests()).toHaveLength(1)
    expect(mem.toasts()).toEqual(['版本服务维护中'])
    await sendRequest(version) // a second call goes out afresh
    expect(mem.requests()).toHaveLength(2)
  })

  it('keeps an early failure quiet until the call that takes it', async () => {
    queue('none')
    requestEarly(products, mem.transport)
    // Lets the rejection settle while nobody has taken the reply. The pipeline attaches an empty
    // catch to it, without which this would surface as an unhandled rejection; the kept promise
    // still rejects for the call that takes it.
    await flush()
    expect(mem.toasts()).toEqual([])
    expect(await outcome(sendRequest(products))).toBeInstanceOf(RequestFailure)
    expect(mem.toasts()).toEqual([FAILURE_TOAST])
  })

  // The last column counts requests sent by `requestEarly`. The first three kinds are turned away
  // before anything is sent; the fourth is sent and kept, but under an address with `PageIndex=1`,
  // so the call for page 2 does not find it.
  it.each<[string, RequestOptions, RequestOptions, number]>([
    ['a signed call', { ...products, sign: true }, { ...products, sign: true }, 0],
    ['a call with the loading indicator', { ...products, loading: true }, { ...products, loading: true }, 0],
    ['a POST', { method: 'POST', url: 'User/IsLogin' }, { method: 'POST', url: 'User/IsLogin' }, 0],
    ['a call with other parameters', products, { ...products, params: { PageIndex: 2, PdType: '3' } }, 1],
  ])('never serves %s from an early reply', async (_, ahead, call, sentAhead) => {
    queue(json({ code: 0 }), json({ code: 0 }))
    requestEarly(ahead, mem.transport)
    expect(mem.requests()).toHaveLength(sentAhead)
    await sendRequest(call)
    expect(mem.requests()).toHaveLength(sentAhead + 1)
    expect(mem.requests().at(-1)!.url).toBe(buildUrl(API + call.url, call.params))
  })

  // a call of its own here: one the pipeline made before would keep the tap from asking
  const tapped: RequestOptions = { method: 'GET', url: 'Params/Version', params: { Tap: 1 } }
  // The ask is backdated instead of moving the clock: 16000 ms is past the 15000 ms life of a
  // start-up reply, and 6000 ms past the 5000 ms life of one asked for at a tap.
  it.each<[string, RequestOptions, (o: RequestOptions, at: number) => void, number]>([
    ['an early reply older than 15 s', version, (o, at) => requestEarly(o, mem.transport, at), 16000],
    ['a reply asked for at a tap older than 5 s', tapped, (o, at) => askAhead(o, at, mem.transport, at), 6000],
  ])('asks afresh for %s', async (_, o, ask, age) => {
    queue(json({ code: 0, res_data: 'old' }), json({ code: 0, res_data: 'new' }))
    ask(o, Date.now() - age)
    // Shows the early request really went out and used up 'old'; without it, a skipped ask would
    // look like an expired reply.
    expect(mem.requests()).toHaveLength(1)
    expect((await sendRequest(o)).data.res_data).toBe('new')
  })

  it('forgets the calls of a long session, and their bodies, once no tap can ask for them', async () => {
    // Only `Date` is faked, so real timers and promises keep running and each call can simply be
    // awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let i = 0; i < 200; i++) {
        queue(json({ code: 0 }))
        // The amount differs each time, and the body is part of a call's key, so every round adds
        // an entry instead of renewing one.
        await sendRequest({ method: 'POST', url: 'Transfer', data: { Amount: i, PayPwd: 'secret' } })
        vi.setSystemTime(Date.now() + 1000)
      }
      // 200 calls a second apart: only those of the last three minutes or so are remembered
      expect(rememberedCalls()).toBeLessThan(200)
      // Guards the other side: recent calls must still be remembered, since `askAhead` uses them
      // to see that a screen has already asked for itself.
      expect(rememberedCalls()).toBeGreaterThan(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

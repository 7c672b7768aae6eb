// The one request pipeline: base address, bearer header, loading indicator, failure toasts,
// and one token refresh plus one repeat of the call on HTTP 401.
import { codeIs, isOk, type ResponseEnvelope } from '../../../contract/envelope'
import { REFRESH_PATH } from '../../../contract/endpoints'
import { IDEMPOTENCY_HEADER } from '../../../contract/idempotency'
import { HandledFailure } from '../../framework/handled'
import { platform, type HttpRequest, type HttpResponse, type Transport } from '../../platform'
import { config, NETWORK_TIMEOUT } from '../common/config'
import { getToken, removeToken, setToken } from '../common/storage'
import { keptCheck, noteReply } from './recentCheck'
import { buildUrl } from './url'

export { buildUrl } from './url'

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  loading?: boolean
  sign?: boolean
  cstmsg?: boolean
  retry?: boolean
  /** Sent as the Idempotency-Key header: the same for every repeat of one submission. */
  idempotencyKey?: string
}

export interface ServiceReply<E extends ResponseEnvelope = ResponseEnvelope> {
  status: number
  header: Record<string, string>
  data: E
}

/** A call that ended without a usable reply; "服务器不给力！" has been shown already. */
export class RequestFailure extends HandledFailure {
  constructor(readonly status?: number) {
    super(status === undefined ? 'no reply' : `HTTP ${status}`)
    this.name = 'RequestFailure'
  }
}

export const FAILURE_TOAST = '服务器不给力！'
const MSG_DURATION = 2000

export function baseAddress(url: string): string {
  return (url.startsWith('Authentication/') ? config.AuthDomain : config.ApiDomain) + '/api/'
}


export function parseEnvelope(res: HttpResponse): ResponseEnvelope | null {
  try {
    const v = JSON.parse(res.body)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Shows "服务器不给力！" and fails the call: it got no usable reply. */
export function failWithoutReply(status?: number): never {
  platform().ui.toast({ title: FAILURE_TOAST, duration: MSG_DURATION })
  throw new RequestFailure(status)
}

function fail(o: RequestOptions, status?: number): never {
  if (o.loading) platform().ui.hideLoading()
  failWithoutReply(status)
}

/** What goes to the transport for one call; `sentToken` is the access token it carries. */
function transportRequest(o: RequestOptions): { req: HttpRequest; sentToken: string } {
  const headers: Record<string, string> = { Accept: 'application/json' }
  let sentToken = ''
  if (o.sign) {
    const pair = getToken()
    sentToken = pair ? pair.access_token ?? '' : ''
    headers.Authorization = 'bearer ' + sentToken
  }
  const body = o.data === undefined || o.method === 'GET' ? undefined : JSON.stringify(o.data)
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (o.idempotencyKey) headers[IDEMPOTENCY_HEADER] = `"${o.idempotencyKey}"`
  const req: HttpRequest = {
    method: o.method.toUpperCase() as RequestOptions['method'],
    url: buildUrl(baseAddress(o.url) + o.url, o.params),
    headers,
    body,
    timeout: NETWORK_TIMEOUT,
  }
  return { req, sentToken }
}

// Replies asked for ahead of the screen that needs them: at start-up, while the entry screen is
// still deciding (unsigned GETs without the loading indicator only: asking early shows nothing
// and changes nothing), and at a tap, for the reads the screen it opens makes on load
// (`askAhead`, see ahead.ts). The screen's own call takes the reply once, if it is the same
// request with the same token, and the pipeline then does with it what it does with any
// reply, at the time the screen asks.
const EARLY_REPLY_LIFETIME_MS = 15000
const early = new Map<string, { until: number; reply: Promise<HttpResponse> }>()

/** The same call: method, address, token and body. */
const sameCall = (req: HttpRequest) => `${req.method} ${req.url} ${req.headers.Authorization ?? ''} ${req.body ?? ''}`

/** Starts an unsigned GET now on `transport`; the first matching `sendRequest` within 15 s takes its reply. */
export function requestEarly(o: RequestOptions, transport: Transport, now = Date.now()): void {
  if (o.sign || o.loading || o.method.toUpperCase() !== 'GET') return
  const { req } = transportRequest(o)
  keep(sameCall(req), transport.request(req), now)
}

/** A reply to an unsigned GET of `url` asked for elsewhere (by index.html), kept like the ones above. */
export function keepEarlyReply(url: string, reply: Promise<HttpResponse>, now = Date.now()): void {
  keep(`GET ${url}  `, reply, now)
}

/** A screen's own call comes within its code's arrival: a reply asked for at a tap lives this long, ms. */
const AHEAD_REPLY_LIFETIME_MS = 5000
/** When each call last went out on its own (not taken from a reply asked for ahead). */
const madeAt = new Map<string, number>()
/**
 * How long a call's time is worth keeping: a read asked for at a tap waits at most on an answer
 * or two before it, each within the network time-out, so an older call cannot be "since" any tap
 * still asking. Older entries (and replies nobody took) are dropped, so neither map grows with
 * every call of a session, nor keeps a form's body longer than that.
 */
const MADE_AT_KEPT_MS = 3 * NETWORK_TIMEOUT
const SWEEP_ABOVE = 64

function sweep(now: number): void {
  if (madeAt.size > SWEEP_ABOVE) for (const [k, at] of madeAt) if (at < now - MADE_AT_KEPT_MS) madeAt.delete(k)
  if (early.size > SWEEP_ABOVE) for (const [k, e] of early) if (e.until < now) early.delete(k)
}

/** How many calls and kept replies the pipeline remembers now (for tests). */
export function rememberedCalls(): number {
  return madeAt.size + early.size
}

/**
 * Sends a read a screen makes on load now, signed with the token stored now; the screen's
 * own call within 5 s takes its reply. Only for calls that change nothing. Null, and nothing
 * sent, when the screen has made the same call itself since `since`: it is ahead, and a reply
 * kept now could only be taken later by a call that wants a fresh one. A sign-in check that
 * said yes moments ago on the same pair answers the tap and the screen it opens at once, with
 * no request (recentCheck.ts).
 */
export function askAhead(o: RequestOptions, since: number, transport: Transport = platform().transport, now = Date.now()): Promise<HttpResponse> | null {
  const { req } = transportRequest(o)
  const key = sameCall(req)
  if ((madeAt.get(key) ?? -Infinity) >= since) return null
  const reply = keptCheck(o, now) ?? transport.request(req)
  keep(key, reply, now, AHEAD_REPLY_LIFETIME_MS)
  return reply
}

function keep(key: string, reply: Promise<HttpResponse>, now: number, lifetime = EARLY_REPLY_LIFETIME_MS): void {
  reply.catch(() => {}) // a reply nobody takes must not surface as an unhandled failure
  early.set(key, { until: now + lifetime, reply })
}

function takeEarly(req: HttpRequest, now = Date.now()): Promise<HttpResponse> | undefined {
  const key = sameCall(req)
  const e = early.get(key)
  early.delete(key)
  if (e && now <= e.until) return e.reply
  madeAt.set(key, now)
  sweep(now)
  return undefined
}

export async function sendRequest<E extends ResponseEnvelope = ResponseEnvelope>(o: RequestOptions): Promise<ServiceReply<E>> {
  const { ui, transport } = platform()
  if (o.loading) ui.showLoading()
  const { req, sentToken } = transportRequest(o)

  let res: HttpResponse
  try {
    res = await (takeEarly(req) ?? transport.request(req))
  } catch {
    return fail(o)
  }
  noteReply(o, sentToken, res)

  if (res.status === 401 && !o.retry) return (await refreshAndRepeat(o, sentToken)) as ServiceReply<E>
  if (res.status < 200 || res.status > 299) return fail(o, res.status)
  const data = parseEnvelope(res)
  if (!data) return fail(o, res.status)

  if (o.loading) ui.hideLoading()
  if (!isOk(data) && !o.cstmsg) ui.toast({ title: String(data.msg ?? ''), duration: MSG_DURATION })
  return { status: res.status, header: res.headers, data: data as E }
}

// Calls that meet 401 while a refresh is under way share it: a rotating refresh token is
// sent once, and a later refusal cannot remove the pair an earlier refresh just stored.
let refreshing: Promise<ServiceReply> | null = null

/** Runs the refresh while no other tab of the app refreshes. */
const acrossTabs = <T>(fn: (waited: boolean) => Promise<T>): Promise<T> => {
  const tabs = platform().tabs
  return tabs ? tabs.exclusive('velmora-token-refresh', fn) : fn(false)
}

/**
 * How long a tab that waited for another tab's refresh waits for the pair it stored: that tab
 * tells the others before it lets go of the lock, but the news and the lock travel apart.
 */
export const OTHER_TAB_PAIR_WAIT_MS = 1000
const PAIR_POLL_MS = 20

/** Resolves once the stored refresh token is no longer `refreshToken`, or after `ms`. */
async function pairChangedFrom(refreshToken: string, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= PAIR_POLL_MS) {
    const stored = getToken()
    if (!stored || stored.refresh_token !== refreshToken) return
    await new Promise((r) => setTimeout(r, PAIR_POLL_MS))
  }
}

function refreshOnce(refreshToken: string, cstmsg: boolean): Promise<ServiceReply> {
  refreshing ??= acrossTabs(async (waited): Promise<ServiceReply> => {
    if (waited) await pairChangedFrom(refreshToken, OTHER_TAB_PAIR_WAIT_MS)
    // another tab refreshed while this one waited: its pair is stored already
    const stored = getToken()
    if (stored && stored.refresh_token && stored.refresh_token !== refreshToken) return { status: 200, header: {}, data: { code: 0 } }
    const reply = await sendRequest({
      method: 'POST', url: REFRESH_PATH, data: { RefreshToken: refreshToken }, retry: true, cstmsg,
    })
    if (isOk(reply.data)) {
      setToken({ access_token: String(reply.data.access_token ?? ''), refresh_token: String(reply.data.refresh_token ?? '') })
    } else {
      removeToken()
    }
    return reply
  }).finally(() => {
    refreshing = null
  })
  return refreshing
}

async function refreshAndRepeat(o: RequestOptions, sentToken: string): Promise<ServiceReply> {
  const ui = platform().ui
  const hide = () => { if (o.loading) ui.hideLoading() }
  const pair = getToken()
  if (!pair || !pair.refresh_token) {
    hide()
    return { status: 401, header: {}, data: { code: '-401' } }
  }
  // A refresh finished while this call was on its way: its new token is already stored.
  const landed = o.sign && !!pair.access_token && pair.access_token !== sentToken && !refreshing
  if (!landed) {
    let reply: ServiceReply
    try {
      reply = await refreshOnce(pair.refresh_token, !!o.cstmsg)
    } catch (e) {
      hide()
      throw e
    }
    if (!isOk(reply.data)) {
      hide()
      return reply
    }
  }
  return sendRequest({ ...o, sign: true, retry: true })
}


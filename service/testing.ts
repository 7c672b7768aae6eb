// Test helpers: a fresh in-memory service closed after the test that built it, the app's
// transport bound to it in-process (no sockets), signed callers, and the refusal check.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, expect } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_PAY_PASSWORD } from './db/demo-members'

/** The shape of the app's platform transport (the service imports nothing of the app). */
export interface InProcessTransport {
  request(req: { method: string; url: string; headers: Record<string, string>; body?: string }): Promise<Reply>
  upload(req: { url: string; headers: Record<string, string>; filePath: string; name: string }): Promise<Reply>
}
interface Reply { status: number; headers: Record<string, string>; body: string }

const flat = (h: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]))

/** The path and query of an address the app built (its origin is dropped). */
const pathOf = (url: string) => {
  const u = new URL(url, 'http://localhost')
  return u.pathname + u.search
}

export function injectTransport(app: FastifyInstance): InProcessTransport {
  return {
    async request(req) {
      const res = await app.inject({ method: req.method as 'GET', url: pathOf(req.url), headers: req.headers, payload: req.body })
      return { status: res.statusCode, headers: flat(res.headers), body: res.body }
    },
    async upload(req) {
      // the picked file is read from disk; the part carries the picture as the picker gives it
      const file = readFileSync(req.filePath)
      const boundary = '----velmora' + randomBytes(8).toString('hex')
      const name = req.filePath.split(/[\\/]/).pop() || 'picture'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({
        method: 'POST', url: pathOf(req.url), payload,
        headers: { ...req.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      return { status: res.statusCode, headers: flat(res.headers), body: res.body }
    },
  }
}

/** Cheap password hashing for tests; production keeps the default cost. */
export const TEST_SCRYPT_N = 1024

const open = new Set<FastifyInstance>()

/** Closes every server built since the last call. */
export async function closeServers(): Promise<void> {
  const apps = [...open]
  open.clear()
  await Promise.all(apps.map((a) => a.close()))
}

// the file that imports these helpers closes the servers of each test after it
afterEach(closeServers)

/**
 * A fresh in-memory service with the demo data and the demo setting (the demo members' published
 * passwords), closed after the running test. SMS codes are kept (`velmora.dev`), not logged.
 */
export async function build(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ scryptN: TEST_SCRYPT_N, demo: true, ...opts })
  app.velmora.deliverSms = () => {}
  open.add(app)
  return app
}

/** The demo members' ids. */
export const DEMO_ID = { member: DEMO_MEMBERS.lead.Kid, newcomer: DEMO_MEMBERS.newcomer.Kid, second: DEMO_MEMBERS.second.Kid } as const

/** The demo members' user names and passwords. */
export const DEMO = {
  password: DEMO_PASSWORD,
  payPassword: DEMO_PAY_PASSWORD,
  member: DEMO_MEMBERS.lead.UserName,
  newcomer: DEMO_MEMBERS.newcomer.UserName,
  second: DEMO_MEMBERS.second.UserName,
} as const

/**
 * Demo rows found by what they are, for fixtures that must not lean on the ids the demo data
 * happens to give them. Each lookup fails loudly when the demo data has no such row.
 */
export function demoRows(app: FastifyInstance) {
  const v = app.velmora
  const kid = (what: string, sql: string, ...args: unknown[]): number => {
    const r = v.db.prepare(sql).get(...args) as { Kid: number } | undefined
    if (!r) throw new Error('the demo data has no ' + what)
    return r.Kid
  }
  const today = () => v.clock.date()
  const usable = 'RowStatus = 0 AND BeginDate <= ? AND EndDate >= ?'
  return {
    memberId: (userName: string) => kid('member ' + userName, 'SELECT Kid FROM users WHERE UserName = ?', userName),
    defaultAddress: (userName: string) =>
      kid('default address', 'SELECT a.Kid FROM addresses a JOIN users u ON u.Kid = a.UserId WHERE u.UserName = ? AND a.IsDefault = 1', userName),
    largestCoupon: (userName: string) => kid('usable coupon', `SELECT c.Kid FROM coupon_items c JOIN users u ON u.Kid = c.UserId
      WHERE u.UserName = ? AND ${usable} ORDER BY c.Amount DESC, c.Kid LIMIT 1`, userName, today(), today()),
    expiredCoupon: (userName: string) => kid('expired coupon', `SELECT c.Kid FROM coupon_items c JOIN users u ON u.Kid = c.UserId
      WHERE u.UserName = ? AND c.RowStatus = 0 AND c.EndDate < ? ORDER BY c.Kid LIMIT 1`, userName, today()),
    giftPack: () => kid('gift pack', 'SELECT Kid FROM products WHERE PdType = 1 AND IsShelvesOn = 1 ORDER BY Kid LIMIT 1'),
    /** A product on the shelf of kind 3 (mall) or 4 (points); `costliest` picks the highest price. */
    product: (kind: 3 | 4, costliest = false) => kid('product of kind ' + kind,
      `SELECT Kid FROM products WHERE PdType = ? AND IsShelvesOn = 1 AND OwnerUserId = 0 ORDER BY ${costliest ? 'SalePrice DESC' : 'SortNo'}, Kid LIMIT 1`, kind),
    offShelfProduct: () => kid('product off the shelf', 'SELECT Kid FROM products WHERE PdType = 3 AND IsShelvesOn = 0 ORDER BY Kid LIMIT 1'),
    /** The member's first order in a status (0 unpaid, 1 paid, 2 shipped, 9 cancelled, 10 received). */
    order: (userName: string, status: number, category?: 'Game' | 'Mall' | 'Point') => kid(`order in status ${status}`,
      `SELECT o.Kid FROM orders o JOIN users u ON u.Kid = o.UserId WHERE u.UserName = ? AND o.OrderStatus = ? AND (? IS NULL OR o.Category = ?)
      ORDER BY o.Kid LIMIT 1`, userName, status, category ?? null, category ?? null),
    bankCard: (userName: string) => kid('bank card', 'SELECT c.Kid FROM bank_cards c JOIN users u ON u.Kid = c.UserId WHERE u.UserName = ?', userName),
    /** The team of the member's A entry. */
    team: (userName: string) => v.db.prepare(`SELECT e.TeamId FROM team_entries e JOIN users u ON u.Kid = e.UserId
      WHERE u.UserName = ? AND e.Category = 'A' ORDER BY e.Kid LIMIT 1`).pluck().get(userName) as number,
  }
}

/** A reply body that refuses with `msg` and `code` (1, the plain refusal, by default). */
export function expectRefusal(body: { code?: unknown; msg?: unknown }, msg: string, code = 1): void {
  expect(body).toMatchObject({ code, msg })
}

export interface Sent {
  status: number
  body: any
}

/** One API call below "/api/" with an optional bearer token; the reply body parsed as JSON. */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, opts: { token?: string; body?: unknown; query?: Record<string, string | number>; ip?: string; headers?: Record<string, string> } = {}): Promise<Sent> {
  const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await app.inject({
    method,
    url: '/api/' + path + qs,
    headers: { ...opts.headers, ...(opts.token ? { authorization: 'bearer ' + opts.token } : {}) },
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
    ...(opts.body === undefined ? {} : { payload: opts.body as any }),
  })
  let body: any
  try { body = JSON.parse(res.body) } catch { body = res.body }
  return { status: res.statusCode, body }
}

/** Signs a demo member in and returns its token pair. */
export async function login(app: FastifyInstance, userName: string = DEMO.member, password: string = DEMO.password) {
  const r = await call(app, 'POST', 'Authentication/Login', { body: { UserName: userName, Password: password } })
  if (r.body.code !== 0) throw new Error(`login of ${userName} failed: ${r.body.msg}`)
  return { access_token: r.body.access_token as string, refresh_token: r.body.refresh_token as string }
}

/** A signed caller for one member. */
export async function member(app: FastifyInstance, userName: string = DEMO.member) {
  const { access_token } = await login(app, userName)
  return (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, query?: Record<string, string | number>) =>
    call(app, method, path, { token: access_token, body, query })
}

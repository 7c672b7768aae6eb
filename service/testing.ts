// Test helpers: a fresh in-memory service, and the app's platform transport bound to it
// in-process (no sockets), so controllers and the pipeline talk to the real service.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { HttpResponse, Transport } from '../app/platform/types'
import { buildServer, type ServerOptions } from './app'

const flat = (h: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]))

/** The path and query of an address the app built (its origin is dropped). */
const pathOf = (url: string) => {
  const u = new URL(url, 'http://localhost')
  return u.pathname + u.search
}

export function injectTransport(app: FastifyInstance): Transport {
  return {
    async request(req): Promise<HttpResponse> {
      const res = await app.inject({ method: req.method, url: pathOf(req.url), headers: req.headers, payload: req.body })
      return { status: res.statusCode, headers: flat(res.headers), body: res.body }
    },
    async upload(req): Promise<HttpResponse> {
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

/** A fresh in-memory service with the demo data, closed after the running test. */
export async function build(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ scryptN: TEST_SCRYPT_N, ...opts })
  const { afterEach } = await import('vitest')
  afterEach(() => app.close())
  return app
}

export const DEMO = { password: 'Velmora#2026', payPassword: 'Pay#2026', member: '13800000001', newcomer: '13800000002', second: '13800000021' }

export interface Sent {
  status: number
  body: any
}

/** One API call below "/api/" with an optional bearer token; the reply body parsed as JSON. */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, opts: { token?: string; body?: unknown; query?: Record<string, string | number> } = {}): Promise<Sent> {
  const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await app.inject({
    method,
    url: '/api/' + path + qs,
    headers: opts.token ? { authorization: 'bearer ' + opts.token } : {},
    ...(opts.body === undefined ? {} : { payload: opts.body as any }),
  })
  let body: any
  try { body = JSON.parse(res.body) } catch { body = res.body }
  return { status: res.statusCode, body }
}

/** Signs a demo member in and returns its token pair. */
export async function login(app: FastifyInstance, userName: string = DEMO.member, password = DEMO.password) {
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

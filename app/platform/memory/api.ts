// Scripted service replies for controller tests: routes keyed by "METHOD path", "path",
// or a path prefix ending in "/" (for rows that take a path segment).
import type { HttpRequest, HttpResponse } from '../types'
import { json, type MemoryPlatform } from './index'

export interface ApiCall {
  method: string
  path: string
  query: Record<string, string>
  body: any
  headers: Record<string, string>
}

export type ApiAnswer = object | ((call: ApiCall) => object | HttpResponse | Promise<object | HttpResponse>)

export function toApiCall(req: HttpRequest): ApiCall {
  const u = new URL(req.url)
  const path = u.pathname.replace(/^\/api\//, '')
  return {
    method: req.method,
    path: decodeURI(path),
    query: Object.fromEntries(u.searchParams),
    body: req.body === undefined ? undefined : JSON.parse(req.body),
    headers: req.headers,
  }
}

const isResponse = (v: any): v is HttpResponse => v && typeof v.status === 'number' && typeof v.body === 'string'

/** Installs the routes as the platform's transport; unknown routes get HTTP 404. */
export function serveApi(mem: MemoryPlatform, routes: Record<string, ApiAnswer>): ApiCall[] {
  const calls: ApiCall[] = []
  mem.onRequest = async (req) => {
    const call = toApiCall(req)
    calls.push(call)
    const raw = new URL(req.url).pathname.replace(/^\/api\//, '')
    const prefixes = Object.keys(routes).filter((k) => k.endsWith('/') && raw.startsWith(k.replace(/^[A-Z]+ /, '')))
      .sort((a, b) => b.length - a.length)
    const key = [`${call.method} ${raw}`, raw].find((k) => k in routes) ?? prefixes[0]
    if (key === undefined) return json({ code: 404, msg: 'no route' }, 404)
    const answer = routes[key]
    const out = typeof answer === 'function' ? await answer(call) : answer
    return isResponse(out) ? out : json(out)
  }
  return calls
}

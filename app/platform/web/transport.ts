// HTTP over fetch. Every way of getting no complete reply (no connection, time-out, a body
// that breaks off) becomes a TransportError; any status is a reply.
import { TransportError, type Clock, type HttpResponse, type Transport } from '../types'
import type { LocalFiles } from './local-files'

export interface WebTransportDeps {
  fetch: typeof fetch
  /** Timers for the time-out; the global ones by default. */
  timers?: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** Files handed out by the picker, read directly for upload. */
  files?: LocalFiles
  /** Time-out of an upload, and of a request that names none, ms. */
  timeout: number
}

const globalTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
}

const EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp',
  'image/heic': 'heic', 'image/heif': 'heif', 'image/bmp': 'bmp',
}

export function createWebTransport({ fetch, timers = globalTimers, files, timeout: defaultTimeout }: WebTransportDeps): Transport {
  async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
    const ctl = new AbortController()
    const timer = timers.setTimeout(() => ctl.abort(), timeout)
    try {
      // a reply a screen waits for goes before code and pictures fetched ahead
      const res = await fetch(url, { ...init, signal: ctl.signal, priority: 'high' })
      const body = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((value, name) => { headers[name] = value })
      return { status: res.status, headers, body }
    } catch {
      throw new TransportError(ctl.signal.aborted ? `no reply within ${timeout} ms` : 'no reply')
    } finally {
      timers.clearTimeout(timer)
    }
  }

  async function readFile(path: string): Promise<{ blob: Blob; name: string }> {
    const known = files?.get(path)
    if (known) return known
    try {
      const blob = await (await fetch(path)).blob()
      return { blob, name: 'image.' + (EXTENSION[blob.type] ?? 'jpg') }
    } catch {
      throw new TransportError('the file cannot be read')
    }
  }

  return {
    request(req) {
      return send(
        req.url,
        { method: req.method, headers: req.headers, body: req.body, cache: 'no-store' },
        req.timeout ?? defaultTimeout,
      )
    },
    async upload(req) {
      const file = await readFile(req.filePath)
      const form = new FormData()
      form.append(req.name, file.blob, file.name)
      // The browser writes the multipart content type with its boundary.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send(req.url, { method: 'POST', headers, body: form }, defaultTimeout)
    },
  }
}

/*
 * Runs the web transport against a fake fetch and, for time-outs, a fake clock, so no case needs a
 * network or real waiting. A case scripts the reply, sends a request or upload, then checks either
 * the response handed back or the recorded call. The line held throughout is that any complete
 * reply resolves, whatever its status, while no complete reply rejects with a TransportError.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeClock } from '../memory'
import { TransportError } from '../types'
import { LocalFiles } from './local-files'
import { createWebTransport, type WebTransportDeps } from './transport'

type FetchCall = { url: string; init: RequestInit }

/** A fetch that records calls and answers with `reply`, honouring the abort signal. */
function fakeFetch(reply: (call: FetchCall) => Response | Promise<Response> | 'hang') {
  const calls: FetchCall[] = []
  const fn = (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(input), init }
    calls.push(call)
    // With 'hang' the promise is left open and only the abort signal can settle it, as with a
    // server that never answers. A reply that rejects is passed on as the fetch's own failure.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve(reply(call)).then((r) => { if (r !== 'hang') resolve(r) }, reject)
    })
  }
  return { fetch: fn as typeof fetch, calls }
}

/** The transport as launch sets it up: 60000 ms unless a request says otherwise. */
const transport = (deps: Omit<WebTransportDeps, 'timeout'>) => createWebTransport({ timeout: 60000, ...deps })

const req = { method: 'POST' as const, url: 'https://h/api/Order/', headers: { Authorization: 'bearer t', 'Content-Type': 'application/json' }, body: '{"a":1}' }

describe('web transport: request', () => {
  it.each([
    ['200', 200],
    ['401 (a reply, not a failure)', 401],
    ['500', 500],
  ])('hands back status, headers and the body text for %s', async (_, status) => {
    const f = fakeFetch(() => new Response('{"code":0}', { status, headers: { 'X-Trace': 'abc', 'Content-Type': 'application/json' } }))
    const res = await transport({ fetch: f.fetch }).request(req)
    // The names come back in lower case because Headers iterates them that way, so callers must
    // look up 'x-trace', not 'X-Trace'.
    expect(res).toEqual({ status, headers: { 'x-trace': 'abc', 'content-type': 'application/json' }, body: '{"code":0}' })
  })

  it('sends the method, headers and body it is given', async () => {
    const f = fakeFetch(() => new Response(''))
    await transport({ fetch: f.fetch }).request(req)
    expect(f.calls).toHaveLength(1)
    expect(f.calls[0].url).toBe(req.url)
    expect(f.calls[0].init).toMatchObject({ method: 'POST', headers: req.headers, body: '{"a":1}' })
    expect(f.calls[0].init.signal).toBeInstanceOf(AbortSignal)
  })

  // The two rows fail at different points: the first before there is any response, the second
  // while the body is read, after a status of 200 has already arrived. A transport that read the
  // body outside its try block would pass the first and fail the second.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', () => new Response(new ReadableStream({ start(c) { c.error(new Error('reset')) } }))],
  ])('rejects with a TransportError on %s', async (_, reply) => {
    const f = fakeFetch(reply as () => Response)
    await expect(transport({ fetch: f.fetch }).request(req)).rejects.toBeInstanceOf(TransportError)
  })

  // In the first row the request carries timeout: undefined, which has to fall back to the default
  // just as a missing field does.
  it.each([
    ["the transport's own 60000 ms", undefined, 60000],
    ['a time-out of the request', 5000, 5000],
  ])('gives up after %s', async (_, timeout, ms) => {
    const clock = new FakeClock()
    const f = fakeFetch(() => 'hang')
    const outcome = vi.fn()
    // Both endings call outcome, so the check below notices any early settling. The error is
    // returned rather than thrown again, so that awaiting p yields it.
    const p = transport({ fetch: f.fetch, timers: clock }).request({ ...req, timeout }).then(outcome, (e) => { outcome(e); return e })
    await Promise.resolve()
    // One millisecond short of the limit, for example 4999 of 5000, nothing may have happened yet.
    clock.advance(ms - 1)
    // Lets all waiting promise callbacks run first; otherwise a rejection that came too early
    // could still be on its way and go unseen.
    await new Promise((r) => setImmediate(r))
    expect(outcome).not.toHaveBeenCalled()
    clock.advance(1)
    const err = await p
    expect(err).toBeInstanceOf(TransportError)
    expect(err.message).toContain(String(ms))
  })

  it('clears its timer once the reply is in', async () => {
    const clock = new FakeClock()
    const f = fakeFetch(() => new Response('ok'))
    await transport({ fetch: f.fetch, timers: clock }).request(req)
    // A timer left behind would keep running for up to 60000 ms after each finished request.
    expect(clock.pending).toBe(0)
  })
})

describe('web transport: upload', () => {
  it('sends a picked file as multipart under the part name, without a fixed content type', async () => {
    // The two functions are passed in so the address is a fixed text and no real object URL is
    // made.
    const files = new LocalFiles({ createObjectURL: () => 'blob:picked-1', revokeObjectURL: () => {} })
    const path = files.add(new Blob(['PNGDATA'], { type: 'image/png' }), 'me.png')
    const f = fakeFetch(() => new Response('{"FileUrl":"/u/1.png"}'))
    const res = await transport({ fetch: f.fetch, files }).upload({
      url: 'https://h/api/Upload/UserAvatar/7', headers: { Authorization: 'bearer t', 'content-type': 'application/json' }, filePath: path, name: 'data',
    })
    expect(res.body).toBe('{"FileUrl":"/u/1.png"}')
    const { init } = f.calls[0]
    expect(init.method).toBe('POST')
    // The caller's content type is dropped whatever its letter case. Sent along, it would replace
    // the multipart one, and the server would lack the boundary it needs to split the body.
    expect(init.headers).toEqual({ Authorization: 'bearer t' })
    const part = (init.body as FormData).get('data') as File
    expect(part.name).toBe('me.png')
    expect(await part.text()).toBe('PNGDATA')
  })

  it('reads a file it does not know through fetch, and fails as a transport error when it cannot', async () => {
    // One fake serves both steps of an upload: a blob: address is the file being read, anything
    // else is the post to the server.
    const f = fakeFetch((call) => call.url.startsWith('blob:')
      ? (call.url === 'blob:gone' ? Promise.reject(new TypeError('gone')) : new Response(new Blob(['J'], { type: 'image/jpeg' })))
      : new Response('{}'))
    const t = transport({ fetch: f.fetch })
    await t.upload({ url: 'https://h/u', headers: {}, filePath: 'blob:other', name: 'data' })
    // Call 0 read the file, so call 1 is the upload. A file read this way has no name, so one is
    // made from its type: image/jpeg gives image.jpg.
    expect(((f.calls[1].init.body as FormData).get('data') as File).name).toBe('image.jpg')
    await expect(t.upload({ url: 'https://h/u', headers: {}, filePath: 'blob:gone', name: 'data' })).rejects.toBeInstanceOf(TransportError)
  })
})

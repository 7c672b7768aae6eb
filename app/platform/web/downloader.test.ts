/*
 * Drives the web downloader through a substitute fetch and checks the order of progress events,
 * the settled result and the file kept in LocalFiles. The helper starts the download at once and
 * returns the live list of states, so that list is complete only after the result promise has
 * settled. The naming of saved files is tested separately with a table of addresses.
 */
import { describe, expect, it } from 'vitest'
import { createWebDownloader, fileNameOf } from './downloader'
import { LocalFiles } from './local-files'

/**
 * Each string is enqueued as its own chunk, so the reader gets one read, and the downloader
 * reports one state 3, per argument.
 */
const streamOf = (...chunks: string[]) => new ReadableStream<Uint8Array>({
  start(c) {
    for (const s of chunks) c.enqueue(new TextEncoder().encode(s))
    c.close()
  },
})

function run(response: () => Response | Promise<Response>) {
  const files = new LocalFiles()
  const states: [number, number, number][] = []
  const d = createWebDownloader({ fetch: (async () => response()) as unknown as typeof fetch, files })
  const result = d.download('https://dl.example/pkg/velmora-1.5.9.apk?sig=1', { onState: (s, got, total) => { states.push([s, got, total]) } })
  return { files, states, result, d }
}

describe('web downloader', () => {
  it('reports started, connected, each chunk received, and finished, with the real sizes', async () => {
    const r = run(() => new Response(streamOf('abcd', 'efgh', 'ij'), { headers: { 'content-length': '10', 'content-type': 'application/vnd.android.package-archive' } }))
    const { status, filename } = await r.result
    // Chunks of 4, 4 and 2 bytes add up to 4, 8 and 10. The first event has total 0 because no
    // headers have arrived yet.
    expect(r.states).toEqual([[1, 0, 0], [2, 0, 10], [3, 4, 10], [3, 8, 10], [3, 10, 10], [4, 10, 10]])
    expect(status).toBe(200)
    expect(filename).toMatch(/^blob:/)
    expect(r.d.toLocalPath(filename)).toBe(filename)
    const file = r.files.get(filename)!
    expect(file.name).toBe('velmora-1.5.9.apk')
    expect(await file.blob.text()).toBe('abcdefghij')
    expect(file.blob.type).toBe('application/vnd.android.package-archive')
  })

  it.each([
    ['no length', {}],
    ['a compressed body', { 'content-length': '3', 'content-encoding': 'gzip' }],
  ])('reports a total of 0 when it is not known: %s', async (_, headers) => {
    const r = run(() => new Response(streamOf('abcdef'), { headers }))
    await r.result
    // The gzip case declares 3 bytes but delivers 6; the declared length is dropped, so progress
    // can never exceed its total.
    expect(r.states.slice(1)).toEqual([[2, 0, 0], [3, 6, 0], [4, 6, 0]])
  })

  it('completes with the status of a refused download, and keeps nothing', async () => {
    const r = run(() => new Response('not found', { status: 404 }))
    expect(await r.result).toEqual({ status: 404, filename: '' })
    expect(r.states.map((s) => s[0])).toEqual([1, 2, 4])
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', () => new Response(new ReadableStream({ pull(c) { c.error(new Error('reset')) } }))],
  ])('fails on %s', async (_, response) => {
    const r = run(response as () => Response)
    await expect(r.result).rejects.toThrow()
    // State 4 means the download completed: a rejected fetch stops after state 1, a broken body
    // after state 2.
    expect(r.states.map((s) => s[0])).not.toContain(4)
  })
})

describe('fileNameOf', () => {
  it.each([
    ['https://h/a/b/velmora.apk', 'velmora.apk'],
    ['https://h/a/velmora%201.apk?x=1#f', 'velmora 1.apk'],
    ['https://h/a/..%2F..%2Fevil.apk', '.._.._evil.apk'],
    ['https://h/', 'download'],
    ['https://h/%E0%A4%A', '%E0%A4%A'],
  ])('%s → %s', (url, name) => {
    // The path is split before decoding, so %2F turns into a slash inside one segment and is then
    // replaced by an underscore. A malformed escape makes decoding throw, and the encoded text is
    // kept.
    expect(fileNameOf(url)).toBe(name)
  })
})

/*
 * Checks that a long API reply is compressed with an encoding the browser accepts, that a short
 * one goes out untouched, and how an Accept-Encoding header is read. The reply tests run against a
 * built app and open the packed bytes with Node's zlib; the header cases call chooseEncoding
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chooseEncoding } from './plugins/compress'
import { build } from './testing'

const LIST = '/api/Product?PageIndex=1&PageSize=10&PdType=3'

describe('compressed API replies', () => {
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('send a long reply as %s to a browser that accepts it, the same JSON once opened', async (enc, accept, open) => {
    const app = await build({ demo: true })
    const plain = await app.inject({ url: LIST })
    const packed = await app.inject({ url: LIST, headers: { 'accept-encoding': accept } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(enc)
    // Vary makes a cache keep the variants apart; without it a packed reply could reach a client
    // that cannot open it.
    expect(packed.headers.vary).toContain('accept-encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(open(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leave a short reply as it is', async () => {
    const app = await build({ demo: true })
    const r = await app.inject({ url: '/api/Params/Version', headers: { 'accept-encoding': 'br' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().code).toBe(0)
  })

  // A quality of 0 rules br out although it is named, br wins when both are accepted, and letter
  // case does not matter.
  it.each([
    ['br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['BR, GZIP', 'br'],
    [undefined, null],
  ])('read the Accept-Encoding %j as %j', (accept, enc) => {
    expect(chooseEncoding(accept)).toBe(enc)
  })
})

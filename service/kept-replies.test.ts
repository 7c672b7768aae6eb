// Replies of the public lists kept as sent: the same bytes and headers again, per accepted
// encoding, and never once the data has changed.
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { build } from './testing'

/**
 * The same URL is used throughout, so that repeated requests ask for the same kept reply.
 */
const LIST = '/api/Product?PageIndex=1&PageSize=10&PdType=3'
const TEXTS = '/api/Content?PageIndex=1&PageSize=10&CategoryId=4'

describe('kept list replies', () => {
  it('go out again as they went out the first time, for each accepted encoding', async () => {
    const app = await build({ demo: true })
    const plain = await app.inject({ url: LIST })
    const packed = await app.inject({ url: LIST, headers: { 'accept-encoding': 'br' } })
    // Both first replies are already in hand when the repeats start, so a reply kept for one
    // encoding and sent for the other would show up as different bytes.
    for (const [first, accept] of [[plain, undefined], [packed, 'br']] as const) {
      const again = await app.inject({ url: LIST, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
      for (const h of ['content-type', 'content-encoding', 'vary', 'content-length', 'content-security-policy', 'x-content-type-options']) {
        // A soft expectation reports every differing header in one run. A header missing from both
        // replies, such as content-encoding on the plain one, counts as equal.
        expect.soft(again.headers[h], h).toEqual(first.headers[h])
      }
    }
    expect(packed.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('are read afresh after any change to the data', async () => {
    const app = await build({ demo: true })
    const name = async () => (await app.inject({ url: LIST })).json().list_data[0].PdName
    const before = await name()
    // Writes straight to the database, past every handler, so the kept reply must give way to the
    // data change itself. Product 101 has to be the first row of LIST for this to show.
    app.velmora.db.prepare('UPDATE products SET PdName = ? WHERE Kid = 101').run('改名的马克杯')
    expect(await name()).toBe('改名的马克杯')
    expect(before).not.toBe('改名的马克杯')

    // and through a handler of the service
    const titles = async () => (await app.inject({ url: TEXTS })).json().list_data.map((c: { Title: string }) => c.Title)
    // This read also gives the service a reply to keep, which the change below must make stale.
    expect(await titles()).toContain('Velmora 隐私政策')
    const put = await app.inject({ method: 'PUT', url: '/dev/content/privacypolicy', payload: { Title: '新的隐私政策', Content: '<p>新</p>' } })
    expect(put.json().code).toBe(0)
    expect(await titles()).toContain('新的隐私政策')
  })
})

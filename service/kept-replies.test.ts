// Replies of the public lists kept as sent: the same bytes and headers again, per accepted
// encoding, and never once the data has changed.
import { PassThrough } from 'node:stream'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { build, DEMO, demoRows, member } from './testing'

const LIST = '/api/Product?PageIndex=1&PageSize=10&PdType=3'
const TEXTS = '/api/Content?PageIndex=1&PageSize=10&CategoryId=4'

describe('kept list replies', () => {
  it('answer the same request again from what is kept, until a write through the service', async () => {
    const app = await build({ demo: true })
    // The spy still calls the real method; it counts how often the page is taken from the
    // database.
    const reads = vi.spyOn(app.velmora.shop, 'productsPage')
    const sales = async () => (await app.inject({ url: LIST })).json().list_data.map((p: { Kid: number; Sales: number }) => [p.Kid, p.Sales])
    const before = await sales()
    expect(await sales()).toEqual(before)
    expect(reads).toHaveBeenCalledTimes(1)

    // a paid order raises its product's sales: the kept page is read afresh once
    const me = await member(app)
    const d = demoRows(app)
    const [goods] = before[0]
    // Ordering the first listed product in a quantity of 2 is what makes its sales rise by exactly
    // 2 below.
    const order = (await me('POST', 'Order', { AddressId: d.defaultAddress(DEMO.member), GoodsId: goods, Quantity: 2 })).body.res_data.order
    expect((await me('POST', 'Pay/MallOrder/' + order.Kid)).body.code).toBe(0)
    // Drops the calls counted so far, so the final count covers just the two requests after the
    // payment.
    reads.mockClear()
    const after = await sales()
    expect(after[0]).toEqual([goods, before[0][1] + 2])
    expect(await sales()).toEqual(after)
    expect(reads).toHaveBeenCalledTimes(1)
  })

  it('go out again as they went out the first time, for each accepted encoding', async () => {
    const app = await build({ demo: true })
    const plain = await app.inject({ url: LIST })
    const packed = await app.inject({ url: LIST, headers: { 'accept-encoding': 'br' } })
    for (const [first, accept] of [[plain, undefined], [packed, 'br']] as const) {
      const again = await app.inject({ url: LIST, headers: accept ? { 'accept-encoding': accept } : {} })
      // Compares the bytes as sent, before decompression, so a reply packed anew with other output
      // would show.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
      for (const h of ['content-type', 'content-encoding', 'vary', 'content-length', 'content-security-policy', 'x-content-type-options']) {
        // A soft expectation carries on after a mismatch, so one run reports all differing headers
        // by name.
        expect.soft(again.headers[h], h).toEqual(first.headers[h])
      }
    }
    // Makes sure the packed variant really was compressed and not the plain one served twice.
    expect(packed.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('keep no fault: the next request is read afresh', async () => {
    const app = await build({ demo: true, logStream: new PassThrough() }) // the fault is logged; not into the test's output
    // Only the first call throws; later ones reach the real method. If the 500 were kept, the
    // second request would repeat it.
    vi.spyOn(app.velmora.shop, 'productsPage').mockImplementationOnce(() => { throw new Error('a passing fault') })
    expect((await app.inject({ url: LIST })).statusCode).toBe(500)
    const next = await app.inject({ url: LIST })
    expect(next.statusCode).toBe(200)
    expect(next.json().code).toBe(0)
  })

  it('are read afresh after any change to the data', async () => {
    const app = await build({ demo: true })
    const name = async () => (await app.inject({ url: LIST })).json().list_data[0].PdName
    const before = await name()
    // Written straight to the database, past the handlers, so freshness cannot depend on a handler
    // announcing its change.
    app.velmora.db.prepare('UPDATE products SET PdName = ? WHERE Kid = 101').run('改名的马克杯')
    expect(await name()).toBe('改名的马克杯')
    expect(before).not.toBe('改名的马克杯')

    // and through a handler of the service
    const titles = async () => (await app.inject({ url: TEXTS })).json().list_data.map((c: { Title: string }) => c.Title)
    // This first read also puts the page among the kept replies; without it the read after the PUT
    // would be fresh in either case.
    expect(await titles()).toContain('Velmora 隐私政策')
    const put = await app.inject({ method: 'PUT', url: '/dev/content/privacypolicy', payload: { Title: '新的隐私政策', Content: '<p>新</p>' } })
    expect(put.json().code).toBe(0)
    expect(await titles()).toContain('新的隐私政策')
  })
})

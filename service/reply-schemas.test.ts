// The reply schemas of the hot operations write exactly what their handlers return: every
// field, every value, refusals too.
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../contract/endpoints'
import { handlers } from './handlers'
import { REPLY_SCHEMAS } from './plugins/reply-schemas'
import { build, call, login } from './testing'

// each hot handler's own result, kept for the comparison (the catalogue reads the table when the server is built)
const returned = new Map<string, unknown>()
// Runs while the module loads, before a test calls build, so the server picks up the wrapped
// handlers.
for (const name of Object.keys(REPLY_SCHEMAS) as EndpointName[]) {
  const table = handlers as unknown as Record<string, (...a: unknown[]) => unknown>
  // Taken before the table entry is replaced; looked up later, the wrapper would call itself.
  const inner = table[name]
  table[name] = async (...a: unknown[]) => {
    const r = await inner(...a)
    // The JSON round trip takes a snapshot and drops undefined fields, giving the form a generic
    // JSON.stringify would send. A handler that throws records nothing.
    returned.set(name, JSON.parse(JSON.stringify(r)))
    return r
  }
}

/**
 * The first entry is the key under which the result is recorded, so it must name the operation
 * that the method and path reach.
 */
const ASKS: [EndpointName, 'GET' | 'POST', string, Record<string, string | number>][] = [
  ['getProductList', 'GET', 'Product', { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' }],
  ['getProductList', 'GET', 'Product', { PdType: '4', NotPaging: 1 }],
  ['getContent', 'GET', 'Content', { CategoryId: '2', NotPaging: 1 }],
  ['getContent', 'GET', 'Content', { CategoryId: '3', IsVisible: '1', PageIndex: 1, PageSize: 10 }],
  ['getLoveBalance', 'GET', 'LoveBalance', { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' }],
  ['getVersion', 'GET', 'Params/Version', {}],
  ['checkLogin', 'POST', 'User/IsLogin', {}],
  ['getCurBalance', 'POST', 'Account/CurBalance', {}],
  ['getMyOrderList', 'POST', 'Order/Current/List', { PageIndex: 1, PageSize: 20 }],
  ['getMyOrderList', 'POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '10' }],
]

describe('reply schemas', () => {
  it('cover only operations of the catalogue', () => {
    expect(Object.keys(REPLY_SCHEMAS).filter((n) => !(n in handlers))).toEqual([])
  })

  it.each(ASKS)('%s writes what its handler returned (%s %s %j)', async (name, method, path, input) => {
    const app = await build({ demo: true })
    const { access_token } = await login(app)
    // The map is shared by all cases, so a result left by an earlier one, or by the login, must
    // not count.
    returned.clear()
    const r = await call(app, method, path, method === 'GET' ? { token: access_token, query: input } : { token: access_token, body: input })
    expect(r.body.code).toBe(0)
    // Shows that the wrapper really ran for this operation before its record is compared.
    expect(returned.has(name)).toBe(true)
    expect(r.body).toEqual(returned.get(name))
  })

  // Refusals also go out with status 200, so the list schema writes them; list_data and
  // record_count must stay absent.
  it('writes a refusal as it is', async () => {
    const app = await build({ demo: true })
    const r = await call(app, 'GET', 'Product', { query: { PdType: 'x' } })
    expect(r.body).toEqual({ code: 1, msg: '商品类型格式不正确' })
  })
})

// Every reply is written with its schema from the contract: exactly what its handler returns,
// every field and every value, refusals too; and nothing the records do not name.
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../contract/endpoints'
import { Replies } from '../contract/replies'
import { handlers } from './handlers'
import { build, call, DEMO, login } from './testing'

type Table = Record<string, (...a: unknown[]) => unknown>

// each handler's own result, kept for the comparison (the catalogue reads the table when the server is built)
const returned = new Map<string, unknown>()
/** What a handler adds to its result on top, for the next server built. */
let extra: Record<string, unknown> | null = null
/**
 * The cast drops each handler's own signature, so that the loop below can wrap them all alike by
 * name.
 */
const table = handlers as unknown as Table
// Replaces the entries of the shared handlers object in place when this module loads, before a
// test builds a server; a server built earlier could have picked up the unwrapped functions.
for (const name of Object.keys(handlers)) {
  const inner = table[name]
  table[name] = async (...a: unknown[]) => {
    const r = (await inner(...a)) as { res_data?: unknown }
    // The JSON round trip takes a snapshot in the form a client would parse, without undefined
    // fields. It is taken before `extra` is merged in, so it stays the handler's own result, and a
    // handler that throws leaves no entry.
    returned.set(name, JSON.parse(JSON.stringify(r)))
    // Only a reply with an object in res_data gets the extra fields, on a copy; lists and refusals
    // pass unchanged. `extra` is read at call time, so setting it back to null turns the addition
    // off at once.
    return extra && r.res_data && typeof r.res_data === 'object' ? { ...r, res_data: { ...r.res_data, ...extra } } : r
  }
}

/**
 * Operation, method, path and optional input. The order matters: it.each spreads a row into the
 * test's parameters and into the placeholders of its title.
 */
type Ask = [EndpointName, 'GET' | 'POST', string, Record<string, string | number>?]

// replies with records of every kind: lists, single records, nested rows, plain values, tokens
const ASKS: Ask[] = [
  ['getProductList', 'GET', 'Product', { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' }],
  ['getProductList', 'GET', 'Product', { PdType: '4', NotPaging: 1 }],
  ['getProduct', 'GET', 'Product/101'],
  ['getPdCategoryData', 'GET', 'PdCategory', { NotPaging: 1 }],
  ['getContent', 'GET', 'Content', { CategoryId: '2', NotPaging: 1 }],
  ['getContentByGName', 'GET', 'Content/GroupName/privacypolicy'],
  ['getLoveBalance', 'GET', 'LoveBalance', { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' }],
  ['getLoveTotal', 'GET', 'LoveBalance/Total'],
  ['getVersion', 'GET', 'Params/Version'],
  ['getParams', 'GET', 'Params', { NotPaging: 1, MultNames: 'OpenWithdrawal' }],
  ['checkLogin', 'POST', 'User/IsLogin'],
  ['getCurrent', 'POST', 'User/Current', { IncludeWallet: '1', IncludeOrder: '1' }],
  ['getCurBalance', 'POST', 'Account/CurBalance'],
  ['getCurBalanceItemsList', 'POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 10 }],
  ['getMyTransferData', 'POST', 'Transfer/Current', { PageIndex: 1, PageSize: 10 }],
  ['getMyBankCard', 'POST', 'UserBankCard/Current'],
  ['getWithdrawalList', 'GET', 'Withdrawal', { PageIndex: 1, PageSize: 10 }],
  ['apiCouponList', 'GET', 'Coupon/CurrentItems', { NotPaging: 1 }],
  ['apiCouponTotal', 'GET', 'Coupon/CurrentItems/Total'],
  ['getMyOrderList', 'POST', 'Order/Current/List', { PageIndex: 1, PageSize: 20 }],
  ['getOrderItems', 'GET', 'OrderItems', { NotPaging: 1, OrderId: 1 }],
  ['getAddressList', 'POST', 'UserAddress/Current/List', { PageIndex: 1, PageSize: 10 }],
  ['getMyTeamV2', 'POST', 'Team/CurrentV2'],
  ['getMyTeam', 'POST', 'Team/Current'],
  ['getMyTeamUsers', 'POST', 'Team/CurTeamUsers/1'],
  ['getMyDraw', 'POST', 'TeamDraw/CheckDraw'],
  ['getMyGameUser', 'GET', 'GameUser/Current'],
  ['getMyRecomGameUser', 'POST', 'GameUser/Current/Recom'],
]

describe('reply schemas', () => {
  // Both sides are sorted because only the names count: an operation without a schema fails, and
  // so does a schema without an operation.
  it('name exactly the operations of the catalogue', () => {
    expect(Object.keys(Replies).sort()).toEqual(Object.keys(handlers).sort())
  })

  it.each(ASKS)('%s writes what its handler returned (%s %s %j)', async (name, method, path, input = {}) => {
    const app = await build({ demo: true })
    const { access_token } = await login(app)
    // The sign-in just made went through a wrapped handler too, and the map outlives each test.
    // Emptied here, it can hold `name` below only if this very call reached that handler.
    returned.clear()
    const r = await call(app, method, path, method === 'GET' ? { token: access_token, query: input } : { token: access_token, body: input })
    expect(r.body.code).toBe(0)
    expect(returned.has(name)).toBe(true)
    // A field the serializer drops, or a value it changes to another type, shows as a difference
    // from the snapshot.
    expect(r.body).toEqual(returned.get(name))
  })

  it('write the token pair of a sign-in at the top level', async () => {
    const app = await build({ demo: true })
    returned.clear()
    const r = await call(app, 'POST', 'Authentication/Login', { body: { UserName: DEMO.member, Password: DEMO.password } })
    expect(r.body).toEqual({ code: 0, msg: '登录成功', access_token: expect.any(String), refresh_token: expect.any(String) })
    // The tokens differ on each run, so the line above can check only their type; this one proves
    // that they arrive unaltered.
    expect(r.body).toEqual(returned.get('login'))
  })

  it('send no field the records do not name', async () => {
    extra = { LoginPwd: 'scrypt$…', Stock: 999 }
    try {
      const app = await build({ demo: true })
      const r = await call(app, 'GET', 'Product/101')
      // Shows first that the record itself arrived, so the two absences below cannot come from an
      // empty reply.
      expect(r.body.res_data.PdName).toEqual(expect.any(String))
      expect(r.body.res_data).not.toHaveProperty('LoginPwd')
      expect(r.body.res_data).not.toHaveProperty('Stock')
      // Equal key sets check both directions: a field the schema names but the reply lacks fails
      // as well.
      expect(Object.keys(r.body.res_data).sort()).toEqual(Object.keys(Replies.getProduct.properties.res_data.properties).sort())
    } finally {
      // Module state: without the reset, a failed expectation would leave the extra fields on for
      // the tests that follow.
      extra = null
    }
  })

  it('write a refusal as it is', async () => {
    const app = await build({ demo: true })
    const r = await call(app, 'GET', 'Product', { query: { PdType: 'x' } })
    // The whole body is compared, so an empty list_data or a zero record_count added to the
    // refusal would fail.
    expect(r.body).toEqual({ code: 1, msg: '商品类型格式不正确' })
  })
})

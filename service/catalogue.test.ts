// Every row of the catalogue answers with the envelope; signed rows refuse a call without a
// valid access token with HTTP 401.
import { describe, expect, it } from 'vitest'
import { endpoints, withSegment, type EndpointName, type EndpointRow } from '../contract/endpoints'
import { build, call, login, expectRefusal } from './testing'

// a plausible argument for each row that takes one
const samples: Partial<Record<EndpointName, unknown>> = {
  getImgCode: { w: 100, h: 40, l: 1, fs: 18 },
  getParams: { NotPaging: 1, MultNames: 'OpenWithdrawal' },
  sendNormalSMS: { VerImageKey: 'x', ImageCode: '1234', Mobile: '13800000001', Category: 'ModifyPwd' },
  login: { UserName: '13800000001', Password: 'Velmora#2026' },
  FindPwd: { UserName: '13800000001', LoginPwd: 'abc123', PayPwd: 'abc123', SmsKey: 'x', SmsValue: '1', RegSource: 'app' },
  getSimpleUserByUserName: '13800000021',
  getCurrent: { IncludeWallet: '1', IncludeOrder: '1' },
  getCurBalanceItemsList: { PageIndex: 1, PageSize: 10, Category: 'SPNY', Direction: '', IsVisible: '1' },
  editUserPwd: { PwdType: 1, OriginalPwd: 'wrong', Password: 'abc123' },
  editNickName: '小林',
  transfer: { Amount: 1, ReceiveUserId: 10021, PayPwd: 'wrong', SmsKey: '', SmsValue: '' },
  getMyTransferData: { PageIndex: 1, PageSize: 10, Category: '' },
  getUserBankCard: { UserId: 10001, NotPaging: 1 },
  saveUserBankCard: { Kid: 1, BankMan: '林晓', BankManIdNumber: '320102199001011234', BankCardNumber: '6222021001123456789', BankName: '工商银行', BankManMobile: '13800000001', PayPwd: 'wrong' },
  applyWithdrawal: { AccountType: 'SPNY', Amount: 100, UserBankCardId: 1, PayPwd: 'wrong' },
  getWithdrawalById: 1,
  getWithdrawalList: { PageIndex: 1, PageSize: 10, UserId: 10001, AccountType: 'SPNY', IsComplete: 0 },
  getLoveBalance: { PageIndex: 1, PageSize: 5, IsVisible: '1', PageSort: 'PaymentDate desc' },
  apiCouponList: { NotPaging: 1, CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc' },
  getProduct: 101,
  getProductList: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' },
  getPdCategoryData: { NotPaging: 1, IsVisible: '1' },
  getContent: { CategoryId: '2', NotPaging: 1 },
  getContentDetail: 1,
  getContentByGName: 'privacypolicy',
  getMyTeamUsers: 1,
  getQueueInfo: 1,
  getLoungeByGid: 1,
  drawMySeat: 1,
  grabMySeat: 1,
  getRecomGameUserById: 1,
  CheckInviteCode: 'VM8888',
  createGameOrder: { Category: 'Game', Payment: 'SPNY', GoodsId: 1, Quantity: 1, Invoice: 0, BuyerMessage: '', AddressId: 1, InviteCode: 'VM8888', CouponId: 0 },
  PayGameOrderbySPNY: { OrderId: 1 },
  createMallOrder: { AddressId: 1, GoodsId: 101, Quantity: 1, BuyerMessage: '' },
  payMallOrder: 5,
  getMyOrderList: { PageIndex: 1, PageSize: 10, OrderStatus: '' },
  signMyOrder: 3,
  cancelMyOrder: 5,
  getOrderDetail: 1,
  getOrderItems: { NotPaging: 1, OrderId: '1' },
  getAddressList: { PageIndex: 1, PageSize: 10 },
  getAddressById: 1,
  editAddress: { Kid: 0, Consignee: '林晓', Mobile: '13800000001', ProvinceCode: 'P17', CityCode: 'C155', DistrictCode: 'D1402', DetailedAddress: '东门大街1号', IsDefault: 0 },
  sendSMS: { VerImageKey: 'x', ImageCode: '1234', Mobile: '13900000099' },
  register: { UserName: '13900000099', Password: 'abc123', SmsKey: 'x', SmsValue: '1' },
  getSimpleUser: 10021,
  getPdCategory: { NotPaging: 1 },
  addProduct: { PdName: '自营商品', SalePrice: 10 },
  editProduct: { Kid: 101, PdName: '改名' },
  changeShelvesOn: { Kid: 101, IsShelvesOn: 0 },
  getMyProductsData: { PageIndex: 1, PageSize: 10 },
}

/**
 * Turns a sample argument into the parts of a request according to where the row expects it. A row
 * that takes a query or body but has no sample gets an empty object, so it can still be called.
 */
function request(row: EndpointRow, arg: unknown) {
  // The argument becomes the last path segment: the sample 101 of getProduct travels in the
  // address and nothing is sent as query or body.
  if (row.arg === 'path') return { path: withSegment(row.path, arg), body: undefined, query: undefined }
  // The cast only satisfies the type checker. Samples such as PageIndex: 1 are still numbers when
  // they are handed to call.
  if (row.arg === 'query') return { path: row.path, query: (arg ?? {}) as Record<string, string>, body: undefined }
  if (row.arg === 'body') return { path: row.path, body: arg ?? {}, query: undefined }
  return { path: row.path, body: undefined, query: undefined }
}

/**
 * Object.entries types its keys as plain strings. The cast restores the endpoint names, which the
 * lookup in samples needs.
 */
const rows = Object.entries(endpoints) as [EndpointName, EndpointRow][]

describe('every catalogue row', () => {
  // Makes one test for each row, with the endpoint name in its title, so a row added to the
  // catalogue is tested without a change here. If it needs an argument, add one to samples.
  it.each(rows)('%s answers with the envelope', async (name, row) => {
    // Each row gets its own app, because several samples change data: one order is paid, another
    // signed for, and an address is saved. Sharing an app would make results depend on the order
    // of the rows.
    const app = await build()
    const { access_token } = await login(app)
    const { path, body, query } = request(row, samples[name])
    // Signed rows are first called with no token and then with an invented one. Both must end in
    // 401 even though the arguments are the same as in the accepted call below.
    if (row.sign) {
      const without = await call(app, row.method, path, { body, query })
      expect(without.status).toBe(401)
      expect(without.body.code).toBe(-401)
      const forged = await call(app, row.method, path, { body, query, token: 'not-a-token' })
      expect(forged.status).toBe(401)
    }
    // Rows that need no signature are called without a token, although one is at hand, which shows
    // that they work for a visitor who is not signed in.
    const r = await call(app, row.method, path, { body, query, token: row.sign ? access_token : undefined })
    expect(r.status).toBe(200)
    // Only the type of code is checked, not that it is 0. Samples with a wrong payment password or
    // an invented SMS key may well be refused, and a refusal in the envelope is a valid answer
    // here.
    expect(typeof r.body.code).toBe('number')
    expect(typeof r.body.msg).toBe('string')
    // A successful list must also carry its total as a number. Refusals and replies without
    // list_data skip this check.
    if (r.body.code === 0 && 'list_data' in r.body) expect(typeof r.body.record_count).toBe('number')
  })

  it('has a route for each row, and nothing answers outside them under /api/', async () => {
    const app = await build()
    for (const [, row] of rows) {
      // Rows with a path argument are registered with a parameter named seg after their path, so
      // the lookup has to add the same suffix.
      expect(app.hasRoute({ method: row.method, url: '/api/' + row.path + (row.arg === 'path' ? ':seg' : '') })).toBe(true)
    }
    // An unknown address is the exception to refusals with HTTP 200: the status is 404, and the
    // envelope repeats 404 as its code.
    const r = await call(app, 'GET', 'No/Such/Thing')
    expect(r.status).toBe(404)
    expectRefusal(r.body, '接口不存在', 404)
  })

  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"UserName":', '请求格式不正确'],
    ['a body that is a list', { 'content-type': 'application/json' }, '[1,2]', '请求参数格式不正确'],
    ['an oversized body', { 'content-type': 'application/json' }, JSON.stringify({ UserName: 'x'.repeat(300_000) }), '提交的内容过大'],
  ])('answers %s with a refusal, not an error status', async (_label, headers, payload, msg) => {
    const app = await build()
    // The payload is sent as raw text, which the cut-off JSON needs. Fastify by default answers a
    // body it cannot parse or finds too large with a 4xx status, so the 200 below depends on the
    // service's own error handling.
    const res = await app.inject({ method: 'POST', url: '/api/Authentication/Login', headers, payload })
    expect(res.statusCode).toBe(200)
    expectRefusal(JSON.parse(res.body), msg)
  })

  it('keeps an encoded "/" or "?" inside one path segment', async () => {
    const app = await build()
    const { access_token } = await login(app)
    // Encoded, the name travels as a%2Fb%3Fc. A bare slash would start another segment and match a
    // different route, and a bare question mark would cut the name off and begin the query.
    const r = await call(app, 'PUT', withSegment('User/Current/NickName/', 'a/b?c'), { token: access_token })
    expect(r.body.code).toBe(0)
    // Code 0 only says that the change was accepted. Reading the member again shows that the name
    // was decoded once and stored whole.
    const me = await call(app, 'POST', 'User/Current', { token: access_token, body: {} })
    expect(me.body.res_data.user.NickName).toBe('a/b?c')
  })
})

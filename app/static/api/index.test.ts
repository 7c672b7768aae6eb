/*
 * Calls the endpoint functions on an in-memory platform and compares the requests it records with
 * a second copy of the catalogue, kept here as text. Each table line drives two calls: one
 * answered with success, to check the request, and one answered with a failure code, to check the
 * loading indicator and the toast. The remaining groups cover what a table line can't express:
 * argument types, encoding of path segments, the one flag a caller sets, and the avatar upload,
 * which has its own reply hook. Every test starts from a new platform with a stored token pair, so
 * no recorded request or toast carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints } from '@contract/endpoints'
import { freshPlatform } from '@/framework/testing'
import { json, type MemoryPlatform } from '@/platform/memory'
import { config } from '../common/config'
import { setToken } from '../common/storage'
import { api, uploadAvatar } from './index'

let mem: MemoryPlatform
// The stored pair is what lets signed calls carry an Authorization header. Code 0 is the default
// answer, so a test that wants a failure replaces `onRequest` itself.
beforeEach(() => {
  mem = freshPlatform()
  setToken({ access_token: 'A', refresh_token: 'R' })
  mem.onRequest = async () => json({ code: 0 })
})

// name, method, path, argument place, flags: the catalogue as the service speaks it
const catalogue = `
getImgCode GET VerifyCode/Image query loading
getParams GET Params query -
getVersion GET Params/Version none -
sendNormalSMS POST Sms/Normal body loading
login POST Authentication/Login body loading
FindPwd POST User/FindPwd body loading
getSimpleUserByUserName GET User/SimpleByUserName/ path -
checkLogin POST User/IsLogin none sign,cstmsg
getCurrent POST User/Current body sign
getCurBalance POST Account/CurBalance none sign
getCurBalanceItemsList POST BalanceItems/Current body sign
hasPayPwd POST User/HasPayPwd none sign
editUserPwd PUT User/Current/Password body loading,sign
editNickName PUT User/Current/NickName/ path sign
transfer POST Transfer body loading,sign
getMyTransferData POST Transfer/Current body loading,sign
getMyBankCard POST UserBankCard/Current none sign
getUserBankCard GET UserBankCard query sign
saveUserBankCard POST UserBankCard/Save body loading,sign
applyWithdrawal POST Withdrawal body loading,sign
getWithdrawalById GET Withdrawal/ path sign
getWithdrawalList GET Withdrawal query sign
getLoveBalance GET LoveBalance query -
getLoveTotal GET LoveBalance/Total none -
apiCouponList GET Coupon/CurrentItems query sign
getProduct GET Product/ path loading
getProductList GET Product query -
getPdCategoryData GET PdCategory query -
getContent GET Content query -
getContentDetail GET Content/ path -
getContentByGName GET Content/GroupName/ path -
getMyTeamV2 POST Team/CurrentV2 none sign
getMyTeamUsers POST Team/CurTeamUsers/ path sign
getQueueInfo POST Team/QueueInfo/ path sign
getLoungeByGid GET Lounge/GameUserId/ path sign
getMyDraw POST TeamDraw/CheckDraw none sign
drawMySeat POST TeamDraw/Draw/ path sign
grabMySeat POST TeamUsers/Grab/ path loading,sign
getMyGameUser GET GameUser/Current none sign
getRecomGameUserById GET GameUser/Recom/ path sign
CheckInviteCode GET TeamUsers/CheckInviteCode/ path -
createGameOrder POST GameOrder body loading,sign
PayGameOrderbySPNY POST Pay/Game/Self body loading,sign
createMallOrder POST Order body loading,sign
payMallOrder POST Pay/MallOrder/ path loading,sign,cstmsg
getMyOrderList POST Order/Current/List body sign
signMyOrder POST Order/Current/OrderSign/ path loading,sign
cancelMyOrder POST Order/Current/Cancel/ path loading,sign
getOrderDetail GET Order/ path sign
getOrderItems GET OrderItems query sign
getAddressList POST UserAddress/Current/List body loading,sign
getAddressById GET UserAddress/ path loading,sign
editAddress POST UserAddress/Current body loading,sign
sendSMS POST Sms/Reg body loading
register POST User body loading
getSimpleUser GET User/Simple/ path cstmsg
getPdCategory GET PdCategory query loading
addProduct POST Product body loading,sign
editProduct PUT Product body loading,sign
changeShelvesOn PUT Product/ChangeShelvesOn body loading,sign
getMyProductsData POST Product/Current body sign
getMyTeam POST Team/Current none sign
getMyRecomGameUser POST GameUser/Current/Recom none sign
apiCouponTotal GET Coupon/CurrentItems/Total none sign
`.trim().split('\n').map((l) => l.split(' '))

describe('endpoint catalogue', () => {
  it('has exactly the operations of the catalogue', () => {
    // Both sides are sorted, so the order of rows is free, but an operation added, removed or
    // renamed on one side only fails here. A new endpoint therefore needs its line in the text
    // above as well.
    expect(Object.keys(endpoints).sort()).toEqual(catalogue.map((r) => r[0]).sort())
  })

  // Each line is split at single spaces into exactly five strings, which become the five
  // parameters. The flags stay one string, such as 'sign,cstmsg', and '-' fills the column when
  // there are none, so `includes` finds nothing in it.
  it.each(catalogue)('%s: %s %s, argument in %s, flags %s', async (name, method, path, place, flags) => {
    const fn = (api as any)[name]
    // A number serves as the path argument, so the test also shows that it is turned into text:
    // getProduct with 42 must ask for Product/42, while getProductList with { A: 1 } must ask for
    // Product?A=1.
    const arg = place === 'path' ? 42 : place === 'none' ? undefined : { A: 1 }
    await fn(arg)
    const req = mem.requests()[0]
    const base = (path.startsWith('Authentication/') ? config.AuthDomain : config.ApiDomain) + '/api/'
    const url = base + path + (place === 'path' ? '42' : place === 'query' ? '?A=1' : '')
    expect(req.method).toBe(method)
    expect(req.url).toBe(url)
    // An absent body is kept as undefined instead of being parsed, so a POST without a body
    // argument, such as checkLogin, must send no body at all.
    expect(req.body === undefined ? undefined : JSON.parse(req.body)).toEqual(place === 'body' ? { A: 1 } : undefined)
    expect(req.headers.Authorization !== undefined).toBe(flags.includes('sign'))
    // loading shows the indicator; cstmsg silences a failure code
    mem.log.length = 0
    // The second call gets a failure code because a success shows no message, and the effect of
    // cstmsg would then be invisible.
    mem.onRequest = async () => json({ code: 5, msg: 'no' })
    await fn(arg)
    expect(mem.log.some((e) => e.type === 'loading' && e.on)).toBe(flags.includes('loading'))
    expect(mem.toasts()).toEqual(flags.includes('cstmsg') ? [] : ['no'])
  })
})

describe('request records', () => {
  it('are checked by the type check: a misspelt or missing field does not compile', () => {
    // The calls sit in a function that is never run, since only their types matter. Each
    // expected-error mark turns into a compile error itself once the line below it is accepted, so
    // loosening a request record breaks the type check, not this test's run.
    const calls = () => [
      // @ts-expect-error a misspelt field
      api.transfer({ Amonut: 1, ReceiveUserId: 10021, PayPwd: 'x' }),
      // @ts-expect-error a field the operation requires is missing
      api.applyWithdrawal({ AccountType: 'SPNY', Amount: 100, PayPwd: 'x' }),
      // @ts-expect-error a filter the operation does not know
      api.getProductList({ PdTyp: 3 }),
    ]
    expect(calls).toBeTypeOf('function')
  })
})

describe('path segments', () => {
  // Unencoded, the slash in 'a/b?c=d' would begin another segment and the question mark a query; a
  // '#' would cut off the rest as a fragment.
  it.each([
    ['a/b?c=d', 'User/Current/NickName/a%2Fb%3Fc%3Dd'],
    ['小明 #1', 'User/Current/NickName/%E5%B0%8F%E6%98%8E%20%231'],
    ['..', 'User/Current/NickName/..'],
  ])('a nickname %j stays one segment', async (nick, path) => {
    await api.editNickName(nick)
    expect(mem.requests()[0].url).toBe(config.ApiDomain + '/api/' + path)
  })

  it('a plain group name is sent unchanged', async () => {
    await api.getContentByGName('useragreement')
    expect(mem.requests()[0].url).toBe(config.ApiDomain + '/api/Content/GroupName/useragreement')
  })
})

describe('getMyBankCard takes its cstmsg from the argument', () => {
  // This function replaces the one built from its table row and silences the failure only for
  // exactly true, so leaving the argument out behaves like false. The reply has to be a failure,
  // code 1, for the difference to show.
  it.each([
    [undefined, ['无银行卡']],
    [false, ['无银行卡']],
    [true, []],
  ])('argument %s shows %j', async (arg, toasts) => {
    mem.onRequest = async () => json({ code: 1, msg: '无银行卡' })
    await api.getMyBankCard(arg)
    expect(mem.toasts()).toEqual(toasts)
  })
})

describe('avatar upload', () => {
  it('posts the picture as part "data" with the bearer header, outside the pipeline', async () => {
    mem.onUpload = async () => json({ code: 0, FileUrl: '/upload/avatar/x.png' })
    const r = await uploadAvatar(10001, 'blob:pic')
    const up = mem.log.find((e) => e.type === 'upload') as any
    // The whole request is compared, so an additional header or field fails too. The 'A' after
    // 'bearer' is the access token stored before each test.
    expect(up.req).toEqual({
      url: config.ApiDomain + '/api/Upload/UserAvatar/10001',
      headers: { Authorization: 'bearer A' },
      filePath: 'blob:pic',
      name: 'data',
    })
    expect(r.FileUrl).toBe('/upload/avatar/x.png')
    expect(mem.log.some((e) => e.type === 'loading' || e.type === 'toast')).toBe(false)
  })

  // the member must learn that the picture was not taken
  it.each([
    ['no reply', async () => { throw new Error('offline') }],
    ['a reply that is not JSON', async () => ({ status: 502, headers: {}, body: 'bad gateway' })],
  ])('%s: "服务器不给力！" and a rejection', async (_, onUpload) => {
    // The two cases reach different handlers in uploadAvatar: the first rejects in the transport,
    // the second arrives with status 502 and fails when its body is parsed as JSON.
    mem.onUpload = onUpload
    await expect(uploadAvatar(1, 'blob:pic')).rejects.toThrow()
    // The exact list also proves that the message is shown once, not repeated on the way to the
    // rejection.
    expect(mem.toasts()).toEqual(['服务器不给力！'])
  })
})

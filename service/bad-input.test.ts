// Bad input from outside: every value of the wrong type, form or range is a refusal with a
// clear message (never an error status), and nothing is written.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dataTables } from './db'
import { hashPassword } from './lib/secrets'
import { build, DEMO_ID, expectRefusal, login, member } from './testing'

type App = Awaited<ReturnType<typeof build>>

/** Every stored row and every stored upload. */
const snapshot = (app: App) => JSON.stringify([
  dataTables(app.velmora.db).map((t) => app.velmora.db.prepare(`SELECT * FROM "${t}" ORDER BY 1`).all()),
  (() => { try { return readdirSync(app.velmora.settings.uploadDir).sort() } catch { return [] } })(),
])

/**
 * Amount is unknown so that rows can pass text, tiny numbers or a list. The other fields stay the
 * same, which leaves the amount as the one thing under test.
 */
const transfer = (Amount: unknown) => ({ Amount, ReceiveUserId: DEMO_ID.second, PayPwd: 'Pay#2026', SmsKey: '', SmsValue: '' })
const withdrawal = (Amount: unknown) => ({ AccountType: 'SPNY', Amount, UserBankCardId: 1, PayPwd: 'Pay#2026' })
/**
 * The patch is spread last, so it can replace the price of 10 or add a field such as ThumbPic.
 */
const product = (patch: object) => ({ PdName: '自营商品', SalePrice: 10, ...patch })

describe('signed operations', () => {
  // A number 1e-9 and the text "0.000000001" must get the same answer about decimals, while an
  // exponent inside a text, as in "1e3", is refused for its form. The amount above the maximum is
  // ten million plus one cent.
  it.each([
    ['a transfer of 1e-9', 'POST', 'Transfer', transfer(1e-9), '转账数量最多两位小数'],
    ['a transfer of "0.000000001"', 'POST', 'Transfer', transfer('0.000000001'), '转账数量最多两位小数'],
    ['a transfer of 0.001', 'POST', 'Transfer', transfer(0.001), '转账数量最多两位小数'],
    ['a transfer written with an exponent', 'POST', 'Transfer', transfer('1e3'), '转账数量格式不正确'],
    ['a transfer of -5', 'POST', 'Transfer', transfer(-5), '转账数量必须大于0'],
    ['a transfer of "0.00"', 'POST', 'Transfer', transfer('0.00'), '转账数量必须大于0'],
    ['a transfer above the maximum', 'POST', 'Transfer', transfer(10_000_000.01), '转账数量超出范围'],
    ['a transfer amount that is a list', 'POST', 'Transfer', transfer([100]), '转账数量格式不正确'],
    ['a transfer to a receiver that is no number', 'POST', 'Transfer', { ...transfer(1), ReceiveUserId: '10021 OR 1=1' }, '接收人格式不正确'],
    ['a withdrawal of 1e-9', 'POST', 'Withdrawal', withdrawal(1e-9), '提现金额最多两位小数'],
    ['a withdrawal of 100.001', 'POST', 'Withdrawal', withdrawal('100.001'), '提现金额最多两位小数'],
    ['a withdrawal of Infinity as text', 'POST', 'Withdrawal', withdrawal('Infinity'), '提现金额格式不正确'],
    ['a product priced 1e-9', 'POST', 'Product', product({ SalePrice: 1e-9 }), '价格最多两位小数'],
    ['a product picture outside the pictures', 'POST', 'Product', product({ ThumbPic: '/upload/products/../../app.ts' }), '商品图片不正确'],
    ['a product picture leaving its folder', 'POST', 'Product', product({ ThumbPic: '/upload/../../../etc/passwd' }), '商品图片不正确'],
    ['a product picture that does not exist', 'POST', 'Product', product({ ThumbPic: '/upload/products/nothing.png' }), '商品图片不正确'],
    ['a product edit with "../"', 'PUT', 'Product', { Kid: 101, ThumbPic: '../secret.png' }, '商品图片不正确'],
    ['an order quantity of 1e-9', 'POST', 'Order', { AddressId: 1, GoodsId: 101, Quantity: 1e-9, BuyerMessage: '' }, '数量格式不正确'],
  ] as const)('refuses %s', async (_l, method, path, body, msg) => {
    const app = await build()
    // The sign-in comes before the first snapshot. Taken the other way round, whatever the sign-in
    // stores would show up as a difference and fail the comparison.
    const me = await member(app)
    const before = snapshot(app)
    const r = await me(method, path, body)
    expect(r.status).toBe(200)
    expectRefusal(r.body, msg)
    // Both snapshots are JSON text, so one comparison covers the rows of the data tables and the
    // names of the uploaded files. An upload folder that cannot be read counts as an empty list.
    expect(snapshot(app)).toBe(before)
  })

  it.each([
    ['addProduct', 'POST', 'Product', product({})],
    ['editProduct', 'PUT', 'Product', { Kid: 101, PdName: '改名' }],
    ['changeShelvesOn', 'PUT', 'Product/ChangeShelvesOn', { Kid: 101, IsShelvesOn: 0 }],
  ] as const)('answers %s, which no screen calls, only with the demo setting', async (_name, method, path, body) => {
    const app = await build({ demo: false })
    // without the demo setting no member has a known password: give the member one
    app.velmora.members.setLoginPassword(DEMO_ID.member, await hashPassword('Velmora#2026', app.velmora.settings.scryptN))
    const me = await member(app)
    const before = snapshot(app)
    // The three requests are signed, and the setting is what closes them: all get the same message
    // whatever their body holds.
    expectRefusal((await me(method, path, body)).body, '该功能暂未开放')
    expect(snapshot(app)).toBe(before)
  })
})

describe('the avatar upload', () => {
  const UNREADABLE = '上传的内容无法读取，请重新选择图片'
  // The address ends in the id of the member who signs in below, so the refusal concerns the body
  // and not somebody else's avatar.
  const url = '/api/Upload/UserAvatar/' + DEMO_ID.member
  // Three bodies get the same unreadable-content message. The empty boundary differs: it is
  // answered as an unsupported request format.
  it.each([
    ['no boundary', 'multipart/form-data', 'data', UNREADABLE],
    ['an empty boundary', 'multipart/form-data; boundary=', '', '不支持的请求格式'],
    ['a part without its end', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="data"; filename="a.png"\r\n\r\n\x89PNG', UNREADABLE],
    ['a body that is no multipart at all', 'multipart/form-data; boundary=abc', 'garbage', UNREADABLE],
  ])('refuses a body with %s', async (_l, type, payload, msg) => {
    const app = await build()
    const { access_token } = await login(app)
    const before = snapshot(app)
    // The payload and content type go out exactly as the row gives them, broken boundary included,
    // so the authorization header is set by hand here.
    const r = await app.inject({ method: 'POST', url, headers: { authorization: 'bearer ' + access_token, 'content-type': type }, payload })
    expect(r.statusCode).toBe(200)
    expect(r.json().code).not.toBe(0)
    expectRefusal(r.json(), msg)
    // The snapshot includes the upload folder, so a picture file left behind by a body that breaks
    // off midway would be noticed.
    expect(snapshot(app)).toBe(before)
  })
})

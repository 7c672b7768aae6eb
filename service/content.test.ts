// Products, content, parameters, codes and password recovery, member settings.
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, demoRows, expectRefusal, login, member } from './testing'

describe('products', () => {
  it('lists mall products on the shelf in pages, hot or not', async () => {
    const app = await build()
    // CategoryId and PageSort are sent empty and the whole shelf still comes back, so an empty
    // value does not filter.
    const q = { PdType: '3', IsShelvesOn: '1', CategoryId: '', PageSort: '', PageSize: 10 }
    const pages = await Promise.all([1, 2, 3].map((i) => call(app, 'GET', 'Product', { query: { ...q, PageIndex: i } })))
    // 23 products at 10 a page make 10, 10 and 3. Pages count from 1, and record_count is the
    // total, not the size of the page.
    expect(pages.map((p) => p.body.list_data.length)).toEqual([10, 10, 3])
    expect(pages[0].body.record_count).toBe(23)
    const hot = await call(app, 'GET', 'Product', { query: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' } })
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without any product.
    expect(hot.body.list_data.length).toBeGreaterThan(0)
    expect(hot.body.list_data.every((p: any) => p.IsHot === 1 && p.PdType === 3)).toBe(true)
    // Type 4 holds the points products and type 3 the mall products; each list is counted apart.
    const points = await call(app, 'GET', 'Product', { query: { PdType: '4', IsShelvesOn: '1', PageIndex: 1, PageSize: 10 } })
    expect(points.body.record_count).toBe(12)
    const giftPack = await call(app, 'GET', 'Product', { query: { NotPaging: 1, PageIndex: 1, PageSize: 1, PdType: '1' } })
    expect(giftPack.body.list_data[0]).toMatchObject({ PdType: 1, SalePrice: 399 })
  })

  // Each case carries its own comparison. Equal prices pass in both directions, since no order is
  // promised between them.
  it.each([
    ['SalePrice', (a: number, b: number) => a <= b],
    ['SalePrice desc', (a: number, b: number) => a >= b],
  ])('sorts by %s', async (PageSort, inOrder) => {
    const app = await build()
    // NotPaging asks for the list in one piece, so the order is checked across it and not within a
    // single page.
    const rows = (await call(app, 'GET', 'Product', { query: { PdType: '3', IsShelvesOn: '1', PageSort, NotPaging: 1 } })).body.list_data
    expect(rows.every((r: any, i: number) => i === 0 || inOrder(rows[i - 1].SalePrice, r.SalePrice))).toBe(true)
  })

  it('sorts by sales and refuses an unknown sort text', async () => {
    const app = await build()
    // Sorts by the sum of two columns; the rows carry a Sales value, which the next line expects
    // to fall or stay equal.
    const rows = (await call(app, 'GET', 'Product', { query: { PdType: '3', PageSort: 'VirtualSales+SalesVolume desc', NotPaging: 1 } })).body.list_data
    expect(rows.every((r: any, i: number) => i === 0 || rows[i - 1].Sales >= r.Sales)).toBe(true)
    // Three kinds of unknown text: SQL after a column name, a column of the users table, and a
    // direction that does not exist. All get the same refusal instead of a default order.
    for (const PageSort of ['PdName; DROP TABLE products', 'LoginPwd', 'SalePrice sideways']) {
      expectRefusal((await call(app, 'GET', 'Product', { query: { PageSort } })).body, '排序参数不正确')
    }
  })

  it('shows one product with its pictures, and refuses an unknown id', async () => {
    const app = await build()
    // Looks the id up in the demo data instead of fixing a number here.
    const kid = demoRows(app).product(3)
    const p = (await call(app, 'GET', 'Product/' + kid)).body.res_data
    expect(p).toMatchObject({ Kid: kid, PdName: expect.any(String), Ext01: expect.any(String), PdType: 3 })
    // stored in cents, sent in yuan
    expect(p.SalePrice).toBe(app.velmora.shop.product(kid)!.SalePrice / 100)
    // Several pictures travel in one text field, separated by a vertical bar; Details works the
    // same way.
    expect(p.OtherPic.split('|')).toHaveLength(2)
    expect(p.Details.split('|').every((x: string) => x.startsWith('/upload/'))).toBe(true)
    expectRefusal((await call(app, 'GET', 'Product/9999')).body, '商品不存在')
    // Zero, negative and non-numeric ids are told apart from a well-formed id that matches
    // nothing, such as 9999 above.
    for (const id of ['0', '-1', 'abc']) expectRefusal((await call(app, 'GET', 'Product/' + id)).body, '商品ID不正确')
  })
})

describe('content and parameters', () => {
  it('gives banners, the newest notice, news and the texts by group name', async () => {
    const app = await build()
    // Category 2 holds the banners; category 1, used below, holds the notices.
    const banners = (await call(app, 'GET', 'Content', { query: { CategoryId: '2', NotPaging: 1 } })).body.list_data
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(banners.every((b: any) => b.Thumbnail.startsWith('/upload/content/'))).toBe(true)
    // One row a page, newest first, makes the first page the latest notice.
    const notice = (await call(app, 'GET', 'Content', { query: { CategoryId: '1', IsVisible: '1', PageSize: 1, PageIndex: 1, PageSort: 'BuildDate desc' } })).body
    expect(notice.list_data).toHaveLength(1)
    expect(notice.list_data[0].Title).toBe('系统维护公告')
    expect((await call(app, 'GET', 'Content/' + notice.list_data[0].Kid)).body.res_data).toMatchObject({ Title: '系统维护公告', MainContent: expect.stringContaining('<p>') })
    for (const g of ['useragreement', 'privacypolicy', 'LoveAccountProfile']) {
      const c = (await call(app, 'GET', 'Content/GroupName/' + g)).body.res_data
      expect(c.Title).not.toBe('')
      expect(c.MainContent).not.toBe('')
    }
    expectRefusal((await call(app, 'GET', 'Content/GroupName/nothing')).body, '内容不存在')
    // Fetches the bare id of a hidden entry. Its refusal is the same as for a missing one, so a
    // hidden text does not give itself away.
    const hidden = app.velmora.db.prepare('SELECT Kid FROM contents WHERE IsVisible = 0').pluck().get()
    expectRefusal((await call(app, 'GET', 'Content/' + hidden)).body, '内容不存在')
  })

  it('answers parameters by name and the shared account', async () => {
    const app = await build()
    // toEqual on the array demands exactly one row, while objectContaining lets that row carry
    // further fields.
    expect((await call(app, 'GET', 'Params', { query: { NotPaging: 1, MultNames: 'OpenWithdrawal' } })).body.list_data)
      .toEqual([expect.objectContaining({ ParamName: 'OpenWithdrawal', StrValue: 'ON' })])
    const love = (await call(app, 'GET', 'LoveBalance', { query: { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' } })).body
    expect(love.list_data).toHaveLength(5)
    // The shared account also lists entries that carry user id 0 instead of a member's.
    expect(love.list_data.some((r: any) => r.UserId === 0)).toBe(true)
    expect(love.list_data.every((r: any, i: number) => i === 0 || love.list_data[i - 1].PaymentDate >= r.PaymentDate)).toBe(true)
    const total = (await call(app, 'GET', 'LoveBalance/Total')).body.res_data
    expect(typeof total).toBe('number')
    expect(total).toBeGreaterThan(0)
  })
})

describe('image code, SMS and password recovery', () => {
  // The reply carries only a key and a picture, so the code is read from the service's development
  // state. That state holds the latest image alone: await each call before asking for another, or
  // key and code may not belong together.
  const imageCode = async (app: Awaited<ReturnType<typeof build>>) => {
    const r = (await call(app, 'GET', 'VerifyCode/Image', { query: { w: 100, h: 40, l: 1, fs: 18 } })).body.res_data
    return { Key: r.Key as string, Base64Image: r.Base64Image as string, Code: app.velmora.dev.lastImage!.Code }
  }

  it('draws the image code as a JPEG picture of the asked size', async () => {
    const app = await build()
    const { Base64Image } = await imageCode(app)
    // Decoding doubles as the format check, because jpeg-js throws on data that is not a JPEG.
    const pic = jpeg.decode(Buffer.from(Base64Image, 'base64'))
    expect([pic.width, pic.height]).toEqual([100, 40])
    expectRefusal((await call(app, 'GET', 'VerifyCode/Image', { query: { w: 5000, h: 40 } })).body, '宽度超出范围')
  })

  // Follows the whole chain: the image code allows the SMS, and the SMS code allows the new
  // passwords.
  it('resets both passwords with an image code and an SMS code', async () => {
    const app = await build({ demo: true })
    const img = await imageCode(app)
    const sms = await call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: img.Key, ImageCode: img.Code, Mobile: DEMO.member, Category: 'ModifyPwd' } })
    expect(sms.body.code).toBe(0)
    // Reads the message through the demo route, which is why this app is built with the demo
    // setting.
    const last = (await app.inject({ method: 'GET', url: '/dev/last-sms?mobile=' + DEMO.member })).json().res_data
    expect(last.Key).toBe(sms.body.res_data.Key)
    const body = { UserName: DEMO.member, LoginPwd: 'newpass1', PayPwd: 'newpay22', SmsKey: last.Key, SmsValue: last.Code, RegSource: 'app' }
    // Picks 000000 unless that happens to be the real code, and then 111111, so the value is wrong
    // in every run. One wrong try must leave the code usable for the next line.
    expectRefusal((await call(app, 'POST', 'User/FindPwd', { body: { ...body, SmsValue: '000000' === last.Code ? '111111' : '000000' } })).body, '短信验证码不正确')
    expect((await call(app, 'POST', 'User/FindPwd', { body })).body.code).toBe(0)
    // Signing in with the new password proves that it was stored, not just accepted.
    await login(app, DEMO.member, 'newpass1')
    // the code is spent
    expectRefusal((await call(app, 'POST', 'User/FindPwd', { body })).body, '短信验证码已失效，请重新获取')
  })

  it.each([
    ['a wrong image code', { ImageCode: 'wrong' }, '图片验证码不正确'],
    ['a malformed mobile number', { Mobile: '12345678901' }, '请输入正确的手机号'],
    ['an unknown category', { Category: 'Anything' }, '短信类别不正确'],
  ])('refuses an SMS request with %s', async (_l, patch, msg) => {
    const app = await build()
    const img = await imageCode(app)
    // The patch is spread last and replaces one valid field, so each refusal has a single cause.
    const r = await call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: img.Key, ImageCode: img.Code, Mobile: DEMO.member, Category: 'ModifyPwd', ...patch } })
    expectRefusal(r.body, msg)
  })

  it('spends an image code on one attempt and limits SMS per number', async () => {
    const app = await build()
    const img = await imageCode(app)
    const send = (key: string, code: string) => call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: key, ImageCode: code, Mobile: DEMO.member, Category: 'ModifyPwd' } })
    expectRefusal((await send(img.Key, 'x')).body, '图片验证码不正确')
    // The right answer comes too late: the wrong try before it already spent this image code.
    expectRefusal((await send(img.Key, img.Code)).body, '图片验证码已失效，请重新获取')
    const fresh = await imageCode(app)
    expect((await send(fresh.Key, fresh.Code)).body.code).toBe(0)
    const third = await imageCode(app)
    // This image code is new and correct, so the refusal can come only from the limit on the
    // number. Only one word of the message is compared.
    expect((await send(third.Key, third.Code)).body.msg).toContain('频繁')
  })

  it('spends an SMS code after five wrong tries', async () => {
    const app = await build({ demo: true })
    const img = await imageCode(app)
    await call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: img.Key, ImageCode: img.Code, Mobile: DEMO.member, Category: 'ModifyPwd' } })
    const { Key, Code } = app.velmora.dev.lastSms!
    const body = { UserName: DEMO.member, LoginPwd: 'newpass1', PayPwd: 'newpay22', SmsKey: Key, RegSource: 'app' }
    // Differs from the real code whatever that turns out to be.
    const wrong = Code === '999999' ? '999998' : '999999'
    // The tries run one after another, and even the fifth gets the plain wrong-code answer. The
    // sixth, with the correct code, finds it spent.
    for (let i = 0; i < 5; i++) expect((await call(app, 'POST', 'User/FindPwd', { body: { ...body, SmsValue: wrong } })).body.msg).toBe('短信验证码不正确')
    expectRefusal((await call(app, 'POST', 'User/FindPwd', { body: { ...body, SmsValue: Code } })).body, '短信验证码已失效，请重新获取')
  })

  it('registers a new member with an SMS code', async () => {
    const app = await build()
    const img = await imageCode(app)
    expect((await call(app, 'POST', 'Sms/Reg', { body: { VerImageKey: img.Key, ImageCode: img.Code, Mobile: '13900000099' } })).body.code).toBe(0)
    const { Key, Code } = app.velmora.dev.lastSms!
    // The key and value must come from the registration SMS sent to this same number just above.
    const r = await call(app, 'POST', 'User', { body: { UserName: '13900000099', Password: 'hello123', SmsKey: Key, SmsValue: Code, InviteCode: 'VM8888' } })
    expect(r.body.code).toBe(0)
    const pair = await login(app, '13900000099', 'hello123')
    // The id returned by registration must be the one the new sign-in belongs to.
    expect((await call(app, 'POST', 'User/IsLogin', { token: pair.access_token })).body.res_data.Kid).toBe(r.body.res_data.Kid)
    // Needs a new picture because the first was spent on the successful SMS; reusing it would hide
    // the refusal under test.
    const taken = await imageCode(app)
    expectRefusal((await call(app, 'POST', 'Sms/Reg', { body: { VerImageKey: taken.Key, ImageCode: taken.Code, Mobile: DEMO.member } })).body, '该手机号已注册')
  })

  it('refuses weak new passwords', async () => {
    const app = await build()
    const weak = '登录密码格式不正确，需6-20个字符且不能为纯数字或纯字母'
    // Letters only, digits only, and a mixed but too short text share one message. 'a1' repeated
    // 11 times has 22 characters, over the limit of 20, and gets its own.
    for (const [LoginPwd, msg] of [['abcdef', weak], ['123456', weak], ['ab1', weak], ['a1'.repeat(11), '登录密码过长']]) {
      // The SMS key and value are made up, yet the password message comes back, so the password
      // format is checked ahead of the SMS code.
      const r = await call(app, 'POST', 'User/FindPwd', { body: { UserName: DEMO.member, LoginPwd, PayPwd: 'abc123', SmsKey: 'k', SmsValue: '1', RegSource: 'app' } })
      expectRefusal(r.body, msg)
    }
  })
})

describe('member settings', () => {
  it('changes the login password only with the old one', async () => {
    const app = await build()
    const me = await member(app)
    // Both refusals must leave the password as it was: the third call still succeeds with the old
    // one.
    expectRefusal((await me('PUT', 'User/Current/Password', { PwdType: 1, OriginalPwd: 'wrong1', Password: 'abc123' })).body, '原始密码不正确')
    expectRefusal((await me('PUT', 'User/Current/Password', { PwdType: 1, OriginalPwd: DEMO.password, Password: 'abcdef' })).body, '新的登录密码格式不正确，需6-20个字符且不能为纯数字或纯字母')
    expect((await me('PUT', 'User/Current/Password', { PwdType: 1, OriginalPwd: DEMO.password, Password: 'abc123' })).body.code).toBe(0)
    await login(app, DEMO.member, 'abc123')
  })

  it('sets a first payment password with the login password, later only with the old one', async () => {
    const app = await build()
    // The newcomer has no payment password yet, which the first check confirms.
    const me = await member(app, DEMO.newcomer)
    expect((await me('POST', 'User/HasPayPwd')).body.res_data.hasPayPwd).toBe(0)
    // Type 2 is the payment password. While none exists, the login password stands in as the old
    // one; afterwards an empty old password is refused.
    expect((await me('PUT', 'User/Current/Password', { PwdType: 2, OriginalPwd: DEMO.password, Password: 'pay123' })).body.code).toBe(0)
    expect((await me('POST', 'User/HasPayPwd')).body.res_data.hasPayPwd).toBe(1)
    expectRefusal((await me('PUT', 'User/Current/Password', { PwdType: 2, OriginalPwd: '', Password: 'pay456' })).body, '请输入原始密码')
    expectRefusal((await me('PUT', 'User/Current/Password', { PwdType: 3, OriginalPwd: '', Password: 'pay456' })).body, '密码类型超出范围')
  })

  it('shows "未设置" for a missing nickname and refuses an overlong one', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    // The missing nickname comes back as a display text, not as an empty value, so a screen can
    // show it directly.
    expect((await me('POST', 'User/Current', { IncludeWallet: '0', IncludeOrder: '0' })).body.res_data).toMatchObject({ user: { NickName: '未设置', IsActivation: 0 }, InviteCode: 'VM8888' })
    // The name is part of the path and has to be encoded. The limit counts characters, not bytes:
    // 20 of these take 60 bytes in UTF-8 and pass, and the 21st is refused.
    expect((await me('PUT', 'User/Current/NickName/' + encodeURIComponent('长'.repeat(20)))).body.code).toBe(0)
    expect((await me('PUT', 'User/Current/NickName/' + encodeURIComponent('长'.repeat(21)))).body).toMatchObject({ code: 1, msg: '昵称过长' })
  })
})

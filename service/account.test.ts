// Passwords and the codes that guard them: a changed login password ends the member's other
// sign-ins, a changed payment password counts at once, SMS codes belong to one number and one
// purpose and are spent on use, image codes are single-use.
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, expectRefusal, login } from './testing'

type App = Awaited<ReturnType<typeof build>>

/**
 * Takes the refresh token in the body and no access token, so it can test a sign-in whose access
 * token is already refused.
 */
const refresh = (app: App, token: string) => call(app, 'POST', 'Authentication/Refresh', { body: { RefreshToken: token } })
/**
 * In these tests `PwdType` 1 changes the login password and 2 the payment password.
 */
const changePwd = (app: App, token: string, body: object) => call(app, 'PUT', 'User/Current/Password', { token, body })

describe('login password change', () => {
  it('ends the member\'s other sign-ins; the sign-in that changed it goes on', async () => {
    const app = await build()
    const here = await login(app)
    const phone = await login(app)
    const tablet = await login(app)
    // A sign-in of another member, to show that the change reaches no further than the member who
    // made it.
    const someoneElse = await login(app, DEMO.second)

    const r = await changePwd(app, here.access_token, { PwdType: 1, OriginalPwd: DEMO.password, Password: 'Velmora#2027' })
    expect(r.body).toMatchObject({ code: 0, msg: '操作成功' })

    for (const other of [phone, tablet]) {
      // Both halves of a sign-in must be dead. The access token is turned away with HTTP status
      // 401, the refresh token with a code in the reply's body; if the refresh token lived on, the
      // device could fetch itself a new access token.
      expect((await call(app, 'POST', 'User/IsLogin', { token: other.access_token })).status).toBe(401)
      const next = await refresh(app, other.refresh_token)
      expect(next.body.code).toBe(-40010)
      expect(next.body.access_token).toBeUndefined()
    }
    // The same two probes on the sign-in that made the change: its access token and its refresh
    // token both go on working.
    expect((await call(app, 'POST', 'User/IsLogin', { token: here.access_token })).status).toBe(200)
    expect((await refresh(app, here.refresh_token)).body.code).toBe(0)
    expect((await refresh(app, someoneElse.refresh_token)).body.code).toBe(0)
  })

  it('a refused change ends nothing', async () => {
    const app = await build()
    const here = await login(app)
    const phone = await login(app)
    const r = await changePwd(app, here.access_token, { PwdType: 1, OriginalPwd: 'Velmora#2025', Password: 'Velmora#2027' })
    expectRefusal(r.body, '原始密码不正确')
    expect((await refresh(app, phone.refresh_token)).body.code).toBe(0)
    // The old password is tried once more, because a refused change must leave it in force as well
    // as the other sign-ins.
    await login(app, DEMO.member, DEMO.password)
  })

  it('a payment password change leaves the sign-ins alone', async () => {
    const app = await build()
    const here = await login(app)
    const phone = await login(app)
    const r = await changePwd(app, here.access_token, { PwdType: 2, OriginalPwd: DEMO.payPassword, Password: 'Pay#2027' })
    expect(r.body.code).toBe(0)
    expect((await refresh(app, phone.refresh_token)).body.code).toBe(0)
  })
})

describe('payment password change', () => {
  it('counts at once: the old one is refused and the new one pays', async () => {
    const app = await build()
    const { access_token } = await login(app)
    // `bankCard` is declared below this function. That works because `withdraw` is first called
    // after the card has been fetched; a call before that line would throw a ReferenceError.
    const withdraw = (PayPwd: string) =>
      call(app, 'POST', 'Withdrawal', { token: access_token, body: { AccountType: 'SPNY', Amount: 100, UserBankCardId: bankCard, PayPwd } })
    const bankCard = (await call(app, 'POST', 'UserBankCard/Current', { token: access_token })).body.res_data.Kid

    expect((await changePwd(app, access_token, { PwdType: 2, OriginalPwd: DEMO.payPassword, Password: 'Pay#2027' })).body.code).toBe(0)
    // The same withdrawal is sent twice with a different payment password, so the password alone
    // explains the refusal and then the success.
    expectRefusal((await withdraw(DEMO.payPassword)).body, '支付密码不正确')
    expect((await withdraw('Pay#2027')).body.code).toBe(0)
  })

  it('a first one needs the login password, not the access token alone; after that the old one is needed', async () => {
    const app = await build()
    const { access_token } = await login(app, DEMO.newcomer)
    // Asks the service anew on each call, so it can be read before and after each attempt.
    const has = async () => (await call(app, 'POST', 'User/HasPayPwd', { token: access_token })).body.res_data.hasPayPwd
    expect(await has()).toBe(0)
    // With no payment password set, `OriginalPwd` is checked against the login password. A missing
    // and a wrong value get different messages, and neither attempt may set anything.
    expectRefusal((await changePwd(app, access_token, { PwdType: 2, OriginalPwd: '', Password: 'Pay#2027' })).body, '请输入登录密码')
    expectRefusal((await changePwd(app, access_token, { PwdType: 2, OriginalPwd: 'Guess#2026', Password: 'Pay#2027' })).body, '登录密码不正确')
    expect(await has()).toBe(0)
    expect((await changePwd(app, access_token, { PwdType: 2, OriginalPwd: DEMO.password, Password: 'Pay#2027' })).body.code).toBe(0)
    expect(await has()).toBe(1)
    // The same empty field now asks for the original password instead of the login password: the
    // first change moved the member to the other rule.
    expectRefusal((await changePwd(app, access_token, { PwdType: 2, OriginalPwd: '', Password: 'Pay#2028' })).body, '请输入原始密码')
  })
})

/** A fresh image code and what it says, through the demo route. */
async function imageCode(app: App) {
  const r = await call(app, 'GET', 'VerifyCode/Image', { query: { w: 100, h: 40, l: 1, fs: 18 } })
  // A JPEG begins with the bytes FF D8 FF. Their 24 bits split into 63, 61, 35 and 63, which
  // Base64 writes as "/9j/".
  expect(r.body.res_data.Base64Image).toMatch(/^\/9j\//) // a JPEG
  const dev = (await app.inject({ method: 'GET', url: '/dev/last-image-code' })).json().res_data
  // The demo route returns the last code made, so the keys are compared to be sure it belongs to
  // this picture. The route is registered under the demo setting, hence `build({ demo: true })` in
  // the tests that come here.
  expect(dev.Key).toBe(r.body.res_data.Key)
  return dev as { Key: string; Code: string }
}

/** Sends an SMS code behind a fresh image code; the code as the demo route reads it. */
async function smsCode(app: App, Mobile: string, Category = 'ModifyPwd') {
  // A fresh image code for each SMS, since one is spent by a single try.
  const img = await imageCode(app)
  const r = await call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: img.Key, ImageCode: img.Code, Mobile, Category } })
  expect(r.body).toMatchObject({ code: 0, res_data: { Key: expect.any(String) } })
  const dev = (await app.inject({ method: 'GET', url: '/dev/last-sms?mobile=' + Mobile })).json().res_data
  expect(dev.Key).toBe(r.body.res_data.Key)
  // The fields carry the names the service expects, so the result can be spread straight into the
  // body of a reset or a registration.
  return { SmsKey: dev.Key as string, SmsValue: dev.Code as string }
}

const findPwd = (app: App, UserName: string, sms: { SmsKey: string; SmsValue: string }, LoginPwd = 'Found#2027') =>
  call(app, 'POST', 'User/FindPwd', { body: { UserName, LoginPwd, PayPwd: 'Pay#2027', RegSource: 'app', ...sms } })

describe('SMS codes', () => {
  it('reset the password of the number they were sent to and end its sign-ins', async () => {
    const app = await build({ demo: true })
    // Signed in before the reset, so that its refresh token can be shown to have ended with the
    // old password.
    const before = await login(app, DEMO.second)
    const r = await findPwd(app, DEMO.second, await smsCode(app, DEMO.second))
    expect(r.body).toMatchObject({ code: 0, msg: '密码重置成功' })
    await login(app, DEMO.second, 'Found#2027')
    expectRefusal((await refresh(app, before.refresh_token)).body, '登录已失效，请重新登录', -40010)
  })

  // In both rows the code goes to `DEMO.second`. Used for another member it counts as expired, the
  // same message as for a spent code; for the right member with a wrong value it is called
  // incorrect.
  it.each([
    { name: 'for another number', user: DEMO.member, wrongValue: false, msg: '短信验证码已失效，请重新获取' },
    { name: 'for the same number but with a wrong value', user: DEMO.second, wrongValue: true, msg: '短信验证码不正确' },
  ])('are refused $name, and the password stays', async ({ user, wrongValue, msg }) => {
    const app = await build({ demo: true })
    const sms = await smsCode(app, DEMO.second)
    // Steps aside when the real code happens to be 000000, so the value sent is sure to be wrong.
    const wrong = sms.SmsValue === '000000' ? '111111' : '000000'
    const r = await findPwd(app, user, wrongValue ? { ...sms, SmsValue: wrong } : sms)
    expectRefusal(r.body, msg)
    await login(app, user, DEMO.password)
  })

  it('are bound to their purpose: a recovery code does not register', async () => {
    const app = await build({ demo: true })
    const fresh = '13700000077'
    // Sent to the very number that then registers, so the number matches and the purpose is what
    // differs.
    const sms = await smsCode(app, fresh, 'ModifyPwd')
    const r = await call(app, 'POST', 'User', { body: { UserName: fresh, Password: 'Velmora#2027', ...sms } })
    expectRefusal(r.body, '短信验证码已失效，请重新获取')
  })

  it('are spent on use', async () => {
    const app = await build({ demo: true })
    const sms = await smsCode(app, DEMO.second)
    expect((await findPwd(app, DEMO.second, sms)).body.code).toBe(0)
    // Asks for a different password than the first reset, so the sign-in below with Found#2027
    // shows that the refused reset changed nothing.
    const again = await findPwd(app, DEMO.second, sms, 'Again#2028')
    expectRefusal(again.body, '短信验证码已失效，请重新获取')
    await login(app, DEMO.second, 'Found#2027')
  })

  it('expire after ten minutes', async () => {
    // The server reads its time through this variable, so moving it forward ages the code without
    // waiting. Months count from 0, so 11 is December.
    let now = Date.UTC(2026, 11, 1, 8)
    const app = await build({ demo: true, now: () => now })
    const sms = await smsCode(app, DEMO.second)
    // 10 * 60,000 + 1 = 600,001 ms, one millisecond past the ten minutes.
    now += 10 * 60_000 + 1
    expectRefusal((await findPwd(app, DEMO.second, sms)).body, '短信验证码已失效，请重新获取')
    await login(app, DEMO.second, DEMO.password)
  })
})

describe('image codes', () => {
  const send = (app: App, VerImageKey: string, ImageCode: string, Mobile: string) =>
    call(app, 'POST', 'Sms/Normal', { body: { VerImageKey, ImageCode, Mobile, Category: 'ModifyPwd' } })

  it('are single-use: a right code works once', async () => {
    const app = await build({ demo: true })
    const img = await imageCode(app)
    expect((await send(app, img.Key, img.Code, DEMO.second)).body.code).toBe(0)
    // The second try names another number, so the refusal concerns the used image code and not a
    // number that has just been sent an SMS.
    expectRefusal((await send(app, img.Key, img.Code, DEMO.member)).body, '图片验证码已失效，请重新获取')
  })

  it('a wrong try spends the code too', async () => {
    const app = await build({ demo: true })
    const img = await imageCode(app)
    // Picks a value that differs from the real code even when that code is 0000.
    const wrong = img.Code === '0000' ? '1111' : '0000'
    expectRefusal((await send(app, img.Key, wrong, DEMO.second)).body, '图片验证码不正确')
    // The right code is refused after the wrong try, so a picture allows one guess and cannot be
    // tried value by value.
    expectRefusal((await send(app, img.Key, img.Code, DEMO.second)).body, '图片验证码已失效，请重新获取')
  })
})

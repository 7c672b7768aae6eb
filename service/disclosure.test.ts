// What a caller learns about other members: registered numbers are told apart only after the
// code that proves the number is solved, other members' mobile numbers in a team's queue leave
// the service masked as the app shows them, and without the demo setting no member has a known password.
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, expectRefusal, member } from './testing'

type App = Awaited<ReturnType<typeof build>>
const UNKNOWN = '13899990000'

/**
 * Asks for an image, then reads its code from `dev.lastImage`, a single slot. Key and code belong
 * together as long as no other image is requested in between, so await each call before starting
 * the next.
 */
const imageCode = async (app: App) => {
  const r = (await call(app, 'GET', 'VerifyCode/Image')).body.res_data
  return { VerImageKey: r.Key as string, ImageCode: app.velmora.dev.lastImage!.Code }
}

describe('registered numbers', () => {
  it.each([
    ['a registered number', DEMO.member],
    ['an unknown number', UNKNOWN],
  ])('answer %s with the same refusals until its code is solved', async (_l, mobile) => {
    const app = await build()
    // The spread comes first so that 'x' replaces the right code while the key stays a real one:
    // the refusal is then about the code, not about an unknown key.
    const wrongImage = { ...(await imageCode(app)), ImageCode: 'x' }
    expectRefusal((await call(app, 'POST', 'Sms/Reg', { body: { ...wrongImage, Mobile: mobile } })).body, '图片验证码不正确')
    expectRefusal((await call(app, 'POST', 'Sms/Normal', { body: { ...(await imageCode(app)), ImageCode: 'x', Mobile: mobile, Category: 'Reg' } })).body, '图片验证码不正确')
    // 'made-up' is no key the service handed out. Both routes have to refuse on it before the
    // answer can depend on UserName, or the two rows of the table would get different texts.
    const recovery = { UserName: mobile, LoginPwd: 'newpass1', PayPwd: 'newpay22', SmsKey: 'made-up', SmsValue: '123456', RegSource: 'app' }
    expectRefusal((await call(app, 'POST', 'User/FindPwd', { body: recovery })).body, '短信验证码已失效，请重新获取')
    const registration = { UserName: mobile, Password: 'hello123', SmsKey: 'made-up', SmsValue: '123456' }
    expectRefusal((await call(app, 'POST', 'User', { body: registration })).body, '短信验证码已失效，请重新获取')
  })

  it('tell a registered number only to a caller who solved the image code', async () => {
    const app = await build()
    expectRefusal((await call(app, 'POST', 'Sms/Reg', { body: { ...(await imageCode(app)), Mobile: DEMO.member } })).body, '该手机号已注册')
  })

  it('refuse recovery of an unknown number once its SMS code is right', async () => {
    const app = await build()
    // The reply is not checked, but the next line needs it to have worked: without a message sent,
    // `lastSms` is empty and the destructuring throws.
    await call(app, 'POST', 'Sms/Normal', { body: { ...(await imageCode(app)), Mobile: UNKNOWN, Category: 'ModifyPwd' } })
    const { Key, Code } = app.velmora.dev.lastSms!
    const r = await call(app, 'POST', 'User/FindPwd', { body: { UserName: UNKNOWN, LoginPwd: 'newpass1', PayPwd: 'newpay22', SmsKey: Key, SmsValue: Code, RegSource: 'app' } })
    expectRefusal(r.body, '该手机号尚未注册')
  })
})

describe("other members' mobile numbers", () => {
  // First three and last four digits around four asterisks: 13899990000 has to appear as
  // 138****0000.
  const MASKED = /^1\d{2}\*{4}\d{4}$/

  it('leave the queue of a team masked, also the merging partners', async () => {
    const app = await build()
    const me = await member(app)
    const b = (await me('POST', 'Team/CurrentV2')).body.res_data.find((e: any) => e.Category === 'B')
    const q = (await me('POST', 'Team/QueueInfo/' + b.GameUserId)).body.res_data
    // Checked before the loop, which would pass on an empty list without testing a single name.
    expect(q.GroupA.length).toBeGreaterThan(0)
    for (const r of q.GroupA) expect(r.UserName).toMatch(MASKED)
    // An empty list splits into one blank entry; `filter(Boolean)` drops it, so the length check
    // below fails instead of the pattern.
    const partners = String(q.MergeUsers).split(',').filter(Boolean)
    expect(partners.length).toBeGreaterThan(0)
    for (const p of partners) expect(p).toMatch(MASKED)
  })
})

describe('the demo setting', () => {
  it.each([
    ['with the demo setting', true, 0],
    ['without it', false, 1],
  ])('%s the published passwords sign in with code %i', async (_l, demo, code) => {
    const app = await build({ demo })
    for (const UserName of [DEMO.member, DEMO.newcomer, DEMO.second]) {
      const r = await call(app, 'POST', 'Authentication/Login', { body: { UserName, Password: DEMO.password } })
      expect(r.body.code).toBe(code)
    }
    if (!demo) {
      // The sign-ins above try three accounts. This reads each row of `users`, so a password left
      // on another member fails the test too.
      const stored = app.velmora.db.prepare('SELECT LoginPwd, PayPwd FROM users').all() as { LoginPwd: string; PayPwd: string | null }[]
      expect(stored.every((u) => u.LoginPwd === '' && u.PayPwd === null)).toBe(true)
    }
  })
})

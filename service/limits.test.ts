// Requests that cost the service something are limited per address or member, with the time to
// wait in the message: image codes, SMS codes, the look-up by user name and avatar uploads (a new
// avatar replaces the old file).
import { readdirSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, DEMO_ID, expectRefusal, login } from './testing'

/**
 * Builds the service on a clock the tests move by hand, so waits of seconds, ten minutes or an
 * hour pass at once. Each case uses up an allowance, expects the next request to be refused with
 * the waiting time in its message, then moves the clock on and expects success. Avatars go in as
 * hand-built multipart bodies, and the upload folder is read directly to see which files remain.
 */
type App = Awaited<ReturnType<typeof build>>
const MINUTE = 60_000
const OTHER = '198.51.100.20'

/**
 * The app reads `now` through a closure, so pass() moves the time of a running server. Access
 * tokens live for 24 hours here, because the avatar test jumps a whole hour and must be refused by
 * the limit or not at all, never by an expired token.
 */
async function clocked() {
  let now = Date.UTC(2026, 5, 1, 8)
  const app = await build({ now: () => now, accessTtlSec: 24 * 3600 })
  return { app, pass: (ms: number) => { now += ms } }
}

const tinyPng = () => PNG.sync.write(new PNG({ width: 2, height: 2 }))
function upload(app: App, token: string) {
  const boundary = '----t' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="data"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    tinyPng(), Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return app.inject({
    method: 'POST', url: '/api/Upload/UserAvatar/' + DEMO_ID.member, payload,
    headers: { authorization: 'bearer ' + token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  }).then((r) => r.json())
}

describe('fixed windows per address', () => {
  it.each([
    ['image codes', 30, () => ['GET', 'VerifyCode/Image', { query: { w: 100, h: 40, l: 1, fs: 18 } }] as const, '获取验证码过于频繁，请10分钟后再试'],
    ['look-ups by user name', 30, () => ['GET', 'User/SimpleByUserName/' + DEMO.second, {}] as const, '查询过于频繁，请10分钟后再试'],
    ['look-ups by member id', 30, () => ['GET', 'User/Simple/' + DEMO_ID.second, {}] as const, '查询过于频繁，请10分钟后再试'],
  ])('limits %s to %i in ten minutes, for that address only', async (_l, limit, req, msg) => {
    const { app, pass } = await clocked()
    const [method, path, opts] = req()
    for (let i = 0; i < limit; i++) expect((await call(app, method, path, opts)).body.code).toBe(0)
    expectRefusal((await call(app, method, path, opts)).body, msg)
    expect((await call(app, method, path, { ...opts, ip: OTHER })).body.code).toBe(0)
    // The clock stood still during the loop, so this lands exactly ten minutes after the first
    // request, and the window must already be over.
    pass(10 * MINUTE)
    expect((await call(app, method, path, opts)).body.code).toBe(0)
  })

  it('says when the next SMS code may be asked for', async () => {
    const { app, pass } = await clocked()
    const send = async () => {
      const img = (await call(app, 'GET', 'VerifyCode/Image')).body.res_data
      const body = { VerImageKey: img.Key, ImageCode: app.velmora.dev.lastImage!.Code, Mobile: DEMO.member, Category: 'ModifyPwd' }
      return (await call(app, 'POST', 'Sms/Normal', { body })).body
    }
    expect((await send()).code).toBe(0)
    pass(15_000)
    // 15 of 60 seconds have passed, so 45 remain; the further 45 below reach the full minute.
    expectRefusal(await send(), '短信发送过于频繁，请45秒后再试')
    pass(45_000)
    expect((await send()).code).toBe(0)
  })
})

describe('avatar uploads', () => {
  it('keep only the current avatar and are limited to ten an hour per member', async () => {
    const { app, pass } = await clocked()
    const { access_token } = await login(app)
    const dir = app.velmora.settings.uploadDir
    let last = ''
    for (let i = 0; i < 10; i++) {
      const r = await upload(app, access_token)
      expect(r.code).toBe(0)
      last = r.FileUrl
      // the new picture replaces the old file
      expect(readdirSync(dir)).toEqual([last.split('/').pop()])
    }
    expectRefusal(await upload(app, access_token), '上传过于频繁，请1小时后再试')
    // The refused upload must leave the current picture in place and add no file.
    expect(readdirSync(dir)).toEqual([last.split('/').pop()])
    pass(60 * MINUTE)
    expect((await upload(app, access_token)).code).toBe(0)
  })
})

// Sign-in, the refresh protocol, access-token lifetime, login limits and the demo-only routes.
import { describe, expect, it } from 'vitest'
import { build, call, login, DEMO, expectRefusal } from './testing'

/**
 * Sends the refresh token in the body and no access token, since a client refreshes when its
 * access token has already ended.
 */
const refresh = (app: Awaited<ReturnType<typeof build>>, token: string) =>
  call(app, 'POST', 'Authentication/Refresh', { body: { RefreshToken: token } })

describe('login', () => {
  it('puts a fresh token pair at the top level', async () => {
    const app = await build()
    const r = await call(app, 'POST', 'Authentication/Login', { body: { UserName: DEMO.member, Password: DEMO.password } })
    expect(r.body.code).toBe(0)
    // 43 URL-friendly characters are what 32 bytes take in base64url without padding.
    expect(r.body.access_token).toMatch(/^[\w-]{43,}$/)
    expect(r.body.refresh_token).toMatch(/^[\w-]{43,}$/)
    expect(r.body.res_data).toBeUndefined()
  })

  // A wrong password and an unknown number get the same text, so the reply does not tell whether a
  // number is registered.
  it.each([
    ['empty fields', '', '', '请输入手机号'],
    ['a wrong password', DEMO.member, 'Velmora#2025', '用户名或密码错误'],
    ['an unknown member', '13800009999', DEMO.password, '用户名或密码错误'],
  ])('refuses %s with a message', async (_l, UserName, Password, msg) => {
    const app = await build()
    const r = await call(app, 'POST', 'Authentication/Login', { body: { UserName, Password } })
    // A refused login is still HTTP 200 with the reason in the body; the tests below expect 401
    // for an access token that no longer works.
    expect(r.status).toBe(200)
    expectRefusal(r.body, msg)
    expect(r.body.access_token).toBeUndefined()
  })

  it('stores no password or token in the clear', async () => {
    const app = await build()
    const pair = await login(app)
    const db = app.velmora.db
    // Dumps both tables whole, so a secret stored in any column would be found, the payment
    // password included.
    const stored = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM tokens').all()])
    for (const secret of [DEMO.password, DEMO.payPassword, pair.access_token, pair.refresh_token]) expect(stored).not.toContain(secret)
    expect((db.prepare('SELECT LoginPwd FROM users WHERE Kid = 10001').get() as any).LoginPwd).toMatch(/^scrypt\$/)
  })

})

describe('refresh protocol', () => {
  it('rotates: a new pair, the old access token ends, the new one works', async () => {
    const app = await build()
    const first = await login(app)
    const r = await refresh(app, first.refresh_token)
    expect(r.body.code).toBe(0)
    expect(r.body.access_token).not.toBe(first.access_token)
    expect(r.body.refresh_token).not.toBe(first.refresh_token)
    // Rotation ends the old access token at once, without waiting for its lifetime to run out.
    expect((await call(app, 'POST', 'User/IsLogin', { token: first.access_token })).status).toBe(401)
    expect((await call(app, 'POST', 'User/IsLogin', { token: r.body.access_token })).body.res_data.Kid).toBe(10001)
  })

  it('refuses an unknown token and an empty one', async () => {
    const app = await build()
    // The code -40010 is checked along with the text, and an empty token gets the same answer as a
    // made-up one.
    expectRefusal((await refresh(app, 'made-up')).body, '登录已失效，请重新登录', -40010)
    expectRefusal((await refresh(app, '')).body, '登录已失效，请重新登录', -40010)
  })

  it('answers the token it just rotated again within ten seconds, with a fresh pair of the same sign-in', async () => {
    // The service reads its time through this variable, so adding to it moves the clock without
    // waiting. Months count from zero: 5 is June.
    let now = Date.UTC(2026, 5, 1, 8)
    const app = await build({ now: () => now })
    const first = await login(app)
    // Two requests with the same token at once, as when two calls of one client find their access
    // token expired together. Both must get a pair.
    const [a, b] = await Promise.all([refresh(app, first.refresh_token), refresh(app, first.refresh_token)])
    // Exactly 10,000 ms is still inside the grace; the replay test further down uses 10,001 and is
    // refused.
    now += 10_000
    const c = await refresh(app, first.refresh_token)
    const pairs = [a.body, b.body, c.body]
    for (const p of pairs) expect(p).toMatchObject({ code: 0, access_token: expect.any(String), refresh_token: expect.any(String) })
    // Three distinct access tokens show that a repeat gets a new pair and not a copy of the first
    // answer.
    expect(new Set(pairs.map((p) => p.access_token)).size).toBe(3)
    // every pair works, and all belong to the one sign-in
    for (const p of pairs) expect((await call(app, 'POST', 'User/IsLogin', { token: p.access_token })).body.res_data.Kid).toBe(10001)
    const stored = JSON.stringify(app.velmora.db.prepare('SELECT * FROM tokens').all())
    for (const p of pairs) expect(stored).not.toContain(p.refresh_token)
    // The unspent refresh tokens must all share one family, the mark that ties them to a single
    // sign-in; that is what lets a later replay end them together.
    expect(new Set(app.velmora.db.prepare("SELECT family FROM tokens WHERE kind = 'refresh' AND used = 0").pluck().all()).size).toBe(1)
  })

  it('refuses a token just rotated, within the grace, once its sign-in was ended', async () => {
    const app = await build()
    const first = await login(app)
    const other = await login(app)
    // This rotation puts the first token inside its grace period. The refusal at the end can then
    // come only from the ended sign-in, not from the token's age.
    expect((await refresh(app, first.refresh_token)).body.code).toBe(0)
    // a password change from the other sign-in ends the first one
    const change = await call(app, 'PUT', 'User/Current/Password', { token: other.access_token, body: { PwdType: 1, OriginalPwd: DEMO.password, Password: 'New#2027' } })
    expect(change.body.code).toBe(0)
    expectRefusal((await refresh(app, first.refresh_token)).body, '登录已失效，请重新登录', -40010)
  })

  it('refuses a spent token after the grace and ends that sign-in, but not another one', async () => {
    let now = Date.UTC(2026, 5, 1, 8)
    const app = await build({ now: () => now })
    const first = await login(app)
    // A second sign-in of the same member, there to show that the revocation stops at one sign-in.
    const other = await login(app)
    const second = (await refresh(app, first.refresh_token)).body
    // One millisecond past the grace, so the next use of the first token counts as a replay.
    now += 10_001
    const replay = await refresh(app, first.refresh_token)
    expect(replay.status).toBe(200)
    expectRefusal(replay.body, '登录已失效，请重新登录', -40010)
    // the whole sign-in is revoked: the pair issued by the rotation no longer works
    expect((await call(app, 'POST', 'User/IsLogin', { token: second.access_token })).status).toBe(401)
    // The second refresh token was never used, yet it falls with the rest of its sign-in.
    expectRefusal((await refresh(app, second.refresh_token)).body, '登录已失效，请重新登录', -40010)
    // the member's other sign-in goes on
    expect((await call(app, 'POST', 'User/IsLogin', { token: other.access_token })).status).toBe(200)
  })

  it('answers an expired access token with 401, and refresh then works', async () => {
    let now = Date.UTC(2026, 5, 1)
    const app = await build({ accessTtlSec: 60, now: () => now })
    const pair = await login(app)
    expect((await call(app, 'POST', 'Account/CurBalance', { token: pair.access_token })).status).toBe(200)
    // 61 seconds against a lifetime of 60.
    now += 61_000
    const expired = await call(app, 'POST', 'Account/CurBalance', { token: pair.access_token })
    // The request itself was fine a moment ago, so the 401 reflects the token's age alone; the
    // refresh token outlives it and restores access.
    expect(expired.status).toBe(401)
    const r = await refresh(app, pair.refresh_token)
    expect(r.body.code).toBe(0)
    expect((await call(app, 'POST', 'Account/CurBalance', { token: r.body.access_token })).status).toBe(200)
  })

  it('refuses an expired refresh token', async () => {
    let now = Date.UTC(2026, 5, 1)
    const app = await build({ refreshTtlSec: 3600, now: () => now })
    const pair = await login(app)
    // 3,601 seconds, one more than the lifetime set above. The text says expired rather than no
    // longer valid, while the code stays -40010.
    now += 3601_000
    expectRefusal((await refresh(app, pair.refresh_token)).body, '登录已过期，请重新登录', -40010)
  })
})

describe('demo routes', () => {
  it('exist only with the demo setting', async () => {
    const off = await build({ demo: false })
    // With the setting off the path is simply not found, rather than refused.
    expect((await off.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404)
    const on = await build({ demo: true })
    expect((await on.inject({ method: 'POST', url: '/dev/reset' })).json().code).toBe(0)
  })

  it('expire a member\'s access tokens and reset the data', async () => {
    const app = await build({ demo: true })
    const pair = await login(app)
    // Bound to the first pair's access token, so repeating the same call shows when that token
    // stops working.
    const me = (p: string) => call(app, 'POST', p, { token: pair.access_token })
    expect((await me('User/IsLogin')).status).toBe(200)
    const ex = await app.inject({ method: 'POST', url: '/dev/expire-tokens', payload: { UserName: DEMO.member } })
    expect(ex.json().code).toBe(0)
    expect((await me('User/IsLogin')).status).toBe(401)
    // Only the access tokens were expired; the refresh token still works, which lets a client's
    // refresh path be tried on demand.
    expect((await refresh(app, pair.refresh_token)).body.code).toBe(0)

    const fresh = await login(app)
    // Changes the nickname so that the reset has something to undo.
    await call(app, 'PUT', 'User/Current/NickName/改过', { token: fresh.access_token })
    await app.inject({ method: 'POST', url: '/dev/reset' })
    // a reset ends every sign-in and brings the demo data back
    expect((await call(app, 'POST', 'User/IsLogin', { token: fresh.access_token })).status).toBe(401)
    // The reset ended the earlier sign-ins, so reading the restored name needs a new one.
    const again = await login(app)
    expect((await call(app, 'POST', 'User/Current', { token: again.access_token, body: {} })).body.res_data.user.NickName).toBe('林晓')
  })

  it('set the version the service reports', async () => {
    const app = await build({ demo: true })
    expect((await call(app, 'GET', 'Params/Version')).body.res_data).toMatchObject({ VersionA: 1, VersionB: 5, VersionC: 8, VersionCode: 2 })
    await app.inject({ method: 'POST', url: '/dev/version', payload: { version: '1.6.0.2' } })
    expect((await call(app, 'GET', 'Params/Version')).body.res_data).toMatchObject({ VersionA: 1, VersionB: 6, VersionC: 0, VersionCode: 2 })
    expectRefusal((await app.inject({ method: 'POST', url: '/dev/version', payload: { version: '1.6' } })).json(), '版本格式不正确')
  })
})

// The app's own request pipeline against the service, bound in-process: the login screen
// stores the pair, signed calls carry it, and an expired access token is refreshed once.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { flush } from '../app/platform/memory'
import { freshPlatform, openPage } from '../app/framework/testing'
import loginPage from '../app/pages/login/login/login'
import { api, uploadAvatar } from '../app/static/api'
import { getToken } from '../app/static/common/storage'
import { build, DEMO, injectTransport } from './testing'

/**
 * Signs the demo member in the way a user would: the fresh platform's requests and uploads are
 * wired to the in-process service before the login page opens, because the login itself already
 * goes through them. The caller gets the service, to change its state, and the platform, to read
 * its toasts and request log.
 */
async function signedIn() {
  const app = await build()
  const mem = freshPlatform()
  const transport = injectTransport(app)
  mem.onRequest = (req) => transport.request(req)
  mem.onUpload = ((req: any) => transport.upload(req)) as typeof mem.onUpload
  const page = await openPage(loginPage, {}, mem, '/pages/login/login/login')
  page.state.formData.UserName = DEMO.member
  page.state.formData.Password = DEMO.password
  await page.fnLogin()
  await flush()
  return { app, mem }
}

describe('the app pipeline against the service', () => {
  it('logs in through the login screen and makes a signed call with the stored pair', async () => {
    const { mem } = await signedIn()
    const pair = getToken()
    expect(pair).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) })
    // Compared as a whole list, so a second toast during login would fail too.
    expect(mem.toasts()).toEqual(['登录成功'])
    const r = await api.getCurBalance()
    expect(r.status).toBe(200)
    expect(r.data.code).toBe(0)
    expect(r.data.res_data?.SPNY).toBeGreaterThan(0)
    // The last request logged is the balance call, not the login. The scheme is sent in lower
    // case, and the BEARER pattern in plugins/auth.ts ignores case.
    const sent = mem.requests().at(-1)!
    expect(sent.headers.Authorization).toBe('bearer ' + (pair as any).access_token)
  })

  it('shows the service\'s message for a wrong password and stores nothing', async () => {
    const app = await build()
    const mem = freshPlatform()
    const transport = injectTransport(app)
    mem.onRequest = (req) => transport.request(req)
    const page = await openPage(loginPage, {}, mem)
    page.state.formData.UserName = DEMO.member
    page.state.formData.Password = 'wrong'
    await page.fnLogin()
    expect(mem.toasts()).toEqual(['用户名或密码错误'])
    // With no pair stored, getToken gives an empty string rather than null. The test before this
    // one did store a pair, so this also relies on freshPlatform starting with empty storage.
    expect(getToken()).toBe('')
  })

  it('refreshes an expired access token once and repeats the call', async () => {
    const { app, mem } = await signedIn()
    const before = getToken() as { refresh_token: string }
    // Expires the tokens on the service's side only: the app still holds its pair and sends the
    // old access token, which requireMember answers with 401. 10001 is the signed-in member, as
    // the reply below confirms.
    app.velmora.members.expireAccessTokens(10001)
    const r = await api.getCurrent({ IncludeWallet: '1', IncludeOrder: '0' })
    expect(r.data.code).toBe(0)
    expect(r.data.res_data?.user.Kid).toBe(10001)
    const paths = mem.requests().map((q) => new URL(q.url).pathname)
    // The refused call, the refresh and the repeat, in that order. Taking the last three leaves
    // out the login, and a second refresh or repeat at the end would shift the list.
    expect(paths.slice(-3)).toEqual(['/api/User/Current', '/api/Authentication/Refresh', '/api/User/Current'])
    // A refresh replaces the refresh token as well, so the app must store the whole new pair.
    expect((getToken() as { refresh_token: string }).refresh_token).not.toBe(before.refresh_token)
  })

  it('uploads an avatar through the platform transport', async () => {
    const { mem } = await signedIn()
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pick-'))
    const file = join(dir, 'me.png')
    // A real encoded PNG is needed, since the service judges the picture by its first bytes and
    // not by the name me.png.
    const png = new PNG({ width: 4, height: 4 })
    png.data.fill(120)
    writeFileSync(file, PNG.sync.write(png))
    // The id must be the signed-in member's own; the route refuses any other.
    const reply = await uploadAvatar(10001, file)
    expect(reply.code).toBe(0)
    // Not anchored at the start, because the service puts its origin before the path.
    expect(reply.FileUrl).toMatch(/\/upload\/avatars\//)
    expect(mem.log.some((e) => e.type === 'upload')).toBe(true)
  })
})

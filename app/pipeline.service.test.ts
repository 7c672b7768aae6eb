// The app's own request pipeline against the service, bound in-process: the login screen
// stores the pair, signed calls carry it, and an expired access token is refreshed once.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { flush } from '@/platform/memory'
import loginPage from '@/pages/login/login/login'
import { getToken } from '@/static/common/storage'
import { againstService, DEMO, DEMO_ID } from '@/testing'
import { api, uploadAvatar } from '@/static/api'

const svc = againstService()

/**
 * Goes through the real login controller, so a right password leaves the token pair in storage for
 * later calls. The flush lets work still pending after `fnLogin` finish before the test looks at
 * the results.
 */
async function signInOnScreen(password: string = DEMO.password) {
  const page = await openPage(loginPage, {}, svc.mem, '/pages/login/login/login')
  page.state.formData.UserName = DEMO.member
  page.state.formData.Password = password
  await page.fnLogin()
  await flush()
}

describe('the app pipeline against the service', () => {
  it('logs in through the login screen and makes a signed call with the stored pair', async () => {
    await signInOnScreen()
    const pair = getToken()
    expect(pair).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) })
    expect(svc.mem.toasts()).toEqual(['登录成功'])
    const r = await api.getCurBalance()
    expect(r.status).toBe(200)
    expect(r.data.code).toBe(0)
    expect(r.data.res_data?.SPNY).toBeGreaterThan(0)
    // The balance call is the latest request, so the last log entry is the one whose header must
    // carry the stored token.
    const sent = svc.mem.requests().at(-1)!
    expect(sent.headers.Authorization).toBe('bearer ' + (pair as any).access_token)
  })

  it('shows the service\'s message for a wrong password and stores nothing', async () => {
    await signInOnScreen('wrong')
    expect(svc.mem.toasts()).toEqual(['用户名或密码错误'])
    // `getToken` gives an empty string, not null, when no pair is stored.
    expect(getToken()).toBe('')
  })

  it('refreshes an expired access token once and repeats the call', async () => {
    await signInOnScreen()
    // Read before the refresh, so the old refresh token can be compared with the new one.
    const before = getToken() as { refresh_token: string }
    svc.app.velmora.members.expireAccessTokens(DEMO_ID.member)
    const r = await api.getCurrent({ IncludeWallet: '1', IncludeOrder: '0' })
    expect(r.data.code).toBe(0)
    expect(r.data.res_data?.user.Kid).toBe(DEMO_ID.member)
    const paths = svc.mem.requests().map((q) => new URL(q.url).pathname)
    // The last three paths leave out the login traffic: the first attempt, one refresh, and the
    // repeated call. A second refresh would change this sequence.
    expect(paths.slice(-3)).toEqual(['/api/User/Current', '/api/Authentication/Refresh', '/api/User/Current'])
    expect((getToken() as { refresh_token: string }).refresh_token).not.toBe(before.refresh_token)
  })

  it('uploads an avatar through the platform transport', async () => {
    await signInOnScreen()
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pick-'))
    const file = join(dir, 'me.png')
    // A real encoded PNG of 4 by 4 pixels, 64 RGBA bytes each set to 120. It goes to a temporary
    // directory because the upload is given a file path.
    const png = new PNG({ width: 4, height: 4 })
    png.data.fill(120)
    writeFileSync(file, PNG.sync.write(png))
    const reply = await uploadAvatar(DEMO_ID.member, file)
    expect(reply.code).toBe(0)
    expect(reply.FileUrl).toMatch(/\/upload\/avatars\//)
    // An entry of type `upload` shows that the file took the transport's upload operation, not an
    // ordinary request.
    expect(svc.mem.log.some((e) => e.type === 'upload')).toBe(true)
  })
})

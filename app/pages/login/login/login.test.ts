/*
 * Drives the sign-in page on an in-memory platform: a case scripts the reply to the login request,
 * opens the page, calls its handlers, then reads back what the platform recorded as requests,
 * toasts, navigations and stored tokens. The platform's clock moves when a case advances it, so
 * the two seconds between the success message and the tab switch are checked to the millisecond
 * without waiting. The platform is rebuilt before each case, so recorded lists are compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import { getToken, setToken } from '@/static/common/storage'
import factory from './login'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

const ok = { code: 0, msg: '', access_token: 'A1', refresh_token: 'R1' }

describe('login screen', () => {
  it('starts with empty inputs on the password panel', async () => {
    const page = await openPage(factory, {}, mem, '/pages/login/login/login')
    expect(page.state.formData).toEqual({ UserName: '', Password: '' })
    expect(page.state.loginType).toBe(1)
    expect(page.state.frameStyle).toContain('/images/reg-bg.png')
    expect(mem.requests()).toHaveLength(0)
  })

  it('sends empty fields as they are and shows the service message', async () => {
    const calls = serveApi(mem, { 'POST Authentication/Login': { code: 1, msg: '请输入手机号' } })
    const page = await openPage(factory, {}, mem)
    await page.fnLogin()
    expect(calls.map((c) => c.body)).toEqual([{ UserName: '', Password: '' }])
    expect(calls[0].headers.Authorization).toBeUndefined()
    expect(mem.toasts()).toEqual(['请输入手机号'])
    expect(getToken()).toBe('')
  })

  it('stores the pair before "登录成功", then switches to the member tab two seconds later', async () => {
    serveApi(mem, { 'POST Authentication/Login': ok })
    mem.pages = [{ route: '/pages/cart/gameOrder', query: {}, page: null }]
    const page = await openPage(factory, {}, mem, '/pages/login/login/login')
    // The leading space has to survive into the request body below: the form is sent untrimmed.
    page.state.formData.UserName = ' 13800000001'
    page.state.formData.Password = 'Velmora#2026'
    let tokenAtToast: unknown
    const toast = mem.ui.toast
    // Wrapping the toast samples the stored token at the moment the message appears. If the page
    // stored the pair after the message, this sample would hold the earlier, empty value although
    // the final state looked right.
    mem.ui.toast = (o) => { tokenAtToast = getToken(); toast(o) }
    await page.fnLogin()
    expect(mem.requests()[0].body).toBe(JSON.stringify({ UserName: ' 13800000001', Password: 'Velmora#2026' }))
    expect(tokenAtToast).toEqual({ access_token: 'A1', refresh_token: 'R1' })
    expect(mem.toasts()).toEqual(['登录成功'])
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/my/myindex/myindex' }])
    expect(mem.pages.map((p) => p.route)).toEqual(['/pages/my/myindex/myindex'])
  })

  it('replaces the stored pair on success even when a token is missing', async () => {
    setToken({ access_token: 'OLD', refresh_token: 'OLDR' })
    // A code sent as the text '0' is a success too. The missing refresh token is stored as '' so
    // that the old 'OLDR' is not left paired with the new access token.
    serveApi(mem, { 'POST Authentication/Login': { code: '0', access_token: 'A2' } })
    const page = await openPage(factory, {}, mem)
    await page.fnLogin()
    expect(getToken()).toEqual({ access_token: 'A2', refresh_token: '' })
  })

  it.each([
    { name: 'a refusal', reply: () => json({ code: 1, msg: '密码错误' }), toast: '密码错误' },
    { name: 'no network', reply: () => Promise.reject(new Error('offline')), toast: '服务器不给力！' },
    { name: 'a server error', reply: () => json({}, 500), toast: '服务器不给力！' },
  ])('after $name keeps the old pair and the typed text and goes nowhere', async ({ reply, toast }) => {
    setToken({ access_token: 'OLD', refresh_token: 'OLDR' })
    // The handler is set on the platform itself, since the cases include a rejected request and an
    // HTTP 500 as well as a normal refusal.
    mem.onRequest = reply as any
    const page = await openPage(factory, {}, mem)
    page.state.formData.UserName = '13800000001'
    page.state.formData.Password = 'wrong'
    await page.fnLogin()
    // Five seconds is well past the two-second delay, so a switch scheduled by mistake would show
    // up in the navigations.
    mem.clock.advance(5000)
    expect(mem.toasts()).toEqual([toast])
    expect(getToken()).toEqual({ access_token: 'OLD', refresh_token: 'OLDR' })
    expect(page.state.formData).toEqual({ UserName: '13800000001', Password: 'wrong' })
    expect(mem.navs()).toEqual([])
    expect(mem.loadingVisible).toBe(false)
  })

  it('a second tap before the reply sends no second login', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const calls = serveApi(mem, { 'POST Authentication/Login': async () => { await held; return ok } })
    const page = await openPage(factory, {}, mem)
    const first = page.fnLogin()
    // This await must finish while the first reply is still held: answer() comes after it, so a
    // second tap that waited for the first would hang the test.
    await page.fnLogin()
    answer()
    await first
    expect(calls).toHaveLength(1)
    expect(mem.toasts()).toEqual(['登录成功'])
  })

  it('a second success during the message stores its own pair; the first switch closes the screen, so the second does nothing', async () => {
    let n = 0
    serveApi(mem, { 'POST Authentication/Login': () => ({ code: 0, access_token: 'A' + ++n, refresh_token: 'R' + n }) })
    const page = await openPage(factory, {}, mem)
    await page.fnLogin()
    // The second login succeeds at 1000 ms, so the switches fall due at 2000 and 3000 ms. The two
    // advances below reach them one by one, and the single recorded switch belongs to the first.
    mem.clock.advance(1000)
    await page.fnLogin()
    expect(getToken()).toEqual({ access_token: 'A2', refresh_token: 'R2' })
    mem.clock.advance(1000)
    mem.clock.advance(1000)
    expect(mem.navs().map((x) => x.kind)).toEqual(['switchTab'])
  })

  it('"找回密码" opens the recovery screen on top', async () => {
    const page = await openPage(factory, {}, mem)
    page.fnFindPwd()
    await flush()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/findpwd/findpwd' }])
  })
})

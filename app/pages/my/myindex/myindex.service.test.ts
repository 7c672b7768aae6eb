// The sign-in road against the local member service, in-process: login screen, then the
// member home tab reading the demo member.
import { describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { flush } from '@/platform/memory'
import { getToken } from '@/static/common/storage'
import { againstService, DEMO } from '@/testing'
import loginPage from '../../login/login/login'
import factory from './myindex'

/**
 * Both tests use this one service and its memory platform. The second test expects an empty token
 * and a single toast of its own, so it depends on the sign-in and toast of the first being gone by
 * then.
 */
const svc = againstService()

describe('member home against the service', () => {
  it('signed out, then signed in as the demo member', async () => {
    const page = await openPage(factory, {}, svc.mem, '/pages/my/myindex/myindex')
    expect(page.state.IsLogin).toBe(false)
    expect(svc.mem.toasts()).toEqual([])

    const login = await openPage(loginPage, {}, svc.mem, '/pages/login/login/login')
    login.state.formData.UserName = DEMO.member
    login.state.formData.Password = DEMO.password
    await login.fnLogin()
    expect(svc.mem.toasts()).toEqual(['登录成功'])
    expect(getToken()).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) })

    // The page was opened before the sign-in and learns of it only by asking again, so the show is
    // triggered by hand on that same page object. The flush lets pending work settle before the
    // state is read.
    await page.onShow?.()
    await flush()
    expect(page.state.IsLogin).toBe(true)
    expect(page.state.user.Kid).toBe(10001)
    expect(page.state.user.NickName).not.toBe('')
    expect(page.menuCal.map((e) => e.title)).toEqual(['余额明细', '我的任务', '我的团队', '收货地址', '账户与安全', '设置'])
    // Only the first three shortcuts receive a counter, so the fourth is left out. Asking for some
    // badge above zero keeps the test independent of the exact orders in the demo data.
    expect(page.state.orderItems.slice(0, 3).some((s) => s.badge > 0)).toBe(true)
  })

  it('a wrong password shows the service message and stores nothing', async () => {
    const login = await openPage(loginPage, {}, svc.mem)
    login.state.formData.UserName = DEMO.member
    login.state.formData.Password = 'not-the-password'
    await login.fnLogin()
    expect(svc.mem.toasts()).toEqual(['用户名或密码错误'])
    expect(getToken()).toBe('')
  })
})

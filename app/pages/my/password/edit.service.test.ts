// The password screen and account and security against the local member service, in-process.
import { describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { againstService, DEMO } from '@/testing'
import { call, login } from '../../../../service/testing'
import factory from './edit'
import security from './index'

const svc = againstService()

describe('passwords against the service', () => {
  it('a changed login password signs in; the old one is refused', async () => {
    const { mem, app } = svc
    await svc.signIn(DEMO.member)
    const page = await openPage(factory, { tag: '0' }, mem, '/pages/my/password/edit')
    // A wrong but non-empty old password passes the local check, which only tests for '', so the
    // refusal toast can only come from the service.
    Object.assign(page.state.formData, { OriginalPwd: 'wrong#2026', Password: 'Velmora#2027' })
    page.state.ConfirmPwd = 'Velmora#2027'
    await page.fnOk()
    expect(mem.toasts()).toEqual(['原始密码不正确'])

    // Only the old password is corrected: the refused try kept the other inputs and set `bBusy`
    // back to false, so this second `fnOk` is sent.
    page.state.formData.OriginalPwd = DEMO.password
    await page.fnOk()
    expect(mem.toasts().at(-1)).toBe('操作成功')
    await login(app, DEMO.member, 'Velmora#2027')
    // Signing in with the new password alone would not show that the old one stopped working, so
    // both are tried.
    expect((await call(app, 'POST', 'Authentication/Login', { body: { UserName: DEMO.member, Password: DEMO.password } })).body.msg).toBe('用户名或密码错误')
  })

  it('a first payment password: "未设置", the login password asked and checked, then "已设置"', async () => {
    const { mem } = svc
    await svc.signIn(DEMO.newcomer)
    const list = await openPage(security, {}, mem, '/pages/my/password/index')
    expect(list.state.PwdInfoText).toBe('未设置')
    const page = await openPage(factory, { tag: '1' }, mem, '/pages/my/password/edit')
    // With this flag on, `OriginalPwd` carries the login password, which is why a wrong one is
    // answered with "登录密码不正确".
    expect(page.state.bHideOriginalPwd).toBe(true)
    Object.assign(page.state.formData, { OriginalPwd: 'wrong#2026', Password: 'Pay#2027' })
    page.state.ConfirmPwd = 'Pay#2027'
    await page.fnOk()
    expect(mem.toasts()).toEqual(['登录密码不正确'])
    page.state.formData.OriginalPwd = DEMO.password
    await page.fnOk()
    expect(mem.toasts().at(-1)).toBe('操作成功')
    // The list was opened before the change and still holds "未设置"; showing it again repeats the
    // `hasPayPwd` request.
    await list.onShow?.()
    expect(list.state.PwdInfoText).toBe('已设置')
  })
})

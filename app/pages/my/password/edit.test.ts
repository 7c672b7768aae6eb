/*
 * Drives the password screen with scripted replies in place of a service, and checks the form
 * rules on their own through `passwordProblem`. Each case gets a new in-memory platform, scripts
 * its replies with `service`, opens the screen, fills the state as the inputs would and calls
 * `fnOk`. Results are read from the calls sent and from the platform's log of titles, toasts and
 * navigations. Replies must be scripted before the screen opens, because tag 1 already asks
 * `hasPayPwd` on load. Time moves only when a case advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer } from '@/platform/memory/api'
import factory, { passwordProblem } from './edit'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

/**
 * Entries in `over` are spread last and so replace the default reply with the same key. The
 * returned list keeps growing as the screen sends, so a case can take it before opening the page
 * and read it at the end.
 */
function service(over: Record<string, ApiAnswer> = {}) {
  return serveApi(mem, {
    'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 1 } },
    'PUT User/Current/Password': { code: 0, msg: '操作成功' },
    ...over,
  })
}

/**
 * Returning an empty array drops the other log entries and lets TypeScript narrow `e` to one that
 * has a title.
 */
const titles = () => mem.log.flatMap((e) => (e.type === 'title' ? [e.title] : []))

describe('password screen: on load', () => {
  // `PwdType` is the tag plus one: tag 1 gives 2, and a missing tag leaves the initial 0 and gives
  // 1, the login password. Only tag 1 asks whether a payment password exists.
  it.each([
    { query: { tag: '0' }, title: '修改登录密码', PwdType: 1, asks: false },
    { query: {}, title: '修改登录密码', PwdType: 1, asks: false },
    { query: { tag: '1' }, title: '修改支付密码', PwdType: 2, asks: true },
  ] as { query: Record<string, string>; title: string; PwdType: number; asks: boolean }[])('tag $query.tag: "$title", PwdType $PwdType', async ({ query, title, PwdType, asks }) => {
    const calls = service()
    const page = await openPage(factory, query, mem, '/pages/my/password/edit')
    expect(page.state.PageTitle).toBe(title)
    expect(titles()).toEqual([title])
    expect(page.state.formData.PwdType).toBe(PwdType)
    expect(calls.some((c) => c.path === 'User/HasPayPwd')).toBe(asks)
    expect(page.state.bHideOriginalPwd).toBe(false)
  })

  it('a first payment password asks for the login password in the old-password input', async () => {
    service({ 'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 0 } } })
    const page = await openPage(factory, { tag: '1' }, mem)
    expect(page.state.bHideOriginalPwd).toBe(true)
  })

  // Both codes make `fnCheckPayPwd` give null rather than 0. Since null === 0 is false, an ended
  // sign-in is not mistaken for a first payment password.
  it.each([-401, -40010])('a hasPayPwd answer %s opens the login screen', async (code) => {
    service({ 'POST User/HasPayPwd': { code, msg: '请重新登录' } })
    const page = await openPage(factory, { tag: '1' }, mem)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(page.state.bHideOriginalPwd).toBe(false)
  })
})

describe('password check', () => {
  const f = (OriginalPwd: string, Password: string) => ({ OriginalPwd, Password })
  // The rules are tried in a fixed order and the first broken one gives the message. The first row
  // breaks several at once (both passwords empty, the repeat 'x') and still reports the old
  // password. 'ab12!' mixes letters, digits and a sign, so it fails on length alone; 'abc123'
  // three times plus 'xyz' is 18 + 3 = 21 characters, one more than allowed.
  it.each([
    { name: 'old password empty comes first', form: f('', ''), confirm: 'x', hide: false, msg: '请输入原始密码' },
    { name: 'login password empty, for a first payment password', form: f('', 'abc123'), confirm: 'abc123', hide: true, msg: '请输入登录密码' },
    { name: 'login password given, for a first payment password', form: f('Velmora#2026', 'abc123'), confirm: 'abc123', hide: true, msg: '' },
    { name: 'new password empty', form: f('old', ''), confirm: '', hide: false, msg: '请输入新的密码' },
    { name: 'six letters', form: f('old', 'abcdef'), confirm: 'abcdef', hide: false, msg: '密码格式不正确' },
    { name: 'six digits', form: f('old', '123456'), confirm: '123456', hide: false, msg: '密码格式不正确' },
    { name: 'five characters', form: f('old', 'ab12!'), confirm: 'ab12!', hide: false, msg: '密码格式不正确' },
    { name: '21 characters', form: f('old', 'abc123'.repeat(3) + 'xyz'), confirm: 'abc123'.repeat(3) + 'xyz', hide: false, msg: '密码格式不正确' },
    { name: 'three letters and three digits', form: f('old', 'abc123'), confirm: 'abc123', hide: false, msg: '' },
    { name: 'different repeat', form: f('old', 'abc123'), confirm: 'abc124', hide: false, msg: '两次输入的密码不一致' },
  ])('$name → "$msg"', ({ form, confirm, hide, msg }) => {
    expect(passwordProblem(form, confirm, hide)).toBe(msg)
  })
})

describe('password screen: submit', () => {
  it('a failed check shows its message and sends nothing', async () => {
    const calls = service()
    const page = await openPage(factory, { tag: '0' }, mem)
    Object.assign(page.state.formData, { OriginalPwd: 'Velmora#2026', Password: 'abcdef' })
    page.state.ConfirmPwd = 'abcdef'
    await page.fnOk()
    expect(mem.toasts()).toEqual(['密码格式不正确'])
    // Tag 0 asks nothing on load, so an empty list proves that no change was sent.
    expect(calls).toHaveLength(0)
  })

  it('sends the change, shows "操作成功" and goes back two seconds later', async () => {
    const calls = service()
    // Puts the security screen beneath, as when the member came from there.
    mem.pages.push({ route: '/pages/my/password/index', query: {}, page: null })
    const page = await openPage(factory, { tag: '0' }, mem)
    Object.assign(page.state.formData, { OriginalPwd: 'Velmora#2026', Password: 'New#2027' })
    page.state.ConfirmPwd = 'New#2027'
    await page.fnOk()
    // The repeat is compared on the screen and is not part of the body.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', 'User/Current/Password', { PwdType: 1, OriginalPwd: 'Velmora#2026', Password: 'New#2027' }],
    ])
    expect(mem.toasts()).toEqual(['操作成功'])
    // a second tap while the message shows sends nothing
    await page.fnOk()
    // After a success `bBusy` stays true, so the second `fnOk` returns before it checks or sends
    // anything.
    expect(calls).toHaveLength(1)
    // The two steps pin the delay to exactly 2000 ms: nothing at 1999, the way back at 2000.
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('a first payment password goes out with the login password where the old one goes', async () => {
    const calls = service({ 'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 0 } } })
    const page = await openPage(factory, { tag: '1' }, mem)
    Object.assign(page.state.formData, { OriginalPwd: 'Velmora#2026', Password: 'Pay#2027' })
    page.state.ConfirmPwd = 'Pay#2027'
    await page.fnOk()
    // The last call is read because the `hasPayPwd` request on load comes first in the list.
    expect(calls.at(-1)!.body).toEqual({ PwdType: 2, OriginalPwd: 'Velmora#2026', Password: 'Pay#2027' })
  })

  it('a refusal shows only the service message, keeps the inputs and allows another try', async () => {
    const calls = service({ 'PUT User/Current/Password': { code: 1, msg: '原始密码不正确' } })
    const page = await openPage(factory, { tag: '0' }, mem)
    Object.assign(page.state.formData, { OriginalPwd: 'wrong', Password: 'New#2027' })
    page.state.ConfirmPwd = 'New#2027'
    await page.fnOk()
    // Runs past the two seconds after which a success would go back, so the empty navigation list
    // below means something.
    mem.clock.advance(3000)
    expect(mem.toasts()).toEqual(['原始密码不正确'])
    expect(mem.navs()).toEqual([])
    expect(page.state.formData).toEqual({ PwdType: 1, OriginalPwd: 'wrong', Password: 'New#2027' })
    await page.fnOk()
    await flush()
    // A refusal sets `bBusy` back to false; had it stayed true, the count would remain 1.
    expect(calls).toHaveLength(2)
  })
})

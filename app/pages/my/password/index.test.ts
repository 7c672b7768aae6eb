/*
 * Checks how the account screen words the state of the payment password, when it asks for it, and
 * where its two entries lead. The reply is scripted before the page is opened, since opening
 * already asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory from './index'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

describe('account and security', () => {
  // A value that converts to 1 counts as set, so the string '1' does too. The failing reply has no
  // `res_data`, which gives null and therefore the "not set" text.
  it.each([
    { reply: { code: 0, res_data: { hasPayPwd: 1 } }, text: '已设置' },
    { reply: { code: 0, res_data: { hasPayPwd: '1' } }, text: '已设置' },
    { reply: { code: 0, res_data: { hasPayPwd: 0 } }, text: '未设置' },
    { reply: { code: 1, msg: '系统繁忙' }, text: '未设置' },
  ])('hasPayPwd $reply → "$text"', async ({ reply, text }) => {
    serveApi(mem, { 'POST User/HasPayPwd': reply })
    const page = await openPage(factory, {}, mem, '/pages/my/password/index')
    expect(page.state.PwdInfoText).toBe(text)
  })

  it('asks again on every show, so a newly set payment password shows', async () => {
    let has = 0
    // The reply is a function, so `has` is read at each request and changing it between two shows
    // changes the answer.
    const calls = serveApi(mem, { 'POST User/HasPayPwd': () => ({ code: 0, res_data: { hasPayPwd: has } }) })
    const page = await openPage(factory, {}, mem)
    expect(page.state.PwdInfoText).toBe('未设置')
    has = 1
    await page.onShow?.()
    await flush()
    expect(page.state.PwdInfoText).toBe('已设置')
    // One request comes from opening the page and one from the second show.
    expect(calls).toHaveLength(2)
  })

  it('the two entries open the password screen by tag', async () => {
    serveApi(mem, { 'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 1 } } })
    const page = await openPage(factory, {}, mem)
    page.fnEdit(0)
    page.fnEdit(1)
    expect(mem.navs().map((n) => n.url)).toEqual(['/pages/my/password/edit?tag=0', '/pages/my/password/edit?tag=1'])
  })
})

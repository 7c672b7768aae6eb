/*
 * Runs signedIn against a memory platform that answers User/IsLogin with a prepared reply, then
 * checks the returned member together with the recorded navigation and toasts. The platform is
 * replaced before each case, so nothing recorded carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import { signedIn } from './signIn'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

describe('the sign-in check of the screens for members', () => {
  it.each([
    ['signed in', { code: 0, res_data: { Kid: 10001, UserName: '13800000001' } }, { Kid: 10001, UserName: '13800000001' }, []],
    ['signed in, as the text "0"', { code: '0', res_data: { Kid: 7 } }, { Kid: 7 }, []],
    ['signed out', { code: -401 }, null, [{ kind: 'navigateTo', url: '/pages/login/login/login' }]],
    ['refused otherwise', { code: 1, msg: '账号已停用' }, null, [{ kind: 'navigateTo', url: '/pages/login/login/login' }]],
  ])('%s: the member, or the login screen without a message', async (_, reply, member, navs) => {
    const calls = serveApi(mem, { 'POST User/IsLogin': reply })
    expect(await signedIn()).toEqual(member)
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual(navs)
    // The refusal with code 1 carries a msg, so an empty list proves that signedIn drops it.
    expect(mem.toasts()).toEqual([])
  })
})

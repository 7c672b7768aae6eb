import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import { removeToken, setToken } from '../common/storage'
import { defineScreenCalls, startScreenCalls } from './ahead'
import { api } from './index'
import { CHECK_KEPT_MS } from './recentCheck'
import { signedIn } from './signIn'

let mem: MemoryPlatform
let calls: ApiCall[]
let checkSays: object
const MEMBER = { Kid: 10001, UserName: '13800000001' }
const TEAM = defineScreenCalls({
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  entries: { after: 'login', request: () => ({ endpoint: 'getMyTeamV2' }) },
})
const checks = () => calls.filter((c) => c.path === 'User/IsLogin').length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  mem = freshPlatform()
  setToken({ access_token: 'A1', refresh_token: 'R1' })
  checkSays = { code: 0, res_data: MEMBER }
  calls = serveApi(mem, {
    'POST User/IsLogin': () => checkSays,
    'POST Account/CurBalance': () => json({}, 401),
    'GET Team/CurrentV2': { code: 0, res_data: [] },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a sign-in check that has just said yes', () => {
  it('answers the next check on the same pair, the screens\' and a tap\'s, without asking', async () => {
    expect((await api.checkLogin()).data.res_data).toEqual(MEMBER)
    vi.setSystemTime(Date.now() + CHECK_KEPT_MS - 2)
    expect(await signedIn()).toEqual(MEMBER)
    // the team's entries go at the tap, not one round trip later
    vi.setSystemTime(Date.now() + 1)
    startScreenCalls(TEAM, {})
    await flush()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin', 'Team/CurrentV2'])
  })

  it.each<[string, () => unknown]>([
    ['another access token is stored', () => setToken({ access_token: 'A2', refresh_token: 'R1' })],
    ['another refresh token is stored', () => setToken({ access_token: 'A1', refresh_token: 'R2' })],
    ['another tab stored its pair', () => mem.secureStorage.set('tavrin_token', { access_token: 'A3', refresh_token: 'R3' })],
    ['the pair was removed and stored again (signed out and in)', () => { removeToken(); setToken({ access_token: 'A1', refresh_token: 'R1' }) }],
    ['its time is up, counted from the check that asked', () => { vi.setSystemTime(Date.now() + CHECK_KEPT_MS / 2); return api.checkLogin().then(() => vi.setSystemTime(Date.now() + CHECK_KEPT_MS / 2)) }],
    ['another call met a 401 (no refresh token, so the pair stays)', () => { setToken({ access_token: 'A1', refresh_token: '' }); return api.checkLogin().then(() => api.getCurBalance()) }],
  ])('is asked again when %s', async (_, between) => {
    await api.checkLogin()
    await between()
    const before = checks()
    await api.checkLogin()
    expect(checks()).toBe(before + 1)
  })

  it.each([
    ['a refusal', { code: -401, msg: '请先登录' }],
    ['a refusal as text', { code: '-40010' }],
    ['no code at all', { res_data: MEMBER }],
  ])('keeps nothing from %s', async (_, refusal) => {
    checkSays = refusal
    await api.checkLogin()
    checkSays = { code: 0, res_data: MEMBER }
    expect(await signedIn()).toEqual(MEMBER)
    expect(checks()).toBe(2)
  })

  it('keeps nothing from a check sent before the pair changed', async () => {
    let answer!: () => void
    serveApi(mem, { 'POST User/IsLogin': () => new Promise((r) => (answer = () => r(checkSays))) })
    const check = api.checkLogin()
    await flush()
    setToken({ access_token: 'A2', refresh_token: 'R2' })
    answer()
    await check
    void api.checkLogin()
    expect(mem.requests()).toHaveLength(2)
  })
})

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
/** What the service answers the sign-in check; 'held' keeps the answer back. */
let checkSays: object | 'held'
let release: (answer?: object) => void
const MEMBER = { Kid: 10001, UserName: '13800000001' }
const TEAM = defineScreenCalls({
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  entries: { after: 'login', request: () => ({ endpoint: 'getMyTeamV2' }) },
})
// replies a tap asked for ahead outlive a test: each test signs with a token of its own
let n = 0
let A = ''
const sent = (path: string) => calls.filter((c) => c.path === path).length

/** A tap on the team while the service holds its answer to the check: whether the entries went at once. */
async function entriesGoAtOnce(): Promise<boolean> {
  checkSays = 'held'
  vi.setSystemTime(Date.now() + 1)
  const before = sent('Team/CurrentV2')
  startScreenCalls(TEAM, {})
  await flush()
  return sent('Team/CurrentV2') > before
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  mem = freshPlatform()
  A = 'A' + ++n
  setToken({ access_token: A, refresh_token: 'R1' })
  checkSays = { code: 0, res_data: MEMBER }
  calls = serveApi(mem, {
    'POST User/IsLogin': () => (checkSays === 'held' ? new Promise((r) => (release = (answer = { code: -401 }) => r(answer))) : checkSays),
    'POST Account/CurBalance': () => json({}, 401),
    'GET Team/CurrentV2': { code: 0, res_data: [] },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a tap within seconds of a sign-in check that said yes', () => {
  it('answers the tap and the screen it opens without asking, and no other check', async () => {
    expect(await signedIn()).toEqual(MEMBER)
    vi.setSystemTime(Date.now() + CHECK_KEPT_MS - 2)
    expect(await entriesGoAtOnce()).toBe(true)
    // the screen the tap opened takes that answer for its own check
    expect(await signedIn()).toEqual(MEMBER)
    expect(sent('User/IsLogin')).toBe(1)
    // a screen opened without a tap's head start asks the service, and acts on its answer
    checkSays = { code: -401 }
    expect(await signedIn()).toBeNull()
    expect(sent('User/IsLogin')).toBe(2)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })

  it.each<[string, () => unknown]>([
    ['another access token is stored', () => setToken({ access_token: A + 'b', refresh_token: 'R1' })],
    ['another refresh token is stored', () => setToken({ access_token: A, refresh_token: 'R2' })],
    ['another tab stored its pair', () => mem.secureStorage.set('tavrin_token', { access_token: A + 'c', refresh_token: 'R3' })],
    ['the pair was removed and stored again (signed out and in)', () => { removeToken(); setToken({ access_token: A, refresh_token: 'R1' }) }],
    ['its time is up, counted from the check that asked', () => {
      vi.setSystemTime(Date.now() + CHECK_KEPT_MS / 2)
      startScreenCalls(TEAM, {}) // answered from the kept yes, and the screen takes it
      return signedIn().then(() => vi.setSystemTime(Date.now() + CHECK_KEPT_MS / 2))
    }],
    ['another call met a 401 (no refresh token, so the pair stays)', () => { setToken({ access_token: A, refresh_token: '' }); return api.checkLogin().then(() => api.getCurBalance()) }],
  ])('waits for the check when %s', async (_, between) => {
    await api.checkLogin()
    await between()
    expect(await entriesGoAtOnce()).toBe(false)
  })

  it.each([
    ['a refusal', { code: -401, msg: '请先登录' }],
    ['a refusal as text', { code: '-40010' }],
    ['no code at all', { res_data: MEMBER }],
    ['a reply that is no JSON', json({}, 500)],
  ])('waits for the check after %s', async (_, refusal) => {
    await api.checkLogin()
    checkSays = refusal
    await api.checkLogin().catch(() => {})
    expect(await entriesGoAtOnce()).toBe(false)
    // and they go once the service says yes
    release({ code: 0 })
    await flush()
    expect(sent('Team/CurrentV2')).toBe(1)
  })

  it('waits for the check when the yes came for a pair that changed while it was on its way', async () => {
    let answer!: () => void
    serveApi(mem, {
      'POST User/IsLogin': () => new Promise((r) => (answer = () => r({ code: 0, res_data: MEMBER }))),
      'GET Team/CurrentV2': { code: 0, res_data: [] },
    })
    const check = api.checkLogin()
    await flush()
    setToken({ access_token: A + 'b', refresh_token: 'R2' })
    answer()
    await check
    startScreenCalls(TEAM, {})
    await flush()
    expect(mem.requests().map((r) => new URL(r.url).pathname)).toEqual(['/api/User/IsLogin', '/api/User/IsLogin'])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { setToken } from '../common/storage'
import { defineScreenCalls, startScreenCalls } from './ahead'
import { api } from './index'

let mem: MemoryPlatform
/** Each request waits until the test answers it by path; the order they went out in is kept. */
let waiting: Map<string, (body: object) => void>
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api\//, '')
const answer = async (p: string, body: object) => {
  waiting.get(p)!(body)
  await flush()
}
const sent = () => mem.requests().map(path)

// replies kept ahead outlive a test: each test signs with a token of its own
let member = 0
beforeEach(() => {
  mem = freshPlatform()
  setToken({ access_token: 'A' + ++member, refresh_token: 'R1' })
  waiting = new Map()
  mem.onRequest = (req) => new Promise((res) => waiting.set(path(req), (b) => res({ status: 200, headers: {}, body: JSON.stringify(b) })))
})

const CALLS = defineScreenCalls({
  params: { request: () => ({ endpoint: 'getParams', arg: { NotPaging: 1 } }) },
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  entries: { after: 'login', request: () => ({ endpoint: 'getMyTeamV2' }) },
  details: { after: 'entries', request: (_q, a) => ({ endpoint: 'getMyTeamUsers', arg: (a.entries.res_data as { TeamId: number }[])[0].TeamId }) },
  orders: { after: 'login', request: (q) => ({ endpoint: 'getMyOrderList', arg: { PageIndex: 1, OrderStatus: q.status } }) },
})

describe('a screen\'s first calls, started at the tap', () => {
  it('go out in the screen\'s order, each waiting only on the answer it needs', async () => {
    startScreenCalls(CALLS, { status: '1' })
    expect(sent()).toEqual(['Params', 'User/IsLogin'])
    await answer('User/IsLogin', { code: 0 })
    expect(sent()).toEqual(['Params', 'User/IsLogin', 'Team/CurrentV2', 'Order/Current/List'])
    await answer('Team/CurrentV2', { code: 0, res_data: [{ TeamId: 7 }] })
    expect(sent().at(-1)).toBe('Team/CurTeamUsers/7')
    // the parameters never answered: nothing waited on them
  })

  it('stop at a refused sign-in check: nothing that waits on it goes out', async () => {
    startScreenCalls(CALLS, {})
    await answer('User/IsLogin', { code: -401, msg: '请先登录' })
    expect(sent()).toEqual(['Params', 'User/IsLogin'])
  })

  it('are taken by the screen\'s own calls when they are the same, once, and handled as its own', async () => {
    startScreenCalls(CALLS, { status: '1' })
    await answer('User/IsLogin', { code: 0 })
    const list = api.getMyOrderList({ PageIndex: 1, OrderStatus: '1' })
    await answer('Order/Current/List', { code: 1, msg: '订单服务维护中' })
    expect((await list).data.code).toBe(1)
    expect(mem.toasts()).toEqual(['订单服务维护中'])
    expect(sent().filter((p) => p === 'Order/Current/List')).toHaveLength(1)
    // another page, or a call after the token changed, goes out on its own
    void api.getMyOrderList({ PageIndex: 2, OrderStatus: '1' })
    setToken({ access_token: 'B' + member, refresh_token: 'R2' })
    void api.checkLogin()
    expect(sent().slice(-2)).toEqual(['Order/Current/List', 'User/IsLogin'])
  })

  it('send nothing the screen has asked for itself already, so no later call takes an old reply', async () => {
    startScreenCalls(CALLS, {})
    // the screen's own check took the early one; its entries went out before the head start's
    const check = api.checkLogin()
    const own = api.getMyTeamV2()
    await answer('User/IsLogin', { code: 0 })
    await check
    expect(sent().filter((p) => p === 'Team/CurrentV2')).toHaveLength(1)
    await answer('Team/CurrentV2', { code: 0, res_data: [] })
    await own
    // a refresh later asks afresh
    void api.getMyTeamV2()
    expect(sent().filter((p) => p === 'Team/CurrentV2')).toHaveLength(2)
  })
})

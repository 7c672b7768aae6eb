/*
 * Drives the task page against canned replies, with the in-memory platform renewed before every
 * test. `open` registers the two routes the page calls, opens the page and hands back both the
 * page and the list of recorded calls. The tests then read the computed texts, the navigation log
 * and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory from './task'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

const open = (res: object, login: object = { code: 0 }) => {
  const calls = serveApi(mem, { 'POST User/IsLogin': login, 'GET GameUser/Current': res })
  return openPage(factory, {}, mem).then((page) => ({ page, calls }))
}
const gameUser = (o: object) => ({ code: 0, res_data: { Kid: 31, UserId: 10001, RecomNum: 0, Score: 0, TaskA: 0, TaskB: 0, ...o } })

describe('task screen', () => {
  it.each([
    // [RecomNum, Score, task one, task two]
    [0, 0, '未完成(0 / 3)', '未完成'],
    [2, 1, '未完成(2 / 3)', '已完成'],
    [3, 2, '已完成', '未完成'],
    [5, '1', '已完成', '已完成'],
  ])('RecomNum %s and Score %j: %s, %s', async (RecomNum, Score, a, b) => {
    // A Score sent as the text "1" still counts as done, because fnLoadData passes it through
    // ModToNumber before the strict comparison with 1. A Score of 2 is not done.
    const { page } = await open(gameUser({ RecomNum, Score }))
    expect([page.TaskACal, page.TaskBCal, page.RecomCountCal]).toEqual([a, b, String(RecomNum)])
  })

  it('with recruits the count opens the referral screen of the member', async () => {
    const { page } = await open(gameUser({ RecomNum: 2 }))
    expect(page.canViewCal).toBe(true)
    page.fnViewMember()
    // `id` carries the UserId 10001 and `gid` the Kid 31.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/team/recomdetail?id=10001&gid=31' }])
  })

  it('without recruits the count has no arrow and a tap does nothing', async () => {
    const { page } = await open(gameUser({ RecomNum: 0 }))
    expect(page.canViewCal).toBe(false)
    page.fnViewMember()
    expect(mem.navs()).toEqual([])
  })

  it('a refused read keeps the zeros', async () => {
    const { page } = await open({ code: 1, msg: '您还没有参与团队' })
    // fnLoadData returns before its copy loop, so the initial state is what the texts are computed
    // from.
    expect([page.TaskACal, page.TaskBCal, page.RecomCountCal]).toEqual(['未完成(0 / 3)', '未完成', '0'])
    expect(mem.toasts()).toEqual(['您还没有参与团队'])
  })

  it('a failed sign-in check opens the login page', async () => {
    const { calls } = await open(gameUser({}), { code: -401 })
    // The page returns right after ModGoLogin, so GameUser/Current is not requested.
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })
})

// The team road against the local member service, in-process: the demo member's entries, the
// grab of the free top seat, the pending draw and the referral tree.
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage } from '@/framework/testing'
import { flush } from '@/platform/memory'
import { againstService, DEMO, DEMO_ID } from '@/testing'
import drawPage, { RESULT_MS } from './draw'
import recomPage from './recomdetail'
import taskPage from './task'
import teamPage from './team'

/**
 * Both tests use this one service object, and each signs the demo member in first. `mem` is taken
 * from it inside the test body, after the sign-in hook has run.
 */
const service = againstService()
beforeEach(() => service.signIn(DEMO.member))

describe('team screens against the service', () => {
  it('shows the A, B and C entries, grabs the top seat, and draws the pending draw', async () => {
    const { mem } = service
    const team = await openPage(teamPage, {}, mem, '/pages/my/team/team')
    expect(team.state.TeamArray.map((e) => e.Category)).toEqual(['A', 'B', 'C'])
    expect(team.state.TeamInviteCode).toBe('VM8888')
    expect(team.state.BArray.some((s) => s.IsCurrent === 1)).toBe(true)
    expect(team.state.C2.RowStatus).toBe(1)
    // The draw check is part of the page's own loading, so its navigation is already logged here.
    // The id in this address opens the draw screen further down.
    const draw = mem.navs().at(-1)!
    expect(draw.url).toMatch(/^\/pages\/my\/team\/draw\?id=\d+$/)

    await team.fnGrab(team.state.C2)
    expect(mem.toasts()).toEqual(['抢位成功'])
    // fnGrab clears RowStatus on the seat object it was given. Nothing is fetched again at this
    // point.
    expect(team.state.C2.RowStatus).toBe(0)

    // The index selects the entry; fnChooseTeam does not read its first argument.
    await team.fnChooseTeam(team.state.TeamArray[1], 1)
    expect(team.state.TeamBData.SN).toBe(7)
    expect(team.state.TeamBData.GroupA).toHaveLength(5)
    await team.fnChooseTeam(team.state.TeamArray[2], 2)
    expect(team.state.TeamCData.Category).toBe(3)

    // Puts this team page object into the top slot of the page stack, so that it is the page
    // beneath the draw screen opened next and the one checked for a refresh at the end.
    mem.pages[mem.pages.length - 1].page = team
    const wheel = await openPage(drawPage, { id: draw.url.split('=')[1] }, mem, '/pages/my/team/draw')
    expect(wheel.state.list).toHaveLength(9)
    await wheel.playReward()
    expect(wheel.state.btnDisabled).toBe('disabled')
    // The result waits on the platform's clock, so the test moves that clock by RESULT_MS and then
    // lets the pending promises settle.
    mem.clock.advance(RESULT_MS)
    await flush()
    const result = mem.log.filter((e) => e.type === 'modal').at(-1) as any
    // the segment that came to rest at the pointer is the drawn group
    const atPointer = ((((1 - wheel.state.runDeg) % 360) + 360) % 360) / wheel.state.width
    // The index comes from bringing 1 - runDeg into the range from 0 up to 360 and dividing by the
    // segment width. With a width of 40 and a runDeg of 1761, -1760 leaves -320, adding 360 gives
    // 40, and the index is 1.
    expect(result.opts.content).toContain(wheel.state.list[atPointer].SN)
    await flush()
    expect(mem.toasts().at(-1)).toBe('抽签结束')
    // the team beneath was refreshed: the new waiting-area entry is listed first
    expect(team.state.TeamArray).toHaveLength(4)
    // Index 2 was chosen earlier; the reload sets TeamIndex back to 0, which is now the new C
    // entry.
    expect(team.CurTeamObjCal.Category).toBe('C')
  })

  it('counts the recruits and walks the referrals three levels down', async () => {
    const { mem } = service
    const task = await openPage(taskPage, {}, mem)
    expect([task.TaskACal, task.TaskBCal, task.RecomCountCal]).toEqual(['未完成(2 / 3)', '已完成', '2'])
    expect(task.state.UserId).toBe(DEMO_ID.member)
    task.fnViewMember()
    const url = mem.navs().at(-1)!.url
    // The query reaches the referral screen as strings, and its onLoad turns them into numbers.
    const q = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    const recom = await openPage(recomPage, q, mem)
    expect(recom.state.gameUserArray.map((r) => r.UserId)).toEqual([10003, 10004])
    await recom.fnViewMember(recom.state.gameUserArray[0])
    // The row has to pass canOpen: for a recruit without recruits fnViewMember returns at once and
    // the floor would stay at 2.
    await recom.fnViewMember(recom.state.gameUserArray.find((r) => recom.canOpen(r))!)
    expect(recom.state.curFloor).toBe(3)
    expect(recom.state.gameUserArray.map((r) => r.UserId)).toEqual([10007])
    // On floor 3 canOpen is false whatever RecomNum says, because curFloor is no longer below
    // MaxFloor.
    expect(recom.state.gameUserArray.some((r) => recom.canOpen(r))).toBe(false)
    expect(mem.toasts()).toEqual([])
  })
})

/*
 * Walks the referral screen down and up a small fixed tree and compares what it shows with what it
 * asks. The service answers with the children of the Kid that ends the request path, so the
 * recorded paths tell which levels were fetched and in what order. `shown` reduces the page to its
 * level, its heading and its rows, which makes each step one comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory, { type GameUserRecord } from './recomdetail'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

const rec = (Kid: number, UserId: number, RecomNum: number): GameUserRecord => ({ Kid, UserId, RecomNum })
/** A referral tree by game-user Kid: 31 → 33, 34; 33 → 35, 36; 35 → 37; 37 → 38. */
const tree: Record<string, GameUserRecord[]> = {
  31: [rec(33, 10003, 2), rec(34, 10004, 0)],
  33: [rec(35, 10005, 1), rec(36, 10006, 0)],
  35: [rec(37, 10007, 1)],
}

function service(refuse: string[] = []) {
  return serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'GET GameUser/Recom/': (c) => {
      // 'GameUser/Recom/33' gives '33'. A Kid without an entry in `tree` gets an empty list, a
      // refused one a failing reply.
      const gid = c.path.split('/').pop()!
      return refuse.includes(gid) ? { code: 1, msg: '无权查看该会员的推荐记录' } : { code: 0, res_data: tree[gid] ?? [] }
    },
  })
}

const open = () => openPage(factory, { id: '10001', gid: '31' }, mem)
const shown = (page: any) => ({ floor: page.state.curFloor, band: page.bandCal, rows: page.state.gameUserArray.map((r: GameUserRecord) => [r.UserId, page.canOpen(r)]) })

describe('referral screen', () => {
  it('walks down to level 3, where no row opens, and back up, fetching each level anew', async () => {
    const calls = service()
    const page = await open()
    expect(shown(page)).toEqual({ floor: 1, band: 'ID[10001] 推荐 的 人', rows: [[10003, true], [10004, false]] })
    expect(page.canGoBackCal).toBe(false)

    await page.fnViewMember(page.state.gameUserArray[1]) // no recruits: nothing
    await page.fnViewMember(page.state.gameUserArray[0])
    expect(shown(page)).toEqual({ floor: 2, band: 'ID[10003] 推荐 的 人', rows: [[10005, true], [10006, false]] })
    await page.fnViewMember(page.state.gameUserArray[0])
    // This member has a RecomNum of 1, so it is the level and not a lack of recruits that closes
    // the row.
    expect(shown(page)).toEqual({ floor: 3, band: 'ID[10005] 推荐 的 人', rows: [[10007, false]] })
    await page.fnViewMember(page.state.gameUserArray[0]) // level 3: nothing opens
    expect(page.state.curFloor).toBe(3)

    await page.fnBack()
    expect(shown(page)).toEqual({ floor: 2, band: 'ID[10003] 推荐 的 人', rows: [[10005, true], [10006, false]] })
    await page.fnBack()
    expect(shown(page)).toEqual({ floor: 1, band: 'ID[10001] 推荐 的 人', rows: [[10003, true], [10004, false]] })
    await page.fnBack() // grey on level 1: nothing
    // Going down asks for 31, 33 and 35, going up for 33 and 31 again; the three ignored actions
    // add no request.
    expect(calls.map((c) => c.path.replace('GameUser/Recom/', ''))).toEqual(['User/IsLogin', '31', '33', '35', '33', '31'])
    expect(page.state.ParentArray).toEqual([])
  })

  it('a refused level keeps the rows shown, under the band of the new level', async () => {
    service(['33'])
    const page = await open()
    await page.fnViewMember(page.state.gameUserArray[0])
    // Level and band move on even though the request fails, while the rows are still the children
    // of 31.
    expect(shown(page)).toEqual({ floor: 2, band: 'ID[10003] 推荐 的 人', rows: [[10003, true], [10004, false]] })
    expect(mem.toasts()).toEqual(['无权查看该会员的推荐记录'])
  })
})

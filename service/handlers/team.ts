// Team entries, seats, the B-round queue, the lounge, draws and game users. The scheme's rules
// are the operator's; these are minimal, deterministic stand-ins.
import type { TeamCategory, TeamSeats } from '../../contract/records'
import { ok, refuse } from '../lib/http'
import { idSegment } from '../lib/validate'
import type { Handlers, Velmora } from '../context'
import * as wire from '../records'

/** Levels of the referral tree a member may browse below its own record. */
const TREE_DEPTH = 3

function ownEntry(v: Velmora, seg: string, userId: number, category: TeamCategory) {
  const e = v.team.entryOf(idSegment(seg, '参与记录ID'), userId, category)
  if (!e) return refuse(category === 'B' ? '暂无排队信息' : '暂无待拼信息')
  return e
}

/** Draw outcome: fixed by the draw and the member, so a repeated run gives the same result. */
const drawIndexOf = (kid: number, userId: number) => (kid * 4 + userId) % 9

const withRecruits = (v: Velmora) => (g: Parameters<typeof wire.gameUser>[0]) => wire.gameUser(g, v.team.recruitCount(g.Kid))

export const team = {
  getMyTeamV2(call, v) {
    return ok(v.team.entries(call.user.Kid).map(wire.teamEntry))
  },

  getMyTeam(call, v) {
    const e = v.team.entries(call.user.Kid).find((x) => x.Category === 'A')
    if (!e) return refuse('您还没有团队')
    const t = v.team.byId(e.TeamId)!
    return ok({ ...wire.teamEntry(e), InviteCode: t.InviteCode, IsMerge: t.IsMerge })
  },

  getMyTeamUsers(call, v) {
    const teamId = idSegment(call.seg, '团队ID')
    const me = call.user.Kid
    const entry = v.team.membership(teamId, me)
    if (!entry) return refuse('无权查看该团队')
    const t = v.team.byId(teamId)!
    const res: TeamSeats = {
      TeamId: teamId,
      InviteCode: t.InviteCode,
      IsMerge: t.IsMerge,
      MergeRatio: entry.MergeRatio,
      DetailUsers: v.team.seats(teamId).map((s) => ({
        Kid: s.Kid, Lev: s.Lev, SeatName: s.SeatName, UserId: s.UserId,
        IsCurrent: s.UserId === me ? 1 : 0,
        RowStatus: s.Grabbable && s.UserId !== me ? 1 : 0,
      })),
    }
    return ok(res)
  },

  grabMySeat(call, v) {
    const seatId = idSegment(call.seg, '座位ID')
    const me = call.user.Kid
    v.tx(() => {
      const s = v.team.seat(seatId)
      if (!s) return refuse('座位不存在')
      if (!v.team.membership(s.TeamId, me)) refuse('无权操作该团队')
      if (!s.Grabbable || s.UserId === me) refuse('该座位不可抢')
      // the member moves up: its old seat in this team becomes free
      if (!v.team.grab(s, me)) refuse('该座位不可抢')
    })
    return ok(undefined, '抢位成功')
  },

  getQueueInfo(call, v) {
    const e = ownEntry(v, call.seg, call.user.Kid, 'B')
    return ok({
      Kid: e.Kid, Qid: e.Qid, SN: e.SN, GroupA: v.team.queueHead(e.Qid).map(wire.rankRow), IsMerge: e.IsMerge, MergeRatio: e.MergeRatio,
      MergeUsers: e.IsMerge ? v.team.mergingPartners(e.Qid, call.user.Kid).map(wire.othersName).join(',') : '',
    })
  },

  getLoungeByGid(call, v) {
    const e = ownEntry(v, call.seg, call.user.Kid, 'C')
    return ok({ Kid: e.Kid, GameUserId: e.GameUserId, Category: e.LoungeCategory, MarketGroup: e.MarketGroup })
  },

  getMyDraw(call, v) {
    const d = v.team.pendingDraw(call.user.Kid)
    return ok(d ? { Kid: d.Kid, DrawData: d.DrawData, ChooseSeat: d.ChooseSeat } : { Kid: 0, DrawData: '', ChooseSeat: '' })
  },

  drawMySeat(call, v) {
    const id = idSegment(call.seg, '抽签ID')
    const me = call.user.Kid
    const res = v.tx(() => {
      const d = v.team.draw(id, me)
      if (!d) return refuse('抽签不存在')
      if (d.Status !== 0) refuse('该抽签已完成')
      const drawIndex = drawIndexOf(d.Kid, me)
      const group = drawIndex % 3
      const label = String(d.DrawData).split(',')[group] ?? ''
      const groupName = ['A组', 'B组', 'C组'][group]
      const drawMsg = `恭喜您抽中${groupName}${label ? '（' + label + '）' : ''}，已进入待拼区`
      // compare and set: a draw moves from pending to done once
      if (!v.team.finishDraw(id, drawIndex, drawMsg, v.clock.date())) refuse('该抽签已完成')
      // drawing puts the member into a waiting area of three of the drawn group
      v.team.insertEntry({
        UserId: me, GameUserId: v.team.gameUser(me)?.Kid ?? 0, TeamId: Number(label) || d.Kid, Category: 'C',
        MarketGroup: label ? groupName.slice(0, 1) + label.slice(-2) : groupName, LoungeCategory: 3, SortNo: 0,
      })
      return { drawIndex, drawMsg }
    })
    return ok(res)
  },

  getMyGameUser(call, v) {
    const g = v.team.gameUser(call.user.Kid)
    if (!g) return refuse('您还没有参与团队')
    return ok(withRecruits(v)(g))
  },

  getMyRecomGameUser(call, v) {
    const g = v.team.gameUser(call.user.Kid)
    if (!g) return refuse('您还没有参与团队')
    return ok(v.team.recruits(g.Kid).map(withRecruits(v)))
  },

  getRecomGameUserById(call, v) {
    const gid = idSegment(call.seg, '参与记录ID')
    const mine = v.team.gameUser(call.user.Kid)
    // the member sees its own recruits and theirs, down to the third level
    let cur: number | undefined = gid
    let allowed = false
    for (let depth = 0; depth < TREE_DEPTH && cur; depth++) {
      if (mine && cur === mine.Kid) { allowed = true; break }
      cur = v.team.recruiterOf(cur)
    }
    if (!allowed) refuse('无权查看该会员的推荐记录')
    return ok(v.team.recruits(gid).map(withRecruits(v)))
  },
} satisfies Partial<Handlers>

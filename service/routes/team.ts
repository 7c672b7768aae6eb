// Team entries, seats, the B-round queue, the lounge, draws and game users. The scheme's rules
// are the operator's; these are minimal, deterministic stand-ins.
import type { Ctx, Handlers } from '../context'
import type { Draw, GameUser as GameUserRecord, QueueInfo, RankRow, TeamCategory, TeamEntry } from '../../contract/records'
import { ok, refuse } from '../lib/http'
import { idSegment } from '../lib/validate'

/**
 * Level 1 is the top seat and level 4 the lowest, where seatNewMember places new members.
 */
export const SEAT_NAMES: Record<number, string> = { 1: '经理', 2: '主管', 3: '店长', 4: '会员' }

/**
 * An OwnerUserId of 0 means the team has no owner, and new members then get no recruiter.
 */
interface Team { Kid: number; InviteCode: string; MarketGroup: string; OwnerUserId: number; IsMerge: number }
/**
 * RecomGameUserId points to the Kid of the recruiter's game-user record, not to a user id, and is
 * 0 at the top of a chain. TaskA and TaskB as stored are not sent out; gameUserOut works them out
 * afresh.
 */
interface GameUser { Kid: number; UserId: number; RecomGameUserId: number; Score: number; TaskA: number; TaskB: number; JoinDate: string }
/**
 * The full table row, while TeamEntry is the part clients see. getQueueInfo reads Qid and SN from
 * B entries, and getLoungeByGid reads LoungeCategory from C entries.
 */
interface EntryRow extends TeamEntry {
  MergeRatio: number; IsMerge: number; Qid: number; SN: number; LoungeCategory: number; SortNo: number
}

export function teamByInviteCode(ctx: Ctx, code: string): Team | undefined {
  return ctx.db.prepare('SELECT * FROM teams WHERE InviteCode = ?').get(code) as Team | undefined
}

/**
 * Looks up by user id, whereas recruiter links use the record's own Kid; mixing the two up would
 * follow the wrong member.
 */
const gameUserOf = (ctx: Ctx, userId: number) =>
  ctx.db.prepare('SELECT * FROM game_users WHERE UserId = ?').get(userId) as GameUser | undefined

/**
 * Counts direct recruits, not theirs in turn.
 */
const recomNum = (ctx: Ctx, gid: number) =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM game_users WHERE RecomGameUserId = ?').get(gid) as { n: number }).n

/**
 * TaskA is done from three direct recruits on, so 2 gives 0 and 3 gives 1. TaskB needs a Score of
 * exactly 1. Every record costs one more count query, which adds up when a list is mapped through
 * here.
 */
function gameUserOut(ctx: Ctx, g: GameUser): GameUserRecord {
  const n = recomNum(ctx, g.Kid)
  return {
    Kid: g.Kid, UserId: g.UserId, RecomGameUserId: g.RecomGameUserId, Score: g.Score,
    TaskA: n >= 3 ? 1 : 0, TaskB: g.Score === 1 ? 1 : 0, JoinDate: g.JoinDate, RecomNum: n,
  }
}

/**
 * A paid gift pack: the member is activated, gets a game-user record under the inviting
 * team's owner, and takes the first free seat of the lowest level of that team.
 * Runs inside the payment's transaction.
 */
export function seatNewMember(ctx: Ctx, userId: number, inviteCode: string): void {
  const team = teamByInviteCode(ctx, inviteCode)
  if (!team) refuse('邀请码不存在')
  let g = gameUserOf(ctx, userId)
  // A member who already has a game-user record keeps it along with its recruiter, whatever team
  // the invite code names.
  if (!g) {
    // The owner may lack a game-user record; the new member's recruiter is then stored as 0.
    const parent = team!.OwnerUserId ? gameUserOf(ctx, team!.OwnerUserId) : undefined
    ctx.db.prepare('INSERT INTO game_users (UserId, RecomGameUserId, JoinDate) VALUES (?, ?, ?)').run(userId, parent?.Kid ?? 0, ctx.date())
    g = gameUserOf(ctx, userId)!
  }
  // A seat with UserId 0 is free. The lowest SortNo goes first, then the lowest Kid.
  const free = ctx.db.prepare('SELECT Kid FROM team_seats WHERE TeamId = ? AND Lev = 4 AND UserId = 0 ORDER BY SortNo, Kid LIMIT 1').get(team!.Kid) as { Kid: number } | undefined
  if (free) ctx.db.prepare('UPDATE team_seats SET UserId = ? WHERE Kid = ?').run(userId, free.Kid)
  else {
    // With no free seat the team grows by one. The new SortNo follows the highest in the whole
    // team, across levels: 7 gives 8, and a team without seats starts at 1.
    const { n } = ctx.db.prepare('SELECT COALESCE(MAX(SortNo), 0) + 1 AS n FROM team_seats WHERE TeamId = ?').get(team!.Kid) as { n: number }
    ctx.db.prepare('INSERT INTO team_seats (TeamId, Lev, SeatName, UserId, SortNo) VALUES (?, 4, ?, ?, ?)').run(team!.Kid, SEAT_NAMES[4], userId, n)
  }
  // This A entry is the proof of membership that getMyTeam, getMyTeamUsers and grabMySeat look
  // for.
  ctx.db.prepare("INSERT INTO team_entries (UserId, GameUserId, TeamId, Category, MarketGroup) VALUES (?, ?, ?, 'A', ?)")
    .run(userId, g.Kid, team!.Kid, team!.MarketGroup)
  ctx.db.prepare("UPDATE users SET IsActivation = 1, UserLevelName = '会员' WHERE Kid = ?").run(userId)
}

/**
 * The user id is part of the query, so a member cannot read another's entry by passing a foreign
 * game-user id. If several entries match, the newest counts.
 */
function ownGameUserEntry(ctx: Ctx, seg: string, userId: number, category: TeamCategory): EntryRow {
  const gid = idSegment(seg, '参与记录ID')
  const e = ctx.db.prepare('SELECT * FROM team_entries WHERE GameUserId = ? AND UserId = ? AND Category = ? ORDER BY Kid DESC LIMIT 1')
    .get(gid, userId, category) as EntryRow | undefined
  if (!e) return refuse(category === 'B' ? '暂无排队信息' : '暂无待拼信息')
  return e
}

function entries(ctx: Ctx, userId: number): TeamEntry[] {
  return (ctx.db.prepare('SELECT Kid, TeamId, Category, GameUserId, UserId, MarketGroup FROM team_entries WHERE UserId = ? ORDER BY SortNo, Kid')
    .all(userId) as TeamEntry[])
    .map((e) => ({ Kid: e.Kid, TeamId: e.TeamId, Category: e.Category, GameUserId: e.GameUserId, UserId: e.UserId, MarketGroup: e.MarketGroup }))
}

/** Draw outcome: fixed by the draw and the member, so a repeated run gives the same result. */
const drawIndexOf = (kid: number, userId: number) => (kid * 4 + userId) % 9

export const team = {
  getMyTeamV2(call, ctx) {
    return ok(entries(ctx, call.user.Kid))
  },

  getMyTeam(call, ctx) {
    // With more than one A entry, the first by SortNo and then Kid is shown.
    const e = entries(ctx, call.user.Kid).find((x) => x.Category === 'A')
    if (!e) return refuse('您还没有团队')
    const t = ctx.db.prepare('SELECT InviteCode, IsMerge FROM teams WHERE Kid = ?').get(e.TeamId) as Team
    return ok({ ...e, InviteCode: t.InviteCode, IsMerge: t.IsMerge })
  },

  getMyTeamUsers(call, ctx) {
    const teamId = idSegment(call.seg, '团队ID')
    const me = call.user.Kid
    // Needs an A entry in this very team, so a queue or lounge entry does not open the seat list.
    const entry = ctx.db.prepare("SELECT * FROM team_entries WHERE TeamId = ? AND UserId = ? AND Category = 'A'").get(teamId, me) as EntryRow | undefined
    if (!entry) return refuse('无权查看该团队')
    const t = ctx.db.prepare('SELECT * FROM teams WHERE Kid = ?').get(teamId) as Team
    // RowStatus below is 1 for a seat the caller could take: marked grabbable and not already its
    // own. grabMySeat applies the same test, so change both together.
    const seats = ctx.db.prepare('SELECT * FROM team_seats WHERE TeamId = ? ORDER BY Lev, SortNo, Kid').all(teamId) as any[]
    return ok({
      TeamId: teamId,
      InviteCode: t.InviteCode,
      IsMerge: t.IsMerge,
      MergeRatio: entry.MergeRatio,
      DetailUsers: seats.map((s) => ({
        Kid: s.Kid, Lev: s.Lev, SeatName: s.SeatName, UserId: s.UserId,
        IsCurrent: s.UserId === me ? 1 : 0,
        RowStatus: s.Grabbable && s.UserId !== me ? 1 : 0,
      })),
    })
  },

  grabMySeat(call, ctx) {
    const seatId = idSegment(call.seg, '座位ID')
    const me = call.user.Kid
    ctx.tx(() => {
      const s = ctx.db.prepare('SELECT * FROM team_seats WHERE Kid = ?').get(seatId) as any
      if (!s) refuse('座位不存在')
      // The team comes from the seat row, not from the request, so membership is checked against
      // the team the seat really belongs to.
      if (!ctx.db.prepare("SELECT 1 FROM team_entries WHERE TeamId = ? AND UserId = ? AND Category = 'A'").get(s.TeamId, me)) refuse('无权操作该团队')
      if (!s.Grabbable || s.UserId === me) refuse('该座位不可抢')
      // the member moves up: its old seat in this team becomes free
      ctx.db.prepare('UPDATE team_seats SET UserId = 0 WHERE TeamId = ? AND UserId = ?').run(s.TeamId, me)
      // The old seat must be released first. That update matches on team and user, so running it
      // afterwards would also empty the seat just taken. Whoever held the seat is replaced, and
      // clearing Grabbable keeps it from being taken again until it is set anew. Any count other
      // than 1 ends in a refusal.
      const took = ctx.db.prepare('UPDATE team_seats SET UserId = ?, Grabbable = 0 WHERE Kid = ? AND Grabbable = 1').run(me, seatId).changes
      if (took !== 1) refuse('该座位不可抢')
    })
    return ok(undefined, '抢位成功')
  },

  getQueueInfo(call, ctx) {
    const e = ownGameUserEntry(ctx, call.seg, call.user.Kid, 'B')
    // The first five of the caller's queue in SN order, whether or not the caller is among them.
    const head = (ctx.db.prepare(`SELECT q.UserId, u.UserName, q.IsMerge FROM queue_rows q JOIN users u ON u.Kid = q.UserId
      WHERE q.Qid = ? ORDER BY q.SN LIMIT 5`).all(e.Qid) as RankRow[]).map((r): RankRow => ({ UserId: r.UserId, UserName: r.UserName, IsMerge: r.IsMerge }))
    // Merged members from the whole queue, not just its first five, without the caller. Their
    // names are sent, joined by commas, if the caller's own entry is merged too.
    const partners = ctx.db.prepare(`SELECT u.UserName FROM queue_rows q JOIN users u ON u.Kid = q.UserId
      WHERE q.Qid = ? AND q.IsMerge = 1 AND q.UserId <> ? ORDER BY q.SN`).all(e.Qid, call.user.Kid) as { UserName: string }[]
    const info: QueueInfo = {
      Kid: e.Kid, Qid: e.Qid, SN: e.SN, GroupA: head, IsMerge: e.IsMerge, MergeRatio: e.MergeRatio,
      MergeUsers: e.IsMerge ? partners.map((p) => p.UserName).join(',') : '',
    }
    return ok(info)
  },

  getLoungeByGid(call, ctx) {
    const e = ownGameUserEntry(ctx, call.seg, call.user.Kid, 'C')
    // Category here carries the numeric LoungeCategory, not the entry's letter C.
    return ok({ Kid: e.Kid, GameUserId: e.GameUserId, Category: e.LoungeCategory, MarketGroup: e.MarketGroup })
  },

  getMyDraw(call, ctx) {
    // Status 0 is a draw not yet made; the oldest one is offered first.
    const d = ctx.db.prepare('SELECT Kid, DrawData, ChooseSeat FROM draws WHERE UserId = ? AND Status = 0 ORDER BY Kid LIMIT 1').get(call.user.Kid) as Draw | undefined
    // Having no open draw is a normal state, so the client gets a record with Kid 0 instead of a
    // refusal.
    const draw: Draw = d ? { Kid: d.Kid, DrawData: d.DrawData, ChooseSeat: d.ChooseSeat } : { Kid: 0, DrawData: '', ChooseSeat: '' }
    return ok(draw)
  },

  drawMySeat(call, ctx) {
    const id = idSegment(call.seg, '抽签ID')
    const me = call.user.Kid
    const res = ctx.tx(() => {
      // Looked up by id and member together, so another member's draw is answered as missing.
      const d = ctx.db.prepare('SELECT * FROM draws WHERE Kid = ? AND UserId = ?').get(id, me) as any
      if (!d) refuse('抽签不存在')
      if (d.Status !== 0) refuse('该抽签已完成')
      // The index runs from 0 to 8 and its remainder by 3 picks the group. Draw 2 for user 6 gives
      // 14 % 9 = 5, then 5 % 3 = 2, which is group C.
      const drawIndex = drawIndexOf(d.Kid, me)
      const group = drawIndex % 3
      // DrawData holds one label per group, separated by commas. A missing label becomes blank and
      // is left out of the message.
      const label = String(d.DrawData).split(',')[group] ?? ''
      const groupName = ['A组', 'B组', 'C组'][group]
      const drawMsg = `恭喜您抽中${groupName}${label ? '（' + label + '）' : ''}，已进入待拼区`
      ctx.db.prepare('UPDATE draws SET Status = 1, DrawIndex = ?, DrawMsg = ?, DrawDate = ? WHERE Kid = ? AND Status = 0').run(drawIndex, drawMsg, ctx.date(), id)
      const g = gameUserOf(ctx, me)
      // Enters the member in the lounge. Label 105 in group A gives TeamId 105 and MarketGroup
      // A05. Without a numeric label the draw's own Kid serves as TeamId. A member with no
      // game-user record gets GameUserId 0.
      ctx.db.prepare("INSERT INTO team_entries (UserId, GameUserId, TeamId, Category, MarketGroup, LoungeCategory, SortNo) VALUES (?, ?, ?, 'C', ?, 3, 0)")
        .run(me, g?.Kid ?? 0, Number(label) || d.Kid, label ? groupName.slice(0, 1) + label.slice(-2) : groupName)
      return { drawIndex, drawMsg }
    })
    return ok(res)
  },

  getMyGameUser(call, ctx) {
    const g = gameUserOf(ctx, call.user.Kid)
    if (!g) refuse('您还没有参与团队')
    return ok(gameUserOut(ctx, g!))
  },

  getMyRecomGameUser(call, ctx) {
    const g = gameUserOf(ctx, call.user.Kid)
    if (!g) refuse('您还没有参与团队')
    // Direct recruits, oldest record first.
    const rows = ctx.db.prepare('SELECT * FROM game_users WHERE RecomGameUserId = ? ORDER BY Kid').all(g!.Kid) as GameUser[]
    return ok(rows.map((r) => gameUserOut(ctx, r)))
  },

  getRecomGameUserById(call, ctx) {
    const gid = idSegment(call.seg, '参与记录ID')
    const mine = gameUserOf(ctx, call.user.Kid)
    // the member sees its own recruits and theirs, down to the third level
    let cur: number | undefined = gid
    let allowed = false
    // Climbs from the requested record towards the caller, comparing at most three records. If 1
    // recruited 2 and 2 recruited 3, member 1 may ask for 3, because the walk visits 3, 2 and 1. A
    // recruit of 3 is refused, as the walk ends at 2. A recruiter of 0 or an unknown id stops it
    // early.
    for (let depth = 0; depth < 3 && cur; depth++) {
      if (mine && cur === mine.Kid) { allowed = true; break }
      cur = (ctx.db.prepare('SELECT RecomGameUserId AS p FROM game_users WHERE Kid = ?').get(cur) as { p: number } | undefined)?.p
    }
    // A caller without a game-user record also ends up here, since nothing can match.
    if (!allowed) refuse('无权查看该会员的推荐记录')
    const rows = ctx.db.prepare('SELECT * FROM game_users WHERE RecomGameUserId = ? ORDER BY Kid').all(gid) as GameUser[]
    return ok(rows.map((r) => gameUserOut(ctx, r)))
  },
} satisfies Partial<Handlers>

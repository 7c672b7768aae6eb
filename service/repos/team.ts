// Teams and their seats, the members' team entries, the queue of a round, draws and the
// game users with their referral tree.
import type { RankRow, TeamCategory, TeamEntry } from '../../contract/records'
import type { Sql } from '../db/sql'

export const SEAT_NAMES: Record<number, string> = { 1: '经理', 2: '主管', 3: '店长', 4: '会员' }
/** New members are seated on the lowest level. */
const ENTRY_LEVEL = 4

export interface TeamRow { Kid: number; InviteCode: string; MarketGroup: string; OwnerUserId: number; IsMerge: number }
export interface SeatRow { Kid: number; TeamId: number; Lev: number; SeatName: string; UserId: number; Grabbable: number; SortNo: number }
export interface EntryRow extends TeamEntry {
  MergeRatio: number; IsMerge: number; Qid: number; SN: number; LoungeCategory: number; SortNo: number
}
export interface GameUserRow { Kid: number; UserId: number; RecomGameUserId: number; Score: number; TaskA: number; TaskB: number; JoinDate: string }
export interface DrawRow { Kid: number; UserId: number; DrawData: string; ChooseSeat: string; Status: number; DrawIndex: number; DrawMsg: string; DrawDate: string }

export class Team {
  constructor(private readonly sql: Sql) {}

  byInviteCode(code: string): TeamRow | undefined {
    return this.sql.get('SELECT * FROM teams WHERE InviteCode = ?', code)
  }

  byId(kid: number): TeamRow | undefined {
    return this.sql.get('SELECT * FROM teams WHERE Kid = ?', kid)
  }

  // ---- entries ----------------------------------------------------------------------

  entries(userId: number): EntryRow[] {
    return this.sql.all('SELECT * FROM team_entries WHERE UserId = ? ORDER BY SortNo, Kid', userId)
  }

  /** The member's entry of category A in a team: what makes it a member of that team. */
  membership(teamId: number, userId: number): EntryRow | undefined {
    return this.sql.get("SELECT * FROM team_entries WHERE TeamId = ? AND UserId = ? AND Category = 'A'", teamId, userId)
  }

  /** The member's newest entry of a category behind one of its game-user records. */
  entryOf(gameUserId: number, userId: number, category: TeamCategory): EntryRow | undefined {
    return this.sql.get('SELECT * FROM team_entries WHERE GameUserId = ? AND UserId = ? AND Category = ? ORDER BY Kid DESC LIMIT 1', gameUserId, userId, category)
  }

  insertEntry(e: Pick<EntryRow, 'UserId' | 'GameUserId' | 'TeamId' | 'Category' | 'MarketGroup'> & Partial<Pick<EntryRow, 'LoungeCategory' | 'SortNo'>>): void {
    this.sql.run('INSERT INTO team_entries (UserId, GameUserId, TeamId, Category, MarketGroup, LoungeCategory, SortNo) VALUES (?, ?, ?, ?, ?, ?, ?)',
      e.UserId, e.GameUserId, e.TeamId, e.Category, e.MarketGroup, e.LoungeCategory ?? 0, e.SortNo ?? 0)
  }

  // ---- seats ------------------------------------------------------------------------

  seats(teamId: number): SeatRow[] {
    return this.sql.all('SELECT * FROM team_seats WHERE TeamId = ? ORDER BY Lev, SortNo, Kid', teamId)
  }

  seat(kid: number): SeatRow | undefined {
    return this.sql.get('SELECT * FROM team_seats WHERE Kid = ?', kid)
  }

  /** The member takes a grabbable seat; its old seat in that team becomes free. Inside `tx`. */
  grab(seat: SeatRow, userId: number): boolean {
    this.sql.run('UPDATE team_seats SET UserId = 0 WHERE TeamId = ? AND UserId = ?', seat.TeamId, userId)
    return this.sql.run('UPDATE team_seats SET UserId = ?, Grabbable = 0 WHERE Kid = ? AND Grabbable = 1', userId, seat.Kid) === 1
  }

  /**
   * A new member of a team: a game-user record under the team's owner (unless it has one),
   * the first free seat of the lowest level (or a new one) and its A entry. Inside `tx`.
   */
  enrol(userId: number, team: TeamRow, date: string): void {
    let g = this.gameUser(userId)
    if (!g) {
      const parent = team.OwnerUserId ? this.gameUser(team.OwnerUserId) : undefined
      this.sql.run('INSERT INTO game_users (UserId, RecomGameUserId, JoinDate) VALUES (?, ?, ?)', userId, parent?.Kid ?? 0, date)
      g = this.gameUser(userId)!
    }
    const free = this.sql.get<{ Kid: number }>('SELECT Kid FROM team_seats WHERE TeamId = ? AND Lev = ? AND UserId = 0 ORDER BY SortNo, Kid LIMIT 1', team.Kid, ENTRY_LEVEL)
    if (free) this.sql.run('UPDATE team_seats SET UserId = ? WHERE Kid = ?', userId, free.Kid)
    else {
      const { n } = this.sql.get<{ n: number }>('SELECT COALESCE(MAX(SortNo), 0) + 1 AS n FROM team_seats WHERE TeamId = ?', team.Kid)!
      this.sql.run('INSERT INTO team_seats (TeamId, Lev, SeatName, UserId, SortNo) VALUES (?, ?, ?, ?, ?)', team.Kid, ENTRY_LEVEL, SEAT_NAMES[ENTRY_LEVEL], userId, n)
    }
    this.insertEntry({ UserId: userId, GameUserId: g.Kid, TeamId: team.Kid, Category: 'A', MarketGroup: team.MarketGroup })
  }

  // ---- the queue of a round ---------------------------------------------------------

  /** The first five of a queue. */
  queueHead(qid: number): RankRow[] {
    return this.sql.all(`SELECT q.UserId, u.UserName, q.IsMerge FROM queue_rows q JOIN users u ON u.Kid = q.UserId
      WHERE q.Qid = ? ORDER BY q.SN LIMIT 5`, qid)
  }

  /** User names of the others in a queue who merge. */
  mergingPartners(qid: number, userId: number): string[] {
    return this.sql.all<{ UserName: string }>(`SELECT u.UserName FROM queue_rows q JOIN users u ON u.Kid = q.UserId
      WHERE q.Qid = ? AND q.IsMerge = 1 AND q.UserId <> ? ORDER BY q.SN`, qid, userId).map((r) => r.UserName)
  }

  // ---- draws ------------------------------------------------------------------------

  pendingDraw(userId: number): DrawRow | undefined {
    return this.sql.get('SELECT * FROM draws WHERE UserId = ? AND Status = 0 ORDER BY Kid LIMIT 1', userId)
  }

  draw(kid: number, userId: number): DrawRow | undefined {
    return this.sql.get('SELECT * FROM draws WHERE Kid = ? AND UserId = ?', kid, userId)
  }

  finishDraw(kid: number, drawIndex: number, drawMsg: string, date: string): boolean {
    return this.sql.run('UPDATE draws SET Status = 1, DrawIndex = ?, DrawMsg = ?, DrawDate = ? WHERE Kid = ? AND Status = 0', drawIndex, drawMsg, date, kid) === 1
  }

  // ---- game users -------------------------------------------------------------------

  gameUser(userId: number): GameUserRow | undefined {
    return this.sql.get('SELECT * FROM game_users WHERE UserId = ?', userId)
  }

  /** The game user who recruited this one (0 at the top), or undefined for an unknown id. */
  recruiterOf(gameUserId: number): number | undefined {
    return this.sql.get<{ p: number }>('SELECT RecomGameUserId AS p FROM game_users WHERE Kid = ?', gameUserId)?.p
  }

  recruits(gameUserId: number): GameUserRow[] {
    return this.sql.all('SELECT * FROM game_users WHERE RecomGameUserId = ? ORDER BY Kid', gameUserId)
  }

  recruitCount(gameUserId: number): number {
    return this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM game_users WHERE RecomGameUserId = ?', gameUserId)!.n
  }
}

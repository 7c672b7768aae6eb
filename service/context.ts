// What every route module receives: the database, the settings and the shared operations
// (sign-in tokens, balance movements with their ledger rows).
import type { EndpointName } from '../contract/endpoints'
import type { Replies } from '../contract/replies'
import type { DB } from './db'
import { refuse } from './lib/http'
import { RateLimiter } from './lib/ratelimit'
import type { RegionIndex } from './lib/regions'
import { newToken, sha256 } from './lib/secrets'
import { formatDate } from './lib/time'
import type { Input } from './lib/validate'

export interface Settings {
  demo: boolean
  accessTtlSec: number
  refreshTtlSec: number
  scryptN: number
  uploadDir: string
  assetsDir: string
  distDir?: string
  now: () => number
}

export interface UserRow {
  Kid: number
  UserName: string
  NickName: string
  Avatar: string
  LoginPwd: string
  PayPwd: string | null
  UserLevelName: string
  IsActivation: number
  InviteCode: string
  CanTransfer: number
  SPNY: number
  SPNYLock: number
  Point: number
  PointLock: number
  RegDate: string
}

/** One API call as a handler sees it. */
export interface Call {
  body: Input
  query: Input
  /** The decoded path segment of rows that take one ('' otherwise). */
  seg: string
  /** The signed-in member on signed rows. */
  user: UserRow
  ip: string
  /** "http://host" of the request, for addresses handed back whole. */
  origin: string
}

/** The handler of operation `K`: its reply is checked against the reply map. */
export type Handler<K extends EndpointName = EndpointName> = (call: Call, ctx: Ctx) => Replies[K] | Promise<Replies[K]>
export type Handlers = { [K in EndpointName]: Handler<K> }

export type Balance = 'SPNY' | 'SPNYLock' | 'Point' | 'PointLock'

export interface DevState {
  lastSms: { Mobile: string; Code: string; Key: string } | null
  lastImage: { Key: string; Code: string } | null
}

export class Ctx {
  version: string
  readonly dev: DevState = { lastSms: null, lastImage: null }
  readonly loginByAccount: RateLimiter
  readonly loginByAddress: RateLimiter
  readonly smsByMobile: RateLimiter
  readonly smsByAddress: RateLimiter
  readonly smsDaily: RateLimiter
  /** Hands an SMS code to its delivery; the stand-in writes it to the log in demo mode. */
  logSms: (mobile: string, code: string) => void = () => {}

  constructor(readonly db: DB, readonly settings: Settings, readonly regions: RegionIndex, appVersion: string) {
    this.version = appVersion
    const now = settings.now
    this.loginByAccount = new RateLimiter(5, 15 * 60_000, now)
    this.loginByAddress = new RateLimiter(30, 15 * 60_000, now)
    this.smsByMobile = new RateLimiter(1, 60_000, now)
    this.smsDaily = new RateLimiter(10, 24 * 3600_000, now)
    this.smsByAddress = new RateLimiter(20, 3600_000, now)
  }

  now(): number { return this.settings.now() }
  date(): string { return formatDate(this.now()) }

  resetLimits(): void {
    for (const l of [this.loginByAccount, this.loginByAddress, this.smsByMobile, this.smsByAddress, this.smsDaily]) l.clear()
    this.dev.lastSms = null
    this.dev.lastImage = null
  }

  /** BEGIN IMMEDIATE: the write lock is taken before the first read, so checks and writes see one state. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate()
  }

  user(kid: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE Kid = ?').get(kid) as UserRow | undefined
  }

  userByName(name: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE UserName = ?').get(name) as UserRow | undefined
  }

  // ---- sign-in tokens ---------------------------------------------------------------

  /** A new token pair; `family` ties the rotating refresh tokens of one sign-in together. */
  issueTokens(userId: number, family = newToken()): { access_token: string; refresh_token: string } {
    const access = newToken()
    const refresh = newToken()
    const t = this.now()
    // tokens that ended more than a day ago are of no use any more
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(t - 24 * 3600_000)
    const ins = this.db.prepare('INSERT INTO tokens (UserId, kind, hash, family, expires_at) VALUES (?, ?, ?, ?, ?)')
    ins.run(userId, 'access', sha256(access), family, t + this.settings.accessTtlSec * 1000)
    ins.run(userId, 'refresh', sha256(refresh), family, t + this.settings.refreshTtlSec * 1000)
    return { access_token: access, refresh_token: refresh }
  }

  /** The member signed in by a bearer access token, or undefined. */
  userForAccessToken(token: string): UserRow | undefined {
    if (!token || token.length > 200) return undefined
    const row = this.db.prepare(
      "SELECT UserId FROM tokens WHERE hash = ? AND kind = 'access' AND revoked = 0 AND expires_at > ?",
    ).get(sha256(token), this.now()) as { UserId: number } | undefined
    return row ? this.user(row.UserId) : undefined
  }

  /**
   * Rotates a refresh token. A token may be used once; a spent token sent again revokes
   * every token of its sign-in.
   */
  refresh(token: string): { access_token: string; refresh_token: string } {
    const out = this.tx((): { pair: { access_token: string; refresh_token: string } } | { refused: string } => {
      const row = this.db.prepare("SELECT * FROM tokens WHERE hash = ? AND kind = 'refresh'").get(sha256(token)) as
        | { id: number; UserId: number; family: string; expires_at: number; used: number; revoked: number }
        | undefined
      if (!row) return { refused: '登录已失效，请重新登录' }
      if (row.used || row.revoked) {
        // a replayed token: the sign-in it belongs to ends (kept even though the call is refused)
        this.db.prepare('UPDATE tokens SET revoked = 1 WHERE family = ?').run(row.family)
        return { refused: '登录已失效，请重新登录' }
      }
      if (row.expires_at <= this.now()) return { refused: '登录已过期，请重新登录' }
      this.db.prepare('UPDATE tokens SET used = 1 WHERE id = ?').run(row.id)
      // the access tokens of the previous pair end with the rotation
      this.db.prepare("UPDATE tokens SET revoked = 1 WHERE family = ? AND kind = 'access'").run(row.family)
      return { pair: this.issueTokens(row.UserId, row.family) }
    })
    if ('refused' in out) return refuse(out.refused, -40010)
    return out.pair
  }

  expireAccessTokens(userId: number): number {
    return this.db.prepare("UPDATE tokens SET expires_at = ? WHERE UserId = ? AND kind = 'access' AND expires_at > ?")
      .run(this.now() - 1, userId, this.now() - 1).changes
  }

  // ---- balances ---------------------------------------------------------------------

  /**
   * Moves `amount` (cents, or points) in or out of one balance of a member and writes the
   * ledger row. Must run inside `tx`. A debit that would go below zero is refused.
   */
  move(userId: number, kind: Balance, direction: 1 | -1, amount: number, itemName: string, refType = '', refId = 0, date = this.date()): void {
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`bad amount ${amount}`)
    const col = kind // one of four fixed column names
    const res = direction === 1
      ? this.db.prepare(`UPDATE users SET ${col} = ${col} + ? WHERE Kid = ?`).run(amount, userId)
      : this.db.prepare(`UPDATE users SET ${col} = ${col} - ? WHERE Kid = ? AND ${col} >= ?`).run(amount, userId, amount)
    if (res.changes !== 1) refuse(kind.startsWith('Point') ? '积分不足' : '余额不足')
    const after = (this.db.prepare(`SELECT ${col} AS v FROM users WHERE Kid = ?`).get(userId) as { v: number }).v
    this.db.prepare(
      'INSERT INTO balance_items (UserId, Category, ItemName, Direction, Amount, BalanceAfter, PaymentDate, RefType, RefId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, kind, itemName, direction, amount, after, date, refType, refId)
  }
}

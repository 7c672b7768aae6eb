// Members and their sign-ins: the users table and the tokens, which are stored only as hashes.
import type { TokenPair } from '../../contract/envelope'
import { UntilChange, type Sql } from '../db/sql'
import { newToken, sha256 } from '../lib/secrets'
import type { Clock } from '../lib/time'

/** A member as stored; amounts in cents, passwords as hashes. */
export interface MemberRow {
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

export interface NewMember {
  UserName: string
  NickName: string
  LoginPwd: string
  PayPwd: string | null
  InviteCode: string
  RegDate: string
}

interface TokenRow { id: number; UserId: number; family: string; expires_at: number; used: number; used_at: number | null; revoked: number }

export type RefreshOutcome = { pair: TokenPair } | { refused: string }

const DAY = 24 * 3600_000
/** Sign-ins kept between changes of the data. */
const KEPT_SIGN_INS = 10_000
/**
 * How long a refresh token just rotated is still answered (with a fresh pair of the same
 * sign-in): two tabs, or a reply lost on the way, may send it twice within moments.
 */
export const REFRESH_GRACE_MS = 10_000

export class Members {
  constructor(private readonly sql: Sql, private readonly clock: Clock, private readonly ttl: { accessSec: number; refreshSec: number }) {}

  byId(kid: number): MemberRow | undefined {
    return this.sql.get('SELECT * FROM users WHERE Kid = ?', kid)
  }

  byName(name: string): MemberRow | undefined {
    return this.sql.get('SELECT * FROM users WHERE UserName = ?', name)
  }

  insert(m: NewMember): number {
    return this.sql.insert('INSERT INTO users (UserName, NickName, LoginPwd, PayPwd, InviteCode, RegDate) VALUES (?, ?, ?, ?, ?, ?)',
      m.UserName, m.NickName, m.LoginPwd, m.PayPwd, m.InviteCode, m.RegDate)
  }

  setLoginPassword(kid: number, hash: string): void {
    this.sql.run('UPDATE users SET LoginPwd = ? WHERE Kid = ?', hash, kid)
  }

  setPayPassword(kid: number, hash: string): void {
    this.sql.run('UPDATE users SET PayPwd = ? WHERE Kid = ?', hash, kid)
  }

  setNickName(kid: number, nick: string): void {
    this.sql.run('UPDATE users SET NickName = ? WHERE Kid = ?', nick, kid)
  }

  setAvatar(kid: number, path: string): void {
    this.sql.run('UPDATE users SET Avatar = ? WHERE Kid = ?', path, kid)
  }

  /** A paid gift pack makes the member an activated one. */
  activate(kid: number): void {
    this.sql.run("UPDATE users SET IsActivation = 1, UserLevelName = '会员' WHERE Kid = ?", kid)
  }

  // ---- sign-in tokens ---------------------------------------------------------------

  /** A new token pair; `family` ties the rotating refresh tokens of one sign-in together. */
  issueTokens(userId: number, family = newToken()): TokenPair {
    const access = newToken()
    const refresh = newToken()
    const t = this.clock.now()
    // tokens that ended more than a day ago are of no use any more
    this.sql.run('DELETE FROM tokens WHERE expires_at < ?', t - DAY)
    const ins = 'INSERT INTO tokens (UserId, kind, hash, family, expires_at) VALUES (?, ?, ?, ?, ?)'
    this.sql.run(ins, userId, 'access', sha256(access), family, t + this.ttl.accessSec * 1000)
    this.sql.run(ins, userId, 'refresh', sha256(refresh), family, t + this.ttl.refreshSec * 1000)
    return { access_token: access, refresh_token: refresh }
  }

  /**
   * The member signed in by a bearer access token and its sign-in (token family), or undefined.
   * Every signed call asks: a sign-in found is kept until the data changes (a revoked token, a
   * changed password or balance is a change), its expiry checked on each use.
   */
  signInOf(token: string): { member: MemberRow; family: string } | undefined {
    if (!token || token.length > 200) return undefined
    const hash = sha256(token)
    const version = this.sql.version()
    let found = this.signIns.get(hash, version)
    if (!found) {
      const row = this.sql.get<MemberRow & { signInFamily: string; signInExpires: number }>(
        "SELECT u.*, t.family AS signInFamily, t.expires_at AS signInExpires FROM tokens t JOIN users u ON u.Kid = t.UserId WHERE t.hash = ? AND t.kind = 'access' AND t.revoked = 0",
        hash,
      )
      if (!row) return undefined
      const { signInFamily, signInExpires, ...member } = row
      found = { member, family: signInFamily, expires: signInExpires }
      this.signIns.set(hash, found, version)
    }
    return found.expires > this.clock.now() ? { member: found.member, family: found.family } : undefined
  }

  private readonly signIns = new UntilChange<{ member: MemberRow; family: string; expires: number }>(KEPT_SIGN_INS)

  /**
   * Rotates a refresh token. A token may be used once; within the grace after its rotation it
   * is answered again with a fresh pair of the same sign-in, and a spent token sent later
   * revokes every token of its sign-in (kept even though the call is refused). Commits on its own.
   */
  refresh(token: string): RefreshOutcome {
    return this.sql.tx((): RefreshOutcome => {
      const row = this.sql.get<TokenRow>("SELECT * FROM tokens WHERE hash = ? AND kind = 'refresh'", sha256(token))
      if (!row) return { refused: '登录已失效，请重新登录' }
      const now = this.clock.now()
      if (row.used && !row.revoked && row.used_at !== null && now - row.used_at <= REFRESH_GRACE_MS) {
        return { pair: this.issueTokens(row.UserId, row.family) }
      }
      if (row.used || row.revoked) {
        this.sql.run('UPDATE tokens SET revoked = 1 WHERE family = ?', row.family)
        return { refused: '登录已失效，请重新登录' }
      }
      if (row.expires_at <= now) return { refused: '登录已过期，请重新登录' }
      this.sql.run('UPDATE tokens SET used = 1, used_at = ? WHERE id = ?', now, row.id)
      // the access tokens of the previous pair end with the rotation
      this.sql.run("UPDATE tokens SET revoked = 1 WHERE family = ? AND kind = 'access'", row.family)
      return { pair: this.issueTokens(row.UserId, row.family) }
    })
  }

  /** Every sign-in of the member ends. */
  endSignIns(userId: number): void {
    this.sql.run('UPDATE tokens SET revoked = 1 WHERE UserId = ?', userId)
  }

  /** Every sign-in of the member but `keep` (a token family) ends. */
  endOtherSignIns(userId: number, keep: string): void {
    this.sql.run('UPDATE tokens SET revoked = 1 WHERE UserId = ? AND family <> ?', userId, keep)
  }

  /** The member's access tokens expire now; the refresh tokens still work. */
  expireAccessTokens(userId: number): number {
    const t = this.clock.now() - 1
    return this.sql.run("UPDATE tokens SET expires_at = ? WHERE UserId = ? AND kind = 'access' AND expires_at > ?", t, userId, t)
  }
}

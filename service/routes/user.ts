// The member: login check, profile, passwords, nickname, public look-ups.
import type { Call, Ctx, Handlers, UserRow } from '../context'
import type { CurrentMember, Member, SimpleMember } from '../../contract/records'
import { ok, refuse } from '../lib/http'
import { hashPassword, verifyPassword } from '../lib/secrets'
import { maskName } from '../../contract/rules'
import { yuan } from '../lib/time'
import { MOBILE, flag, idSegment, int, newPassword, record, str } from '../lib/validate'

/** The avatar as an address the app can show: uploads are kept as paths below the service. */
export const avatarUrl = (u: UserRow, origin: string) => (u.Avatar.startsWith('/') ? origin + u.Avatar : u.Avatar)

/**
 * UserName goes out in full here and fills Mobile too, because the account name is the mobile
 * number. Use this for the member's own profile, as getCurrent does; look-ups of other people go
 * through simple, which masks the name.
 */
export function publicUser(u: UserRow, origin: string): Member {
  return {
    Kid: u.Kid,
    UserName: u.UserName,
    Mobile: u.UserName,
    NickName: u.NickName || '未设置',
    Avatar: avatarUrl(u, origin),
    UserLevelName: u.UserLevelName,
    IsActivation: u.IsActivation,
    RegDate: u.RegDate,
  }
}

/**
 * The form for look-ups by id or mobile number: the account name is masked, and mobile, level and
 * registration date are left out.
 */
const simple = (u: UserRow, origin: string): SimpleMember => ({
  Kid: u.Kid,
  UserName: maskName(u.UserName),
  NickName: u.NickName || '未设置',
  Avatar: avatarUrl(u, origin),
})

/**
 * Runs one COUNT per status, so a status without orders gives 0 rather than a missing field.
 */
function orderCounts(ctx: Ctx, userId: number) {
  const count = (status: number) =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE UserId = ? AND OrderStatus = ?').get(userId, status) as { n: number }).n
  return { WaitPay: count(0), WaitShipping: count(1), WaitReceive: count(2) }
}

export const user = {
  checkLogin(call) {
    return ok({ Kid: call.user.Kid, UserName: call.user.UserName })
  },

  getCurrent(call: Call, ctx: Ctx) {
    const b = record(call.body)
    // Both flags default to 0, so a plain call gets the profile and invite code, and the order
    // counts are not queried.
    const wallet = flag(b, 'IncludeWallet', 'IncludeWallet', 0)
    const orders = flag(b, 'IncludeOrder', 'IncludeOrder', 0)
    const u = call.user
    const res: CurrentMember = { user: publicUser(u, call.origin), InviteCode: u.InviteCode }
    // The SPNY balances are stored in cents and converted with yuan; points are whole numbers and
    // go out as stored.
    if (wallet) Object.assign(res, { SPNY: yuan(u.SPNY), SPNYLock: yuan(u.SPNYLock), Point: u.Point, PointLock: u.PointLock })
    if (orders) Object.assign(res, orderCounts(ctx, u.Kid))
    return ok(res)
  },

  hasPayPwd(call) {
    // Answers 1 or 0, so the stored hash itself stays in the service.
    return ok({ hasPayPwd: call.user.PayPwd ? 1 : 0 })
  },

  editUserPwd(call, ctx) {
    const b = record(call.body)
    const type = int(b, 'PwdType', '密码类型', { min: 1, max: 2 })
    const original = str(b, 'OriginalPwd', '原始密码', { max: 64, def: '' })
    const label = type === 1 ? '登录密码' : '支付密码'
    const pwd = newPassword(b, 'Password', '新的' + label)
    const stored = type === 1 ? call.user.LoginPwd : call.user.PayPwd
    // a first payment password is set without an old one; every other change needs it
    if (stored) {
      if (original === '') refuse('请输入原始密码')
      if (!verifyPassword(original, stored)) refuse('原始密码不正确')
    }
    // Hashing is deliberately slow, so it is done before the transaction opens.
    const hash = hashPassword(pwd, ctx.settings.scryptN)
    ctx.tx(() => {
      // A column name cannot be a bound parameter. It is picked from two literals, and type was
      // limited to 1 or 2 above, so no request text reaches the SQL.
      ctx.db.prepare(`UPDATE users SET ${type === 1 ? 'LoginPwd' : 'PayPwd'} = ? WHERE Kid = ?`).run(hash, call.user.Kid)
    })
    return ok(undefined, '操作成功')
  },

  editNickName(call, ctx) {
    const nick = str({ v: call.seg }, 'v', '昵称', { min: 1, max: 20 }).trim()
    // publicUser and simple show this text when the nickname is empty; accepting it as a real
    // nickname would make the two cases look alike.
    if (nick === '未设置') refuse('请输入昵称')
    ctx.tx(() => ctx.db.prepare('UPDATE users SET NickName = ? WHERE Kid = ?').run(nick, call.user.Kid))
    return ok(undefined, '操作成功')
  },

  getSimpleUserByUserName(call, ctx) {
    const name = str({ v: call.seg }, 'v', '接收人账户', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const u = ctx.userByName(name)
    // The lines after this rely on refuse not returning; the `!` below merely tells the compiler
    // that u is set.
    if (!u) refuse('该用户不存在')
    return ok(simple(u!, call.origin))
  },

  getSimpleUser(call, ctx) {
    const u = ctx.user(idSegment(call.seg, '用户ID'))
    if (!u) refuse('该用户不存在')
    return ok(simple(u!, call.origin))
  },
} satisfies Partial<Handlers>

// The member: login check, profile, passwords, nickname, public look-ups.
import { ok, refuse } from '../lib/http'
import { checkSecret } from '../lib/guesses'
import { hashPassword } from '../lib/secrets'
import { MOBILE, flag, idSegment, int, newPassword, str } from '../lib/validate'
import type { CurrentMember } from '../../contract/records'
import type { Handlers } from '../context'
import * as wire from '../records'

/**
 * Answers questions about the signed-in member, changes its passwords and nickname, and looks up
 * members in the simpleMember form. The signed-in member is already on the call, so its own data
 * is read from call.user without another look-up. A password change keeps a fixed order: check the
 * old secret, hash the new one, then write in a transaction.
 */
export const members = {
  checkLogin(call) {
    return ok({ Kid: call.user.Kid, UserName: call.user.UserName })
  },

  getCurrent(call, v) {
    const b = call.body
    const withWallet = flag(b, 'IncludeWallet', 'IncludeWallet', 0)
    const withOrders = flag(b, 'IncludeOrder', 'IncludeOrder', 0)
    const u = call.user
    const res: CurrentMember = { user: wire.member(u, v.origin), InviteCode: u.InviteCode }
    if (withWallet) {
      const { SPNY, SPNYLock, Point, PointLock } = wire.balance(u)
      Object.assign(res, { SPNY, SPNYLock, Point, PointLock })
    }
    if (withOrders) {
      // The reply names follow the order's path: 0 awaits payment, 1 shipping, 2 receipt. The
      // three counts run only when asked for.
      const count = (status: 0 | 1 | 2) => v.orders.countByStatus(u.Kid, status)
      Object.assign(res, { WaitPay: count(0), WaitShipping: count(1), WaitReceive: count(2) })
    }
    return ok(res)
  },

  hasPayPwd(call) {
    return ok({ hasPayPwd: call.user.PayPwd ? 1 : 0 })
  },

  async editUserPwd(call, v) {
    const b = call.body
    const type = int(b, 'PwdType', '密码类型', { min: 1, max: 2 })
    // A missing value becomes '' here, so that the checks below can say which password is wanted.
    const original = str(b, 'OriginalPwd', '原始密码', { max: 64, def: '' })
    const label = type === 1 ? '登录密码' : '支付密码'
    const pwd = newPassword(b, 'Password', '新的' + label)
    const me = call.user
    const stored = type === 1 ? me.LoginPwd : me.PayPwd
    // every change needs the old password; a first payment password needs the login password,
    // so that an access token alone cannot set up a payout
    if (!stored && type === 2) {
      if (original === '') refuse('请输入登录密码')
      // Wrong tries count under the limiter and user name that login uses, so guesses made here
      // and there add up.
      await checkSecret(v, v.limits.loginGuesses, me.UserName, call.ip, original, me.LoginPwd, '登录尝试过于频繁', '登录密码不正确')
    } else {
      if (original === '') refuse('请输入原始密码')
      // the old password is guessed under the same limit as where it is used
      await (type === 1
        ? checkSecret(v, v.limits.loginGuesses, me.UserName, call.ip, original, stored, '原始密码错误次数过多', '原始密码不正确')
        : checkSecret(v, v.limits.payGuesses, String(me.Kid), call.ip, original, stored, '原始密码错误次数过多', '原始密码不正确'))
    }
    // Hashed before the transaction opens, because the callback below is synchronous and cannot
    // await.
    const hash = await hashPassword(pwd, v.settings.scryptN)
    v.tx(() => {
      // A new payment password leaves sign-ins alone: this return ends the callback before the
      // steps for the login password.
      if (type === 2) return v.members.setPayPassword(me.Kid, hash)
      v.members.setLoginPassword(me.Kid, hash)
      // whoever knew the old password is signed out everywhere but here
      v.members.endOtherSignIns(me.Kid, call.signIn)
    })
    return ok(undefined, '操作成功')
  },

  editNickName(call, v) {
    const nick = str({ v: call.seg }, 'v', '昵称', { min: 1, max: 20 }).trim()
    if (nick === '未设置') refuse('请输入昵称')
    v.tx(() => v.members.setNickName(call.user.Kid, nick))
    return ok(undefined, '操作成功')
  },

  getSimpleUserByUserName(call, v) {
    // Taken before the number is checked, so malformed look-ups count as well; getSimpleUser draws
    // on the same limiter.
    v.limits.lookups.take(call.ip, '查询')
    const name = str({ v: call.seg }, 'v', '接收人账户', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const u = v.members.byName(name)
    if (!u) return refuse('该用户不存在')
    return ok(wire.simpleMember(u, v.origin))
  },

  getSimpleUser(call, v) {
    v.limits.lookups.take(call.ip, '查询')
    const u = v.members.byId(idSegment(call.seg, '用户ID'))
    if (!u) return refuse('该用户不存在')
    return ok(wire.simpleMember(u, v.origin))
  },
} satisfies Partial<Handlers>

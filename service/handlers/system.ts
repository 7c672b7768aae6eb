// Version, parameters, image and SMS codes, sign-in, password recovery and registration.
import { renderCode } from '../lib/imagecode'
import { list, ok, refuse } from '../lib/http'
import { waitText } from '../lib/ratelimit'
import { digits, hashPassword, newToken } from '../lib/secrets'
import { checkSecret } from '../lib/guesses'
import { INVITE_CODE, MOBILE, flag, int, newPassword, str } from '../lib/validate'
import type { Call, Handlers, Velmora } from '../context'
import * as wire from '../records'

/**
 * Handles image and SMS codes, sign-in, password recovery and registration, and reports version
 * and parameters. The steps are chained by keys: getImgCode returns a picture and its key, sendSms
 * spends that image code and returns an SMS key, and register or FindPwd spends the SMS code under
 * it. The category, Reg or ModifyPwd, ties an SMS to one of these two uses. Hashing is awaited
 * outside the transactions, so the member look-up made before it is repeated inside.
 */
const SMS_CATEGORIES = ['ModifyPwd', 'Reg']

/** Spends an image code: it is good for one attempt, right or wrong. */
function checkImageCode(v: Velmora, key: string, code: string): void {
  // undefined means there is no live code for the key, false a wrong code. The undefined test must
  // come first, since !right would catch that case too and give the wrong message.
  const right = v.codes.spendImage(key, code)
  if (right === undefined) refuse('图片验证码已失效，请重新获取')
  if (!right) refuse('图片验证码不正确')
}

async function sendSms(call: Call<'sendSMS' | 'sendNormalSMS'>, v: Velmora, category: string) {
  const b = call.body
  const key = str(b, 'VerImageKey', '图片验证码标识', { min: 1, max: 64 })
  const code = str(b, 'ImageCode', '图片验证码', { min: 1, max: 10 })
  const mobile = str(b, 'Mobile', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
  const l = v.limits
  const wait = Math.max(l.smsByAddress.retryAfter(call.ip), l.smsDaily.retryAfter(mobile), l.smsByMobile.retryAfter(mobile))
  if (wait > 0) refuse(`短信发送过于频繁，请${waitText(wait)}后再试`)
  // the image code first: nothing about the number is told to a caller who has not solved it
  checkImageCode(v, key, code)
  if (category === 'Reg' && v.members.byName(mobile)) refuse('该手机号已注册')
  const smsKey = newToken()
  const sms = digits(6)
  v.codes.addSms(smsKey, mobile, category, sms)
  l.smsByMobile.hit(mobile)
  l.smsDaily.hit(mobile)
  l.smsByAddress.hit(call.ip)
  v.dev.lastSms = { Mobile: mobile, Code: sms, Key: smsKey }
  v.deliverSms(mobile, sms)
  return ok({ Key: smsKey }, '短信验证码已发送')
}

/** Checks and spends an SMS code; five wrong tries spend it too. */
function useSms(v: Velmora, key: string, value: string, mobile: string, category: string): void {
  // A verdict other than these two lets the caller go on.
  const verdict = v.codes.useSms(key, value, mobile, category)
  if (verdict === 'gone') refuse('短信验证码已失效，请重新获取')
  if (verdict === 'wrong') refuse('短信验证码不正确')
}

export const system = {
  getImgCode(call, v) {
    const q = call.query
    v.limits.imageCodes.take(call.ip, '获取验证码')
    const w = int(q, 'w', '宽度', { min: 40, max: 400, def: 100 })
    const h = int(q, 'h', '高度', { min: 20, max: 200, def: 40 })
    const len = int(q, 'l', '长度', { min: 1, max: 6, def: 1 })
    const fs = int(q, 'fs', '字号', { min: 8, max: 64, def: 18 })
    // `l` 1 is the short form of the app's recovery screen: four digits; larger values add digits
    const code = digits(len < 4 ? 4 : len)
    const key = newToken()
    v.codes.addImage(key, code)
    v.dev.lastImage = { Key: key, Code: code }
    return ok({ Base64Image: renderCode(code, w, h, fs * 2).toString('base64'), Key: key })
  },

  getParams(call, v) {
    const q = call.query
    flag(q, 'NotPaging', '分页参数', 0)
    const names = str(q, 'MultNames', '参数名', { max: 500, def: '' }).split(',').map((s) => s.trim()).filter(Boolean)
    return list(v.contents.params(names).map(wire.param))
  },

  getVersion(call, v) {
    const [a, b, c, code] = v.version.split('.').map(Number)
    return ok({
      VersionA: a, VersionB: b, VersionC: c, VersionCode: code,
      VersionName: `${a}.${b}.${c}`,
      VersionUrl: `${v.origin}/download/velmora-${a}.${b}.${c}.apk`,
    })
  },

  sendNormalSMS(call, v) {
    const category = str(call.body, 'Category', '短信类别', { min: 1, max: 20 })
    if (!SMS_CATEGORIES.includes(category)) refuse('短信类别不正确')
    return sendSms(call, v, category)
  },

  sendSMS(call, v) {
    // The category is fixed for this route, so one sent in the body is ignored.
    return sendSms(call, v, 'Reg')
  },

  async login(call, v) {
    const b = call.body
    const name = str(b, 'UserName', '手机号', { max: 32, def: '' })
    const pwd = str(b, 'Password', '密码', { max: 64, def: '' })
    if (name === '') refuse('请输入手机号')
    if (pwd === '') refuse('请输入密码')
    const user = v.members.byName(name)
    // an unknown number costs a hash too, so its answer takes as long as a wrong password's
    await checkSecret(v, v.limits.loginGuesses, name, call.ip, pwd, user?.LoginPwd, '登录尝试过于频繁', '用户名或密码错误')
    if (!user) return refuse('用户名或密码错误')
    const pair = v.tx(() => v.members.issueTokens(user.Kid))
    return { code: 0, msg: '登录成功', ...pair }
  },

  async FindPwd(call, v) {
    const b = call.body
    const name = str(b, 'UserName', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const loginPwd = newPassword(b, 'LoginPwd', '登录密码')
    const payPwd = newPassword(b, 'PayPwd', '交易密码')
    const key = str(b, 'SmsKey', '短信验证码标识', { min: 1, max: 64 })
    const value = str(b, 'SmsValue', '短信验证码', { min: 1, max: 10 })
    str(b, 'RegSource', '来源', { max: 20, def: '' })
    // the SMS code proves the number before anything is said about it or any hash is paid for
    useSms(v, key, value, name, 'ModifyPwd')
    if (!v.members.byName(name)) refuse('该手机号尚未注册')
    const [loginHash, payHash] = await Promise.all([hashPassword(loginPwd, v.settings.scryptN), hashPassword(payPwd, v.settings.scryptN)])
    v.tx(() => {
      const user = v.members.byName(name)
      if (!user) return refuse('该手机号尚未注册')
      v.members.setLoginPassword(user.Kid, loginHash)
      v.members.setPayPassword(user.Kid, payHash)
      // a reset password ends every sign-in of the member
      v.members.endSignIns(user.Kid)
      // and the waits others' wrong guesses put on it: the SMS code proved the owner
      v.limits.loginGuesses.forgive(user.UserName)
    })
    return ok(undefined, '密码重置成功')
  },

  async register(call, v) {
    const b = call.body
    const name = str(b, 'UserName', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const pwd = newPassword(b, 'Password', '登录密码')
    const payPwd = b.PayPwd === undefined || b.PayPwd === '' ? null : newPassword(b, 'PayPwd', '交易密码')
    const key = str(b, 'SmsKey', '短信验证码标识', { min: 1, max: 64 })
    const value = str(b, 'SmsValue', '短信验证码', { min: 1, max: 10 })
    const invite = str(b, 'InviteCode', '邀请码', { max: 32, def: '', pattern: INVITE_CODE })
    const nick = str(b, 'NickName', '昵称', { max: 20, def: '' })
    useSms(v, key, value, name, 'Reg')
    if (v.members.byName(name)) refuse('该手机号已注册')
    const hash = await hashPassword(pwd, v.settings.scryptN)
    const payHash = payPwd ? await hashPassword(payPwd, v.settings.scryptN) : null
    const kid = v.tx(() => {
      if (v.members.byName(name)) refuse('该手机号已注册')
      if (invite && !v.team.byInviteCode(invite)) refuse('邀请码不存在')
      return v.members.insert({ UserName: name, NickName: nick, LoginPwd: hash, PayPwd: payHash, InviteCode: invite, RegDate: v.clock.date() })
    })
    return ok({ Kid: kid }, '注册成功')
  },
} satisfies Partial<Handlers>

// Version, parameters, image and SMS codes, sign-in, password recovery and registration.
import type { Call, Ctx, Handlers } from '../context'
import type { Param } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { renderCode } from '../lib/imagecode'
import { digits, hashPassword, newToken, sha256, verifyPassword } from '../lib/secrets'
import { MOBILE, flag, int, newPassword, record, str } from '../lib/validate'

/**
 * Ten minutes, or 600000 ms, for both image and SMS codes.
 */
const CODE_TTL_MS = 10 * 60_000
/**
 * The category is stored with the SMS code and compared again in useSms, so a ModifyPwd code
 * cannot complete a registration, nor a Reg code a password reset.
 */
const SMS_CATEGORIES = ['ModifyPwd', 'Reg']

/** Spends an image code: it is good for one attempt, right or wrong. */
function checkImageCode(ctx: Ctx, key: string, code: string): void {
  // The transaction returns its result instead of refusing inside, so the used mark is committed
  // before a wrong code is reported. Undefined means there was no usable code, while true or false
  // tells whether the answer matched.
  const right = ctx.tx(() => {
    const row = ctx.db.prepare("SELECT * FROM verify_codes WHERE Key = ? AND kind = 'image'").get(key) as
      | { code_hash: string; created_at: number; used: number } | undefined
    // A code exactly 600000 ms old still passes; one millisecond more and it has lapsed.
    if (!row || row.used || ctx.now() - row.created_at > CODE_TTL_MS) return undefined
    ctx.db.prepare('UPDATE verify_codes SET used = 1 WHERE Key = ?').run(key)
    // The key is part of the hashed text, so equal codes under different keys have different
    // hashes. Any change here must be matched in getImgCode.
    return sha256(key + ':' + code.trim()) === row.code_hash
  })
  // Undefined has to be tested first, since the next check would also catch it and report a lapsed
  // code as a wrong one.
  if (right === undefined) refuse('图片验证码已失效，请重新获取')
  if (!right) refuse('图片验证码不正确')
}

/**
 * Shared by both SMS routes. The rate limits and the registration check come before
 * checkImageCode, so a refusal there leaves the image code unspent and the member can use it
 * again.
 */
function sendSms(call: Call, ctx: Ctx, category: string) {
  const b = record(call.body)
  const key = str(b, 'VerImageKey', '图片验证码标识', { min: 1, max: 64 })
  const code = str(b, 'ImageCode', '图片验证码', { min: 1, max: 10 })
  const mobile = str(b, 'Mobile', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
  if (ctx.smsByAddress.blocked(call.ip) || ctx.smsDaily.blocked(mobile)) refuse('短信发送过于频繁，请稍后再试')
  if (ctx.smsByMobile.blocked(mobile)) refuse('短信发送过于频繁，请一分钟后再试')
  if (category === 'Reg' && ctx.userByName(mobile)) refuse('该手机号已注册')
  // The key is made before the row is stored because the hash of the SMS code includes it. The
  // client gets it back and must send it as SmsKey.
  const smsKey = newToken()
  const sms = digits(6)
  checkImageCode(ctx, key, code)
  ctx.tx(() => {
    ctx.db.prepare("INSERT INTO verify_codes (Key, kind, Mobile, Category, code_hash, created_at) VALUES (?, 'sms', ?, ?, ?, ?)")
      .run(smsKey, mobile, category, sha256(smsKey + ':' + sms), ctx.now())
  })
  // The three counters go up after the code has been stored, so requests refused earlier do not
  // count towards the limits.
  ctx.smsByMobile.hit(mobile)
  ctx.smsDaily.hit(mobile)
  ctx.smsByAddress.hit(call.ip)
  ctx.dev.lastSms = { Mobile: mobile, Code: sms, Key: smsKey }
  ctx.logSms(mobile, sms)
  return ok({ Key: smsKey }, '短信验证码已发送')
}

/** Checks and spends an SMS code; five wrong tries spend it too. Commits on its own. */
function useSms(ctx: Ctx, key: string, value: string, mobile: string, category: string): void {
  // The verdict is returned and the refusal raised after the commit. Refusing inside the
  // transaction would put the count of wrong tries at risk of being rolled back.
  const verdict = ctx.tx((): 'gone' | 'wrong' | 'ok' => {
    const row = ctx.db.prepare("SELECT * FROM verify_codes WHERE Key = ? AND kind = 'sms'").get(key) as
      | { Mobile: string; Category: string; code_hash: string; created_at: number; attempts: number; used: number } | undefined
    // A different mobile or category is reported as a lapsed code and does not use up a try.
    if (!row || row.used || row.Mobile !== mobile || row.Category !== category || ctx.now() - row.created_at > CODE_TTL_MS) return 'gone'
    if (sha256(key + ':' + value.trim()) !== row.code_hash) {
      // Both expressions read the value from before the update. With attempts at 4, the row gets
      // attempts 5 and used 1. That fifth try is still answered as wrong, and the next one finds
      // the code gone.
      ctx.db.prepare('UPDATE verify_codes SET attempts = attempts + 1, used = (attempts + 1 >= 5) WHERE Key = ?').run(key)
      return 'wrong'
    }
    ctx.db.prepare('UPDATE verify_codes SET used = 1 WHERE Key = ?').run(key)
    return 'ok'
  })
  if (verdict === 'gone') refuse('短信验证码已失效，请重新获取')
  if (verdict === 'wrong') refuse('短信验证码不正确')
}

export const system = {
  getImgCode(call, ctx) {
    const q = record(call.query)
    const w = int(q, 'w', '宽度', { min: 40, max: 400, def: 100 })
    const h = int(q, 'h', '高度', { min: 20, max: 200, def: 40 })
    const len = int(q, 'l', '长度', { min: 1, max: 6, def: 1 })
    const fs = int(q, 'fs', '字号', { min: 8, max: 64, def: 18 })
    // `l` 1 is the short form of the app's recovery screen: four digits; larger values add digits
    const code = digits(len < 4 ? 4 : len)
    const key = newToken()
    // Each image request also clears out codes of both kinds older than a day. That is far beyond
    // their ten-minute life, so no usable code is lost.
    ctx.db.prepare('DELETE FROM verify_codes WHERE created_at < ?').run(ctx.now() - 24 * 3600_000)
    ctx.db.prepare("INSERT INTO verify_codes (Key, kind, code_hash, created_at) VALUES (?, 'image', ?, ?)")
      .run(key, sha256(key + ':' + code), ctx.now())
    ctx.dev.lastImage = { Key: key, Code: code }
    // The key goes out with the picture and comes back as VerImageKey when an SMS is requested.
    return ok({ Base64Image: renderCode(code, w, h, fs * 2).toString('base64'), Key: key })
  },

  getParams(call, ctx) {
    const q = record(call.query)
    // The flag is read for validation and its value dropped; the reply is not paged either way.
    flag(q, 'NotPaging', '分页参数', 0)
    // Names are trimmed and blank ones dropped, so "a, ,b" asks for a and b. If no name is left,
    // the query below returns every parameter.
    const names = str(q, 'MultNames', '参数名', { max: 500, def: '' }).split(',').map((s) => s.trim()).filter(Boolean)
    // Two names produce IN (?,?), so the names themselves are bound and never become part of the
    // SQL text.
    const rows = (names.length
      ? ctx.db.prepare(`SELECT ParamName, StrValue, Remark FROM params WHERE ParamName IN (${names.map(() => '?').join(',')}) ORDER BY ParamName`).all(...names)
      : ctx.db.prepare('SELECT ParamName, StrValue, Remark FROM params ORDER BY ParamName').all()) as Param[]
    return list(rows.map((r): Param => ({ ParamName: r.ParamName, StrValue: r.StrValue, Remark: r.Remark })))
  },

  getVersion(call, ctx) {
    const [a, b, c, code] = ctx.version.split('.').map(Number)
    return ok({
      VersionA: a, VersionB: b, VersionC: c, VersionCode: code,
      VersionName: `${a}.${b}.${c}`,
      VersionUrl: `${call.origin}/download/velmora-${a}.${b}.${c}.apk`,
    })
  },

  sendNormalSMS(call, ctx) {
    const category = str(record(call.body), 'Category', '短信类别', { min: 1, max: 20 })
    if (!SMS_CATEGORIES.includes(category)) refuse('短信类别不正确')
    return sendSms(call, ctx, category)
  },

  // Any Category in the body is ignored here; the code is good for registration.
  sendSMS(call, ctx) {
    return sendSms(call, ctx, 'Reg')
  },

  login(call, ctx) {
    const b = record(call.body)
    const name = str(b, 'UserName', '手机号', { max: 32, def: '' })
    const pwd = str(b, 'Password', '密码', { max: 64, def: '' })
    if (name === '') refuse('请输入手机号')
    if (pwd === '') refuse('请输入密码')
    // Checked before the password, so a blocked attempt does not cost a hash computation.
    if (ctx.loginByAccount.blocked(name) || ctx.loginByAddress.blocked(call.ip)) refuse('登录尝试过于频繁，请15分钟后再试')
    const user = ctx.userByName(name)
    // An unknown account and a wrong password count the same and get the same message.
    if (!user || !verifyPassword(pwd, user.LoginPwd)) {
      ctx.loginByAccount.hit(name)
      ctx.loginByAddress.hit(call.ip)
      refuse('用户名或密码错误')
    }
    // Success clears the account's counter but not the address's, so signing in to one account
    // does not wipe out failures on others from the same address.
    ctx.loginByAccount.clear(name)
    const pair = ctx.tx(() => ctx.issueTokens(user!.Kid))
    // The token pair is spread next to code and msg at the top level of the reply, instead of
    // going through ok.
    return { code: 0, msg: '登录成功', ...pair }
  },

  FindPwd(call, ctx) {
    const b = record(call.body)
    const name = str(b, 'UserName', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const loginPwd = newPassword(b, 'LoginPwd', '登录密码')
    const payPwd = newPassword(b, 'PayPwd', '交易密码')
    const key = str(b, 'SmsKey', '短信验证码标识', { min: 1, max: 64 })
    const value = str(b, 'SmsValue', '短信验证码', { min: 1, max: 10 })
    str(b, 'RegSource', '来源', { max: 20, def: '' })
    // Hashing is slow by design, so it is done before any transaction opens.
    const loginHash = hashPassword(loginPwd, ctx.settings.scryptN)
    const payHash = hashPassword(payPwd, ctx.settings.scryptN)
    // Checked before useSms so that an unregistered number does not spend the SMS code.
    if (!ctx.userByName(name)) refuse('该手机号尚未注册')
    useSms(ctx, key, value, name, 'ModifyPwd')
    ctx.tx(() => {
      // Looked up again, because the first check ran outside this transaction.
      const user = ctx.userByName(name)
      if (!user) refuse('该手机号尚未注册')
      ctx.db.prepare('UPDATE users SET LoginPwd = ?, PayPwd = ? WHERE Kid = ?').run(loginHash, payHash, user!.Kid)
      // a reset password ends every sign-in of the member
      ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE UserId = ?').run(user!.Kid)
    })
    return ok(undefined, '密码重置成功')
  },

  register(call, ctx) {
    const b = record(call.body)
    const name = str(b, 'UserName', '手机号', { min: 1, max: 11, pattern: MOBILE, patternMsg: '请输入正确的手机号' })
    const pwd = newPassword(b, 'Password', '登录密码')
    // The payment password is optional at registration; without one, null is stored.
    const payPwd = b.PayPwd === undefined || b.PayPwd === '' ? null : newPassword(b, 'PayPwd', '交易密码')
    const key = str(b, 'SmsKey', '短信验证码标识', { min: 1, max: 64 })
    const value = str(b, 'SmsValue', '短信验证码', { min: 1, max: 10 })
    const invite = str(b, 'InviteCode', '邀请码', { max: 32, def: '', pattern: /^[A-Za-z0-9]*$/ })
    const nick = str(b, 'NickName', '昵称', { max: 20, def: '' })
    const hash = hashPassword(pwd, ctx.settings.scryptN)
    const payHash = payPwd ? hashPassword(payPwd, ctx.settings.scryptN) : null
    if (ctx.userByName(name)) refuse('该手机号已注册')
    // This commits on its own, so a refusal in the transaction below, such as an unknown invite
    // code, does not make the SMS code usable again.
    useSms(ctx, key, value, name, 'Reg')
    const kid = ctx.tx(() => {
      // Repeated inside the transaction, since the number may have been registered after the first
      // check.
      if (ctx.userByName(name)) refuse('该手机号已注册')
      if (invite && !ctx.db.prepare('SELECT 1 FROM teams WHERE InviteCode = ?').get(invite)) refuse('邀请码不存在')
      return Number(ctx.db.prepare('INSERT INTO users (UserName, NickName, LoginPwd, PayPwd, InviteCode, RegDate) VALUES (?, ?, ?, ?, ?, ?)')
        .run(name, nick, hash, payHash, invite, ctx.date()).lastInsertRowid)
    })
    return ok({ Kid: kid }, '注册成功')
  },
} satisfies Partial<Handlers>

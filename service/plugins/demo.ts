// The /dev/ routes of the demo setting: a reset, the last codes sent, and what an operator
// would do by hand (expire a sign-in, offer an update, change a text, ship an order, review
// a withdrawal). Registered only with the demo setting.
import type { FastifyInstance } from 'fastify'
import { resetToDemo } from '../db/seed'
import { fail, ok, refuse } from '../lib/http'
import { GROUP_NAME, record, str } from '../lib/validate'
import { VERSION_FORM } from '../settings'

export async function demoRoutes(app: FastifyInstance) {
  const v = app.velmora

  app.post('/dev/reset', async () => {
    resetToDemo(v)
    return ok(undefined, '已恢复演示数据')
  })

  app.get('/dev/last-sms', async (req) => {
    // The number is optional: without it the last message is returned whoever it went to. Only one
    // message is held, so asking for a number whose code was followed by one to another number
    // fails.
    const mobile = str(record(req.query), 'mobile', '手机号', { max: 11, def: '' })
    const sms = v.dev.lastSms
    if (!sms || (mobile && sms.Mobile !== mobile)) return fail('没有发送过短信')
    return ok(sms)
  })

  app.get('/dev/last-image-code', async () => (v.dev.lastImage ? ok(v.dev.lastImage) : fail('没有图片验证码')))

  app.post('/dev/expire-tokens', async (req) => {
    const u = v.members.byName(str(record(req.body), 'UserName', '用户名', { min: 1, max: 32 }))
    if (!u) return fail('该用户不存在')
    // Only access tokens expire here. The refresh token still works, so the app's next signed call
    // can recover by refreshing.
    return ok({ Expired: v.members.expireAccessTokens(u.Kid) })
  })

  app.post('/dev/version', async (req) => {
    const version = str(record(req.body), 'version', '版本', { min: 1, max: 30, pattern: VERSION_FORM })
    v.version = version
    return ok({ version })
  })

  app.put('/dev/content/:group', async (req) => {
    // The group comes from the path, so it is wrapped in a small object to pass through the same
    // str check as body fields.
    const group = str({ v: (req.params as { group?: string }).group }, 'v', '分组', { min: 1, max: 50, pattern: GROUP_NAME })
    const b = record(req.body)
    const title = str(b, 'Title', '标题', { min: 1, max: 100 })
    const text = str(b, 'Content', '内容', { max: 100_000, def: '' })
    // A group that does not exist is reported as a failure, not created.
    return v.tx(() => v.contents.replaceGroup(group, title, text)) ? ok(undefined) : fail('内容不存在')
  })

  app.post('/dev/ship-order', async (req) => {
    const b = record(req.body)
    const kid = Number(b.Kid)
    const company = str(b, 'ExpressCompany', '快递公司', { max: 30, def: '顺丰速运' })
    // Without a number in the body, one is made from the last ten digits of the clock:
    // 1712345678901 gives SF2345678901.
    const number = str(b, 'TrackingNnumber', '快递单号', { max: 40, def: 'SF' + String(v.clock.now()).slice(-10) })
    return v.tx(() => v.orders.ship(kid, company, number)) ? ok(undefined) : fail('只有待发货的订单可以发货')
  })

  app.post('/dev/review-withdrawal', async (req) => {
    const b = record(req.body)
    const kid = Number(b.Kid)
    const status = Number(b.RowStatus)
    // 9 rejects and 10 approves; no other status gets through. A missing Kid or RowStatus becomes
    // NaN and fails here, before anything is written.
    if (!Number.isSafeInteger(kid) || (status !== 9 && status !== 10)) return fail('参数不正确')
    const note = str(b, 'WdResult', '审核意见', { max: 200, def: '' })
    // The review and the balance moves share one transaction, so that a withdrawal is not marked
    // as reviewed while its amount stays locked.
    v.tx(() => {
      const w = v.wallet.review(kid, status, note, v.clock.date())
      // Leaves before any balance moves, so repeating a review cannot pay out or return the amount
      // twice.
      if (!w) return refuse('提现记录不存在或已审核')
      // approved: paid out of the locked balance; rejected: back to the balance
      v.wallet.move(w.UserId, 'SPNYLock', -1, w.Amount, status === 10 ? '提现成功' : '提现退回', 'Withdrawal', kid)
      // For an amount of 200, both outcomes take 200 from SPNYLock. Status 9 then adds 200 to
      // SPNY, while status 10 leaves SPNY as it is.
      if (status === 9) v.wallet.move(w.UserId, 'SPNY', 1, w.Amount, '提现退回', 'Withdrawal', kid)
    })
    return ok(undefined)
  })
}

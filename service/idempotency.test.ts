// Idempotency keys on the operations that move money or create an order: a repeated key gets
// the first reply and changes nothing, other content or a repeat while the first runs is
// refused, a request without a key is served as always, and the kept reply lives and dies
// with the money's transaction.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { fingerprintOf } from './lib/idempotency'
import { build, call, DEMO, DEMO_ID, demoRows, expectRefusal, login } from './testing'

type App = Awaited<ReturnType<typeof build>>

/** Everything a payment or an order could write. */
const snapshot = (app: App) => JSON.stringify(['users', 'balance_items', 'transfers', 'withdrawals', 'bank_cards', 'orders', 'order_items', 'coupon_items', 'team_entries', 'team_seats']
  .map((t) => app.velmora.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()))

/**
 * The amount is stored in cents, which is why the counts below look for `Amount = 1250`.
 */
const transferBody = { Amount: 12.5, ReceiveUserId: DEMO_ID.second, PayPwd: DEMO.payPassword, SmsKey: '', SmsValue: '' }

/** A signed caller that sends `key` (when given) as the idempotency key. */
async function keyed(app: App, userName: string = DEMO.member) {
  // Signs in once and keeps the token in the returned function. The header value is a quoted
  // string, so `k-1` travels as "k-1" with its quotes; without a key the header is not sent at
  // all.
  const { access_token: token } = await login(app, userName)
  return (path: string, body?: unknown, key?: string) =>
    call(app, 'POST', path, { token, body, headers: key ? { 'idempotency-key': `"${key}"` } : {} })
}

const giftOrder = (app: App) => {
  // Ids are looked up in the given app's own database, so the order fits whichever app the test
  // has built.
  const d = demoRows(app)
  return { Category: 'Game', Payment: 'SPNY', GoodsId: d.giftPack(), Quantity: 1, Invoice: 0, BuyerMessage: '', AddressId: d.defaultAddress(DEMO.newcomer), InviteCode: 'VM8888', CouponId: 0 }
}

type Send = Awaited<ReturnType<typeof keyed>>
/**
 * Each case holds the operation's name, the member who sends it, and a setup returning path and
 * body. Setup runs against the built app, since the ids exist only there, and may send requests of
 * its own: paying a game order first has to create one, which it does without a key.
 */
const cases: [string, string, (app: App, send: Send) => Promise<[string, unknown]>][] = [
  ['transfer', DEMO.member, async () => ['Transfer', transferBody]],
  ['applyWithdrawal', DEMO.member, async (app) => ['Withdrawal', { AccountType: 'SPNY', Amount: 200, UserBankCardId: demoRows(app).bankCard(DEMO.member), PayPwd: DEMO.payPassword }]],
  ['saveUserBankCard', DEMO.member, async (app) => ['UserBankCard/Save', {
    Kid: demoRows(app).bankCard(DEMO.member), BankMan: '林晓', BankManIdNumber: '44010219950101123X', BankCardNumber: '6217001234567890',
    BankName: '中国建设银行', BankManMobile: '13800000001', PayPwd: DEMO.payPassword,
  }]],
  ['createMallOrder', DEMO.member, async (app) => ['Order', { AddressId: demoRows(app).defaultAddress(DEMO.member), GoodsId: demoRows(app).product(3), Quantity: 1, BuyerMessage: '' }]],
  ['payMallOrder', DEMO.member, async (app) => ['Pay/MallOrder/' + demoRows(app).order(DEMO.member, 0, 'Mall'), undefined]],
  ['createGameOrder', DEMO.newcomer, async (app) => ['GameOrder', giftOrder(app)]],
  ['PayGameOrderbySPNY', DEMO.newcomer, async (app, send) => ['Pay/Game/Self', { OrderId: (await send('GameOrder', giftOrder(app))).body.res_data.order.Kid }]],
]

describe('a repeated idempotency key', () => {
  it.each(cases)('%s: answers the first reply and applies nothing twice', async (_name, who, setup) => {
    const app = await build()
    const send = await keyed(app, who)
    // Called once per test, so both sends below carry the same body; a second setup could create
    // another order and change the content.
    const [path, body] = await setup(app, send)
    const first = await send(path, body, 'k-1')
    // Without this, two identical refusals would satisfy the comparisons below.
    expect(first.body.code).toBe(0)
    const after = snapshot(app)
    const again = await send(path, body, 'k-1')
    expect(again.body).toEqual(first.body)
    expect(snapshot(app)).toBe(after)
  })

  it('is refused with other content, and while the first request still runs', async () => {
    const app = await build()
    const send = await keyed(app)
    const before = snapshot(app)
    // A transfer awaits its password check, so the first request is still unfinished when the
    // second arrives with the same key.
    const [a, b] = await Promise.all([send('Transfer', transferBody, 'k-2'), send('Transfer', transferBody, 'k-2')])
    expect(a.body).toMatchObject({ code: 0, msg: '转账成功' })
    expectRefusal(b.body, '请求正在处理，请稍后查看结果')
    // A refusal is an ordinary reply with HTTP status 200; the outcome is told by the body.
    expect(b.status).toBe(200)
    const once = snapshot(app)
    // Shows that one of the two did move money, so the unchanged snapshot at the end means
    // something.
    expect(once).not.toBe(before)
    expectRefusal((await send('Transfer', { ...transferBody, Amount: 13 }, 'k-2')).body, '该请求标识已用于其他内容，请重新提交')
    // The same key on another operation is refused too: it is tied to what was first sent with it,
    // not just to the transfer path.
    expectRefusal((await send('Order', { AddressId: 1, GoodsId: 101, Quantity: 1 }, 'k-2')).body, '该请求标识已用于其他内容，请重新提交')
    expect(snapshot(app)).toBe(once)
  })

  it('is answered with the first reply before anything is checked again, even a payment password changed since', async () => {
    const app = await build()
    const { access_token: token } = await login(app)
    // Built by hand instead of with `keyed`, because the password change below needs the same
    // token and a PUT.
    const send = () => call(app, 'POST', 'Transfer', { token, body: transferBody, headers: { 'idempotency-key': '"k-5"' } })
    const first = await send()
    expect(first.body).toMatchObject({ code: 0, msg: '转账成功' })
    const change = await call(app, 'PUT', 'User/Current/Password', { token, body: { PwdType: 2, OriginalPwd: DEMO.payPassword, Password: 'Pay#2027' } })
    expect(change.body.code).toBe(0)
    // The repeated body still holds the old payment password. Were the password checked again,
    // this would be a refusal, so the equal reply shows that the kept one is found first.
    expect((await send()).body).toEqual(first.body)
  })

  it('is the member\'s own: another member\'s request with the same key is its own', async () => {
    const app = await build()
    const lead = await keyed(app, DEMO.member)
    const second = await keyed(app, DEMO.second)
    expect((await lead('Transfer', transferBody, 'shared')).body.code).toBe(0)
    // The receiver is swapped because a member cannot transfer to itself. Both transfers are of
    // 12.5, so the count of two covers one from each member.
    expect((await second('Transfer', { ...transferBody, ReceiveUserId: DEMO_ID.member }, 'shared')).body.code).toBe(0)
    expect(app.velmora.db.prepare('SELECT COUNT(*) FROM transfers WHERE Amount = 1250').pluck().get()).toBe(2)
  })

  it('is forgotten after a day', async () => {
    let now = Date.parse('2026-12-01T08:00:00Z')
    // The clock is read through the closure, so raising `now` moves the app's time. Access tokens
    // last three days here to outlive the jump; with a shorter life the second transfer could fail
    // on sign-in and not reach the key.
    const app = await build({ now: () => now, accessTtlSec: 3 * 24 * 3600 })
    const send = await keyed(app)
    await send('Transfer', transferBody, 'old')
    // One second more than 24 hours, to land clearly past the day.
    now += 24 * 3600_000 + 1000
    await send('Transfer', transferBody, 'old')
    expect(app.velmora.db.prepare('SELECT COUNT(*) FROM transfers WHERE Amount = 1250').pluck().get()).toBe(2)
  })

  it.each([['a key too long', 'x'.repeat(256)], ['a key with a blank', 'a b'], ['an empty key', '""']])('refuses %s', async (_what, key) => {
    const app = await build()
    const { access_token: token } = await login(app)
    // These keys go into the header as they stand, without the quotes `keyed` would add, so the
    // last case is a pair of quotes with nothing between them.
    const r = await call(app, 'POST', 'Transfer', { token, body: transferBody, headers: { 'idempotency-key': key } })
    expectRefusal(r.body, '请求标识格式不正确')
  })
})

describe('the kept fingerprint', () => {
  it('leaves the passwords out, since it is kept for a day', () => {
    const of = (body: object) => fingerprintOf('transfer', '', body)
    // It follows that a repeat differing only in its password counts as the same content and gets
    // the kept reply.
    expect(of({ ...transferBody, PayPwd: 'other#1' })).toBe(of(transferBody))
    expect(of({ PdName: 'x', LoginPwd: 'a', Password: 'b' })).toBe(of({ PdName: 'x', LoginPwd: 'c', Password: 'd' }))
    // The counterpart: a fingerprint that ignored the whole body would pass the two checks above
    // but not this one.
    expect(of({ ...transferBody, Amount: 13 })).not.toBe(of(transferBody))
  })
})

describe('without a key', () => {
  it('each request is applied, as before', async () => {
    const app = await build()
    const send = await keyed(app)
    await send('Transfer', transferBody)
    await send('Transfer', transferBody)
    // Two identical bodies make two transfers: equal content alone is not treated as a repeat.
    expect(app.velmora.db.prepare('SELECT COUNT(*) FROM transfers WHERE Amount = 1250').pluck().get()).toBe(2)
  })
})

describe('the kept reply', () => {
  it('is written in the transaction of the money: when it cannot be kept, no money moves', async () => {
    const app = await build({ logStream: new PassThrough() }) // the fault is logged; not into the test's output
    const send = await keyed(app)
    // Taken after the sign-in, so that nothing but the transfer lies between the two snapshots.
    const before = snapshot(app)
    // The trigger makes storing the key fail with an SQL error. The transfer's rows and balance
    // changes must then be rolled back with it, which the equal snapshot proves.
    app.velmora.db.exec("CREATE TRIGGER keys_fail BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'no room'); END")
    expect((await send('Transfer', transferBody, 'k-3')).status).toBe(500)
    expect(snapshot(app)).toBe(before)
  })

  describe('shared by two processes on one file', () => {
    const dirs: string[] = []
    // `splice(0)` empties the list while handing over its entries, so a directory is not removed
    // again after a later test.
    afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }) })

    it('answers a key the other process applied, even sent to both at once', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-idem-'))
      dirs.push(dir)
      // Two apps opened on one database file play the two processes: they share the tables but no
      // objects in memory.
      const a = await build({ dbPath: join(dir, 'v.db') })
      const b = await build({ dbPath: join(dir, 'v.db') })
      const [sa, sb] = [await keyed(a), await keyed(b)]
      const [ra, rb] = await Promise.all([sa('Transfer', transferBody, 'both'), sb('Transfer', transferBody, 'both')])
      expect(ra.body).toMatchObject({ code: 0, msg: '转账成功' })
      // Unlike two sends to one app, where the second is told to wait, the second app here answers
      // with the first's reply.
      expect(rb.body).toEqual(ra.body)
      // Read through one app, yet valid for both, since the file is the same.
      expect(a.velmora.db.prepare('SELECT COUNT(*) FROM transfers WHERE Amount = 1250').pluck().get()).toBe(1)
      expect((await sb('Transfer', transferBody, 'both')).body).toEqual(ra.body)
    })
  })
})

// Guessing a password: the login password and the payment password are limited per secret and
// address, per address and per secret over every address, with waits that grow on the service's
// clock; the owner signing in from another address is not held up by someone else's failures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build, call, DEMO, DEMO_ID, expectRefusal, login } from './testing'

/**
 * Spends wrong passwords on sign-in, transfers, withdrawals and the password screen, and tells
 * from the refusal text which rule answered: wrong secret, wait running, or too many checks at
 * once. Most tests use clocked(), whose time stands still until pass() moves it, so the waits
 * named in the replies are exact. The `ip` given to a call decides which address the failure is
 * counted for. Failures add up inside one app, so the order of calls within a test matters, while
 * each test starts with an app of its own.
 */
type App = Awaited<ReturnType<typeof build>>

const START = Date.UTC(2026, 5, 1, 8)
/**
 * The app gets a function, not a number, and reads the shared `now` through it, so pass() also
 * moves the time of an app already running. However long the password checks really take, no wait
 * shrinks by itself.
 */
async function clocked() {
  let now = START
  const app = await build({ now: () => now })
  return { app, pass: (ms: number) => { now += ms } }
}

const MINUTE = 60_000
/**
 * Both come from ranges reserved for documentation, so they belong to no real host.
 */
const ATTACKER = '203.0.113.7'
const OWNER = '198.51.100.20'

const signIn = (app: App, Password: string, ip: string, UserName: string = DEMO.member) =>
  call(app, 'POST', 'Authentication/Login', { body: { UserName, Password }, ip }).then((r) => r.body)

describe('login guesses', () => {
  it('makes the guesser wait longer after each failure once five are spent, and says how long', async () => {
    const { app, pass } = await clocked()
    for (let i = 0; i < 5; i++) expectRefusal(await signIn(app, 'wrong#' + i, ATTACKER), '用户名或密码错误')
    // even the right password waits: the check is not run while the wait lasts
    expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
    // Half of the one-minute wait is gone; below a minute the reply counts in seconds.
    pass(30_000)
    expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请30秒后再试')
    // Each round passes the wait before it, half of the new one. For 4 the clock moves 2 minutes
    // and lands exactly on the end of the 2-minute wait, so a guess is checked again, fails, and
    // starts 4 minutes. The second try of a round is refused unchecked and does not lengthen the
    // wait.
    for (const wait of [2, 4, 8]) {
      pass(wait * MINUTE / 2)
      expectRefusal(await signIn(app, 'wrong', ATTACKER), '用户名或密码错误')
      expectRefusal(await signIn(app, 'wrong', ATTACKER), `登录尝试过于频繁，请${wait}分钟后再试`)
    }
    pass(8 * MINUTE)
    expect((await signIn(app, DEMO.password, ATTACKER)).code).toBe(0)
    // a sign-in clears the count of that address
    expectRefusal(await signIn(app, 'wrong', ATTACKER), '用户名或密码错误')
    // A second plain refusal is the proof: had the old failures still counted, the wrong guess
    // just before would have started a wait.
    expectRefusal(await signIn(app, 'wrong', ATTACKER), '用户名或密码错误')
  })

  it('lets the owner sign in from another address while the guesser waits', async () => {
    const { app } = await clocked()
    // Five failures are enough to hold up this account at this address, but below the twenty that
    // slow it everywhere and the thirty that slow the address for all accounts, as the tests
    // further down show.
    for (let i = 0; i < 5; i++) await signIn(app, 'wrong#' + i, ATTACKER)
    expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
    const owner = await signIn(app, DEMO.password, OWNER)
    expect(owner.code).toBe(0)
    expect(owner.access_token).toEqual(expect.any(String))
    // and other members from the guesser's address are not held up either
    expect((await signIn(app, DEMO.password, ATTACKER, DEMO.second)).code).toBe(0)
  })

  it('checks at most eight guesses of one secret at once, asks the others to try again shortly, and counts the failures', async () => {
    const { app } = await clocked()
    // All twenty are sent before any reply is awaited, so their checks overlap; one after another,
    // the sixth would meet a wait instead.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(app, 'wrong#' + i, ATTACKER)))
    const msgs = replies.map((r) => r.msg)
    expect(msgs.filter((m) => m === '用户名或密码错误')).toHaveLength(8)
    expect(msgs.filter((m) => m === '正在验证，请稍后再试')).toHaveLength(12)
    // Five failures give 1 minute, and each further one doubles it: 6 give 2, 7 give 4, 8 give 8.
    // The eight checked guesses were therefore counted, and the twelve turned away were not.
    expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请8分钟后再试')
  })

  it('clears the waits on the account when its password is recovered by SMS', async () => {
    const { app } = await clocked()
    // guesses from many addresses hold up the number everywhere but where its owner signed in
    for (let i = 0; i < 20; i++) await signIn(app, 'wrong', `192.0.2.${i + 1}`)
    // The owner has not signed in from this address yet in this test, so it is held up like any
    // other.
    expectRefusal(await signIn(app, DEMO.password, OWNER), '登录尝试过于频繁，请1分钟后再试')
    const img = (await call(app, 'GET', 'VerifyCode/Image', { query: { w: 100, h: 40, l: 1, fs: 18 } })).body.res_data
    const code = app.velmora.dev.lastImage!
    // Makes sure the solution read from the dev hook belongs to the picture just requested. The
    // image code is needed for the SMS, and the SMS code for the recovery, so these steps cannot
    // change places.
    expect(code.Key).toBe(img.Key)
    expect((await call(app, 'POST', 'Sms/Normal', { body: { VerImageKey: code.Key, ImageCode: code.Code, Mobile: DEMO.member, Category: 'ModifyPwd' }, ip: OWNER })).body.code).toBe(0)
    const sms = app.velmora.dev.lastSms!
    const found = await call(app, 'POST', 'User/FindPwd', { body: { UserName: DEMO.member, LoginPwd: 'Found#2027', PayPwd: 'Pay#2027', SmsKey: sms.Key, SmsValue: sms.Code, RegSource: 'app' }, ip: OWNER })
    expect(found.body).toMatchObject({ code: 0, msg: '密码重置成功' })
    // The clock was never moved, so the one-minute wait can only have ended through the recovery.
    expect((await signIn(app, 'Found#2027', OWNER)).code).toBe(0)
  })

  it('answers an unknown number as a wrong password, and limits it the same way', async () => {
    const { app } = await clocked()
    // The same text and the same limit as for a real account, so the replies do not tell whether a
    // number is registered.
    for (let i = 0; i < 5; i++) expectRefusal(await signIn(app, DEMO.password, ATTACKER, '13899990000'), '用户名或密码错误')
    expectRefusal(await signIn(app, DEMO.password, ATTACKER, '13899990000'), '登录尝试过于频繁，请1分钟后再试')
  })

  it('slows guesses spread over many addresses, but not at an address the owner has used', async () => {
    const { app } = await clocked()
    // Has to come before the guesses: this success is what makes the address known for the account
    // and exempts it from the limit over every address.
    expect((await signIn(app, DEMO.password, OWNER)).code).toBe(0)
    for (let i = 0; i < 20; i++) expectRefusal(await signIn(app, 'wrong', `192.0.2.${i + 1}`), '用户名或密码错误')
    // A fresh address with no failure of its own and the right password still waits, because the
    // count belongs to the account.
    expectRefusal(await signIn(app, DEMO.password, '192.0.2.200'), '登录尝试过于频繁，请1分钟后再试')
    expect((await signIn(app, DEMO.password, OWNER)).code).toBe(0)
  })

  it('limits one address over many numbers', async () => {
    const { app } = await clocked()
    // Thirty different numbers, with last digits 1000 to 1029, get one failure each, so no single
    // account comes near its limit and only the address can be what is counted.
    for (let i = 0; i < 30; i++) await signIn(app, 'wrong', ATTACKER, '1390000' + String(1000 + i))
    expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
    expect((await signIn(app, DEMO.password, OWNER)).code).toBe(0)
  })
})

describe('payment password guesses', () => {
  const transfer = (PayPwd: string) => ({ Amount: 1, ReceiveUserId: DEMO_ID.second, PayPwd, SmsKey: '', SmsValue: '' })
  const withdrawal = (PayPwd: string, UserBankCardId: number) => ({ AccountType: 'SPNY', Amount: 100, UserBankCardId, PayPwd })
  // Turns every row of the four tables money moves through into one string, so that a single
  // comparison catches any write. Sorting by the first column keeps the row order the same between
  // two calls.
  const snapshot = (app: App) => JSON.stringify(['users', 'balance_items', 'transfers', 'withdrawals']
    .map((t) => app.velmora.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()))

  it('makes transfers wait after five wrong payment passwords, the withdrawal too, and writes nothing', async () => {
    const { app, pass } = await clocked()
    const { access_token: token } = await login(app)
    // Taken after the login, so that only the refused attempts lie between the two snapshots.
    const before = snapshot(app)
    const send = (PayPwd: string, ip = ATTACKER) => call(app, 'POST', 'Transfer', { token, body: transfer(PayPwd), ip }).then((r) => r.body)
    for (let i = 0; i < 5; i++) expectRefusal(await send('wrong#' + i), '支付密码不正确')
    expectRefusal(await send(DEMO.payPassword), '支付密码错误次数过多，请1分钟后再试')
    const card = app.velmora.wallet.bankCard(DEMO_ID.member)!.Kid
    // No withdrawal has failed yet; it waits because it shares the payment password's count with
    // transfers.
    const w = await call(app, 'POST', 'Withdrawal', { token, body: withdrawal(DEMO.payPassword, card), ip: ATTACKER })
    expectRefusal(w.body, '支付密码错误次数过多，请1分钟后再试')
    expect(snapshot(app)).toBe(before)
    pass(MINUTE)
    // The wait is over, so this guess is checked and becomes the sixth failure, which starts 2
    // minutes for the next call.
    expectRefusal(await send('wrong'), '支付密码不正确')
    expectRefusal(await send('wrong'), '支付密码错误次数过多，请2分钟后再试')
    // the member's own phone at another address pays on
    expect((await send(DEMO.payPassword, OWNER)).code).toBe(0)
  })

  it('checks at most eight of forty withdrawals sent at once, and writes nothing', async () => {
    const { app } = await clocked()
    const { access_token: token } = await login(app)
    const card = app.velmora.wallet.bankCard(DEMO_ID.member)!.Kid
    const before = snapshot(app)
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      call(app, 'POST', 'Withdrawal', { token, body: withdrawal('wrong#' + i, card), ip: ATTACKER }).then((r) => r.body.msg)))
    expect(replies.filter((m) => m === '支付密码不正确')).toHaveLength(8)
    // 8 and 32 account for all forty replies, so none succeeded or got another answer.
    expect(replies.filter((m) => m === '正在验证，请稍后再试')).toHaveLength(32)
    expect(snapshot(app)).toBe(before)
  })

  it('counts a check that could not run neither way, and frees its place', async () => {
    const app = await build({ logStream: new PassThrough() }) // the faults are logged; not into the test's output
    const { access_token: token } = await login(app)
    // a stored hash whose cost is past what the service may spend: the check breaks off
    app.velmora.db.prepare('UPDATE users SET PayPwd = ? WHERE Kid = ?').run(`scrypt$${2 ** 20}$c2FsdA==$a2V5`, DEMO_ID.member)
    // Ten calls go past both limits. If a broken check counted as a failure, the sixth would be
    // told to wait; if it kept its place, the ninth would be told to try again shortly.
    for (let i = 0; i < 10; i++) {
      expect((await call(app, 'POST', 'Transfer', { token, body: transfer(DEMO.payPassword), ip: ATTACKER })).status).toBe(500)
    }
  })

  // Six is more than the five failures that start a wait, yet fits the eight places, so all must
  // pass; thirty also overfills the places.
  it.each([6, 30])('never takes the right payment password for a guess: %i transfers sent at once', async (n) => {
    const { app } = await clocked()
    const { access_token: token } = await login(app)
    const replies = await Promise.all(Array.from({ length: n }, () =>
      call(app, 'POST', 'Transfer', { token, body: transfer(DEMO.payPassword), ip: ATTACKER }).then((r) => r.body.msg)))
    const done = replies.filter((m) => m === '转账成功').length
    expect(replies.filter((m) => m !== '转账成功' && m !== '正在验证，请稍后再试')).toEqual([])
    // 6 sent give 6 transfers, 30 sent give 8; the rest were asked to try again.
    expect(done).toBe(Math.min(n, 8))
    // An amount of 1 in the request is stored as 100, so the rows found must match the successful
    // replies one for one.
    expect(app.velmora.db.prepare('SELECT COUNT(*) FROM transfers WHERE Amount = 100').pluck().get()).toBe(done)
    // and the next one goes through at once
    expect((await call(app, 'POST', 'Transfer', { token, body: transfer(DEMO.payPassword), ip: ATTACKER })).body.msg).toBe('转账成功')
  })

  it.each([
    ['login password', 1, '13800000001'],
    ['payment password', 2, String(DEMO_ID.member)],
  ])('limits the original %s on the password screen and counts it with the other uses', async (_l, PwdType) => {
    const { app } = await clocked()
    const { access_token: token } = await login(app, DEMO.member)
    const change = (OriginalPwd: string) =>
      call(app, 'PUT', 'User/Current/Password', { token, body: { PwdType, OriginalPwd, Password: 'New#2027' }, ip: ATTACKER }).then((r) => r.body)
    for (let i = 0; i < 5; i++) expectRefusal(await change('wrong#' + i), '原始密码不正确')
    expectRefusal(await change(PwdType === 1 ? DEMO.password : DEMO.payPassword), '原始密码错误次数过多，请1分钟后再试')
    // The count follows the secret, not the screen: failures made here hold up sign-in for the
    // login password and transfers for the payment password, each with its own wording.
    if (PwdType === 1) expectRefusal(await signIn(app, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
    else expectRefusal((await call(app, 'POST', 'Transfer', { token, body: transfer(DEMO.payPassword), ip: ATTACKER })).body, '支付密码错误次数过多，请1分钟后再试')
  })
})

describe('two processes on one database', () => {
  it('share the counts and the waits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-guesses-'))
    // Registered before the apps are built, so the folder goes away even when a later step fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const now = () => START
    // The first app is awaited before the second is built, so the second opens a database that
    // already exists. Both read the same fixed time and so agree on how much of a wait is left.
    const [a, b] = [await build({ dbPath: join(dir, 'v.db'), now }), await build({ dbPath: join(dir, 'v.db'), now })]
    // b gets guesses 0, 2 and 4 and a gets 1 and 3, so neither reaches five by itself; the
    // refusals that follow need the count kept in the shared database.
    for (let i = 0; i < 5; i++) expectRefusal(await signIn(i % 2 ? a : b, 'wrong#' + i, ATTACKER), '用户名或密码错误')
    expectRefusal(await signIn(a, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
    expectRefusal(await signIn(b, DEMO.password, ATTACKER), '登录尝试过于频繁，请1分钟后再试')
  })
})

// Balances, ledger, transfers, bank card and withdrawals: main paths, refusals, bad input that
// writes nothing, and races for one balance.
import { describe, expect, it } from 'vitest'
import { build, call, DEMO, DEMO_ID, demoRows, expectRefusal, member } from './testing'

/**
 * Follows whatever build() resolves to, so the helpers below need no server type of their own.
 */
type App = Awaited<ReturnType<typeof build>>

/** Everything a wallet call could write, to prove that a refusal wrote nothing. */
const snapshot = (app: App) => JSON.stringify(['users', 'balance_items', 'transfers', 'withdrawals', 'bank_cards']
  .map((t) => app.velmora.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all()))

/**
 * Goes through the API, so amounts arrive in yuan; race() further down reads the same column from
 * the database, where 500 yuan is 50000.
 */
const balance = async (as: Awaited<ReturnType<typeof member>>) => (await as('POST', 'Account/CurBalance')).body.res_data

describe('balance and ledger', () => {
  it('reports the balances and a ledger that adds up to them', async () => {
    const app = await build()
    const me = await member(app)
    const b = await balance(me)
    // The locked 1000 is an exact figure of the demo data: changing the lead member's locked
    // balance there breaks this line.
    expect(b).toMatchObject({ SPNY: expect.any(Number), SPNYLock: 1000, Point: expect.any(Number) })
    // NotPaging asks for the whole ledger; the rows of a single page would not add up to the
    // balance.
    const all = await me('POST', 'BalanceItems/Current', { NotPaging: 1, Category: 'SPNY' })
    // Amount carries no sign, Direction (1 or -1) supplies it: 300 in and 120.5 out give 179.5.
    const sum = all.body.list_data.reduce((s: number, r: any) => s + r.Direction * r.Amount, 0)
    // Compared as rounded cents, because adding fractions of a yuan drifts: 0.1 + 0.2 is
    // 0.30000000000000004, yet both sides round to 30.
    expect(Math.round(sum * 100)).toBe(Math.round(b.SPNY * 100))
    // Rows of both directions must be present, or the sum above would pass without ever testing
    // the sign.
    expect(all.body.list_data.some((r: any) => r.Direction === 1) && all.body.list_data.some((r: any) => r.Direction === -1)).toBe(true)
  })

  it('pages and filters by direction', async () => {
    const app = await build()
    const me = await member(app)
    // An empty Direction sets no filter, so this total can be compared with the two filtered ones
    // below.
    const p1 = await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 10, Category: 'SPNY', Direction: '', IsVisible: '1' })
    expect(p1.body.list_data).toHaveLength(10)
    // record_count covers the whole filtered ledger and not just the page, which stops at 10 rows.
    expect(p1.body.record_count).toBeGreaterThan(10)
    const income = await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 50, Category: 'SPNY', Direction: '1' })
    expect(income.body.list_data.every((r: any) => r.Direction === 1)).toBe(true)
    const spent = await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 50, Category: 'SPNY', Direction: '-1' })
    // Adds up record_count and not the list lengths, since a list is cut at its PageSize of 50.
    expect(spent.body.record_count + income.body.record_count).toBe(p1.body.record_count)
  })

  // Each body has one bad field. A number out of range and text that is no number get different
  // messages, and SQL text in Category is refused like any other unknown value.
  it.each([
    [{ PageIndex: 0 }, '页码超出范围'], [{ PageSize: 1000 }, '每页条数超出范围'], [{ PageIndex: 'one' }, '页码格式不正确'],
    [{ Direction: '2' }, '方向不正确'], [{ Category: "SPNY' OR 1=1 --" }, '类别不正确'],
  ])('refuses paging and filters out of range: %j', async (body, msg) => {
    const app = await build()
    const me = await member(app)
    expectRefusal((await me('POST', 'BalanceItems/Current', body)).body, msg)
  })
})

describe('transfers', () => {
  // A transfer that succeeds as it stands. The refusal cases replace single fields of it, so a
  // refusal can only come from the replaced field.
  const good = { Amount: 120.5, ReceiveUserId: DEMO_ID.second, PayPwd: DEMO.payPassword, SmsKey: '', SmsValue: '' }

  it('moves the amount with a ledger row on both sides and a record', async () => {
    const app = await build()
    const me = await member(app)
    const other = await member(app, DEMO.second)
    // Both balances are read before the transfer; the checks below compare against them, so the
    // demo amounts themselves may change freely.
    const [a, b] = [await balance(me), await balance(other)]
    const r = await me('POST', 'Transfer', good)
    expect(r.body.code).toBe(0)
    // Yuan amounts are floating point, so the check allows a difference below half a cent instead
    // of asking for equality.
    expect((await balance(me)).SPNY).toBeCloseTo(a.SPNY - 120.5, 2)
    expect((await balance(other)).SPNY).toBeCloseTo(b.SPNY + 120.5, 2)
    // A page of one row works only because the ledger lists the newest entry first.
    const top = (await me('POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 1, Category: 'SPNY' })).body.list_data[0]
    // The ledger text shows a mobile number with its middle four digits masked, while the transfer
    // record below gives the receiver's full user name.
    expect(top).toMatchObject({ Direction: -1, Amount: 120.5, ItemName: expect.stringContaining('138****0021') })
    const rec = await me('POST', 'Transfer/Current', { PageIndex: 1, PageSize: 10, Category: '' })
    expect(rec.body.list_data[0]).toMatchObject({ ReceiverUserName: DEMO.second, Amount: 120.5, BusinessDate: expect.any(String) })
  })

  // Label, replaced field and expected message. The amounts cover separate rules: 0 and -5 fail
  // the sign check, 1.005 has a third decimal, and 20,000 is well formed but more than the demo
  // balance.
  it.each([
    ['a wrong payment password', { PayPwd: 'Pay#2025' }, '支付密码不正确'],
    ['more than the balance', { Amount: 20_000 }, '余额不足'],
    ['the sender itself', { ReceiveUserId: DEMO_ID.member }, '不能转账给自己'],
    ['an unknown receiver', { ReceiveUserId: 99999 }, '接收人不存在'],
    ['a zero amount', { Amount: 0 }, '转账数量必须大于0'],
    ['a negative amount', { Amount: -5 }, '转账数量必须大于0'],
    ['a fraction of a cent', { Amount: 1.005 }, '转账数量最多两位小数'],
    ['an amount as words', { Amount: 'ten' }, '转账数量格式不正确'],
    ['a missing payment password', { PayPwd: '' }, '请输入交易密码'],
    ['a receiver id as text', { ReceiveUserId: '10021; DROP TABLE users' }, '接收人格式不正确'],
  ])('refuses %s and writes nothing', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app)
    // Taken after the sign-in, so that anything signing in may write to the users table stays out
    // of the comparison.
    const before = snapshot(app)
    const r = await me('POST', 'Transfer', { ...good, ...patch })
    // A refusal still travels as HTTP 200; only the code in the body tells it from a success.
    expect(r.status).toBe(200)
    expectRefusal(r.body, msg)
    expect(snapshot(app)).toBe(before)
  })

  it('is refused to a member who may not transfer', async () => {
    const app = await build()
    const newcomer = await member(app, DEMO.newcomer)
    // The newcomer has no payment password, yet the reply is about the right to transfer: that
    // check must come before the password check. The receiver is replaced because the usual one
    // need not matter here.
    const r = await newcomer('POST', 'Transfer', { ...good, ReceiveUserId: DEMO_ID.member, PayPwd: 'x' })
    expectRefusal(r.body, '您暂时不能转账')
  })

  it('finds a receiver by user name and refuses a malformed one', async () => {
    const app = await build()
    const me = await member(app)
    expect((await me('GET', 'User/SimpleByUserName/' + DEMO.second)).body.res_data.Kid).toBe(DEMO_ID.second)
    expectRefusal((await me('GET', 'User/SimpleByUserName/13800009999')).body, '该用户不存在')
    // The text has 12 characters, one more than a mobile number, and is answered as too long, not
    // as unknown. Encoding keeps it a single path segment.
    expectRefusal((await me('GET', 'User/SimpleByUserName/' + encodeURIComponent("1' OR '1'='1"))).body, '接收人账户过长')
  })
})

describe('bank card', () => {
  // Kid 0 asks for a new card; an edit sends the stored card's Kid. PayPwd is the password the
  // first test sets for the newcomer, so the lead member's cases must replace it.
  const card = { Kid: 0, BankMan: '陈默', BankManIdNumber: '44010219950101123X', BankCardNumber: '6217001234567890', BankName: '中国建设银行', BankManMobile: '13800000002', PayPwd: 'Pay#1234' }

  it('binds a first card once a payment password exists, then keeps the holder fixed', async () => {
    const app = await build()
    const me = await member(app, DEMO.newcomer)
    expectRefusal((await me('POST', 'UserBankCard/Current')).body, '您还没有绑定银行卡')
    expectRefusal((await me('POST', 'UserBankCard/Save', card)).body, '您还没有设置支付密码') // no payment password yet
    // PwdType 2 sets the payment password. As none exists yet, the login password is given as the
    // original one.
    expect((await me('PUT', 'User/Current/Password', { PwdType: 2, OriginalPwd: DEMO.password, Password: 'Pay#1234' })).body.code).toBe(0)
    expect((await me('POST', 'UserBankCard/Save', card)).body.code).toBe(0)
    const stored = (await me('GET', 'UserBankCard', undefined, { UserId: DEMO_ID.newcomer, NotPaging: 1 })).body.list_data[0]
    expect(stored).toMatchObject({ BankMan: '陈默', BankCardNumber: '6217001234567890' })
    expectRefusal((await me('POST', 'UserBankCard/Save', card)).body, '您已绑定银行卡') // a second card
    // With the stored Kid this is an edit, so it gets past the one-card rule and meets the rule
    // that the holder may not change.
    expect((await me('POST', 'UserBankCard/Save', { ...card, Kid: stored.Kid, BankMan: '别人' })).body.msg).toContain('不可修改')
    const edit = await me('POST', 'UserBankCard/Save', { ...card, Kid: stored.Kid, BankName: '中国建设银行广州分行' })
    expect(edit.body.code).toBe(0)
    expect((await me('POST', 'UserBankCard/Current')).body.res_data.BankName).toBe('中国建设银行广州分行')
  })

  it.each([
    ['a card number with letters', { BankCardNumber: '6217abc' }, '银行卡号格式不正确'],
    ['an identity number of the wrong form', { BankManIdNumber: '12345' }, '身份证号格式不正确'],
    ['an empty bank name', { BankName: '' }, '请输入银行名称'],
    ['an overlong name', { BankMan: '名'.repeat(31) }, '真实姓名过长'],
  ])('refuses %s', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app)
    const before = snapshot(app)
    // The order of the spreads matters: the card is first turned into an edit of the lead member's
    // own card, with its holder and password, and the patch comes last so that its bad field wins.
    expectRefusal((await me('POST', 'UserBankCard/Save', { ...card, Kid: demoRows(app).bankCard(DEMO.member), BankMan: '林晓', PayPwd: DEMO.payPassword, ...patch })).body, msg)
    expect(snapshot(app)).toBe(before)
  })

  it('never shows another member\'s card', async () => {
    const app = await build()
    const newcomer = await member(app, DEMO.newcomer)
    // Asking for another member's UserId is refused outright and not answered with an empty list.
    expectRefusal((await newcomer('GET', 'UserBankCard', undefined, { UserId: DEMO_ID.member, NotPaging: 1 })).body, '无权查看其他会员的数据')
  })
})

// The request below is built by a function because the card's id has to be looked up in each
// test's own database.
describe('withdrawals', () => {
  /** A request of the lead member to its own card. */
  const request = (app: App) => ({ AccountType: 'SPNY', Amount: 300, UserBankCardId: demoRows(app).bankCard(DEMO.member), PayPwd: DEMO.payPassword })

  it('holds the amount as locked balance and lists the request under review', async () => {
    const app = await build()
    const me = await member(app)
    const before = await balance(me)
    const r = await me('POST', 'Withdrawal', request(app))
    expect(r.body.code).toBe(0)
    const after = await balance(me)
    // The 300 only changes place: what leaves SPNY appears in SPNYLock, so the two together stay
    // the same.
    expect(after.SPNY).toBeCloseTo(before.SPNY - 300, 2)
    expect(after.SPNYLock).toBeCloseTo(before.SPNYLock + 300, 2)
    const one = await me('GET', 'Withdrawal/' + r.body.res_data.Kid)
    expect(one.body.res_data).toMatchObject({ Amount: 300, RowStatus: 0, BankName: expect.any(String), ApplyDate: expect.any(String) })
    const pending = await me('GET', 'Withdrawal', undefined, { PageIndex: 1, PageSize: 10, UserId: DEMO_ID.member, AccountType: 'SPNY', IsComplete: 0 })
    // One request is already pending in the demo data and the new one joins it; IsComplete 0
    // selects status 0.
    expect(pending.body.list_data.map((w: any) => w.RowStatus)).toEqual([0, 0])
    const reviewed = await me('GET', 'Withdrawal', undefined, { PageIndex: 1, PageSize: 10, UserId: DEMO_ID.member, AccountType: 'SPNY', IsComplete: 1 })
    // sort() without a comparator compares numbers as text, so 10 comes before 9.
    expect(reviewed.body.list_data.map((w: any) => w.RowStatus).sort()).toEqual([10, 9])
    expect(reviewed.body.list_data.find((w: any) => w.RowStatus === 9).WdResult).not.toBe('')
  })

  // The order of the checks shows here: 99 breaks both the minimum and the multiple rule but gets
  // the message for the minimum. 9,000,000 is a multiple of 100, so only the balance can refuse
  // it.
  it.each([
    ['below 100', { Amount: 99 }, '提现金额需>100'],
    ['not a multiple of 100', { Amount: 150 }, '金额需为100的整数倍'],
    ['with cents', { Amount: 200.5 }, '金额需为100的整数倍'],
    ['more than the balance', { Amount: 9_000_000 }, '余额不足'],
    ['with a wrong payment password', { PayPwd: 'x' }, '支付密码不正确'],
    ['to a card that is not the member\'s', { UserBankCardId: 999 }, '请先绑定银行卡'],
    ['of another account type', { AccountType: 'Point' }, '账户类型不正确'],
  ])('refuses a request %s', async (_l, patch, msg) => {
    const app = await build()
    const me = await member(app)
    const before = snapshot(app)
    const r = await me('POST', 'Withdrawal', { ...request(app), ...patch })
    expectRefusal(r.body, msg)
    // The snapshot includes users and withdrawals, so a refused request may leave neither a locked
    // amount nor a row.
    expect(snapshot(app)).toBe(before)
  })

  it('is closed when the service parameter is off', async () => {
    const app = await build()
    // Changed directly in the database of a server already built, so the test passes only if the
    // service reads the parameter after start-up.
    app.velmora.db.prepare("UPDATE params SET StrValue = 'OFF' WHERE ParamName = 'OpenWithdrawal'").run()
    const me = await member(app)
    expectRefusal((await me('POST', 'Withdrawal', request(app))).body, '提现功能暂未开放')
  })

  it('never shows another member\'s withdrawals', async () => {
    const app = await build()
    const newcomer = await member(app, DEMO.newcomer)
    // pluck() returns the bare column value. The id is a real one, so the refusal below is about
    // whose record it is, although it reads as not existing.
    const theirs = app.velmora.db.prepare('SELECT Kid FROM withdrawals WHERE UserId = ?').pluck().get(DEMO_ID.member)
    expectRefusal((await newcomer('GET', 'Withdrawal/' + theirs)).body, '提现记录不存在')
    expectRefusal((await newcomer('GET', 'Withdrawal', undefined, { UserId: DEMO_ID.member })).body, '无权查看其他会员的数据')
  })
})

describe('shared account', () => {
  it('goes to anyone with every sharer\'s mobile number masked, and the company\'s entries nameless', async () => {
    const app = await build()
    // Sent through call() without a token: this list needs no sign-in.
    const r = await call(app, 'GET', 'LoveBalance', { query: { IsVisible: '1', NotPaging: 1, PageSort: 'PaymentDate desc' } })
    const rows: { UserId: number; UserName: string }[] = r.body.list_data
    expect(rows).toHaveLength(26)
    // The full names come straight from the database, keyed by Kid, to work out what each masked
    // name must be.
    const stored = new Map((app.velmora.db.prepare('SELECT Kid, UserName FROM love_balance').all() as { Kid: number; UserName: string }[]).map((x) => [x.Kid, x.UserName]))
    for (const row of r.body.list_data) {
      const full = stored.get(row.Kid)!
      // UserId 0 marks a company entry, which has no name. Otherwise characters 4 to 7 are hidden:
      // 13800000002 becomes 138****0002.
      expect(row.UserName).toBe(row.UserId === 0 ? '' : full.slice(0, 3) + '****' + full.slice(7, 11))
    }
    // Proves that at least one sharer was in the list, so the masking was really compared.
    expect(rows.some((x) => x.UserId !== 0)).toBe(true)
  })
})

describe('racing for one balance', () => {
  // 500 yuan is the whole balance race() sets, so a second movement of this size can never be
  // covered.
  const transfer = { Amount: 500, ReceiveUserId: DEMO_ID.second, PayPwd: DEMO.payPassword, SmsKey: '', SmsValue: '' }

  /** The member holds exactly 500 yuan; returns what the race may change, to read back after it. */
  function race(app: App) {
    const db = app.velmora.db
    const withdrawal = { AccountType: 'SPNY', Amount: 500, UserBankCardId: demoRows(app).bankCard(DEMO.member), PayPwd: DEMO.payPassword }
    // The column holds cents, so 50000 is 500 yuan. No ledger row goes with it; the race tests
    // therefore look only at rows written later.
    db.prepare('UPDATE users SET SPNY = 50000 WHERE Kid = ?').run(DEMO_ID.member)
    // Marks the end of the ledger before the race. MAX over an empty table is null, and "Kid >
    // null" would match nothing, hence the 0.
    const lastItem = (db.prepare('SELECT COALESCE(MAX(Kid), 0) AS k FROM balance_items').get() as { k: number }).k
    const spny = (kid: number) => (db.prepare('SELECT SPNY FROM users WHERE Kid = ?').get(kid) as { SPNY: number }).SPNY
    const receiverBefore = spny(DEMO_ID.second)
    return {
      withdrawal,
      spny,
      receiverBefore,
      /** Ledger rows written since: user, category, signed amount. */
      moves: () => (db.prepare('SELECT UserId, Category, Direction * Amount AS delta FROM balance_items WHERE Kid > ? ORDER BY Kid').all(lastItem) as
        { UserId: number; Category: string; delta: number }[]).map((r) => [r.UserId, r.Category, r.delta]),
    }
  }

  it('moves a balance only inside a transaction, never below zero', async () => {
    const app = await build()
    const { wallet } = app.velmora
    const before = snapshot(app)
    // Wrapped in a function so that expect() can catch the throw. The balance itself is not the
    // issue here: the call has no transaction around it.
    expect(() => wallet.move(DEMO_ID.member, 'SPNY', -1, 100, '测试')).toThrow('only inside a transaction')
    // Inside a transaction the same method gets as far as the balance check, and tx() passes its
    // error on to the caller.
    expect(() => app.velmora.tx(() => wallet.move(DEMO_ID.newcomer, 'Point', -1, 1, '测试'))).toThrow('积分不足')
    expect(snapshot(app)).toBe(before)
  })

  it('two transfers of the whole balance: one wins, the balance ends at 0 and both sides are ledgered once', async () => {
    const app = await build()
    const me = await member(app)
    const r = race(app)
    // Call this only after race() has read its starting values. Both requests are started before
    // either reply is awaited.
    const results = await Promise.all([me('POST', 'Transfer', transfer), me('POST', 'Transfer', transfer)])
    // Either request may win, so the codes are sorted before they are compared.
    expect(results.map((x) => x.body.code).sort()).toEqual([0, 1])
    expect(results.find((x) => x.body.code !== 0)!.body.msg).toBe('余额不足')
    expect(r.spny(DEMO_ID.member)).toBe(0)
    expect(r.spny(DEMO_ID.second)).toBe(r.receiverBefore + 50000)
    // Read in the order written: the sender's row, then the receiver's. A second pair would mean
    // the refused transfer had left a trace.
    expect(r.moves()).toEqual([[DEMO_ID.member, 'SPNY', -50000], [DEMO_ID.second, 'SPNY', 50000]])
  })

  it('a transfer and a withdrawal of the whole balance: one wins, never below zero, every movement ledgered', async () => {
    const app = await build()
    const me = await member(app)
    const r = race(app)
    // Promise.all keeps this order in its results, so transfers sit at even indexes and
    // withdrawals at odd ones; the ledger check below relies on that.
    const results = await Promise.all([
      me('POST', 'Transfer', transfer), me('POST', 'Withdrawal', r.withdrawal),
      me('POST', 'Transfer', transfer), me('POST', 'Withdrawal', r.withdrawal),
    ])
    expect(results.filter((x) => x.body.code === 0)).toHaveLength(1)
    expect(results.filter((x) => x.body.code !== 0).map((x) => x.body.msg)).toEqual(['余额不足', '余额不足', '余额不足'])
    expect(r.spny(DEMO_ID.member)).toBe(0)
    // the winner's movements, and nothing of the refused ones
    const winner = results.findIndex((x) => x.body.code === 0)
    // A winning transfer (index 0 or 2) touches two members. A winning withdrawal (1 or 3) writes
    // both rows for the same member, 50000 out of SPNY and into SPNYLock.
    expect(r.moves()).toEqual(winner % 2 === 0
      ? [[DEMO_ID.member, 'SPNY', -50000], [DEMO_ID.second, 'SPNY', 50000]]
      : [[DEMO_ID.member, 'SPNY', -50000], [DEMO_ID.member, 'SPNYLock', 50000]])
  })
})

// the screens show most amounts as whole numbers: demo amounts with cents would read one way
// on one screen and rounded on the next
describe('demo amounts', () => {
  // Each query names its column v; a UNION ALL takes the name from its first SELECT. Products of
  // kind 4 and the payable totals of Point orders are left out, being priced in points.
  it.each([
    ['products', 'SELECT SalePrice AS v FROM products WHERE PdType <> 4 UNION ALL SELECT MarketPrice FROM products WHERE PdType <> 4'],
    ['coupons', 'SELECT Amount AS v FROM coupon_items'],
    ['balances', 'SELECT SPNY AS v FROM users UNION ALL SELECT SPNYLock FROM users'],
    ['ledger rows', "SELECT Amount AS v FROM balance_items WHERE Category IN ('SPNY', 'SPNYLock')"],
    ['orders', 'SELECT TotalPayable AS v FROM orders WHERE Category <> \'Point\' UNION ALL SELECT CouponAmount FROM orders'],
    ['shared account', 'SELECT Amount AS v FROM love_balance'],
  ])('%s are in whole yuan', async (_, sql) => {
    const app = await build()
    const cents = (app.velmora.db.prepare(sql).all() as { v: number }[]).map((r) => r.v)
    // An empty result would pass the next check without testing anything.
    expect(cents.length).toBeGreaterThan(0)
    // Filtering instead of a yes-or-no test makes a failure print the offending amounts: 12050
    // leaves 50 and is listed, 12000 is not.
    expect(cents.filter((c) => c % 100 !== 0)).toEqual([])
  })
})

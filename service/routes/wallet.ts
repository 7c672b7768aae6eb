// Balances and ledger, transfers, bank card, withdrawals, the shared account and coupons.
import type { Ctx, Handlers, UserRow } from '../context'
import type { BankCard, Coupon, LedgerRow, SharedAccountRow, Transfer, Withdrawal } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { verifyPassword } from '../lib/secrets'
import { maskName } from '../../contract/rules'
import { yuan } from '../lib/time'
import { MOBILE, cents, flag, idSegment, int, paging, record, sortClause, str, type Input } from '../lib/validate'

/**
 * The category names a ledger query may filter by. The two that start with Point are counted in
 * whole points, which is what shown goes by.
 */
const BALANCE_KINDS = ['SPNY', 'SPNYLock', 'Point', 'PointLock']

/** Ledger amounts: cents for the money balances, whole points for points. */
const shown = (category: string, amount: number) => (category.startsWith('Point') ? amount : yuan(amount))

/**
 * Shared gate for actions that need the payment password. It ends in a refusal or returns nothing,
 * so callers place it before their first write. A missing password gets its own message and is
 * caught before verifyPassword has an empty hash to work with.
 */
export function checkPayPwd(u: UserRow, pwd: string): void {
  if (!u.PayPwd) refuse('您还没有设置支付密码')
  if (!verifyPassword(pwd, u.PayPwd)) refuse('支付密码不正确')
}

/**
 * Runs one filtered query twice: wrapped in a COUNT for the total of all matches, then with order
 * and limit for the requested slice. With 25 matches, limit 10 and offset 20, it returns 5 rows
 * and total 25. The sql must carry no LIMIT of its own, and args must match its placeholders in
 * order. The order text is pasted into the statement, so it has to come from code or a fixed
 * column map, not straight from a request.
 */
function page<T>(ctx: Ctx, sql: string, args: unknown[], order: string, p: { limit: number; offset: number }) {
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as T[]
  return { rows, total }
}

/** A `UserId` filter on a member's own records: absent or the member, never another. */
function ownUserId(input: Input, me: number): void {
  // 0 stands for an absent filter. The id is just checked here; the queries themselves use
  // call.user.Kid.
  const id = int(input, 'UserId', '用户ID', { min: 0, def: 0 })
  if (id !== 0 && id !== me) refuse('无权查看其他会员的数据')
}

// Rows as stored: amounts in cents (points for the points balances).
type WithdrawalRow = Omit<Withdrawal, 'IsComplete'>

/**
 * IsComplete is not a stored column but derived from RowStatus: 0 gives 0, while 9 or 10 gives 1.
 * The amount is converted from cents here, so pass in the raw row and do not convert it twice.
 */
const withdrawalOut = (w: WithdrawalRow): Withdrawal => ({
  Kid: w.Kid, UserId: w.UserId, AccountType: w.AccountType, Amount: yuan(w.Amount), UserBankCardId: w.UserBankCardId,
  BankName: w.BankName, BankCardNumber: w.BankCardNumber, ApplyDate: w.ApplyDate, RowStatus: w.RowStatus,
  WdResult: w.WdResult, ReviewDate: w.ReviewDate, IsComplete: w.RowStatus === 0 ? 0 : 1,
})

/**
 * The queries use SELECT *; copying the fields by name keeps a column added to the table later out
 * of the answer.
 */
const bankCardOut = (c: BankCard): BankCard => ({
  Kid: c.Kid, UserId: c.UserId, BankMan: c.BankMan, BankManIdNumber: c.BankManIdNumber,
  BankCardNumber: c.BankCardNumber, BankName: c.BankName, BankManMobile: c.BankManMobile,
})

export const wallet = {
  getCurBalance(call) {
    const u = call.user
    return ok({ UserId: u.Kid, SPNY: yuan(u.SPNY), SPNYLock: yuan(u.SPNYLock), Point: u.Point, PointLock: u.PointLock })
  },

  getCurBalanceItemsList(call, ctx) {
    const b = record(call.body)
    const p = paging(b)
    const category = str(b, 'Category', '类别', { max: 20, def: '' })
    // An empty category means no filter, so it passes here and adds no condition below.
    if (category !== '' && !BALANCE_KINDS.includes(category)) refuse('类别不正确')
    const direction = str(b, 'Direction', '方向', { max: 2, def: '' })
    // Checked as text first, so that Number(direction) below can yield nothing but 1 or -1.
    if (!['', '1', '-1'].includes(direction)) refuse('方向不正确')
    // The default null keeps "not asked" apart from 0, which is a real filter value.
    const visible = flag(b, 'IsVisible', '可见标志', null)
    // Each optional condition adds its placeholder and its argument in the same step. Keep the two
    // together, since the arguments are bound by position. The member's own id comes first and is
    // not optional.
    let sql = 'SELECT Kid, Category, ItemName, Direction, Amount, PaymentDate, RefType FROM balance_items WHERE UserId = ?'
    const args: unknown[] = [call.user.Kid]
    if (category) { sql += ' AND Category = ?'; args.push(category) }
    if (direction) { sql += ' AND Direction = ?'; args.push(Number(direction)) }
    if (visible !== null) { sql += ' AND IsVisible = ?'; args.push(visible) }
    // Kid breaks ties between entries with the same PaymentDate; without it a row could show up on
    // two pages or on none.
    const { rows, total } = page<LedgerRow>(ctx, sql, args, 'PaymentDate DESC, Kid DESC', p)
    return list(rows.map((r): LedgerRow => ({
      Kid: r.Kid, Category: r.Category, ItemName: r.ItemName, Direction: r.Direction,
      Amount: shown(r.Category, r.Amount), PaymentDate: r.PaymentDate, RefType: r.RefType,
    })), total)
  },

  transfer(call, ctx) {
    const b = record(call.body)
    // From here on the amount is in cents, the unit in which transfers and ledger entries are
    // stored.
    const amount = cents(b, 'Amount', '转账数量')
    const receiverId = int(b, 'ReceiveUserId', '接收人', { min: 1 })
    const pwd = str(b, 'PayPwd', '交易密码', { min: 1, max: 64 })
    str(b, 'SmsKey', '短信验证码标识', { max: 64, def: '' })
    str(b, 'SmsValue', '短信验证码', { max: 10, def: '' })
    const me = call.user
    if (!me.CanTransfer) refuse('您暂时不能转账')
    if (receiverId === me.Kid) refuse('不能转账给自己')
    const receiver = ctx.user(receiverId)
    if (!receiver) refuse('接收人不存在')
    // The password is verified after the cheaper checks and before the transaction, so a wrong one
    // leaves no transfer row behind.
    checkPayPwd(me, pwd)
    // The transfer row comes first because both ledger moves refer to its id. All three belong in
    // one ctx.tx: apart, a failure could take money from the sender without crediting the
    // receiver. For 50 yuan, amount is 5000: SPNY is moved by -5000 for the sender and +5000 for
    // the receiver.
    ctx.tx(() => {
      const id = Number(ctx.db.prepare('INSERT INTO transfers (UserId, ReceiverUserId, Amount, BusinessDate) VALUES (?, ?, ?, ?)')
        .run(me.Kid, receiverId, amount, ctx.date()).lastInsertRowid)
      // Each side's ledger names the other party in masked form.
      ctx.move(me.Kid, 'SPNY', -1, amount, '转账给' + maskName(receiver!.UserName), 'Transfer', id)
      ctx.move(receiverId, 'SPNY', 1, amount, '收到转账' + maskName(me.UserName), 'Transfer', id)
    })
    return ok(undefined, '转账成功')
  },

  getMyTransferData(call, ctx) {
    const b = record(call.body)
    const p = paging(b)
    str(b, 'Category', '类别', { max: 20, def: '' })
    // Lists transfers the member sent, not those received. Names come from the join with users, so
    // they show the receiver's present nickname rather than the one at the time of the transfer.
    const sql = `SELECT t.Kid, t.UserId, t.ReceiverUserId, r.UserName AS ReceiverUserName, r.NickName AS ReceiverNickName,
      t.Amount, t.BusinessDate FROM transfers t JOIN users r ON r.Kid = t.ReceiverUserId WHERE t.UserId = ?`
    const { rows, total } = page<Transfer>(ctx, sql, [call.user.Kid], 't.BusinessDate DESC, t.Kid DESC', p)
    return list(rows.map((r): Transfer => ({
      Kid: r.Kid, UserId: r.UserId, ReceiverUserId: r.ReceiverUserId, ReceiverUserName: r.ReceiverUserName,
      ReceiverNickName: r.ReceiverNickName, Amount: yuan(r.Amount), BusinessDate: r.BusinessDate,
    })), total)
  },

  getMyBankCard(call, ctx) {
    const card = ctx.db.prepare('SELECT * FROM bank_cards WHERE UserId = ?').get(call.user.Kid) as BankCard | undefined
    if (!card) return refuse('您还没有绑定银行卡')
    return ok(bankCardOut(card))
  },

  getUserBankCard(call, ctx) {
    const q = record(call.query)
    ownUserId(q, call.user.Kid)
    paging(q)
    // Goes out without paging: saveUserBankCard keeps a member to one card, so the list has one
    // entry or none. Unlike getMyBankCard, having no card is an empty list here, not a refusal.
    return list((ctx.db.prepare('SELECT * FROM bank_cards WHERE UserId = ?').all(call.user.Kid) as BankCard[]).map(bankCardOut))
  },

  // Creates or updates the member's single card. Kid 0 or absent means a first card; to change a
  // card, the caller must send its Kid.
  saveUserBankCard(call, ctx) {
    const b = record(call.body)
    const kid = int(b, 'Kid', '银行卡ID', { min: 0, def: 0 })
    const man = str(b, 'BankMan', '真实姓名', { min: 1, max: 30 }).trim()
    // Accepts 15 digits, or 17 digits followed by a digit or X in either case.
    const idNo = str(b, 'BankManIdNumber', '身份证号', { min: 1, max: 18, pattern: /^(\d{15}|\d{17}[\dXx])$/ }).trim()
    const cardNo = str(b, 'BankCardNumber', '银行卡号', { min: 1, max: 19, pattern: /^\d{12,19}$/ }).trim()
    const bank = str(b, 'BankName', '银行名称', { min: 1, max: 50 }).trim()
    const mobile = str(b, 'BankManMobile', '银行预留手机', { min: 1, max: 11, pattern: MOBILE }).trim()
    const pwd = str(b, 'PayPwd', '支付密码', { min: 1, max: 64 })
    checkPayPwd(call.user, pwd)
    ctx.tx(() => {
      // Read inside the transaction, so the choice between insert and update rests on the same
      // state the write meets.
      const stored = ctx.db.prepare('SELECT * FROM bank_cards WHERE UserId = ?').get(call.user.Kid) as { Kid: number; BankMan: string } | undefined
      if (!stored) {
        if (kid !== 0) refuse('银行卡不存在')
        ctx.db.prepare('INSERT INTO bank_cards (UserId, BankMan, BankManIdNumber, BankCardNumber, BankName, BankManMobile) VALUES (?, ?, ?, ?, ?, ?)')
          .run(call.user.Kid, man, idNo, cardNo, bank, mobile)
        return
      }
      // Two mistakes end here: sending no Kid although a card exists, and sending a Kid that is
      // not the member's card.
      if (kid !== stored.Kid) refuse(kid === 0 ? '您已绑定银行卡' : '银行卡不存在')
      // The holder's name is fixed by the first save, which is why the UPDATE below leaves BankMan
      // out.
      if (man !== stored.BankMan) refuse('真实姓名保存后不可修改')
      ctx.db.prepare('UPDATE bank_cards SET BankManIdNumber = ?, BankCardNumber = ?, BankName = ?, BankManMobile = ? WHERE Kid = ?')
        .run(idNo, cardNo, bank, mobile, stored.Kid)
    })
    return ok(undefined, '操作成功')
  },

  applyWithdrawal(call, ctx) {
    const b = record(call.body)
    const type = str(b, 'AccountType', '账户类型', { min: 1, max: 10 })
    if (type !== 'SPNY') refuse('账户类型不正确')
    const amount = cents(b, 'Amount', '提现金额')
    // Amounts are in cents, so 10000 is 100 yuan. 25000 passes this check but fails the next, as
    // 25000 % 10000 is 5000; 30000 passes both.
    if (amount < 10000) refuse('提现金额需>100')
    if (amount % 10000 !== 0) refuse('金额需为100的整数倍')
    const cardId = int(b, 'UserBankCardId', '银行卡', { min: 1 })
    const pwd = str(b, 'PayPwd', '支付密码', { min: 1, max: 64 })
    // Withdrawals are closed unless the parameter is exactly ON; a missing row counts as closed
    // too.
    const open = ctx.db.prepare("SELECT StrValue FROM params WHERE ParamName = 'OpenWithdrawal'").get() as { StrValue: string } | undefined
    if (open?.StrValue !== 'ON') refuse('提现功能暂未开放')
    // Matching on UserId as well makes another member's card look the same as one that does not
    // exist.
    const card = ctx.db.prepare('SELECT * FROM bank_cards WHERE Kid = ? AND UserId = ?').get(cardId, call.user.Kid) as
      | { BankName: string; BankCardNumber: string } | undefined
    if (!card) refuse('请先绑定银行卡')
    checkPayPwd(call.user, pwd)
    const kid = ctx.tx(() => {
      // Bank name and card number are copied into the request, so a later change of the card does
      // not alter where this withdrawal was meant to go.
      const id = Number(ctx.db.prepare('INSERT INTO withdrawals (UserId, AccountType, Amount, UserBankCardId, BankName, BankCardNumber, ApplyDate) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(call.user.Kid, type, amount, cardId, card!.BankName, card!.BankCardNumber, ctx.date()).lastInsertRowid)
      // the amount is held as locked balance until the request is reviewed
      ctx.move(call.user.Kid, 'SPNY', -1, amount, '提现申请', 'Withdrawal', id)
      // Counterpart of the move above: for 300 yuan, 30000 leaves SPNY and 30000 enters SPNYLock,
      // so the sum of the two stays the same. Both moves and the request row must succeed
      // together.
      ctx.move(call.user.Kid, 'SPNYLock', 1, amount, '提现冻结', 'Withdrawal', id)
      return id
    })
    return ok({ Kid: kid }, '提现申请已提交')
  },

  getWithdrawalById(call, ctx) {
    const id = idSegment(call.seg, '提现记录ID')
    // The UserId condition gives someone else's request the same answer as an unknown id.
    const w = ctx.db.prepare('SELECT * FROM withdrawals WHERE Kid = ? AND UserId = ?').get(id, call.user.Kid) as WithdrawalRow | undefined
    if (!w) return refuse('提现记录不存在')
    return ok(withdrawalOut(w))
  },

  getWithdrawalList(call, ctx) {
    const q = record(call.query)
    const p = paging(q)
    ownUserId(q, call.user.Kid)
    const type = str(q, 'AccountType', '账户类型', { max: 10, def: '' })
    if (type !== '' && type !== 'SPNY') refuse('账户类型不正确')
    // Null, the default, adds no status condition; 0 selects requests still open, and 1 those with
    // status 9 or 10.
    const done = flag(q, 'IsComplete', '审核状态', null)
    let sql = 'SELECT * FROM withdrawals WHERE UserId = ?'
    const args: unknown[] = [call.user.Kid]
    if (type) { sql += ' AND AccountType = ?'; args.push(type) }
    if (done === 0) sql += ' AND RowStatus = 0'
    if (done === 1) sql += ' AND RowStatus IN (9, 10)'
    const { rows, total } = page<WithdrawalRow>(ctx, sql, args, 'ApplyDate DESC, Kid DESC', p)
    return list(rows.map(withdrawalOut), total)
  },

  getLoveBalance(call, ctx) {
    const q = record(call.query)
    const p = paging(q)
    const visible = flag(q, 'IsVisible', '可见标志', null)
    // The map lists the names a caller may sort by and the column for each. page puts the result
    // into the SQL text, so add nothing but real column names on the right.
    const order = sortClause(q, { PaymentDate: 'PaymentDate', Amount: 'Amount', Kid: 'Kid' }, 'Kid DESC')
    // The entries are not limited to the calling member. The condition that is true for all rows
    // lets the optional filter start with AND.
    let sql = 'SELECT Kid, UserId, UserName, Amount, PaymentDate FROM love_balance WHERE 1 = 1'
    const args: unknown[] = []
    if (visible !== null) { sql += ' AND IsVisible = ?'; args.push(visible) }
    const { rows, total } = page<SharedAccountRow>(ctx, sql, args, order, p)
    return list(rows.map((r): SharedAccountRow => ({
      Kid: r.Kid, UserId: r.UserId, UserName: r.UserName, Amount: yuan(r.Amount), PaymentDate: r.PaymentDate,
    })), total)
  },

  getLoveTotal(call, ctx) {
    // SUM over an empty table is NULL; COALESCE turns that into 0, so yuan gets a number.
    const { s } = ctx.db.prepare('SELECT COALESCE(SUM(Amount), 0) AS s FROM love_balance').get() as { s: number }
    return ok(yuan(s))
  },

  apiCouponList(call, ctx) {
    const q = record(call.query)
    const p = paging(q)
    const couponId = int(q, 'CouponId', '优惠券类别', { min: 0, def: 0 })
    // 0 is a real status, so absence is marked by -1, which lies outside the accepted range and is
    // skipped by the status >= 0 test below.
    const status = int(q, 'RowStatus', '优惠券状态', { min: 0, max: 1, def: -1 })
    const valid = flag(q, 'Valid', '有效标志', null)
    // Names with the prefix m. are accepted as aliases of the plain ones; the query has no table
    // called m, so they map to bare columns.
    const order = sortClause(q, { 'm.Amount': 'Amount', Amount: 'Amount', 'm.EndDate': 'EndDate', EndDate: 'EndDate', Kid: 'Kid' }, 'Kid ASC')
    let sql = 'SELECT Kid, CouponId, CouponName, Amount, BeginDate, EndDate, RowStatus, OrderId FROM coupon_items WHERE UserId = ?'
    const args: unknown[] = [call.user.Kid]
    if (couponId) { sql += ' AND CouponId = ?'; args.push(couponId) }
    if (status >= 0) { sql += ' AND RowStatus = ?'; args.push(status) }
    if (valid !== null) {
      // Both ends of the period count as valid. The negated form covers coupons that have not
      // started as well as expired ones. Either form has two placeholders, so the same two dates
      // are pushed.
      sql += valid ? ' AND BeginDate <= ? AND EndDate >= ?' : ' AND NOT (BeginDate <= ? AND EndDate >= ?)'
      args.push(ctx.date(), ctx.date())
    }
    const { rows, total } = page<Coupon>(ctx, sql, args, order, p)
    return list(rows.map((r): Coupon => ({
      Kid: r.Kid, CouponId: r.CouponId, CouponName: r.CouponName, Amount: yuan(r.Amount),
      BeginDate: r.BeginDate, EndDate: r.EndDate, RowStatus: r.RowStatus, OrderId: r.OrderId,
    })), total)
  },

  apiCouponTotal(call, ctx) {
    // Counts what apiCouponList finds with RowStatus 0 and Valid 1; change the two conditions
    // together, or the number will disagree with the list.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM coupon_items WHERE UserId = ? AND RowStatus = 0 AND BeginDate <= ? AND EndDate >= ?')
      .get(call.user.Kid, ctx.date(), ctx.date()) as { n: number }
    return ok(n)
  },
} satisfies Partial<Handlers>

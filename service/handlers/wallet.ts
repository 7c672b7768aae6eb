// Balances and ledger, transfers, bank card, withdrawals, the shared account and coupons.
import { maskName, withdrawalAmountProblem } from '../../contract/rules'
import type { BalanceKind } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { checkSecret } from '../lib/guesses'
import { yuan } from '../lib/money'
import { MOBILE, cents, flag, idSegment, int, paging, sortClause, str } from '../lib/validate'
import type { Handlers, Input, SignedCall, Velmora } from '../context'
import * as wire from '../records'
import { BALANCE_KINDS } from '../repos/wallet'

/** The payment password of the signed-in member, under the guessing limit. */
async function checkPayPwd(call: SignedCall, v: Velmora, pwd: string): Promise<void> {
  const u = call.user
  // A member with no payment password stops here, before `checkSecret` begins an attempt, so
  // nothing is counted as a guess.
  if (!u.PayPwd) refuse('您还没有设置支付密码')
  // The count is kept per member id and address. A wrong password is written as a failure in its
  // own transaction before the refusal is thrown, so callers run this ahead of `settle`, and the
  // failure does not hang on the operation's outcome.
  await checkSecret(v, v.limits.payGuesses, String(u.Kid), call.ip, pwd, u.PayPwd, '支付密码错误次数过多', '支付密码不正确')
}

/** A `UserId` filter on a member's own records: absent or the member, never another. */
function ownUserId(input: Input<'getUserBankCard' | 'getWithdrawalList'>, me: number): void {
  const id = int(input, 'UserId', '用户ID', { min: 0, def: 0 })
  // The id decides just between going on and refusing; it is not handed back, so callers must
  // query by `call.user.Kid` themselves.
  if (id !== 0 && id !== me) refuse('无权查看其他会员的数据')
}

export const wallet = {
  getCurBalance(call) {
    return ok(wire.balance(call.user))
  },

  getCurBalanceItemsList(call, v) {
    const b = call.body
    const p = paging(b)
    const category = str(b, 'Category', '类别', { max: 20, def: '' })
    // The empty string means no filter. The cast further down holds because whatever gets past
    // this line is empty or a member of `BALANCE_KINDS`.
    if (category !== '' && !BALANCE_KINDS.includes(category as BalanceKind)) refuse('类别不正确')
    const direction = str(b, 'Direction', '方向', { max: 2, def: '' })
    // Compared as text, so '1' and '-1' pass while '+1' or '01' is refused; `Number` then yields
    // exactly 1 or -1 for the query.
    if (!['', '1', '-1'].includes(direction)) refuse('方向不正确')
    const visible = flag(b, 'IsVisible', '可见标志', null)
    const page = v.wallet.ledgerPage(call.user.Kid, {
      category: (category || undefined) as BalanceKind | undefined,
      direction: direction ? (Number(direction) as 1 | -1) : undefined,
      visible,
    }, p)
    return list(page.rows.map(wire.ledgerRow), page.total)
  },

  async transfer(call, v) {
    const b = call.body
    // Amounts are handled in whole cents from here on: 12.5 in the request becomes 1250.
    const amount = cents(b, 'Amount', '转账数量')
    const receiverId = int(b, 'ReceiveUserId', '接收人', { min: 1 })
    const pwd = str(b, 'PayPwd', '交易密码', { min: 1, max: 64 })
    str(b, 'SmsKey', '短信验证码标识', { max: 64, def: '' })
    str(b, 'SmsValue', '短信验证码', { max: 10, def: '' })
    const me = call.user
    if (!me.CanTransfer) refuse('您暂时不能转账')
    // These refusals come before the password check, so a transfer that cannot go ahead costs no
    // guess and no hashing.
    if (receiverId === me.Kid) refuse('不能转账给自己')
    const receiver = v.members.byId(receiverId)
    if (!receiver) return refuse('接收人不存在')
    await checkPayPwd(call, v, pwd)
    // The password check awaits and therefore has to finish first; the callback runs without an
    // await. The transfer row is inserted before the two moves because both carry its id.
    return v.settle(call, () => {
      const date = v.clock.date()
      const id = v.wallet.insertTransfer(me.Kid, receiverId, amount, date)
      // The two moves mirror each other: for 12.5, 1250 leaves the sender and 1250 reaches the
      // receiver under one id and date. Dropping or changing one alone would create or destroy
      // balance. Each text names the other party, masked.
      v.wallet.move(me.Kid, 'SPNY', -1, amount, '转账给' + maskName(receiver.UserName), 'Transfer', id, date)
      v.wallet.move(receiverId, 'SPNY', 1, amount, '收到转账' + maskName(me.UserName), 'Transfer', id, date)
      return ok(undefined, '转账成功')
    })
  },

  getMyTransferData(call, v) {
    const b = call.body
    const p = paging(b)
    str(b, 'Category', '类别', { max: 20, def: '' })
    const page = v.wallet.transfersPage(call.user.Kid, p)
    return list(page.rows.map(wire.transfer), page.total)
  },

  getMyBankCard(call, v) {
    const card = v.wallet.bankCard(call.user.Kid)
    if (!card) return refuse('您还没有绑定银行卡')
    return ok(wire.bankCard(card))
  },

  getUserBankCard(call, v) {
    const q = call.query
    ownUserId(q, call.user.Kid)
    paging(q)
    const card = v.wallet.bankCard(call.user.Kid)
    // Having no card is an empty list here, whereas `getMyBankCard` refuses. There is at most one
    // row, so the paging values are checked but not applied.
    return list(card ? [wire.bankCard(card)] : [])
  },

  async saveUserBankCard(call, v) {
    const b = call.body
    const kid = int(b, 'Kid', '银行卡ID', { min: 0, def: 0 })
    const man = str(b, 'BankMan', '真实姓名', { min: 1, max: 30 }).trim()
    const idNo = str(b, 'BankManIdNumber', '身份证号', { min: 1, max: 18, pattern: /^(\d{15}|\d{17}[\dXx])$/ }).trim()
    const cardNo = str(b, 'BankCardNumber', '银行卡号', { min: 1, max: 19, pattern: /^\d{12,19}$/ }).trim()
    const bank = str(b, 'BankName', '银行名称', { min: 1, max: 50 }).trim()
    const mobile = str(b, 'BankManMobile', '银行预留手机', { min: 1, max: 11, pattern: MOBILE }).trim()
    const pwd = str(b, 'PayPwd', '支付密码', { min: 1, max: 64 })
    await checkPayPwd(call, v, pwd)
    // `BankMan` is left out on purpose of use: these are the fields an update may change, and the
    // name is passed to the insert alone.
    const fields = { BankManIdNumber: idNo, BankCardNumber: cardNo, BankName: bank, BankManMobile: mobile }
    return v.settle(call, () => {
      // Read inside the callback, after the password check has been awaited, so the choice between
      // insert and update rests on the row as it is now.
      const stored = v.wallet.bankCard(call.user.Kid)
      if (!stored) {
        if (kid !== 0) refuse('银行卡不存在')
        v.wallet.insertBankCard({ UserId: call.user.Kid, BankMan: man, ...fields })
      } else {
        // With card 7 stored, `Kid` 7 updates it, 0 asks for a second card and is told one is
        // bound, and 8 is told there is no such card. With none stored, 0 inserts and other ids
        // are refused.
        if (kid !== stored.Kid) refuse(kid === 0 ? '您已绑定银行卡' : '银行卡不存在')
        if (man !== stored.BankMan) refuse('真实姓名保存后不可修改')
        v.wallet.updateBankCard(stored.Kid, fields)
      }
      return ok(undefined, '操作成功')
    })
  },

  async applyWithdrawal(call, v) {
    const b = call.body
    const type = str(b, 'AccountType', '账户类型', { min: 1, max: 10 })
    if (type !== 'SPNY') refuse('账户类型不正确')
    const amount = cents(b, 'Amount', '提现金额')
    // The shared amount rule takes yuan, so the cents are converted back for it: 200 is read as
    // 20000 and checked as 200.
    const problem = withdrawalAmountProblem(yuan(amount))
    if (problem) refuse(problem)
    const cardId = int(b, 'UserBankCardId', '银行卡', { min: 1 })
    const pwd = str(b, 'PayPwd', '支付密码', { min: 1, max: 64 })
    // Anything but the exact text 'ON' keeps withdrawals closed, a parameter that is not set
    // included.
    if (v.contents.param('OpenWithdrawal') !== 'ON') refuse('提现功能暂未开放')
    const card = v.wallet.bankCard(call.user.Kid)
    // The id sent must be that of the member's own card; another id gets the same refusal as
    // having no card.
    if (!card || card.Kid !== cardId) return refuse('请先绑定银行卡')
    await checkPayPwd(call, v, pwd)
    const me = call.user.Kid
    return v.settle(call, () => {
      const date = v.clock.date()
      const id = v.wallet.insertWithdrawal({
        UserId: me, AccountType: type, Amount: amount, UserBankCardId: cardId, BankName: card.BankName, BankCardNumber: card.BankCardNumber, ApplyDate: date,
      })
      // the amount is held as locked balance until the request is reviewed
      v.wallet.move(me, 'SPNY', -1, amount, '提现申请', 'Withdrawal', id, date)
      // Counterpart of the move above: for 200 yuan, 20000 leaves SPNY and enters SPNYLock, so the
      // two kinds together stay the same. Both rows carry the withdrawal's id.
      v.wallet.move(me, 'SPNYLock', 1, amount, '提现冻结', 'Withdrawal', id, date)
      return ok({ Kid: id }, '提现申请已提交')
    })
  },

  getWithdrawalById(call, v) {
    const w = v.wallet.withdrawal(idSegment(call.seg, '提现记录ID'), call.user.Kid)
    if (!w) return refuse('提现记录不存在')
    return ok(wire.withdrawal(w))
  },

  getWithdrawalList(call, v) {
    const q = call.query
    const p = paging(q)
    ownUserId(q, call.user.Kid)
    const type = str(q, 'AccountType', '账户类型', { max: 10, def: '' })
    if (type !== '' && type !== 'SPNY') refuse('账户类型不正确')
    const done = flag(q, 'IsComplete', '审核状态', null)
    const page = v.wallet.withdrawalsPage(call.user.Kid, { accountType: type || undefined, done }, p)
    return list(page.rows.map(wire.withdrawal), page.total)
  },

  getLoveBalance(call, v) {
    const q = call.query
    const p = paging(q)
    const visible = flag(q, 'IsVisible', '可见标志', null)
    // The map lists the sort names a caller may use and the column each stands for; without a sort
    // the newest ids come first.
    const order = sortClause(q, { PaymentDate: 'PaymentDate', Amount: 'Amount', Kid: 'Kid' }, 'Kid DESC')
    const page = v.wallet.sharedPage(visible, order, p)
    return list(page.rows.map(wire.sharedAccountRow), page.total)
  },

  getLoveTotal(_call, v) {
    return ok(yuan(v.wallet.sharedTotal()))
  },

  apiCouponList(call, v) {
    const q = call.query
    const p = paging(q)
    const couponId = int(q, 'CouponId', '优惠券类别', { min: 0, def: 0 })
    // The default lies outside the accepted 0 to 1, so a status that was not sent stays distinct
    // from an explicit 0.
    const status = int(q, 'RowStatus', '优惠券状态', { min: 0, max: 1, def: -1 })
    const valid = flag(q, 'Valid', '有效标志', null)
    // The names with the `m.` prefix and the bare ones lead to the same columns, so both spellings
    // sort alike.
    const order = sortClause(q, { 'm.Amount': 'Amount', Amount: 'Amount', 'm.EndDate': 'EndDate', EndDate: 'EndDate', Kid: 'Kid' }, 'Kid ASC')
    const page = v.wallet.couponsPage(call.user.Kid, { couponId, status, valid }, order, p)
    return list(page.rows.map(wire.coupon), page.total)
  },

  apiCouponTotal(call, v) {
    return ok(v.wallet.usableCoupons(call.user.Kid))
  },
} satisfies Partial<Handlers>

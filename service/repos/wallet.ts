// Balances and their ledger, transfers, bank cards, withdrawals, the shared account and
// coupons. Amounts are cents, points whole points. Every balance movement goes through
// `move`, which writes its ledger row in the same transaction.
import type { BalanceKind, BankCard, Coupon, LedgerRow, SharedAccountRow, Transfer, Withdrawal } from '../../contract/records'
import { where, type Page, type Sql } from '../db/sql'
import { refuse } from '../lib/http'
import type { Stored } from '../lib/money'
import type { Clock } from '../lib/time'
import type { Paging } from '../lib/validate'

export const BALANCE_KINDS: readonly BalanceKind[] = ['SPNY', 'SPNYLock', 'Point', 'PointLock']

/** A movement of a balance; the amount in cents, or points for Point and PointLock. */
export type LedgerItemRow = Stored<LedgerRow, 'Amount'>
export type TransferRow = Stored<Transfer, 'Amount'>
/** The columns of a bank card, which carry no amount. */
export type BankCardRow = Stored<BankCard>
export type NewBankCard = Omit<BankCardRow, 'Kid'>
/** A withdrawal as stored: whether it is complete follows from its status. */
export type WithdrawalRow = Stored<Omit<Withdrawal, 'IsComplete'>, 'Amount'>
/** An entry of the shared account; the sharer's user name as stored, unmasked. */
export type SharedRow = Stored<SharedAccountRow, 'Amount'>
export type CouponRow = Stored<Coupon, 'Amount'>

const BANK_CARD = 'SELECT Kid, UserId, BankMan, BankManIdNumber, BankCardNumber, BankName, BankManMobile FROM bank_cards'
const COUPON = 'SELECT Kid, CouponId, CouponName, Amount, BeginDate, EndDate, RowStatus, OrderId FROM coupon_items'

export interface LedgerFilter { category?: BalanceKind; direction?: 1 | -1; visible?: 0 | 1 | null }
export interface CouponFilter { couponId?: number; status?: number; valid?: 0 | 1 | null }

export class Wallet {
  /** Credit, conditional debit and read of each balance column (a fixed name, never outside input). */
  private readonly balance: Record<BalanceKind, { credit: string; debit: string; read: string }>

  constructor(private readonly sql: Sql, private readonly clock: Clock) {
    const of = (col: BalanceKind) => ({
      credit: `UPDATE users SET ${col} = ${col} + ? WHERE Kid = ?`,
      debit: `UPDATE users SET ${col} = ${col} - ? WHERE Kid = ? AND ${col} >= ?`,
      read: `SELECT ${col} AS v FROM users WHERE Kid = ?`,
    })
    this.balance = { SPNY: of('SPNY'), SPNYLock: of('SPNYLock'), Point: of('Point'), PointLock: of('PointLock') }
  }

  /**
   * Moves `amount` (cents, or points) in or out of one balance of a member and writes the
   * ledger row. Must run inside `Sql.tx`. A debit that would go below zero is refused.
   */
  move(userId: number, kind: BalanceKind, direction: 1 | -1, amount: number, itemName: string, refType = '', refId = 0, date = this.clock.date()): void {
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`bad amount ${amount}`)
    if (!this.sql.db.inTransaction) throw new Error('a balance moves only inside a transaction')
    const s = this.balance[kind]
    const changed = direction === 1 ? this.sql.run(s.credit, amount, userId) : this.sql.run(s.debit, amount, userId, amount)
    if (changed !== 1) refuse(kind.startsWith('Point') ? '积分不足' : '余额不足')
    const after = this.sql.get<{ v: number }>(s.read, userId)!.v
    this.sql.run(
      'INSERT INTO balance_items (UserId, Category, ItemName, Direction, Amount, BalanceAfter, PaymentDate, RefType, RefId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      userId, kind, itemName, direction, amount, after, date, refType, refId)
  }

  ledgerPage(userId: number, f: LedgerFilter, p: Paging): Page<LedgerItemRow> {
    const w = where([['UserId = ?', userId], f.category && ['Category = ?', f.category], f.direction && ['Direction = ?', f.direction],
      f.visible != null && ['IsVisible = ?', f.visible]])
    return this.sql.page(`SELECT Kid, Category, ItemName, Direction, Amount, PaymentDate, RefType FROM balance_items ${w.sql}`, w.args, 'PaymentDate DESC, Kid DESC', p)
  }

  // ---- transfers --------------------------------------------------------------------

  insertTransfer(from: number, to: number, amount: number, date: string): number {
    return this.sql.insert('INSERT INTO transfers (UserId, ReceiverUserId, Amount, BusinessDate) VALUES (?, ?, ?, ?)', from, to, amount, date)
  }

  transfersPage(userId: number, p: Paging): Page<TransferRow> {
    return this.sql.page(`SELECT t.Kid, t.UserId, t.ReceiverUserId, r.UserName AS ReceiverUserName, r.NickName AS ReceiverNickName,
      t.Amount, t.BusinessDate FROM transfers t JOIN users r ON r.Kid = t.ReceiverUserId WHERE t.UserId = ?`, [userId], 't.BusinessDate DESC, t.Kid DESC', p)
  }

  // ---- bank card (one per member) ---------------------------------------------------

  bankCard(userId: number): BankCardRow | undefined {
    return this.sql.get(`${BANK_CARD} WHERE UserId = ?`, userId)
  }

  insertBankCard(c: NewBankCard): void {
    this.sql.run('INSERT INTO bank_cards (UserId, BankMan, BankManIdNumber, BankCardNumber, BankName, BankManMobile) VALUES (?, ?, ?, ?, ?, ?)',
      c.UserId, c.BankMan, c.BankManIdNumber, c.BankCardNumber, c.BankName, c.BankManMobile)
  }

  /** Everything but the holder's name, which cannot change. */
  updateBankCard(kid: number, c: Pick<BankCardRow, 'BankManIdNumber' | 'BankCardNumber' | 'BankName' | 'BankManMobile'>): void {
    this.sql.run('UPDATE bank_cards SET BankManIdNumber = ?, BankCardNumber = ?, BankName = ?, BankManMobile = ? WHERE Kid = ?',
      c.BankManIdNumber, c.BankCardNumber, c.BankName, c.BankManMobile, kid)
  }

  // ---- withdrawals ------------------------------------------------------------------

  insertWithdrawal(w: Pick<WithdrawalRow, 'UserId' | 'AccountType' | 'Amount' | 'UserBankCardId' | 'BankName' | 'BankCardNumber' | 'ApplyDate'>): number {
    return this.sql.insert('INSERT INTO withdrawals (UserId, AccountType, Amount, UserBankCardId, BankName, BankCardNumber, ApplyDate) VALUES (?, ?, ?, ?, ?, ?, ?)',
      w.UserId, w.AccountType, w.Amount, w.UserBankCardId, w.BankName, w.BankCardNumber, w.ApplyDate)
  }

  withdrawal(kid: number, userId: number): WithdrawalRow | undefined {
    return this.sql.get('SELECT * FROM withdrawals WHERE Kid = ? AND UserId = ?', kid, userId)
  }

  /** `done` 0: under review; 1: reviewed. */
  withdrawalsPage(userId: number, f: { accountType?: string; done?: 0 | 1 | null }, p: Paging): Page<WithdrawalRow> {
    const w = where([['UserId = ?', userId], f.accountType && ['AccountType = ?', f.accountType],
      f.done === 0 && ['RowStatus = 0'], f.done === 1 && ['RowStatus IN (9, 10)']])
    return this.sql.page(`SELECT * FROM withdrawals ${w.sql}`, w.args, 'ApplyDate DESC, Kid DESC', p)
  }

  /** Records the review of a withdrawal under review; false when there is none. Inside `tx`. */
  review(kid: number, status: 9 | 10, note: string, date: string): WithdrawalRow | undefined {
    const w = this.sql.get<WithdrawalRow>('SELECT * FROM withdrawals WHERE Kid = ? AND RowStatus = 0', kid)
    if (w) this.sql.run('UPDATE withdrawals SET RowStatus = ?, WdResult = ?, ReviewDate = ? WHERE Kid = ?', status, note, date, kid)
    return w
  }

  // ---- the shared account -----------------------------------------------------------

  /** A page of the shared account (the sharers' user names leave masked: `records.ts`). */
  sharedPage(visible: 0 | 1 | null, order: string, p: Paging): Page<SharedRow> {
    const w = where([visible != null && ['IsVisible = ?', visible]])
    return this.sql.page(`SELECT Kid, UserId, UserName, Amount, PaymentDate FROM love_balance ${w.sql}`, w.args, order, p)
  }

  sharedTotal(): number {
    return this.sql.get<{ s: number }>('SELECT COALESCE(SUM(Amount), 0) AS s FROM love_balance')!.s
  }

  // ---- coupons ----------------------------------------------------------------------

  coupon(kid: number, userId: number): CouponRow | undefined {
    return this.sql.get(`${COUPON} WHERE Kid = ? AND UserId = ?`, kid, userId)
  }

  couponsPage(userId: number, f: CouponFilter, order: string, p: Paging): Page<CouponRow> {
    const today = this.clock.date()
    const w = where([['UserId = ?', userId], f.couponId && ['CouponId = ?', f.couponId], f.status != null && f.status >= 0 && ['RowStatus = ?', f.status],
      f.valid === 1 && ['BeginDate <= ? AND EndDate >= ?', today, today], f.valid === 0 && ['NOT (BeginDate <= ? AND EndDate >= ?)', today, today]])
    return this.sql.page(`${COUPON} ${w.sql}`, w.args, order, p)
  }

  usableCoupons(userId: number): number {
    const today = this.clock.date()
    return this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM coupon_items WHERE UserId = ? AND RowStatus = 0 AND BeginDate <= ? AND EndDate >= ?', userId, today, today)!.n
  }

  /** Marks an own, unused, valid coupon as used by an order; false when it is not such a coupon. */
  useCoupon(kid: number, userId: number, orderId: number): boolean {
    const today = this.clock.date()
    return this.sql.run('UPDATE coupon_items SET RowStatus = 1, OrderId = ? WHERE Kid = ? AND UserId = ? AND RowStatus = 0 AND BeginDate <= ? AND EndDate >= ?',
      orderId, kid, userId, today, today) === 1
  }
}

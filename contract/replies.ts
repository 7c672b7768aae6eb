// The reply of every operation of the catalogue, by endpoint name: the app's endpoint
// functions return these envelopes and every service handler is checked against them.
import type { EndpointName } from './endpoints'
import type { ResponseEnvelope } from './envelope'
import type * as R from './records'

/** A reply whose `res_data` is one record (or value). */
export type One<T> = ResponseEnvelope<T, never>
/** A reply whose `list_data` holds the rows (and `record_count` their total). */
export type Rows<T> = ResponseEnvelope<never, T>
/** A reply where only `code` and `msg` count. */
export type Done = ResponseEnvelope<undefined, never>

export interface Replies {
  // system, verification and sign-in
  getImgCode: One<R.ImageCode>
  getParams: Rows<R.Param>
  getVersion: One<R.Version>
  sendNormalSMS: One<R.SmsSent>
  /** The token pair comes at the top level of the envelope. */
  login: Done
  FindPwd: Done

  // member and wallet
  getSimpleUserByUserName: One<R.SimpleMember>
  checkLogin: One<R.SignedIn>
  getCurrent: One<R.CurrentMember>
  getCurBalance: One<R.Balance>
  getCurBalanceItemsList: Rows<R.LedgerRow>
  hasPayPwd: One<R.PayPasswordState>
  editUserPwd: Done
  editNickName: Done
  transfer: Done
  getMyTransferData: Rows<R.Transfer>
  getMyBankCard: One<R.BankCard>
  getUserBankCard: Rows<R.BankCard>
  saveUserBankCard: Done
  applyWithdrawal: One<R.Created>
  getWithdrawalById: One<R.Withdrawal>
  getWithdrawalList: Rows<R.Withdrawal>
  getLoveBalance: Rows<R.SharedAccountRow>
  /** The shared account's total in yuan. */
  getLoveTotal: One<number>
  apiCouponList: Rows<R.Coupon>

  // products and content
  getProduct: One<R.Product>
  getProductList: Rows<R.Product>
  getPdCategoryData: Rows<R.Category>
  getContent: Rows<R.Content>
  getContentDetail: One<R.Content>
  getContentByGName: One<R.Content>

  // team and gift pack
  getMyTeamV2: One<R.TeamEntry[]>
  getMyTeamUsers: One<R.TeamSeats>
  getQueueInfo: One<R.QueueInfo>
  getLoungeByGid: One<R.Lounge>
  getMyDraw: One<R.Draw>
  drawMySeat: One<R.DrawResult>
  grabMySeat: Done
  getMyGameUser: One<R.GameUser>
  getRecomGameUserById: One<R.GameUser[]>
  CheckInviteCode: Done

  // orders and addresses
  createGameOrder: One<R.OrderCreated>
  PayGameOrderbySPNY: Done
  createMallOrder: One<R.OrderCreated>
  payMallOrder: Done
  getMyOrderList: Rows<R.OrderWithItems>
  signMyOrder: Done
  cancelMyOrder: Done
  getOrderDetail: One<R.OrderWithItems>
  getOrderItems: Rows<R.OrderItem>
  getAddressList: Rows<R.Address>
  getAddressById: One<R.Address>
  editAddress: Done

  // operations no screen calls
  sendSMS: One<R.SmsSent>
  register: One<R.Created>
  getSimpleUser: One<R.SimpleMember>
  getPdCategory: Rows<R.Category>
  addProduct: One<R.Created>
  editProduct: Done
  changeShelvesOn: Done
  getMyProductsData: Rows<R.Product>
  getMyTeam: One<R.MyTeam>
  getMyRecomGameUser: One<R.GameUser[]>
  /** Usable coupons of the member. */
  apiCouponTotal: One<number>
}

/** The map names exactly the operations of the catalogue. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
export const REPLIES_COVER_CATALOGUE: Same<keyof Replies, EndpointName> = true

export type ReplyOf<K extends EndpointName> = Replies[K]
/** The rows of a list reply, or the record of a one-record reply. */
export type ListItemOf<K extends EndpointName> = NonNullable<Replies[K]['list_data']>[number]
export type RecordOf<K extends EndpointName> = NonNullable<Replies[K]['res_data']>

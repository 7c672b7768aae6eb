// The reply of every operation of the catalogue, by endpoint name: the app's endpoint
// functions return these envelopes, every service handler is checked against them, and the
// service writes each reply with its schema (a field no record names is never sent).
import { Type, type Static, type TSchema } from 'typebox'
import type { EndpointName } from './endpoints'
import * as R from './records'

/** The token pair of a sign-in, as login and refresh hand it out. */
export const TokenPair = Type.Object({ access_token: Type.String(), refresh_token: Type.String() })

/** What every reply carries beside its result: a refusal is these fields alone. */
export const EnvelopeFields = Type.Object({
  /** 0 success, anything else a refusal. This service writes numbers; other services may send numeric text. */
  code: Type.Unsafe<number | string>({ type: ['number', 'string'] }),
  msg: Type.Optional(Type.String()),
  /** Rows of the whole list, for paging. */
  record_count: Type.Optional(Type.Number()),
  /** Login and refresh: the new token pair, at the top level. */
  ...Type.Partial(TokenPair).properties,
})

/** The slot a reply leaves empty. */
const Empty = Type.Never()
const envelope = <D extends TSchema, L extends TSchema>(res_data: D, row: L) =>
  Type.Object({ ...EnvelopeFields.properties, res_data: Type.Optional(res_data), list_data: Type.Optional(Type.Array(row)) })

/** A reply whose `res_data` is one record (or value). */
const One = <T extends TSchema>(res: T) => envelope(res, Empty)
/** A reply whose `list_data` holds the rows (and `record_count` their total). */
const Rows = <T extends TSchema>(row: T) => envelope(Empty, row)
/** A reply where only `code` and `msg` count. */
const Done = envelope(Empty, Empty)

export const Replies = {
  // system, verification and sign-in
  getImgCode: One(R.ImageCode),
  getParams: Rows(R.Param),
  getVersion: One(R.Version),
  sendNormalSMS: One(R.SmsSent),
  /** The token pair comes at the top level of the envelope. */
  login: Done,
  FindPwd: Done,

  // member and wallet
  getSimpleUserByUserName: One(R.SimpleMember),
  checkLogin: One(R.SignedIn),
  getCurrent: One(R.CurrentMember),
  getCurBalance: One(R.Balance),
  getCurBalanceItemsList: Rows(R.LedgerRow),
  hasPayPwd: One(R.PayPasswordState),
  editUserPwd: Done,
  editNickName: Done,
  transfer: Done,
  getMyTransferData: Rows(R.Transfer),
  getMyBankCard: One(R.BankCard),
  getUserBankCard: Rows(R.BankCard),
  saveUserBankCard: Done,
  applyWithdrawal: One(R.Created),
  getWithdrawalById: One(R.Withdrawal),
  getWithdrawalList: Rows(R.Withdrawal),
  getLoveBalance: Rows(R.SharedAccountRow),
  /** The shared account's total in yuan. */
  getLoveTotal: One(Type.Number()),
  apiCouponList: Rows(R.Coupon),

  // products and content
  getProduct: One(R.Product),
  getProductList: Rows(R.Product),
  getPdCategoryData: Rows(R.Category),
  getContent: Rows(R.Content),
  getContentDetail: One(R.Content),
  getContentByGName: One(R.Content),

  // team and gift pack
  getMyTeamV2: One(Type.Array(R.TeamEntry)),
  getMyTeamUsers: One(R.TeamSeats),
  getQueueInfo: One(R.QueueInfo),
  getLoungeByGid: One(R.Lounge),
  getMyDraw: One(R.Draw),
  drawMySeat: One(R.DrawResult),
  grabMySeat: Done,
  getMyGameUser: One(R.GameUser),
  getRecomGameUserById: One(Type.Array(R.GameUser)),
  CheckInviteCode: Done,

  // orders and addresses
  createGameOrder: One(R.OrderCreated),
  PayGameOrderbySPNY: Done,
  createMallOrder: One(R.OrderCreated),
  payMallOrder: Done,
  getMyOrderList: Rows(R.OrderWithItems),
  signMyOrder: Done,
  cancelMyOrder: Done,
  getOrderDetail: One(R.OrderWithItems),
  getOrderItems: Rows(R.OrderItem),
  getAddressList: Rows(R.Address),
  getAddressById: One(R.Address),
  editAddress: Done,

  // operations no screen calls
  sendSMS: One(R.SmsSent),
  register: One(R.Created),
  getSimpleUser: One(R.SimpleMember),
  getPdCategory: Rows(R.Category),
  addProduct: One(R.Created),
  editProduct: Done,
  changeShelvesOn: Done,
  getMyProductsData: Rows(R.Product),
  getMyTeam: One(R.MyTeam),
  getMyRecomGameUser: One(Type.Array(R.GameUser)),
  /** Usable coupons of the member. */
  apiCouponTotal: One(Type.Number()),
} satisfies Record<EndpointName, TSchema>

export type Replies = { [K in EndpointName]: Static<(typeof Replies)[K]> }

/** The reply of the avatar upload, outside the catalogue: the stored picture's address once it is in. */
export const AvatarUploaded = Type.Object({ ...EnvelopeFields.properties, FileUrl: Type.Optional(Type.String()) })
export type AvatarUploaded = Static<typeof AvatarUploaded>
export type ReplyOf<K extends EndpointName> = Replies[K]
/** The rows of a list reply, or the record of a one-record reply. */
export type ListItemOf<K extends EndpointName> = NonNullable<Replies[K]['list_data']>[number]
export type RecordOf<K extends EndpointName> = NonNullable<Replies[K]['res_data']>

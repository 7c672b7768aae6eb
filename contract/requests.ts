// What every operation of the catalogue takes, by endpoint name: the fields of its query or
// body, or its path segment. The app's endpoint functions take these records and the service's
// handlers read them, so a field renamed here breaks the type check of the screen that sends it
// and of the handler that reads it.
//
// The fields are typed as the app sends them. The service trusts none of them: its handlers
// read each field by these names and check its form themselves, with the messages a member
// reads (a query carries every value as text, so numbers are taken as their text as well).
import { Type, type Static, type TSchema } from 'typebox'
import type { EndpointName } from './endpoints'

const Text = Type.String()
/** A whole number, or its text. */
const Whole = Type.Union([Type.Number(), Type.String()])
/** An amount in yuan (at most two decimals), or its text. */
const Yuan = Type.Union([Type.Number(), Type.String()])
/** A 0/1 flag, or its text. */
const Bit = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
const opt = Type.Optional

/** The argument of an operation that takes none. */
const None = Type.Undefined()
/** A path segment that is an id. */
const Id = Type.Union([Type.Number(), Type.String()])
/** A path segment that is a text the member typed or chose (a nickname, a user name, a code). */
const Name = Text

/** Paging: `PageIndex` from 1, `PageSize` rows a page; `NotPaging` 1 asks for every row. */
export const PagingFields = Type.Object({ PageIndex: opt(Whole), PageSize: opt(Whole), NotPaging: opt(Bit) })
/** The service's sort text: a field name, optionally "desc", several joined by ",". */
export const SortFields = Type.Object({ PageSort: opt(Text) })
/** A filter on the rows' visibility flag. */
const Visible = { IsVisible: opt(Bit) }

const query = <P extends Record<string, TSchema>>(fields: P) => Type.Object(fields)
const body = query
const paged = <P extends Record<string, TSchema>>(fields: P) => Type.Object({ ...PagingFields.properties, ...fields })
const sorted = <P extends Record<string, TSchema>>(fields: P) => paged({ ...SortFields.properties, ...fields })

const smsAsked = { VerImageKey: Text, ImageCode: Text, Mobile: Text }
/** A member's own product; only the fields sent change when it is edited. */
const productFields = { PdName: Text, SubTitle: opt(Text), Ext01: opt(Text), SalePrice: Yuan, CategoryId: opt(Whole), ThumbPic: opt(Text) }
const categories = sorted({ ...Visible, CateType: opt(Whole) })

export const Requests = {
  // system, verification and sign-in
  /** The picture's width and height in pixels; `l` 1 asks for the short four-digit code; `fs` the digits' size. */
  getImgCode: query({ w: opt(Whole), h: opt(Whole), l: opt(Whole), fs: opt(Whole) }),
  /** `MultNames`: the names of the wanted parameters joined by ",". */
  getParams: query({ NotPaging: opt(Bit), MultNames: opt(Text) }),
  getVersion: None,
  /** `Category` "ModifyPwd" or "Reg". */
  sendNormalSMS: body({ ...smsAsked, Category: Text }),
  login: body({ UserName: Text, Password: Text }),
  FindPwd: body({ UserName: Text, LoginPwd: Text, PayPwd: Text, SmsKey: Text, SmsValue: Text, RegSource: opt(Text) }),

  // member and wallet
  getSimpleUserByUserName: Name,
  checkLogin: None,
  getCurrent: body({ IncludeWallet: opt(Bit), IncludeOrder: opt(Bit) }),
  getCurBalance: None,
  /** `Direction` "1" income, "-1" spending, "" both; `Category` a balance kind or "" for all. */
  getCurBalanceItemsList: paged({ Category: opt(Text), Direction: opt(Text), ...Visible }),
  hasPayPwd: None,
  /** `PwdType` 1 the login password, 2 the payment password; a first payment password goes without `OriginalPwd`. */
  editUserPwd: body({ PwdType: Whole, OriginalPwd: opt(Text), Password: Text }),
  editNickName: Name,
  transfer: body({ Amount: Yuan, ReceiveUserId: Whole, PayPwd: Text, SmsKey: opt(Text), SmsValue: opt(Text) }),
  getMyTransferData: paged({ Category: opt(Text) }),
  getMyBankCard: None,
  /** `UserId` the member's own id (or none). */
  getUserBankCard: paged({ UserId: opt(Whole) }),
  /** `Kid` 0 binds a first card. */
  saveUserBankCard: body({
    Kid: opt(Whole), BankMan: Text, BankManIdNumber: Text, BankCardNumber: Text, BankName: Text, BankManMobile: Text, PayPwd: Text,
  }),
  applyWithdrawal: body({ AccountType: Text, Amount: Yuan, UserBankCardId: Whole, PayPwd: Text }),
  getWithdrawalById: Id,
  /** `IsComplete` 0 under review, 1 reviewed. */
  getWithdrawalList: paged({ UserId: opt(Whole), AccountType: opt(Text), IsComplete: opt(Bit) }),
  getLoveBalance: sorted({ ...Visible }),
  getLoveTotal: None,
  /** `RowStatus` 0 unused, 1 used; `Valid` 1 valid today. */
  apiCouponList: sorted({ CouponId: opt(Whole), RowStatus: opt(Whole), Valid: opt(Bit) }),

  // products and content
  getProduct: Id,
  getProductList: sorted({ PdType: opt(Whole), IsShelvesOn: opt(Bit), IsHot: opt(Bit), CategoryId: opt(Whole) }),
  getPdCategoryData: categories,
  getContent: sorted({ CategoryId: opt(Whole), ...Visible }),
  getContentDetail: Id,
  getContentByGName: Name,

  // team and gift pack
  getMyTeamV2: None,
  getMyTeamUsers: Id,
  getQueueInfo: Id,
  getLoungeByGid: Id,
  getMyDraw: None,
  drawMySeat: Id,
  grabMySeat: Id,
  getMyGameUser: None,
  getRecomGameUserById: Id,
  CheckInviteCode: Name,

  // orders and addresses
  createGameOrder: body({
    Category: Text, Payment: Text, GoodsId: Whole, Quantity: Whole, Invoice: opt(Whole), BuyerMessage: opt(Text),
    AddressId: Whole, InviteCode: Text, CouponId: opt(Whole),
  }),
  PayGameOrderbySPNY: body({ OrderId: Whole }),
  createMallOrder: body({ AddressId: Whole, GoodsId: Whole, Quantity: Whole, BuyerMessage: opt(Text) }),
  payMallOrder: Id,
  /** `OrderStatus` one status as text, or "" for all. */
  getMyOrderList: paged({ OrderStatus: opt(Text) }),
  signMyOrder: Id,
  cancelMyOrder: Id,
  getOrderDetail: Id,
  getOrderItems: paged({ OrderId: Whole }),
  getAddressList: paged({}),
  getAddressById: Id,
  /** `Kid` 0 adds an address; the codes are a path of the region table. */
  editAddress: body({
    Kid: opt(Whole), Consignee: Text, Mobile: Text, ProvinceCode: Text, CityCode: Text, DistrictCode: Text, DetailedAddress: Text, IsDefault: opt(Bit),
  }),

  // operations no screen calls
  sendSMS: body(smsAsked),
  register: body({
    UserName: Text, Password: Text, PayPwd: opt(Text), SmsKey: Text, SmsValue: Text, InviteCode: opt(Text), NickName: opt(Text),
  }),
  getSimpleUser: Id,
  getPdCategory: categories,
  addProduct: body({ ...productFields, PdType: opt(Whole) }),
  editProduct: body({ Kid: Whole, ...Type.Partial(Type.Object(productFields)).properties }),
  changeShelvesOn: body({ Kid: Whole, IsShelvesOn: Bit }),
  getMyProductsData: paged({}),
  getMyTeam: None,
  getMyRecomGameUser: None,
  apiCouponTotal: None,
} satisfies Record<EndpointName, TSchema>

export type Requests = { [K in EndpointName]: Static<(typeof Requests)[K]> }
export type RequestOf<K extends EndpointName> = Requests[K]

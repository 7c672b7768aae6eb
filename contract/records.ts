// The records the member service speaks, field by field, as they travel in `res_data` and
// `list_data`. The service maps its rows onto these types and the app reads them, so a field
// renamed here shows up in the type check of both sides.
//
// Amounts of money are in yuan (at most two decimals); points, and the prices and totals of
// points products and points orders, are whole points. Dates are texts "YYYY-MM-DD HH:mm:ss".
// Flags are the numbers 0 and 1.
import type { RegionNames } from './regions'

export type Flag = number

// ---- members ----------------------------------------------------------------------------

/** A member as it sees itself (`res_data.user` of `getCurrent`). */
export interface Member {
  Kid: number
  UserName: string
  /** The mobile number; the user name is the mobile number. */
  Mobile: string
  /** "未设置" while none is chosen. */
  NickName: string
  /** A whole address, or "" for none. */
  Avatar: string
  UserLevelName: string
  IsActivation: Flag
  RegDate: string
}

/** `res_data` of `getCurrent`; the wallet and order fields only when asked for. */
export interface CurrentMember {
  user: Member
  /** The invitation code the member registered with. */
  InviteCode: string
  SPNY?: number
  SPNYLock?: number
  Point?: number
  PointLock?: number
  /** Orders awaiting payment, shipment and receipt. */
  WaitPay?: number
  WaitShipping?: number
  WaitReceive?: number
}

/** Another member as a look-up shows it: the user name masked. */
export interface SimpleMember {
  Kid: number
  UserName: string
  NickName: string
  Avatar: string
}

/** `res_data` of `checkLogin`. */
export interface SignedIn {
  Kid: number
  UserName: string
}

export interface PayPasswordState {
  /** 1 when a payment password is set. */
  hasPayPwd: Flag
}

/** `res_data` of an operation that created a record. */
export interface Created {
  Kid: number
}

// ---- wallet -----------------------------------------------------------------------------

export type BalanceKind = 'SPNY' | 'SPNYLock' | 'Point' | 'PointLock'

/** `res_data` of `getCurBalance`. */
export interface Balance {
  UserId: number
  SPNY: number
  SPNYLock: number
  Point: number
  PointLock: number
}

/** One movement of a balance. */
export interface LedgerRow {
  Kid: number
  Category: BalanceKind
  ItemName: string
  /** 1 income, -1 spending. */
  Direction: number
  /** Yuan for SPNY and SPNYLock, points for Point and PointLock. */
  Amount: number
  PaymentDate: string
  RefType: string
}

/** A transfer the member sent. */
export interface Transfer {
  Kid: number
  UserId: number
  ReceiverUserId: number
  ReceiverUserName: string
  ReceiverNickName: string
  Amount: number
  BusinessDate: string
}

export interface BankCard {
  Kid: number
  UserId: number
  BankMan: string
  BankManIdNumber: string
  BankCardNumber: string
  BankName: string
  BankManMobile: string
}

export interface Withdrawal {
  Kid: number
  UserId: number
  AccountType: string
  Amount: number
  UserBankCardId: number
  BankName: string
  BankCardNumber: string
  ApplyDate: string
  /** 0 under review, 10 approved, 9 rejected. */
  RowStatus: number
  /** The note of a rejection. */
  WdResult: string
  ReviewDate: string
  /** 1 once reviewed. */
  IsComplete: Flag
}

/** One entry of the shared account; `UserId` 0 is the company. */
export interface SharedAccountRow {
  Kid: number
  UserId: number
  UserName: string
  Amount: number
  PaymentDate: string
}

/** One coupon of the member. */
export interface Coupon {
  Kid: number
  CouponId: number
  CouponName: string
  /** Yuan. */
  Amount: number
  BeginDate: string
  EndDate: string
  /** 0 unused, 1 used. */
  RowStatus: number
  /** The order that used it, 0 for none. */
  OrderId: number
}

// ---- shop and content -------------------------------------------------------------------

/** 1 gift pack, 3 mall product, 4 points product. */
export type ProductKind = number

export interface Product {
  Kid: number
  PdType: ProductKind
  PdName: string
  SubTitle: string
  /** The variant shown after "规格: " (colour, size), empty when the product has none. */
  Ext01: string
  /** Yuan, or points for a points product. */
  SalePrice: number
  MarketPrice: number
  /** Picture paths below the service's address. */
  ThumbPic: string
  OtherPic: string
  Details: string
  CategoryId: number
  IsHot: Flag
  IsShelvesOn: Flag
  VirtualSales: number
  SalesVolume: number
  /** Sales shown to members: the virtual and the real ones. */
  Sales: number
  SortNo: number
  BuildDate: string
}

export interface Category {
  Kid: number
  CateName: string
  CateType: number
  SortNo: number
  IsVisible: Flag
  Icon: string
}

/** A notice, banner, news item or a text kept by group name. */
export interface Content {
  Kid: number
  /** 1 notices, 2 banners, 3 news. */
  CategoryId: number
  GroupName: string
  Title: string
  SubTitle: string
  /** Rich text. */
  MainContent: string
  /** A picture path below the service's address, "" for none. */
  Thumbnail: string
  PublishDate: string
  BuildDate: string
  IsVisible: Flag
  SortNo: number
}

// ---- orders and addresses ---------------------------------------------------------------

export type OrderCategory = 'Game' | 'Mall' | 'Point'

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 9 cancelled, 10 received. */
export type OrderStatus = 0 | 1 | 2 | 9 | 10

export interface Order {
  Kid: number
  OrderNo: string
  UserId: number
  Category: OrderCategory
  Payment: 'SPNY' | 'Point'
  OrderStatus: OrderStatus
  OrderDate: string
  PayDate: string
  /** Yuan, or points for a points order. */
  TotalAmount: number
  /** Yuan. */
  CouponAmount: number
  CouponItemId: number
  TotalPayable: number
  AddressId: number
  Consignee: string
  Mobile: string
  FullAddress: string
  BuyerMessage: string
  Invoice: Flag
  InviteCode: string
  ExpressCompany: string
  TrackingNnumber: string
}

export interface OrderItem {
  Kid: number
  OrderId: number
  ProductId: number
  GoodsName: string
  GoodsPic: string
  SpecName: string
  /** Yuan, or points for a points order. */
  SalePrice: number
  Quantity: number
  PdType: ProductKind
}

/** An order with its items, as the order list and the order detail give it. */
export interface OrderWithItems extends Order {
  Child: OrderItem[]
}

/** `res_data` of the two order-creating operations. */
export interface OrderCreated {
  order: Order
}

/** Region codes of the region table ("P17", "C155", "D1402"), with their names. */
export interface Address extends RegionNames {
  Kid: number
  UserId: number
  Consignee: string
  Mobile: string
  ProvinceCode: string
  CityCode: string
  DistrictCode: string
  DetailedAddress: string
  /** 1 for the member's default address. */
  IsDefault: Flag
  /** "省 市 区 详细地址". */
  FullAddress: string
}

// ---- team -------------------------------------------------------------------------------

/** "A" the member's team, "B" the queue of a round, "C" a waiting area. */
export type TeamCategory = 'A' | 'B' | 'C'

/** One of the member's team entries (`res_data` of `getMyTeamV2` is a list of them). */
export interface TeamEntry {
  Kid: number
  TeamId: number
  Category: TeamCategory
  GameUserId: number
  UserId: number
  MarketGroup: string
}

/** `res_data` of `getMyTeam`: the member's A entry with its team's code. */
export interface MyTeam extends TeamEntry {
  InviteCode: string
  IsMerge: Flag
}

/** One seat of a team. */
export interface Seat {
  Kid: number
  /** 1 (top) to 4. */
  Lev: number
  SeatName: string
  /** 0 for a free seat. */
  UserId: number
  /** 1 for the member's own seat. */
  IsCurrent: Flag
  /** 1 for a seat the member may grab. */
  RowStatus: Flag
}

/** `res_data` of `getMyTeamUsers`. */
export interface TeamSeats {
  TeamId: number
  InviteCode: string
  IsMerge: Flag
  /** Out of 3. */
  MergeRatio: number
  DetailUsers: Seat[]
}

/** One of the first ranks of a queue. */
export interface RankRow {
  UserId: number
  UserName: string
  IsMerge: Flag
}

/** `res_data` of `getQueueInfo`. */
export interface QueueInfo {
  Kid: number
  Qid: number
  /** The member's rank. */
  SN: number
  GroupA: RankRow[]
  IsMerge: Flag
  MergeRatio: number
  /** User names of the merging members, joined by ",". */
  MergeUsers: string
}

/** `res_data` of `getLoungeByGid`. */
export interface Lounge {
  Kid: number
  GameUserId: number
  /** Size class of the waiting area, in members. */
  Category: number
  MarketGroup: string
}

/** `res_data` of `getMyDraw`; `Kid` 0 when no draw is pending. */
export interface Draw {
  Kid: number
  /** The labels of groups A, B and C joined by ",". */
  DrawData: string
  ChooseSeat: string
}

/** `res_data` of `drawMySeat`. */
export interface DrawResult {
  /** The segment the wheel stops on, from 0. */
  drawIndex: number
  drawMsg: string
}

export interface GameUser {
  Kid: number
  UserId: number
  /** The game user who recruited this one, 0 for none. */
  RecomGameUserId: number
  Score: number
  TaskA: Flag
  TaskB: Flag
  JoinDate: string
  /** Members recruited directly. */
  RecomNum: number
}

// ---- system -----------------------------------------------------------------------------

/** `res_data` of `getVersion`: version A.B.C, build `VersionCode`. */
export interface Version {
  VersionA: number
  VersionB: number
  VersionC: number
  VersionCode: number
  VersionName: string
  /** The update package. */
  VersionUrl: string
}

export interface Param {
  ParamName: string
  StrValue: string
  Remark: string
}

/** `res_data` of `getImgCode`: a JPEG and the key the code is checked under. */
export interface ImageCode {
  Base64Image: string
  Key: string
}

/** `res_data` of an SMS code: the key it is checked under. */
export interface SmsSent {
  Key: string
}

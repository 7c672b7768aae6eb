// The records the member service speaks, field by field, as they travel in `res_data` and
// `list_data`. The service maps its rows onto these types and the app reads them, so a field
// renamed here shows up in the type check of both sides. Each record is declared once, as a
// schema: its type is read off the schema, and the service writes its replies with it.
//
// Amounts of money are in yuan (at most two decimals); points, and the prices and totals of
// points products and points orders, are whole points. Dates are texts "YYYY-MM-DD HH:mm:ss".
// Flags are the numbers 0 and 1.
import { Type, type Static } from 'typebox'

const Num = Type.Number()
const Text = Type.String()
/** Flags are the numbers 0 and 1. */
const Flag = Type.Number()
export type Flag = number

// ---- members ----------------------------------------------------------------------------

/** A member as it sees itself (`res_data.user` of `getCurrent`). */
export const Member = Type.Object({
  Kid: Num,
  UserName: Text,
  /** The mobile number; the user name is the mobile number. */
  Mobile: Text,
  /** "未设置" while none is chosen. */
  NickName: Text,
  /** A whole address, or "" for none. */
  Avatar: Text,
  UserLevelName: Text,
  IsActivation: Flag,
  RegDate: Text,
})
export type Member = Static<typeof Member>

/** `res_data` of `getCurrent`; the wallet and order fields only when asked for. */
export const CurrentMember = Type.Object({
  user: Member,
  /** The invitation code the member registered with. */
  InviteCode: Text,
  SPNY: Type.Optional(Num),
  SPNYLock: Type.Optional(Num),
  Point: Type.Optional(Num),
  PointLock: Type.Optional(Num),
  /** Orders awaiting payment, shipment and receipt. */
  WaitPay: Type.Optional(Num),
  WaitShipping: Type.Optional(Num),
  WaitReceive: Type.Optional(Num),
})
export type CurrentMember = Static<typeof CurrentMember>

/** Another member as a look-up shows it: the user name masked. */
export const SimpleMember = Type.Object({
  Kid: Num,
  UserName: Text,
  NickName: Text,
  Avatar: Text,
})
export type SimpleMember = Static<typeof SimpleMember>

/** `res_data` of `checkLogin`. */
export const SignedIn = Type.Object({
  Kid: Num,
  UserName: Text,
})
export type SignedIn = Static<typeof SignedIn>

export const PayPasswordState = Type.Object({
  /** 1 when a payment password is set. */
  hasPayPwd: Flag,
})
export type PayPasswordState = Static<typeof PayPasswordState>

/** `res_data` of an operation that created a record. */
export const Created = Type.Object({
  Kid: Num,
})
export type Created = Static<typeof Created>

// ---- wallet -----------------------------------------------------------------------------

export const BalanceKind = Type.Enum(['SPNY', 'SPNYLock', 'Point', 'PointLock'])
export type BalanceKind = Static<typeof BalanceKind>

/** `res_data` of `getCurBalance`. */
export const Balance = Type.Object({
  UserId: Num,
  SPNY: Num,
  SPNYLock: Num,
  Point: Num,
  PointLock: Num,
})
export type Balance = Static<typeof Balance>

/** One movement of a balance. */
export const LedgerRow = Type.Object({
  Kid: Num,
  Category: BalanceKind,
  ItemName: Text,
  /** 1 income, -1 spending. */
  Direction: Num,
  /** Yuan for SPNY and SPNYLock, points for Point and PointLock. */
  Amount: Num,
  PaymentDate: Text,
  RefType: Text,
})
export type LedgerRow = Static<typeof LedgerRow>

/** A transfer the member sent. */
export const Transfer = Type.Object({
  Kid: Num,
  UserId: Num,
  ReceiverUserId: Num,
  ReceiverUserName: Text,
  ReceiverNickName: Text,
  Amount: Num,
  BusinessDate: Text,
})
export type Transfer = Static<typeof Transfer>

export const BankCard = Type.Object({
  Kid: Num,
  UserId: Num,
  BankMan: Text,
  BankManIdNumber: Text,
  BankCardNumber: Text,
  BankName: Text,
  BankManMobile: Text,
})
export type BankCard = Static<typeof BankCard>

export const Withdrawal = Type.Object({
  Kid: Num,
  UserId: Num,
  AccountType: Text,
  Amount: Num,
  UserBankCardId: Num,
  BankName: Text,
  BankCardNumber: Text,
  ApplyDate: Text,
  /** 0 under review, 10 approved, 9 rejected. */
  RowStatus: Num,
  /** The note of a rejection. */
  WdResult: Text,
  ReviewDate: Text,
  /** 1 once reviewed. */
  IsComplete: Flag,
})
export type Withdrawal = Static<typeof Withdrawal>

/** One entry of the shared account; `UserId` 0 is the company. */
export const SharedAccountRow = Type.Object({
  Kid: Num,
  UserId: Num,
  UserName: Text,
  Amount: Num,
  PaymentDate: Text,
})
export type SharedAccountRow = Static<typeof SharedAccountRow>

/** One coupon of the member. */
export const Coupon = Type.Object({
  Kid: Num,
  CouponId: Num,
  CouponName: Text,
  /** Yuan. */
  Amount: Num,
  BeginDate: Text,
  EndDate: Text,
  /** 0 unused, 1 used. */
  RowStatus: Num,
  /** The order that used it, 0 for none. */
  OrderId: Num,
})
export type Coupon = Static<typeof Coupon>

// ---- shop and content -------------------------------------------------------------------

/** 1 gift pack, 3 mall product, 4 points product. */
const ProductKind = Num
export type ProductKind = number

export const Product = Type.Object({
  Kid: Num,
  PdType: ProductKind,
  PdName: Text,
  SubTitle: Text,
  /** The variant shown after "规格: " (colour, size), empty when the product has none. */
  Ext01: Text,
  /** Yuan, or points for a points product. */
  SalePrice: Num,
  MarketPrice: Num,
  /** Picture paths below the service's address. */
  ThumbPic: Text,
  OtherPic: Text,
  Details: Text,
  CategoryId: Num,
  IsHot: Flag,
  IsShelvesOn: Flag,
  VirtualSales: Num,
  SalesVolume: Num,
  /** Sales shown to members: the virtual and the real ones. */
  Sales: Num,
  SortNo: Num,
  BuildDate: Text,
})
export type Product = Static<typeof Product>

export const Category = Type.Object({
  Kid: Num,
  CateName: Text,
  CateType: Num,
  SortNo: Num,
  IsVisible: Flag,
  Icon: Text,
})
export type Category = Static<typeof Category>

/** A notice, banner, news item or a text kept by group name. */
export const Content = Type.Object({
  Kid: Num,
  /** 1 notices, 2 banners, 3 news. */
  CategoryId: Num,
  GroupName: Text,
  Title: Text,
  SubTitle: Text,
  /** Rich text. */
  MainContent: Text,
  /** A picture path below the service's address, "" for none. */
  Thumbnail: Text,
  PublishDate: Text,
  BuildDate: Text,
  IsVisible: Flag,
  SortNo: Num,
})
export type Content = Static<typeof Content>

// ---- orders and addresses ---------------------------------------------------------------

export const OrderCategory = Type.Enum(['Game', 'Mall', 'Point'])
export type OrderCategory = Static<typeof OrderCategory>

/** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 9 cancelled, 10 received. */
export const OrderStatus = Type.Enum([0, 1, 2, 9, 10])
export type OrderStatus = Static<typeof OrderStatus>

export const Order = Type.Object({
  Kid: Num,
  OrderNo: Text,
  UserId: Num,
  Category: OrderCategory,
  Payment: Type.Enum(['SPNY', 'Point']),
  OrderStatus: OrderStatus,
  OrderDate: Text,
  PayDate: Text,
  /** Yuan, or points for a points order. */
  TotalAmount: Num,
  /** Yuan. */
  CouponAmount: Num,
  CouponItemId: Num,
  TotalPayable: Num,
  AddressId: Num,
  Consignee: Text,
  Mobile: Text,
  FullAddress: Text,
  BuyerMessage: Text,
  Invoice: Flag,
  InviteCode: Text,
  ExpressCompany: Text,
  TrackingNnumber: Text,
})
export type Order = Static<typeof Order>

export const OrderItem = Type.Object({
  Kid: Num,
  OrderId: Num,
  ProductId: Num,
  GoodsName: Text,
  GoodsPic: Text,
  SpecName: Text,
  /** Yuan, or points for a points order. */
  SalePrice: Num,
  Quantity: Num,
  PdType: ProductKind,
})
export type OrderItem = Static<typeof OrderItem>

/** An order with its items, as the order list and the order detail give it. */
export const OrderWithItems = Type.Object({
  ...Order.properties,
  Child: Type.Array(OrderItem),
})
export type OrderWithItems = Static<typeof OrderWithItems>

/** `res_data` of the two order-creating operations. */
export const OrderCreated = Type.Object({
  order: Order,
})
export type OrderCreated = Static<typeof OrderCreated>

/** The names of a path of the region table, beside its codes. */
export const RegionNames = Type.Object({
  ProvinceName: Text,
  CityName: Text,
  DistrictName: Text,
})
export type RegionNames = Static<typeof RegionNames>

/** Region codes of the region table ("P17", "C155", "D1402"), with their names. */
export const Address = Type.Object({
  ...RegionNames.properties,
  Kid: Num,
  UserId: Num,
  Consignee: Text,
  Mobile: Text,
  ProvinceCode: Text,
  CityCode: Text,
  DistrictCode: Text,
  DetailedAddress: Text,
  /** 1 for the member's default address. */
  IsDefault: Flag,
  /** "省 市 区 详细地址". */
  FullAddress: Text,
})
export type Address = Static<typeof Address>

// ---- team -------------------------------------------------------------------------------

/** "A" the member's team, "B" the queue of a round, "C" a waiting area. */
export const TeamCategory = Type.Enum(['A', 'B', 'C'])
export type TeamCategory = Static<typeof TeamCategory>

/** One of the member's team entries (`res_data` of `getMyTeamV2` is a list of them). */
export const TeamEntry = Type.Object({
  Kid: Num,
  TeamId: Num,
  Category: TeamCategory,
  GameUserId: Num,
  UserId: Num,
  MarketGroup: Text,
})
export type TeamEntry = Static<typeof TeamEntry>

/** `res_data` of `getMyTeam`: the member's A entry with its team's code. */
export const MyTeam = Type.Object({
  ...TeamEntry.properties,
  InviteCode: Text,
  IsMerge: Flag,
})
export type MyTeam = Static<typeof MyTeam>

/** One seat of a team. */
export const Seat = Type.Object({
  Kid: Num,
  /** 1 (top) to 4. */
  Lev: Num,
  SeatName: Text,
  /** 0 for a free seat. */
  UserId: Num,
  /** 1 for the member's own seat. */
  IsCurrent: Flag,
  /** 1 for a seat the member may grab. */
  RowStatus: Flag,
})
export type Seat = Static<typeof Seat>

/** `res_data` of `getMyTeamUsers`. */
export const TeamSeats = Type.Object({
  TeamId: Num,
  InviteCode: Text,
  IsMerge: Flag,
  /** Out of 3. */
  MergeRatio: Num,
  DetailUsers: Type.Array(Seat),
})
export type TeamSeats = Static<typeof TeamSeats>

/** One of the first ranks of a queue. */
export const RankRow = Type.Object({
  UserId: Num,
  UserName: Text,
  IsMerge: Flag,
})
export type RankRow = Static<typeof RankRow>

/** `res_data` of `getQueueInfo`. */
export const QueueInfo = Type.Object({
  Kid: Num,
  Qid: Num,
  /** The member's rank. */
  SN: Num,
  GroupA: Type.Array(RankRow),
  IsMerge: Flag,
  MergeRatio: Num,
  /** User names of the merging members, joined by ",". */
  MergeUsers: Text,
})
export type QueueInfo = Static<typeof QueueInfo>

/** `res_data` of `getLoungeByGid`. */
export const Lounge = Type.Object({
  Kid: Num,
  GameUserId: Num,
  /** Size class of the waiting area, in members. */
  Category: Num,
  MarketGroup: Text,
})
export type Lounge = Static<typeof Lounge>

/** `res_data` of `getMyDraw`; `Kid` 0 when no draw is pending. */
export const Draw = Type.Object({
  Kid: Num,
  /** The labels of groups A, B and C joined by ",". */
  DrawData: Text,
  ChooseSeat: Text,
})
export type Draw = Static<typeof Draw>

/** `res_data` of `drawMySeat`. */
export const DrawResult = Type.Object({
  /** The segment the wheel stops on, from 0. */
  drawIndex: Num,
  drawMsg: Text,
})
export type DrawResult = Static<typeof DrawResult>

export const GameUser = Type.Object({
  Kid: Num,
  UserId: Num,
  /** The game user who recruited this one, 0 for none. */
  RecomGameUserId: Num,
  Score: Num,
  TaskA: Flag,
  TaskB: Flag,
  JoinDate: Text,
  /** Members recruited directly. */
  RecomNum: Num,
})
export type GameUser = Static<typeof GameUser>

// ---- system -----------------------------------------------------------------------------

/** `res_data` of `getVersion`: version A.B.C, build `VersionCode`. */
export const Version = Type.Object({
  VersionA: Num,
  VersionB: Num,
  VersionC: Num,
  VersionCode: Num,
  VersionName: Text,
  /** The update package. */
  VersionUrl: Text,
})
export type Version = Static<typeof Version>

export const Param = Type.Object({
  ParamName: Text,
  StrValue: Text,
  Remark: Text,
})
export type Param = Static<typeof Param>

/** `res_data` of `getImgCode`: a JPEG and the key the code is checked under. */
export const ImageCode = Type.Object({
  Base64Image: Text,
  Key: Text,
})
export type ImageCode = Static<typeof ImageCode>

/** `res_data` of an SMS code: the key it is checked under. */
export const SmsSent = Type.Object({
  Key: Text,
})
export type SmsSent = Static<typeof SmsSent>

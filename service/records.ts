// Stored rows as the wire records of the contract, field by field: a column added to a table
// reaches the app only when it is named here. Money goes out in yuan, points as they are: the
// stored cents become yuan here and nowhere else (lib/money.ts).
import type * as R from '../contract/records'
import { maskName } from '../contract/rules'
import { fullAddress, type AddressRow } from './repos/addresses'
import type { MemberRow } from './repos/members'
import type { OrderItemRow, OrderRow } from './repos/orders'
import type { CategoryRow, ProductRow } from './repos/shop'
import type { ContentRow, ParamRow } from './repos/content'
import type { GameUserRow } from './repos/team'
import type { BankCardRow, CouponRow, LedgerItemRow, SharedRow, TransferRow, WithdrawalRow } from './repos/wallet'
import { yuan } from './lib/money'

/**
 * Gives amountsOf a function for both cases, so its callers convert without branching: a stored
 * 500 points goes out as 500, while 500 in a money column is cents and goes through yuan.
 */
const points = (v: number) => v
/** Amounts of points orders and prices of points products are points; the others cents. */
const amountsOf = (isPoints: boolean) => (isPoints ? points : yuan)

/** The avatar as an address the app can show: uploads are kept as paths below the service. */
export const avatarUrl = (u: MemberRow, origin: string) => (u.Avatar.startsWith('/') ? origin + u.Avatar : u.Avatar)

/**
 * UserName fills both UserName and Mobile, unmasked, so this record suits the member's own view;
 * simpleMember is the masked form for others. An empty NickName also falls back to the
 * placeholder, because || catches '' as well as null. The password hashes of the row are not named
 * here and so stay behind.
 */
export const member = (u: MemberRow, origin: string): R.Member => ({
  Kid: u.Kid,
  UserName: u.UserName,
  Mobile: u.UserName,
  NickName: u.NickName || '未设置',
  Avatar: avatarUrl(u, origin),
  UserLevelName: u.UserLevelName,
  IsActivation: u.IsActivation,
  RegDate: u.RegDate,
})

/** Another member's user name (the mobile number) as the app shows it: masked; none stays none. */
export const othersName = (name: string): string => (name ? maskName(name) : '')

/** Another member: the user name masked. */
export const simpleMember = (u: MemberRow, origin: string): R.SimpleMember => ({
  Kid: u.Kid,
  UserName: maskName(u.UserName),
  NickName: u.NickName || '未设置',
  Avatar: avatarUrl(u, origin),
})

/**
 * The row mixes units: SPNY and SPNYLock are cents and are converted, Point and PointLock are
 * whole points and must not be.
 */
export const balance = (u: MemberRow): R.Balance => ({
  UserId: u.Kid, SPNY: yuan(u.SPNY), SPNYLock: yuan(u.SPNYLock), Point: u.Point, PointLock: u.PointLock,
})

export const ledgerRow = (r: LedgerItemRow): R.LedgerRow => ({
  Kid: r.Kid, Category: r.Category, ItemName: r.ItemName, Direction: r.Direction,
  Amount: amountsOf(r.Category.startsWith('Point'))(r.Amount), PaymentDate: r.PaymentDate, RefType: r.RefType,
})

export const transfer = (r: TransferRow): R.Transfer => ({
  Kid: r.Kid, UserId: r.UserId, ReceiverUserId: r.ReceiverUserId, ReceiverUserName: r.ReceiverUserName,
  ReceiverNickName: r.ReceiverNickName, Amount: yuan(r.Amount), BusinessDate: r.BusinessDate,
})

export const bankCard = (c: BankCardRow): R.BankCard => ({
  Kid: c.Kid, UserId: c.UserId, BankMan: c.BankMan, BankManIdNumber: c.BankManIdNumber,
  BankCardNumber: c.BankCardNumber, BankName: c.BankName, BankManMobile: c.BankManMobile,
})

/**
 * IsComplete is derived from RowStatus: 0 while the status is 0, and 1 for every other status,
 * whatever WdResult says.
 */
export const withdrawal = (w: WithdrawalRow): R.Withdrawal => ({
  Kid: w.Kid, UserId: w.UserId, AccountType: w.AccountType, Amount: yuan(w.Amount), UserBankCardId: w.UserBankCardId,
  BankName: w.BankName, BankCardNumber: w.BankCardNumber, ApplyDate: w.ApplyDate, RowStatus: w.RowStatus,
  WdResult: w.WdResult, ReviewDate: w.ReviewDate, IsComplete: w.RowStatus === 0 ? 0 : 1,
})

/** The shared account is open to anyone, signed in or not: the sharer's user name leaves masked. */
export const sharedAccountRow = (r: SharedRow): R.SharedAccountRow => ({
  Kid: r.Kid, UserId: r.UserId, UserName: othersName(r.UserName), Amount: yuan(r.Amount), PaymentDate: r.PaymentDate,
})

export const coupon = (c: CouponRow): R.Coupon => ({
  Kid: c.Kid, CouponId: c.CouponId, CouponName: c.CouponName, Amount: yuan(c.Amount),
  BeginDate: c.BeginDate, EndDate: c.EndDate, RowStatus: c.RowStatus, OrderId: c.OrderId,
})

export function product(p: ProductRow): R.Product {
  // PdType 4 marks a points product. A stored SalePrice of 990 goes out as 990 points there, but
  // is taken as 990 cents for any other type. Both prices share the one converter, so they cannot
  // end up in different units.
  const price = amountsOf(p.PdType === 4)
  // Sales is worked out on the way out: VirtualSales 100 and SalesVolume 23 give 123, and both
  // parts are sent beside the sum.
  return {
    Kid: p.Kid, PdType: p.PdType, PdName: p.PdName, SubTitle: p.SubTitle, Ext01: p.Ext01,
    SalePrice: price(p.SalePrice), MarketPrice: price(p.MarketPrice),
    ThumbPic: p.ThumbPic, OtherPic: p.OtherPic, Details: p.Details, CategoryId: p.CategoryId,
    IsHot: p.IsHot, IsShelvesOn: p.IsShelvesOn, VirtualSales: p.VirtualSales, SalesVolume: p.SalesVolume,
    Sales: p.VirtualSales + p.SalesVolume, SortNo: p.SortNo, BuildDate: p.BuildDate,
  }
}

export const category = (c: CategoryRow): R.Category => ({
  Kid: c.Kid, CateName: c.CateName, CateType: c.CateType, SortNo: c.SortNo, IsVisible: c.IsVisible, Icon: c.Icon,
})

export const content = (c: ContentRow): R.Content => ({
  Kid: c.Kid, CategoryId: c.CategoryId, GroupName: c.GroupName, Title: c.Title, SubTitle: c.SubTitle,
  MainContent: c.MainContent, Thumbnail: c.Thumbnail, PublishDate: c.PublishDate, BuildDate: c.BuildDate,
  IsVisible: c.IsVisible, SortNo: c.SortNo,
})

export const param = (r: ParamRow): R.Param => ({ ParamName: r.ParamName, StrValue: r.StrValue, Remark: r.Remark })

/**
 * Builds the order from its own row only. The Child list in the reply schema of getMyOrderList is
 * not filled here; its entries have the shape orderItem returns.
 */
export function order(o: OrderRow): R.Order {
  // Needs the exact category 'Point', unlike the prefix test in ledgerRow. It sets the unit of
  // TotalAmount and TotalPayable, while CouponAmount is converted from cents in every order.
  const m = amountsOf(o.Category === 'Point')
  return {
    Kid: o.Kid, OrderNo: o.OrderNo, UserId: o.UserId, Category: o.Category, Payment: o.Payment, OrderStatus: o.OrderStatus,
    OrderDate: o.OrderDate, PayDate: o.PayDate,
    TotalAmount: m(o.TotalAmount), CouponAmount: yuan(o.CouponAmount), CouponItemId: o.CouponItemId, TotalPayable: m(o.TotalPayable),
    AddressId: o.AddressId, Consignee: o.Consignee, Mobile: o.Mobile, FullAddress: o.FullAddress,
    BuyerMessage: o.BuyerMessage, Invoice: o.Invoice, InviteCode: o.InviteCode,
    ExpressCompany: o.ExpressCompany, TrackingNnumber: o.TrackingNnumber,
  }
}

/**
 * The unit of an item's price follows the category of its order, not the item's own PdType, so the
 * order has to be passed along; its Category is enough.
 */
export function orderItem(o: Pick<OrderRow, 'Category'>, i: OrderItemRow): R.OrderItem {
  return {
    Kid: i.Kid, OrderId: i.OrderId, ProductId: i.ProductId, GoodsName: i.GoodsName, GoodsPic: i.GoodsPic,
    SpecName: i.SpecName, SalePrice: amountsOf(o.Category === 'Point')(i.SalePrice), Quantity: i.Quantity, PdType: i.PdType,
  }
}

/**
 * FullAddress is put together from the three region names and the detailed address at each call,
 * so it follows every edit. An order copies the text held in its own row instead.
 */
export const address = (a: AddressRow): R.Address => ({
  Kid: a.Kid, UserId: a.UserId, Consignee: a.Consignee, Mobile: a.Mobile,
  ProvinceCode: a.ProvinceCode, CityCode: a.CityCode, DistrictCode: a.DistrictCode,
  ProvinceName: a.ProvinceName, CityName: a.CityName, DistrictName: a.DistrictName,
  DetailedAddress: a.DetailedAddress, IsDefault: a.IsDefault, FullAddress: fullAddress(a),
})

export const teamEntry = (e: R.TeamEntry): R.TeamEntry => ({
  Kid: e.Kid, TeamId: e.TeamId, Category: e.Category, GameUserId: e.GameUserId, UserId: e.UserId, MarketGroup: e.MarketGroup,
})

/**
 * Goes through othersName rather than maskName, so an empty name stays empty. The row must carry
 * the plain name, or it would be masked twice.
 */
export const rankRow = (r: R.RankRow): R.RankRow => ({ UserId: r.UserId, UserName: othersName(r.UserName), IsMerge: r.IsMerge })

/** A game user with its recruit count; task A is three recruits, task B a score of 1. */
export const gameUser = (g: GameUserRow, recruits: number): R.GameUser => ({
  Kid: g.Kid, UserId: g.UserId, RecomGameUserId: g.RecomGameUserId, Score: g.Score,
  TaskA: recruits >= 3 ? 1 : 0, TaskB: g.Score === 1 ? 1 : 0, JoinDate: g.JoinDate, RecomNum: recruits,
})

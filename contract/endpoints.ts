// The service catalogue: one row per operation. The app's endpoint functions and the
// local member service's route list are both made from this table.

export type Method = 'GET' | 'POST' | 'PUT'
/** Where the single argument goes: none, the query string, the JSON body, or one path segment. */
export type ArgPlace = 'none' | 'query' | 'body' | 'path'

export interface EndpointRow {
  method: Method
  /** Path below "/api/"; for `path` rows the argument is appended as one segment. */
  path: string
  arg: ArgPlace
  loading?: boolean
  sign?: boolean
  cstmsg?: boolean
}

/** Whether a row's flags hold "sign", as a type: signed handlers of the service see the member. */
type SignOf<F extends string> = F extends `${string}sign${string}` ? { sign: true } : { sign?: undefined }

const row = <A extends ArgPlace, F extends string = ''>(method: Method, path: string, arg: A, flags?: F): EndpointRow & { arg: A } & SignOf<F> => {
  const r: EndpointRow & { arg: A } = { method, path, arg }
  for (const f of (flags ?? '').split(' ').filter(Boolean)) {
    if (f !== 'loading' && f !== 'sign' && f !== 'cstmsg') throw new Error(`unknown flag ${f}`)
    r[f] = true
  }
  return r as EndpointRow & { arg: A } & SignOf<F>
}

export const endpoints = {
  // system, verification and sign-in
  getImgCode: row('GET', 'VerifyCode/Image', 'query', 'loading'),
  getParams: row('GET', 'Params', 'query'),
  getVersion: row('GET', 'Params/Version', 'none'),
  sendNormalSMS: row('POST', 'Sms/Normal', 'body', 'loading'),
  login: row('POST', 'Authentication/Login', 'body', 'loading'),
  FindPwd: row('POST', 'User/FindPwd', 'body', 'loading'),

  // member and wallet
  getSimpleUserByUserName: row('GET', 'User/SimpleByUserName/', 'path'),
  checkLogin: row('POST', 'User/IsLogin', 'none', 'sign cstmsg'),
  getCurrent: row('POST', 'User/Current', 'body', 'sign'),
  getCurBalance: row('POST', 'Account/CurBalance', 'none', 'sign'),
  getCurBalanceItemsList: row('POST', 'BalanceItems/Current', 'body', 'sign'),
  hasPayPwd: row('POST', 'User/HasPayPwd', 'none', 'sign'),
  editUserPwd: row('PUT', 'User/Current/Password', 'body', 'loading sign'),
  editNickName: row('PUT', 'User/Current/NickName/', 'path', 'sign'),
  transfer: row('POST', 'Transfer', 'body', 'loading sign'),
  getMyTransferData: row('POST', 'Transfer/Current', 'body', 'loading sign'),
  // cstmsg of this row is chosen by the caller (see the endpoint function)
  getMyBankCard: row('POST', 'UserBankCard/Current', 'none', 'sign'),
  getUserBankCard: row('GET', 'UserBankCard', 'query', 'sign'),
  saveUserBankCard: row('POST', 'UserBankCard/Save', 'body', 'loading sign'),
  applyWithdrawal: row('POST', 'Withdrawal', 'body', 'loading sign'),
  getWithdrawalById: row('GET', 'Withdrawal/', 'path', 'sign'),
  getWithdrawalList: row('GET', 'Withdrawal', 'query', 'sign'),
  getLoveBalance: row('GET', 'LoveBalance', 'query'),
  getLoveTotal: row('GET', 'LoveBalance/Total', 'none'),
  apiCouponList: row('GET', 'Coupon/CurrentItems', 'query', 'sign'),

  // products and content
  getProduct: row('GET', 'Product/', 'path', 'loading'),
  getProductList: row('GET', 'Product', 'query'),
  getPdCategoryData: row('GET', 'PdCategory', 'query'),
  getContent: row('GET', 'Content', 'query'),
  getContentDetail: row('GET', 'Content/', 'path'),
  getContentByGName: row('GET', 'Content/GroupName/', 'path'),

  // team and gift pack
  getMyTeamV2: row('POST', 'Team/CurrentV2', 'none', 'sign'),
  getMyTeamUsers: row('POST', 'Team/CurTeamUsers/', 'path', 'sign'),
  getQueueInfo: row('POST', 'Team/QueueInfo/', 'path', 'sign'),
  getLoungeByGid: row('GET', 'Lounge/GameUserId/', 'path', 'sign'),
  getMyDraw: row('POST', 'TeamDraw/CheckDraw', 'none', 'sign'),
  drawMySeat: row('POST', 'TeamDraw/Draw/', 'path', 'sign'),
  grabMySeat: row('POST', 'TeamUsers/Grab/', 'path', 'loading sign'),
  getMyGameUser: row('GET', 'GameUser/Current', 'none', 'sign'),
  getRecomGameUserById: row('GET', 'GameUser/Recom/', 'path', 'sign'),
  CheckInviteCode: row('GET', 'TeamUsers/CheckInviteCode/', 'path'),

  // orders and addresses
  createGameOrder: row('POST', 'GameOrder', 'body', 'loading sign'),
  PayGameOrderbySPNY: row('POST', 'Pay/Game/Self', 'body', 'loading sign'),
  createMallOrder: row('POST', 'Order', 'body', 'loading sign'),
  payMallOrder: row('POST', 'Pay/MallOrder/', 'path', 'loading sign cstmsg'),
  getMyOrderList: row('POST', 'Order/Current/List', 'body', 'sign'),
  signMyOrder: row('POST', 'Order/Current/OrderSign/', 'path', 'loading sign'),
  cancelMyOrder: row('POST', 'Order/Current/Cancel/', 'path', 'loading sign'),
  getOrderDetail: row('GET', 'Order/', 'path', 'sign'),
  getOrderItems: row('GET', 'OrderItems', 'query', 'sign'),
  getAddressList: row('POST', 'UserAddress/Current/List', 'body', 'loading sign'),
  getAddressById: row('GET', 'UserAddress/', 'path', 'loading sign'),
  editAddress: row('POST', 'UserAddress/Current', 'body', 'loading sign'),

  // operations no screen calls
  sendSMS: row('POST', 'Sms/Reg', 'body', 'loading'),
  register: row('POST', 'User', 'body', 'loading'),
  getSimpleUser: row('GET', 'User/Simple/', 'path', 'cstmsg'),
  getPdCategory: row('GET', 'PdCategory', 'query', 'loading'),
  addProduct: row('POST', 'Product', 'body', 'loading sign'),
  editProduct: row('PUT', 'Product', 'body', 'loading sign'),
  changeShelvesOn: row('PUT', 'Product/ChangeShelvesOn', 'body', 'loading sign'),
  getMyProductsData: row('POST', 'Product/Current', 'body', 'sign'),
  getMyTeam: row('POST', 'Team/Current', 'none', 'sign'),
  getMyRecomGameUser: row('POST', 'GameUser/Current/Recom', 'none', 'sign'),
  apiCouponTotal: row('GET', 'Coupon/CurrentItems/Total', 'none', 'sign'),
} satisfies Record<string, EndpointRow>

export type EndpointName = keyof typeof endpoints
/** The operations that need a signed-in member. */
export type SignedName = { [K in EndpointName]: (typeof endpoints)[K] extends { sign: true } ? K : never }[EndpointName]

/** Requests the pipeline and the member screen make outside the catalogue. */
export const REFRESH_PATH = 'Authentication/Refresh'
export const AVATAR_UPLOAD_PATH = 'Upload/UserAvatar/'
/** Invitation QR picture: "/api/" + this + invitation code. */
export const INVITE_QR_PATH = 'img/RegInvite/'

/** Appends one percent-encoded path segment: a typed value can never add a segment or a query. */
export function withSegment(path: string, value: unknown): string {
  return path + encodeURIComponent(String(value ?? ''))
}

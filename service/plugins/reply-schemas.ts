// Reply schemas of the hottest operations (the home tab's five calls, the version check, the
// login check, the balance, the order list): Fastify writes these replies with a serializer compiled from the
// schema instead of a generic JSON.stringify. Each record lists the contract's fields; any
// field a record gains later is still written (additionalProperties), only more slowly, and
// service/reply-schemas.test.ts holds every schema to what its handler returns.
import type { EndpointName } from '../../contract/endpoints'

type Schema = Record<string, unknown>

const num = { type: 'number' }
const text = { type: 'string' }
const record = (fields: Record<string, Schema>): Schema => ({ type: 'object', properties: fields, additionalProperties: true })
const fieldsOf = (names: string, type: Schema): Record<string, Schema> => Object.fromEntries(names.split(' ').map((n) => [n, type]))

/** The reply envelope: a refusal ({code, msg}) goes through the same schema. */
const envelope = (extra: Record<string, Schema>): Schema => ({
  200: { type: 'object', properties: { code: num, msg: text, ...extra }, required: ['code'], additionalProperties: true },
})
const listOf = (row: Schema) => envelope({ list_data: { type: 'array', items: row }, record_count: num })
const dataOf = (data: Schema) => envelope({ res_data: data })

const product = record({
  ...fieldsOf('Kid PdType SalePrice MarketPrice CategoryId IsHot IsShelvesOn VirtualSales SalesVolume Sales SortNo', num),
  ...fieldsOf('PdName SubTitle Ext01 ThumbPic OtherPic Details BuildDate', text),
})
const content = record({
  ...fieldsOf('Kid CategoryId IsVisible SortNo', num),
  ...fieldsOf('GroupName Title SubTitle MainContent Thumbnail PublishDate BuildDate', text),
})
const shared = record({ ...fieldsOf('Kid UserId Amount', num), ...fieldsOf('UserName PaymentDate', text) })
const version = record({ ...fieldsOf('VersionA VersionB VersionC VersionCode', num), ...fieldsOf('VersionName VersionUrl', text) })
const balance = record(fieldsOf('UserId SPNY SPNYLock Point PointLock', num))
const signedIn = record({ Kid: num, UserName: text })
const orderItem = record({
  ...fieldsOf('Kid OrderId ProductId SalePrice Quantity PdType', num),
  ...fieldsOf('GoodsName GoodsPic SpecName', text),
})
const order = record({
  ...fieldsOf('Kid UserId OrderStatus TotalAmount CouponAmount CouponItemId TotalPayable AddressId Invoice', num),
  ...fieldsOf('OrderNo Category Payment OrderDate PayDate Consignee Mobile FullAddress BuyerMessage InviteCode ExpressCompany TrackingNnumber', text),
  Child: { type: 'array', items: orderItem },
})

export const REPLY_SCHEMAS: Partial<Record<EndpointName, Schema>> = {
  getProductList: listOf(product),
  getContent: listOf(content),
  getLoveBalance: listOf(shared),
  getVersion: dataOf(version),
  checkLogin: dataOf(signedIn),
  getCurBalance: dataOf(balance),
  getMyOrderList: listOf(order),
}

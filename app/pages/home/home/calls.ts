// The home tab's five calls, in the order they go out. Plain data: a start on the entry screen
// asks for them early too (app/startup-calls.ts).
import type { Content, Product } from '@contract/records'

export const HOME_CALLS = {
  hot: { endpoint: 'getProductList', arg: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' } },
  selected: { endpoint: 'getProductList', arg: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '0' } },
  banners: { endpoint: 'getContent', arg: { CategoryId: '2', NotPaging: 1 } },
  notice: { endpoint: 'getContent', arg: { CategoryId: '1', IsVisible: '1', PageSize: 1, PageIndex: 1, PageSort: 'BuildDate desc' } },
  love: { endpoint: 'getLoveBalance', arg: { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' } },
} as const

/** The field of a banner's row that names its picture, an address on the service's host. */
export const BANNER_PICTURE = 'Thumbnail' satisfies keyof Content

/** The field of a product's row that names its picture in the home tab's strips. */
export const PRODUCT_PICTURE = 'ThumbPic' satisfies keyof Product

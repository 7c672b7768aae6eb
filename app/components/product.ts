// Product records as the shop widgets read them, and the rules they share: picture
// addresses, the detail route and the two ways a price is shown.
import type { Product } from '@contract/records'
import { config } from '../static/common/config'
import { myFixed } from '@/static/common/filters'
import { platform } from '../platform'

/** The fields of a listed product that the shop widgets show. */
export type ProductSummary = Pick<Product, 'Kid' | 'PdName' | 'SubTitle' | 'SalePrice' | 'ThumbPic' | 'PdType'>

/** One row of an order's item list. */
export interface GoodsRow {
  Kid: number
  GoodsId: number
  PdName: string
  PdSpec: string
  SalePrice: number | string
  Quantity: number
  PdType: number | string
  ThumbPic: string
  [field: string]: unknown
}

export const POINTS_UNIT = '积分'
export const YUAN_UNIT = '￥'

/** Points products (kind 4) are priced in points; every other kind in yuan. */
export function priceUnit(pdType: unknown): string {
  return pdType !== null && pdType !== undefined && pdType !== '' && Number(pdType) === 4 ? POINTS_UNIT : YUAN_UNIT
}

/** Whole-number price of lists and order rows (19.9 -> "20"). */
export function wholePrice(price: unknown): string {
  return String(myFixed(price))
}

/** Two-decimal price of the home strips (19.9 -> "19.90"). */
export function centsPrice(price: unknown): string {
  return String(myFixed(price, 2))
}

/** Service pictures: the relative path goes straight after the API host. */
export function servicePicture(path: unknown): string {
  return path === null || path === undefined || path === '' ? '' : config.ApiDomain + String(path)
}

/** A picture that the host names by file name, under the picture host's icon folder. */
export function hostIcon(file: string): string {
  return file ? config.ImgDomain + '/icon/' + file : ''
}

export const productDetailUrl = (kid: unknown): string => '/pages/goods/detail?id=' + String(kid ?? '')

export function openProduct(kid: unknown): void {
  platform().nav.navigateTo(productDetailUrl(kid))
}

export function openUrl(url: string): void {
  if (url) platform().nav.navigateTo(url)
}

/** Sample rows the list widgets hold until the host passes its own list. */
export function sampleProducts(n: number): ProductSummary[] {
  return Array.from({ length: n }, (_, i) => ({
    Kid: -(i + 1),
    PdName: '示例商品 ' + (i + 1),
    SubTitle: '示例描述',
    SalePrice: 0,
    ThumbPic: '',
    PdType: 3,
  }))
}

/** For small pictures from the picture host: a missing one leaves its space empty, not a broken mark. */
export function hideBroken(e: Event): void {
  const el = e.target as HTMLElement | null
  if (el) el.style.visibility = 'hidden'
}

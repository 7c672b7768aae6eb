// Products and their categories; members' own products.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { list, ok, refuse } from '../lib/http'
import { cents, flag, idSegment, int, paging, sortClause, str } from '../lib/validate'
import type { Call, Handlers, Input, Velmora } from '../context'
import * as wire from '../records'
import type { ProductFields } from '../repos/shop'

/**
 * Lists products and categories and lets members keep products of their own. List queries are read
 * into a filter, a sort clause and paging before they go to v.shop; this map holds the sort names
 * for products with the expression each stands for. Handlers that write call demoOnly first, then
 * validate the body, then write in a transaction. For an existing product, ownProduct runs inside
 * that same transaction.
 */
const PRODUCT_SORTS: Record<string, string> = {
  SalePrice: 'SalePrice',
  'VirtualSales+SalesVolume': '(VirtualSales + SalesVolume)',
  SalesVolume: 'SalesVolume',
  VirtualSales: 'VirtualSales',
  BuildDate: 'BuildDate',
  SortNo: 'SortNo',
  Kid: 'Kid',
}

/** Kind 3: a mall product; members may only add those. */
const MALL = 3

/** A product picture: one of the service's own, by the name the service gave it. */
const PRODUCT_PICTURE = /^\/upload\/products\/[A-Za-z0-9_-]{1,40}\.(png|jpg)$/

/**
 * Members' own products are no screen's business: adding, editing and shelving them stand in for
 * the operator's back office, so they answer only with the demo setting, like the /dev/ routes.
 */
function demoOnly(v: Velmora): void {
  if (!v.settings.demo) refuse('该功能暂未开放')
}

/** The fields of a member's own product, as added or edited. */
type ProductInput = Input<'addProduct' | 'editProduct'>

function picture(b: ProductInput, v: Velmora): string {
  const pic = str(b, 'ThumbPic', '商品图片', { max: 80, def: '', pattern: PRODUCT_PICTURE, patternMsg: '商品图片不正确' })
  if (pic && !existsSync(join(v.settings.assetsDir, pic))) refuse('商品图片不正确')
  return pic
}

function categoryList(call: Call<'getPdCategoryData' | 'getPdCategory'>, v: Velmora) {
  const q = call.query
  const p = paging(q, 100)
  const visible = flag(q, 'IsVisible', '可见标志', null)
  const type = int(q, 'CateType', '类别类型', { min: 0, max: 9, def: 0 })
  const order = sortClause(q, { SortNo: 'SortNo', Kid: 'Kid', CateName: 'CateName' }, 'SortNo ASC, Kid ASC')
  const page = v.shop.categoriesPage({ visible, type }, order, p)
  return list(page.rows.map(wire.category), page.total)
}

/** The fields a member may set on a product of its own; with `partial` only those sent. */
function productFields(b: ProductInput, partial: boolean, v: Velmora): Partial<ProductFields> {
  const opt = <T>(name: keyof ProductFields, read: () => T): T | undefined => (partial && b[name] === undefined ? undefined : read())
  return {
    PdName: opt('PdName', () => str(b, 'PdName', '商品名称', { min: 1, max: 60 })),
    SubTitle: opt('SubTitle', () => str(b, 'SubTitle', '商品简介', { max: 120, def: '' })),
    Ext01: opt('Ext01', () => str(b, 'Ext01', '规格', { max: 60, def: '' })),
    SalePrice: opt('SalePrice', () => cents(b, 'SalePrice', '价格', 100_000)),
    CategoryId: opt('CategoryId', () => int(b, 'CategoryId', '商品分类', { min: 0, max: 1e6, def: 0 })),
    ThumbPic: opt('ThumbPic', () => picture(b, v)),
  }
}

/** A product of the signed-in member, or a refusal. */
function ownProduct(v: Velmora, kid: number, owner: number) {
  const p = v.shop.product(kid)
  // Another member's product gets the same answer as a missing one.
  if (!p || p.OwnerUserId !== owner) return refuse('商品不存在')
  return p
}

export const shop = {
  getProductList(call, v) {
    const q = call.query
    const p = paging(q)
    const filter = {
      type: int(q, 'PdType', '商品类型', { min: 0, max: 9, def: 0 }),
      shelf: flag(q, 'IsShelvesOn', '上架标志', null),
      hot: flag(q, 'IsHot', '热门标志', null),
      category: int(q, 'CategoryId', '商品分类', { min: 0, max: 1e6, def: 0 }),
    }
    const order = sortClause(q, PRODUCT_SORTS, 'SortNo ASC, Kid ASC')
    const page = v.shop.productsPage(filter, order, p)
    return list(page.rows.map(wire.product), page.total)
  },

  getProduct(call, v) {
    const p = v.shop.product(idSegment(call.seg, '商品ID'))
    if (!p) return refuse('商品不存在')
    return ok(wire.product(p))
  },

  getPdCategoryData: categoryList,
  getPdCategory: categoryList,

  addProduct(call, v) {
    demoOnly(v)
    const b = call.body
    const f = productFields(b, false, v) as ProductFields
    const type = int(b, 'PdType', '商品类型', { min: MALL, max: MALL, def: MALL })
    const kid = v.tx(() => v.shop.insertOwn(call.user.Kid, type, f, v.clock.date()))
    return ok({ Kid: kid })
  },

  editProduct(call, v) {
    demoOnly(v)
    const b = call.body
    const kid = int(b, 'Kid', '商品ID', { min: 1 })
    const f = productFields(b, true, v)
    v.tx(() => {
      ownProduct(v, kid, call.user.Kid)
      v.shop.update(kid, f)
    })
    return ok(undefined)
  },

  changeShelvesOn(call, v) {
    demoOnly(v)
    const b = call.body
    const kid = int(b, 'Kid', '商品ID', { min: 1 })
    const on = flag(b, 'IsShelvesOn', '上架标志', null)
    if (on === null) return refuse('请输入上架标志')
    v.tx(() => {
      ownProduct(v, kid, call.user.Kid)
      v.shop.setShelvesOn(kid, on)
    })
    return ok(undefined)
  },

  getMyProductsData(call, v) {
    const page = v.shop.ownProductsPage(call.user.Kid, paging(call.body))
    return list(page.rows.map(wire.product), page.total)
  },
} satisfies Partial<Handlers>

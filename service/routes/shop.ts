// Products, categories and content.
import type { Ctx, Handlers } from '../context'
import type { Category, Content, Product } from '../../contract/records'
import { list, ok, refuse } from '../lib/http'
import { yuan } from '../lib/time'
import { cents, flag, idSegment, int, paging, record, sortClause, str, type Input } from '../lib/validate'

/**
 * Maps the sort names a request may use to the SQL that lands in ORDER BY, where a bound parameter
 * cannot name a column. The sum entry sorts by the same figure that productOut returns as Sales.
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

/** A product as stored: prices in cents (points for kind 4), with its owner and stock. */
export type ProductRow = Omit<Product, 'Sales'> & { Stock: number; OwnerUserId: number }

/** Prices of kinds 1 and 3 are in yuan, of kind 4 in points. */
export function productOut(p: ProductRow): Product {
  // Kind 4 passes through unchanged, so a stored 500 stays 500 points, while for other kinds 500
  // cents becomes 5 yuan. Stock and OwnerUserId are left out of the copy below, so they do not
  // reach the client.
  const money = p.PdType === 4 ? (v: number) => v : yuan
  return {
    Kid: p.Kid, PdType: p.PdType, PdName: p.PdName, SubTitle: p.SubTitle, Ext01: p.Ext01,
    SalePrice: money(p.SalePrice), MarketPrice: money(p.MarketPrice),
    ThumbPic: p.ThumbPic, OtherPic: p.OtherPic, Details: p.Details, CategoryId: p.CategoryId,
    IsHot: p.IsHot, IsShelvesOn: p.IsShelvesOn, VirtualSales: p.VirtualSales, SalesVolume: p.SalesVolume,
    Sales: p.VirtualSales + p.SalesVolume, SortNo: p.SortNo, BuildDate: p.BuildDate,
  }
}

/**
 * Gives undefined for an unknown id. It filters neither by owner nor by shelf state, so a handler
 * that changes a product has to compare OwnerUserId itself, as editProduct and changeShelvesOn do.
 */
export function productById(ctx: Ctx, id: number): ProductRow | undefined {
  return ctx.db.prepare('SELECT * FROM products WHERE Kid = ?').get(id) as ProductRow | undefined
}

/**
 * Copies named columns, so anything else that SELECT * brings back stays inside the service.
 */
const categoryOut = (c: Category): Category => ({
  Kid: c.Kid, CateName: c.CateName, CateType: c.CateType, SortNo: c.SortNo, IsVisible: c.IsVisible, Icon: c.Icon,
})

/**
 * Same idea as categoryOut: a column added to the contents table is not sent out until it is named
 * here.
 */
const contentOut = (c: Content): Content => ({
  Kid: c.Kid, CategoryId: c.CategoryId, GroupName: c.GroupName, Title: c.Title, SubTitle: c.SubTitle,
  MainContent: c.MainContent, Thumbnail: c.Thumbnail, PublishDate: c.PublishDate, BuildDate: c.BuildDate,
  IsVisible: c.IsVisible, SortNo: c.SortNo,
})

/**
 * Serves both category routes. The count and the page query share one WHERE text and one argument
 * list, so the total covers every matching row and not just the current page.
 */
function categoryList(call: { query: Input }, ctx: Ctx) {
  const q = record(call.query)
  const p = paging(q, 100)
  // Null stands for a filter that was not sent, which keeps it apart from 0, a request for hidden
  // categories.
  const visible = flag(q, 'IsVisible', '可见标志', null)
  const type = int(q, 'CateType', '类别类型', { min: 0, max: 9, def: 0 })
  const order = sortClause(q, { SortNo: 'SortNo', Kid: 'Kid', CateName: 'CateName' }, 'SortNo ASC, Kid ASC')
  // The always-true condition lets each filter below append itself with AND. Every filter pushes
  // its argument as it adds its placeholder, so the two stay in the same order.
  let where = 'WHERE 1 = 1'
  const args: unknown[] = []
  if (visible !== null) { where += ' AND IsVisible = ?'; args.push(visible) }
  // Type 0 is the default and means no filter.
  if (type) { where += ' AND CateType = ?'; args.push(type) }
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM pd_categories ${where}`).get(...args) as { n: number }).n
  // Limit and offset go after the filter arguments because their placeholders come last in the
  // statement.
  const rows = ctx.db.prepare(`SELECT * FROM pd_categories ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as Category[]
  return list(rows.map(categoryOut), total)
}

/** The fields a member may set on a product of its own. */
function productFields(b: Input, partial: boolean) {
  // In partial mode a field missing from the body yields undefined without running its reader, so
  // a default cannot overwrite a stored value. An edit that sends just SalePrice leaves the other
  // five undefined. In full mode every reader runs, so required fields are enforced and defaults
  // apply.
  const opt = <T>(name: string, read: () => T): T | undefined => (partial && b[name] === undefined ? undefined : read())
  return {
    PdName: opt('PdName', () => str(b, 'PdName', '商品名称', { min: 1, max: 60 })),
    SubTitle: opt('SubTitle', () => str(b, 'SubTitle', '商品简介', { max: 120, def: '' })),
    Ext01: opt('Ext01', () => str(b, 'Ext01', '规格', { max: 60, def: '' })),
    SalePrice: opt('SalePrice', () => cents(b, 'SalePrice', '价格')),
    CategoryId: opt('CategoryId', () => int(b, 'CategoryId', '商品分类', { min: 0, max: 1e6, def: 0 })),
    ThumbPic: opt('ThumbPic', () => str(b, 'ThumbPic', '商品图片', { max: 200, def: '', pattern: /^\/upload\/[A-Za-z0-9/_.-]+$/ })),
  }
}

export const shop = {
  getProductList(call, ctx) {
    const q = record(call.query)
    const p = paging(q)
    const type = int(q, 'PdType', '商品类型', { min: 0, max: 9, def: 0 })
    const shelf = flag(q, 'IsShelvesOn', '上架标志', null)
    const hot = flag(q, 'IsHot', '热门标志', null)
    const cat = int(q, 'CategoryId', '商品分类', { min: 0, max: 1e6, def: 0 })
    const order = sortClause(q, PRODUCT_SORTS, 'SortNo ASC, Kid ASC')
    // Owner 0 marks the shop's own goods. Products that members add carry the member's Kid, so
    // they stay out of this list and show up in getMyProductsData.
    let where = 'WHERE OwnerUserId = 0'
    const args: unknown[] = []
    if (type) { where += ' AND PdType = ?'; args.push(type) }
    if (shelf !== null) { where += ' AND IsShelvesOn = ?'; args.push(shelf) }
    if (hot !== null) { where += ' AND IsHot = ?'; args.push(hot) }
    // As with PdType, 0 means any category.
    if (cat) { where += ' AND CategoryId = ?'; args.push(cat) }
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM products ${where}`).get(...args) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT * FROM products ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as ProductRow[]
    return list(rows.map(productOut), total)
  },

  getProduct(call, ctx) {
    const p = productById(ctx, idSegment(call.seg, '商品ID'))
    // The p! below relies on refuse not returning.
    if (!p) refuse('商品不存在')
    return ok(productOut(p!))
  },

  getPdCategoryData: categoryList,
  getPdCategory: categoryList,

  // Creates a product owned by the caller. It starts off the shelf, through the literal 0 in the
  // INSERT, until changeShelvesOn turns it on.
  addProduct(call, ctx) {
    const b = record(call.body)
    const f = productFields(b, false)
    // The range leaves 3 as the one accepted kind, which is also used when PdType is absent.
    const type = int(b, 'PdType', '商品类型', { min: 3, max: 3, def: 3 })
    // ThumbPic is bound twice, so the same picture also fills OtherPic. The row id is turned into
    // a plain number for the JSON reply.
    const kid = ctx.tx(() => Number(ctx.db.prepare(
      'INSERT INTO products (PdType, PdName, SubTitle, Ext01, SalePrice, CategoryId, ThumbPic, OtherPic, IsShelvesOn, OwnerUserId, BuildDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
    ).run(type, f.PdName, f.SubTitle, f.Ext01, f.SalePrice, f.CategoryId, f.ThumbPic, f.ThumbPic, call.user.Kid, ctx.date()).lastInsertRowid))
    return ok({ Kid: kid })
  },

  editProduct(call, ctx) {
    const b = record(call.body)
    const kid = int(b, 'Kid', '商品ID', { min: 1 })
    const f = productFields(b, true)
    ctx.tx(() => {
      const p = productById(ctx, kid)
      // A missing product and one owned by somebody else get the same answer, so the reply does
      // not reveal which ids exist.
      if (!p || p.OwnerUserId !== call.user.Kid) refuse('商品不存在')
      // The column names spliced into the UPDATE are the literal keys from productFields, not keys
      // of the request body. Keep it that way when adding fields. The updates share one
      // transaction with the ownership check.
      for (const [col, v] of Object.entries(f)) {
        if (v !== undefined) ctx.db.prepare(`UPDATE products SET ${col} = ? WHERE Kid = ?`).run(v, kid)
      }
    })
    return ok(undefined)
  },

  changeShelvesOn(call, ctx) {
    const b = record(call.body)
    const kid = int(b, 'Kid', '商品ID', { min: 1 })
    const on = flag(b, 'IsShelvesOn', '上架标志', null)
    // Null means the flag was not sent. Here it is required, unlike in the list filters.
    if (on === null) refuse('请输入上架标志')
    ctx.tx(() => {
      const p = productById(ctx, kid)
      if (!p || p.OwnerUserId !== call.user.Kid) refuse('商品不存在')
      ctx.db.prepare('UPDATE products SET IsShelvesOn = ? WHERE Kid = ?').run(on, kid)
    })
    return ok(undefined)
  },

  getMyProductsData(call, ctx) {
    const b = record(call.body)
    const p = paging(b)
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE OwnerUserId = ?').get(call.user.Kid) as { n: number }).n
    // Newest first, with products on and off the shelf alike, so owners can find what they have
    // not yet put on sale.
    const rows = ctx.db.prepare('SELECT * FROM products WHERE OwnerUserId = ? ORDER BY Kid DESC LIMIT ? OFFSET ?')
      .all(call.user.Kid, p.limit, p.offset) as ProductRow[]
    return list(rows.map(productOut), total)
  },

  getContent(call, ctx) {
    const q = record(call.query)
    const p = paging(q)
    const cat = int(q, 'CategoryId', '内容分类', { min: 0, max: 1e6, def: 0 })
    const visible = flag(q, 'IsVisible', '可见标志', null)
    // With equal SortNo the newer content comes first, the reverse of the product and category
    // lists.
    const order = sortClause(q, { BuildDate: 'BuildDate', PublishDate: 'PublishDate', SortNo: 'SortNo', Kid: 'Kid' }, 'SortNo ASC, Kid DESC')
    let where = 'WHERE 1 = 1'
    const args: unknown[] = []
    if (cat) { where += ' AND CategoryId = ?'; args.push(cat) }
    if (visible !== null) { where += ' AND IsVisible = ?'; args.push(visible) }
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM contents ${where}`).get(...args) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT * FROM contents ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as Content[]
    return list(rows.map(contentOut), total)
  },

  getContentDetail(call, ctx) {
    // Hidden content is answered as if it did not exist.
    const c = ctx.db.prepare('SELECT * FROM contents WHERE Kid = ? AND IsVisible = 1').get(idSegment(call.seg, '内容ID')) as Content | undefined
    if (!c) return refuse('内容不存在')
    return ok(contentOut(c))
  },

  getContentByGName(call, ctx) {
    // str reads a named field from an input object, so the path segment is wrapped in one to get
    // the same checks.
    const name = str({ v: call.seg }, 'v', '内容分组', { min: 1, max: 50, pattern: /^[A-Za-z0-9_-]+$/ })
    // Several contents may share a group name; the visible one with the lowest Kid wins.
    const c = ctx.db.prepare('SELECT * FROM contents WHERE GroupName = ? AND IsVisible = 1 ORDER BY Kid LIMIT 1').get(name) as Content | undefined
    if (!c) return refuse('内容不存在')
    return ok(contentOut(c))
  },
} satisfies Partial<Handlers>

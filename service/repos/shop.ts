// Products and their categories. Prices are cents, or points for points products (kind 4).
import type { Category, Product } from '../../contract/records'
import { where, type Page, type Sql } from '../db/sql'
import type { Stored } from '../lib/money'
import type { Paging } from '../lib/validate'

/** A product as stored: prices in cents (points for kind 4), with its owner and stock; its sales shown are worked out. */
export type ProductRow = Stored<Omit<Product, 'Sales'>, 'SalePrice' | 'MarketPrice'> & { Stock: number; OwnerUserId: number }
export type CategoryRow = Stored<Category>

/** What a member may set on a product of its own. */
export interface ProductFields {
  PdName: string
  SubTitle: string
  Ext01: string
  SalePrice: number
  CategoryId: number
  ThumbPic: string
}

export interface ProductFilter { type?: number; shelf?: 0 | 1 | null; hot?: 0 | 1 | null; category?: number }

const FIELD_UPDATES: Record<keyof ProductFields, string> = {
  PdName: 'UPDATE products SET PdName = ? WHERE Kid = ?',
  SubTitle: 'UPDATE products SET SubTitle = ? WHERE Kid = ?',
  Ext01: 'UPDATE products SET Ext01 = ? WHERE Kid = ?',
  SalePrice: 'UPDATE products SET SalePrice = ? WHERE Kid = ?',
  CategoryId: 'UPDATE products SET CategoryId = ? WHERE Kid = ?',
  ThumbPic: 'UPDATE products SET ThumbPic = ? WHERE Kid = ?',
}

export class Shop {
  constructor(private readonly sql: Sql) {}

  product(kid: number): ProductRow | undefined {
    return this.sql.get('SELECT * FROM products WHERE Kid = ?', kid)
  }

  /** The operator's products (members' own ones are not listed). */
  productsPage(f: ProductFilter, order: string, p: Paging): Page<ProductRow> {
    const w = where([['OwnerUserId = 0'], f.type && ['PdType = ?', f.type], f.shelf != null && ['IsShelvesOn = ?', f.shelf],
      f.hot != null && ['IsHot = ?', f.hot], f.category && ['CategoryId = ?', f.category]])
    return this.sql.page(`SELECT * FROM products ${w.sql}`, w.args, order, p)
  }

  ownProductsPage(owner: number, p: Paging): Page<ProductRow> {
    return this.sql.page('SELECT * FROM products WHERE OwnerUserId = ?', [owner], 'Kid DESC', p)
  }

  /** A member's own product, off the shelf until it puts it on. */
  insertOwn(owner: number, type: number, f: ProductFields, date: string): number {
    return this.sql.insert(
      'INSERT INTO products (PdType, PdName, SubTitle, Ext01, SalePrice, CategoryId, ThumbPic, OtherPic, IsShelvesOn, OwnerUserId, BuildDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
      type, f.PdName, f.SubTitle, f.Ext01, f.SalePrice, f.CategoryId, f.ThumbPic, f.ThumbPic, owner, date)
  }

  update(kid: number, f: Partial<ProductFields>): void {
    for (const [col, v] of Object.entries(f) as [keyof ProductFields, unknown][]) {
      if (v !== undefined) this.sql.run(FIELD_UPDATES[col], v, kid)
    }
  }

  setShelvesOn(kid: number, on: 0 | 1): void {
    this.sql.run('UPDATE products SET IsShelvesOn = ? WHERE Kid = ?', on, kid)
  }

  addSales(kid: number, quantity: number): void {
    this.sql.run('UPDATE products SET SalesVolume = SalesVolume + ? WHERE Kid = ?', quantity, kid)
  }

  categoriesPage(f: { visible: 0 | 1 | null; type: number }, order: string, p: Paging): Page<CategoryRow> {
    const w = where([f.visible != null && ['IsVisible = ?', f.visible], f.type && ['CateType = ?', f.type]])
    return this.sql.page(`SELECT * FROM pd_categories ${w.sql}`, w.args, order, p)
  }
}

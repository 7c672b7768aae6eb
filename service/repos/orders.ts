// Orders and their items. Amounts are cents, or points for points orders.
import type { Order, OrderItem, OrderStatus } from '../../contract/records'
import type { Page, Sql } from '../db/sql'
import type { Stored } from '../lib/money'
import type { Paging } from '../lib/validate'

/**
 * The unit of TotalAmount and TotalPayable depends on the order's Category: a stored 500 goes out
 * as 500 points for 'Point' and as 5 yuan otherwise. CouponAmount is converted as cents in either
 * case.
 */
export type OrderRow = Stored<Order, 'TotalAmount' | 'CouponAmount' | 'TotalPayable'>
/**
 * The row does not tell the unit of its SalePrice; converting it takes the Category of its order.
 */
export type OrderItemRow = Stored<OrderItem, 'SalePrice'>

/**
 * What is absent here is not the caller's to choose: insert builds OrderNo itself and leaves
 * OrderStatus and PayDate to the table's defaults. The optional fields fall back to 0 or an empty
 * text.
 */
export type NewOrder = Pick<OrderRow, 'UserId' | 'Category' | 'Payment' | 'OrderDate' | 'TotalAmount' | 'TotalPayable'
  | 'AddressId' | 'Consignee' | 'Mobile' | 'FullAddress' | 'BuyerMessage'> & Partial<Pick<OrderRow, 'CouponAmount' | 'CouponItemId' | 'Invoice' | 'InviteCode'>>
export type NewOrderItem = Omit<OrderItemRow, 'Kid' | 'OrderId'>

export class Orders {
  constructor(private readonly sql: Sql) {}

  /** A new order awaiting payment, with its one item; its number is the date and its id. */
  insert(o: NewOrder, item: NewOrderItem): number {
    // An aggregate without GROUP BY returns one row even for an empty table, where COALESCE makes
    // n 1; hence the non-null assertion.
    const { n } = this.sql.get<{ n: number }>('SELECT COALESCE(MAX(Kid), 0) + 1 AS n FROM orders')!
    // An OrderDate of '2024-03-05 10:20:30' and n = 42 give '20240305' + '000042'. The date must
    // start with the year and a two-digit month and day; from 1000000 on the number just grows
    // longer, as padStart never cuts.
    const orderNo = o.OrderDate.replace(/\D/g, '').slice(0, 8) + String(n).padStart(6, '0')
    const id = this.sql.insert(`INSERT INTO orders (OrderNo, UserId, Category, Payment, OrderDate, TotalAmount, CouponAmount, CouponItemId, TotalPayable,
      AddressId, Consignee, Mobile, FullAddress, BuyerMessage, Invoice, InviteCode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    orderNo, o.UserId, o.Category, o.Payment, o.OrderDate, o.TotalAmount, o.CouponAmount ?? 0, o.CouponItemId ?? 0, o.TotalPayable,
    o.AddressId, o.Consignee, o.Mobile, o.FullAddress, o.BuyerMessage, o.Invoice ?? 0, o.InviteCode ?? '')
    this.sql.run('INSERT INTO order_items (OrderId, ProductId, GoodsName, GoodsPic, SpecName, SalePrice, Quantity, PdType) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      id, item.ProductId, item.GoodsName, item.GoodsPic, item.SpecName, item.SalePrice, item.Quantity, item.PdType)
    return id
  }

  /**
   * Another member's order gives undefined, just like one that does not exist.
   */
  own(kid: number, userId: number): OrderRow | undefined {
    return this.sql.get('SELECT * FROM orders WHERE Kid = ? AND UserId = ?', kid, userId)
  }

  page(userId: number, status: OrderStatus | null, p: Paging): Page<OrderRow> {
    // Compared with null itself, so a status of 0 would still filter. Kid breaks ties between
    // equal dates, which keeps the order of rows stable from page to page.
    return status === null
      ? this.sql.page('SELECT * FROM orders WHERE UserId = ?', [userId], 'OrderDate DESC, Kid DESC', p)
      : this.sql.page('SELECT * FROM orders WHERE UserId = ? AND OrderStatus = ?', [userId, status], 'OrderDate DESC, Kid DESC', p)
  }

  items(orderId: number): OrderItemRow[] {
    return this.sql.all('SELECT * FROM order_items WHERE OrderId = ? ORDER BY Kid', orderId)
  }

  /** The items of several orders (a page of them) in one query, by order id. */
  itemsOf(orderIds: readonly number[]): Map<number, OrderItemRow[]> {
    // Each id starts with an empty list, so an order without items yields [] and not undefined.
    const byOrder = new Map<number, OrderItemRow[]>(orderIds.map((id) => [id, []]))
    if (!orderIds.length) return byOrder
    // The ids travel as one JSON text such as '[7,3]', so the statement stays the same for any
    // number of them.
    const rows = this.sql.allKept<OrderItemRow>(
      'SELECT * FROM order_items WHERE OrderId IN (SELECT value FROM json_each(?)) ORDER BY OrderId, Kid', JSON.stringify(orderIds))
    for (const r of rows) byOrder.get(r.OrderId)?.push(r)
    return byOrder
  }

  countByStatus(userId: number, status: OrderStatus): number {
    return this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE UserId = ? AND OrderStatus = ?', userId, status)!.n
  }

  /** Moves an order from one status to the next; false when it was no longer in `from`. */
  step(kid: number, from: OrderStatus, to: OrderStatus): boolean {
    // Test and change are one statement: if two calls try the same step, only the first gets true,
    // and effects that must happen once can depend on it.
    return this.sql.run('UPDATE orders SET OrderStatus = ? WHERE Kid = ? AND OrderStatus = ?', to, kid, from) === 1
  }

  /**
   * Checks neither owner nor status; both are up to the caller.
   */
  setPayDate(kid: number, date: string): void {
    this.sql.run('UPDATE orders SET PayDate = ? WHERE Kid = ?', date, kid)
  }

  /** An order awaiting shipment is shipped; false when it was not awaiting shipment. */
  ship(kid: number, company: string, number: string): boolean {
    // A second call finds status 2, changes nothing and leaves the first tracking number in place.
    return this.sql.run('UPDATE orders SET OrderStatus = 2, ExpressCompany = ?, TrackingNnumber = ? WHERE Kid = ? AND OrderStatus = 1', company, number, kid) === 1
  }
}

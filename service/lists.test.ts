// Every list the screens page through reads through an index: no query a list runs scans a
// whole table, so a list keeps its speed as the data grows.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db'
import { Sql } from './db/sql'
import { build, call, login } from './testing'

/**
 * Checks two promises of the lists: their SQL reads through indexes, and the pages and counts that
 * Sql keeps never outlive a change of the data. For the first, a list is requested over its route
 * while sql.stmt is wrapped to record the statements, and the SELECTs among them go through
 * SQLite's query planner. For the second, Sql.page runs on a small table between writes made
 * through Sql, beside it, in a transaction and from another connection.
 */
type Ask = [method: 'GET' | 'POST', path: string, input: Record<string, string | number>]

/** The lists as the screens ask for them: each filter and sort a screen sends. */
const LISTS: [name: string, ask: Ask][] = [
  ['home: hot products', ['GET', 'Product', { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' }]],
  ['home: selected products', ['GET', 'Product', { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '0' }]],
  ['product list of a category', ['GET', 'Product', { PageIndex: 1, PageSize: 10, PdType: '3', IsShelvesOn: '1', CategoryId: 1 }]],
  ['product list by sales', ['GET', 'Product', { PageIndex: 1, PageSize: 10, PdType: '3', IsShelvesOn: '1', PageSort: 'VirtualSales+SalesVolume desc' }]],
  ['product list by price', ['GET', 'Product', { PageIndex: 1, PageSize: 10, PdType: '3', IsShelvesOn: '1', PageSort: 'SalePrice desc' }]],
  ['points mall', ['GET', 'Product', { PageIndex: 1, PageSize: 10, PdType: '4', IsShelvesOn: '1' }]],
  ['gift pack', ['GET', 'Product', { NotPaging: 1, PageIndex: 1, PageSize: 1, PdType: '1' }]],
  ['categories', ['GET', 'PdCategory', { NotPaging: 1, IsVisible: '1', CateType: '3', PageSort: 'SortNo' }]],
  ['banners', ['GET', 'Content', { CategoryId: '2', NotPaging: 1 }]],
  ['newest notice', ['GET', 'Content', { CategoryId: '1', IsVisible: '1', PageSize: 1, PageIndex: 1, PageSort: 'BuildDate desc' }]],
  ['news', ['GET', 'Content', { CategoryId: '3', IsVisible: '1', PageSize: 10, PageIndex: 1 }]],
  ['shared account', ['GET', 'LoveBalance', { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' }]],
  ['orders', ['POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10 }]],
  ['orders of a status', ['POST', 'Order/Current/List', { PageIndex: 1, PageSize: 10, OrderStatus: '1' }]],
  ['addresses', ['POST', 'UserAddress/Current/List', { PageIndex: 1, PageSize: 10 }]],
  ['ledger', ['POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 10, Category: 'SPNY', Direction: '-1', IsVisible: '1' }]],
  ['ledger, every kind', ['POST', 'BalanceItems/Current', { PageIndex: 1, PageSize: 10, Category: '', Direction: '', IsVisible: '1' }]],
  ['transfers', ['POST', 'Transfer/Current', { PageIndex: 1, PageSize: 10, Category: '' }]],
  ['withdrawals', ['GET', 'Withdrawal', { PageIndex: 1, PageSize: 10, AccountType: 'SPNY', IsComplete: '0' }]],
  ['coupons for the gift pack', ['GET', 'Coupon/CurrentItems', { NotPaging: 1, CouponId: '1', RowStatus: '0', Valid: '1', PageSort: 'm.Amount desc' }]],
]

/** Steps of a query plan that read a whole table (a virtual table of arguments aside). */
function fullScans(db: Database.Database, sql: string): string[] {
  // better-sqlite3 wants a value for each placeholder, even when only the plan is asked for. Null
  // will do, since EXPLAIN QUERY PLAN does not run the query: "WHERE a = ? LIMIT ?" has two slots
  // and gets two nulls.
  const slots = (sql.match(/\?/g) ?? []).length
  const plan = db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...Array(slots).fill(null)) as { detail: string }[]
  // A SEARCH step passes, and so does "SCAN t USING INDEX i", which walks an index in order. A
  // bare "SCAN t" is reported.
  return plan.map((p) => p.detail).filter((d) => /^SCAN /.test(d) && !/ USING (COVERING )?INDEX /.test(d) && !/VIRTUAL TABLE/.test(d))
}

describe('list queries', () => {
  it.each(LISTS)('%s reads through an index', async (_, [method, path, input]) => {
    const app = await build({ demo: true })
    const { access_token } = await login(app)
    const sql = app.velmora.sql
    const seen = new Set<string>()
    // The original method is kept, bound to its object, before the wrapper takes its place;
    // calling sql.stmt from inside the wrapper would recurse without end. Wrapping after login
    // keeps the sign-in statements out of the record.
    const stmt = sql.stmt.bind(sql)
    sql.stmt = (s: string) => {
      seen.add(s)
      return stmt(s)
    }
    const r = await call(app, method, path, method === 'GET' ? { token: access_token, query: input } : { token: access_token, body: input })
    expect(r.body.code).toBe(0)
    // Rows and at least one SELECT are required first, because the plan check below would also
    // pass on an empty record.
    expect(r.body.list_data.length).toBeGreaterThan(0)
    const reads = [...seen].filter((s) => /^\s*SELECT/i.test(s))
    expect(reads.length).toBeGreaterThan(0)
    // Comparing with an empty list, and not with a count, makes a failure print the plan step
    // together with its SQL.
    expect(reads.flatMap((s) => fullScans(app.velmora.db, s).map((d) => `${d} in ${s}`))).toEqual([])
  })

  it('reads the items of a page of orders in one query', async () => {
    const app = await build({ demo: true })
    const { access_token } = await login(app)
    const sql = app.velmora.sql
    // An array and not a Set: the same SQL run once per order would collapse into one entry in a
    // Set and hide the repetition.
    const ran: string[] = []
    const stmt = sql.stmt.bind(sql)
    sql.stmt = (s: string) => {
      ran.push(s)
      return stmt(s)
    }
    const r = await call(app, 'POST', 'Order/Current/List', { token: access_token, body: { PageIndex: 1, PageSize: 10 } })
    // With a single order on the page, one query per order would also give a count of one, so at
    // least two are needed.
    expect(r.body.list_data.length).toBeGreaterThan(1)
    expect(r.body.list_data.every((o: { Child: unknown[] }) => o.Child.length > 0)).toBe(true)
    expect(ran.filter((s) => /FROM order_items/.test(s))).toHaveLength(1)
  })
})

describe('pages and counts kept between changes', () => {
  const table = (db: Database.Database) => {
    db.exec('CREATE TABLE t (Kid INTEGER PRIMARY KEY, v INTEGER)')
    db.prepare('INSERT INTO t (v) VALUES (1), (1), (2)').run()
  }
  // Asks for the rows with v = 1 in Kid order, ten at most. The same text and arguments come each
  // time, so a kept answer could be served again if it were not dropped.
  const page = (sql: Sql) => sql.page<{ Kid: number }>('SELECT * FROM t WHERE v = ?', [1], 'Kid', { limit: 10, offset: 0 } as never)

  it('are read again after any write', () => {
    const db = new Database(':memory:')
    table(db)
    const sql = new Sql(db)
    expect(page(sql)).toEqual({ total: 2, rows: [{ Kid: 1, v: 1 }, { Kid: 2, v: 1 }] })
    db.prepare('INSERT INTO t (v) VALUES (1)').run() // a write that does not go through Sql still counts
    expect(page(sql).total).toBe(3)
    sql.run('UPDATE t SET v = 2 WHERE Kid = 1')
    // The insert above made Kid 4, so Kids 1, 2 and 4 had v = 1; moving Kid 1 to v = 2 leaves 2
    // and 4.
    expect(page(sql)).toEqual({ total: 2, rows: [{ Kid: 2, v: 1 }, { Kid: 4, v: 1 }] })
  })

  it('are read afresh inside a transaction, and one rolled back leaves no stale count', () => {
    const db = new Database(':memory:')
    table(db)
    const sql = new Sql(db)
    expect(page(sql).total).toBe(2)
    // The count goes from 2 to 3 inside the transaction, and the throw undoes the insert. If the 3
    // had been kept, the last check would see it.
    expect(() => sql.tx(() => {
      sql.run('INSERT INTO t (v) VALUES (1)')
      expect(page(sql).total).toBe(3)
      throw new Error('refused')
    })).toThrow('refused')
    expect(page(sql).total).toBe(2)
  })

  it('see what another connection committed to the same file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-counts-'))
    try {
      const file = join(dir, 'c.db')
      const a = openDatabase(file)
      table(a)
      const sql = new Sql(a)
      expect(page(sql).total).toBe(2)
      // A second connection to the same file, which the first Sql object knows nothing about; its
      // insert must still raise the count from 2 to 3.
      const b = new Database(file)
      b.prepare('INSERT INTO t (v) VALUES (1)').run()
      b.close()
      expect(page(sql).total).toBe(3)
      a.close()
    } finally {
      // Runs when an expectation fails too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

// Statements prepared once, the one paging query, and the write transaction every
// repository shares.
import type { Statement } from 'better-sqlite3'
import type { Paging } from '../lib/validate'
import type { DB } from './index'

export interface Page<T> {
  rows: T[]
  /** Rows of the whole query, not only of this page. */
  total: number
}

/** Statements built from a fixed choice of filters and sort fields; more are prepared on each use. */
const KEPT = 500
/** Pages and counts kept until the next change; a page of more rows is read each time. */
const KEPT_READS = 2000
const KEPT_PAGE_ROWS = 100

export class Sql {
  private readonly kept = new Map<string, Statement>()

  constructor(readonly db: DB) {}

  /** A statement prepared on its first use and kept for the next ones. */
  stmt(sql: string): Statement {
    let s = this.kept.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      if (this.kept.size < KEPT) this.kept.set(sql, s)
    }
    return s
  }

  get<T>(sql: string, ...args: unknown[]): T | undefined {
    return this.stmt(sql).get(...args) as T | undefined
  }

  all<T>(sql: string, ...args: unknown[]): T[] {
    return this.stmt(sql).all(...args) as T[]
  }

  /** Rows changed. */
  run(sql: string, ...args: unknown[]): number {
    return this.stmt(sql).run(...args).changes
  }

  /** The id of the inserted row. */
  insert(sql: string, ...args: unknown[]): number {
    return Number(this.stmt(sql).run(...args).lastInsertRowid)
  }

  /**
   * One page of `select` (a query without ORDER BY) in `order`, and the count of all its rows.
   * Lists are read far more often than written: a page and a count are kept until the
   * database changes, so a popular page costs a lookup and a long list is not counted again
   * on every page.
   */
  page<T>(select: string, args: readonly unknown[], order: string, p: Paging): Page<T> {
    const countSql = `SELECT COUNT(*) AS n FROM (${select})`
    const pageSql = `${select} ORDER BY ${order} LIMIT ? OFFSET ?`
    const read = (): Page<T> => ({
      total: this.remembered(countSql, args, () => (this.stmt(countSql).get(...args) as { n: number }).n),
      rows: this.stmt(pageSql).all(...args, p.limit, p.offset) as T[],
    })
    return this.remembered(pageSql, [...args, p.limit, p.offset], read, (r) => r.rows.length <= KEPT_PAGE_ROWS)
  }

  // Reads kept while the database stays as it was: no write through this connection (its
  // total of changed rows) and no commit by another (the data version).
  private readonly reads = new Map<string, unknown>()
  private readsOf = ''

  private remembered<T>(sql: string, args: readonly unknown[], read: () => T, keep: (v: T) => boolean = () => true): T {
    // inside a transaction a read may see writes that are later rolled back
    if (this.db.inTransaction) return read()
    const v = this.stmt('SELECT total_changes() AS c, data_version AS d FROM pragma_data_version').get() as { c: number; d: number }
    const version = v.c + ':' + v.d
    if (version !== this.readsOf) {
      this.reads.clear()
      this.readsOf = version
    }
    const key = sql + '\0' + JSON.stringify(args)
    if (this.reads.has(key)) return this.reads.get(key) as T
    const value = read()
    if (this.reads.size < KEPT_READS && keep(value)) this.reads.set(key, value)
    return value
  }

  /** BEGIN IMMEDIATE: the write lock is taken before the first read, so checks and writes see one state. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate()
  }
}

/** A WHERE clause made of the conditions that apply, with their arguments in order. */
type Condition = readonly [sql: string, ...args: unknown[]]

export function where(conditions: readonly (Condition | false | null | undefined | 0 | '')[]): { sql: string; args: unknown[] } {
  const parts: string[] = []
  const args: unknown[] = []
  for (const c of conditions) {
    if (!c) continue
    parts.push(c[0])
    args.push(...c.slice(1))
  }
  return { sql: parts.length ? 'WHERE ' + parts.join(' AND ') : '', args }
}

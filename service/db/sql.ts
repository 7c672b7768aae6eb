// Statements prepared once, the one paging query, and the write transaction every
// repository shares.
import type { Statement } from 'better-sqlite3'
import type { Paging } from '../lib/validate'
import { fileIdentity, type DB, type FileIdentity } from './index'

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
  /** The database file as opened; null in memory. */
  private readonly file: FileIdentity

  constructor(readonly db: DB) {
    this.file = db.memory ? null : fileIdentity(db.name)
  }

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

  /** `all()`, kept until the database changes: for a read that many calls repeat. */
  allKept<T>(sql: string, ...args: unknown[]): T[] {
    return this.remembered(sql, args, () => this.all<T>(sql, ...args))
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

  private readonly reads: UntilChange<unknown> = new UntilChange(KEPT_READS)

  private remembered<T>(sql: string, args: readonly unknown[], read: () => T, keep: (v: T) => boolean = () => true): T {
    // inside a transaction a read may see writes that are later rolled back
    if (this.db.inTransaction) return read()
    const key = sql + '\0' + JSON.stringify(args)
    const version = this.version()
    const kept = this.reads.get(key, version)
    if (kept !== undefined) return kept as T
    const value = read()
    if (keep(value)) this.reads.set(key, value, version)
    return value
  }

  /**
   * Where the data stands: the same string while nothing changed, through this connection
   * (its total of changed rows) or by a commit of another one (the data version).
   */
  version(): string {
    // two statements: the pragma alone is cheaper than reading it as a table beside total_changes()
    const v = (this.versionReads ??= {
      changes: this.db.prepare('SELECT total_changes()').pluck(),
      data: this.db.prepare('PRAGMA data_version').pluck(),
    })
    return v.changes.get() + ':' + v.data.get()
  }

  private versionReads: { changes: Statement; data: Statement } | undefined


  /**
   * BEGIN IMMEDIATE: the write lock is taken before the first read, so checks and writes see one
   * state. Before it commits, the file must still be the one opened: writes to a database whose
   * file was removed or replaced would be acknowledged and then lost.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(() => {
      const out = fn()
      if (this.file) this.assertFileKept()
      return out
    }).immediate()
  }

  private assertFileKept(): void {
    const now = fileIdentity(this.db.name)
    if (!now || now.dev !== this.file!.dev || now.ino !== this.file!.ino) throw new DatabaseGone(this.db.name)
  }
}

/** The database file was removed or replaced while the service ran. */
export class DatabaseGone extends Error {
  readonly code = 'DATABASE_GONE'
  constructor(file: string) {
    super(`the database file ${file} was removed or replaced while the service ran`)
    this.name = 'DatabaseGone'
  }
}

/**
 * Values kept while the database stays as it was: each lookup and each value comes with the
 * `version()` it was read at, and a newer version forgets them all. At most `max` values, or
 * `maxWeight` in the units of `weigh`.
 */
export class UntilChange<T> {
  private readonly kept = new Map<string, T>()
  private of = ''
  private weight = 0

  constructor(private readonly max: number, private readonly maxWeight = Infinity, private readonly weigh: (v: T) => number = () => 0) {}

  get(key: string, version: string): T | undefined {
    if (version !== this.of) {
      this.kept.clear()
      this.weight = 0
      this.of = version
    }
    return this.kept.get(key)
  }

  /** Keeps `value` if it was read at the version of the last lookup and there is room. */
  set(key: string, value: T, version: string): void {
    const w = this.weigh(value)
    if (version !== this.of || this.kept.size >= this.max || this.weight + w > this.maxWeight) return
    this.kept.set(key, value)
    this.weight += w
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

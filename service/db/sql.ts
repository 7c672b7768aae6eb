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

  /** One page of `select` (a query without ORDER BY) in `order`, and the count of all its rows. */
  page<T>(select: string, args: readonly unknown[], order: string, p: Paging): Page<T> {
    const { n } = this.stmt(`SELECT COUNT(*) AS n FROM (${select})`).get(...args) as { n: number }
    const rows = this.stmt(`${select} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as T[]
    return { rows, total: n }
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

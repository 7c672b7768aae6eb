// Grows a seeded member database for the load test: every row of the listed tables is copied
// `factor - 1` times with new ids, so the lists the screens page through hold `factor` times
// the demo data (the same rows, as many times over) and the member's own lists grow with them.
import Database from 'better-sqlite3'

/** Tables copied, and the columns of each that point at a copied table's rows. */
const GROWN: Record<string, Record<string, string>> = {
  products: {},
  contents: {},
  love_balance: {},
  addresses: {},
  orders: { AddressId: 'addresses' },
  order_items: { OrderId: 'orders' },
  balance_items: {},
  coupon_items: {},
  transfers: {},
  withdrawals: {},
}
/** Columns that must stay unique: each copy gets a suffix. */
const UNIQUE: Record<string, string[]> = { orders: ['OrderNo'] }
/** Rows that are looked up by a name and must stay one of a kind. */
const ONLY: Record<string, string> = { contents: "GroupName = ''" }

/** Copies rows so that each listed table (or just `only`) holds `factor` times its rows. */
export function growDatabase(file: string, factor: number, only?: readonly string[]): void {
  if (factor <= 1) return
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    const tables = Object.keys(GROWN).filter((t) => !only || only.includes(t))
    const key = (t: string) => (db.prepare(`SELECT name FROM pragma_table_info(?) WHERE pk = 1`).get(t) as { name: string }).name
    const step = new Map(tables.map((t) => [t, ((db.prepare(`SELECT MAX(${key(t)}) AS m FROM ${t}`).get() as { m: number | null }).m ?? 0) + 1]))
    db.transaction(() => {
      for (const t of tables) {
        const cols = (db.prepare('SELECT name FROM pragma_table_info(?)').all(t) as { name: string }[]).map((c) => c.name)
        const pk = key(t)
        const expr = cols.map((c) => {
          if (c === pk) return `${c} + n.i * ${step.get(t)}`
          const ref = GROWN[t][c]
          if (ref && step.has(ref)) return `${c} + n.i * ${step.get(ref)}`
          if (UNIQUE[t]?.includes(c)) return `${c} || '-' || n.i`
          return c
        })
        const where = ONLY[t] ? `WHERE ${ONLY[t]}` : ''
        db.prepare(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO ${t} (${cols.join(', ')}) SELECT ${expr.join(', ')} FROM ${t}, n ${where}`,
        ).run(factor - 1)
      }
    })()
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
}

/** Gives the member `userName` `total` addresses: copies of its first one, each named apart. */
export function fillAddressBook(file: string, userName: string, total: number): void {
  const db = new Database(file)
  try {
    const user = db.prepare('SELECT Kid FROM users WHERE UserName = ?').get(userName) as { Kid: number } | undefined
    if (!user) throw new Error('no member ' + userName)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE UserId = ?').get(user.Kid) as { n: number }
    const first = db.prepare('SELECT * FROM addresses WHERE UserId = ? ORDER BY Kid LIMIT 1').get(user.Kid) as Record<string, unknown> | undefined
    if (!first) throw new Error(userName + ' has no address to copy')
    const cols = Object.keys(first).filter((c) => c !== 'Kid')
    const ins = db.prepare(`INSERT INTO addresses (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    db.transaction(() => {
      for (let i = n; i < total; i++) ins.run({ ...first, Kid: undefined, Consignee: `${first.Consignee}${i + 1}`, IsDefault: 0 })
    })()
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
}

/**
 * Marks the member's pending draws drawn, so that opening the team screen does not open the
 * wheel over it. Done in the database rather than by answering the draw check in the browser:
 * a page with a request handler routes every request through it, which slows every call.
 */
export function settleDraws(file: string, userName: string): void {
  const db = new Database(file)
  try {
    db.prepare('UPDATE draws SET Status = 1 WHERE Status = 0 AND UserId = (SELECT Kid FROM users WHERE UserName = ?)').run(userName)
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    db.close()
  }
}

// Opening the database: checked before the service answers anything, created and migrated on
// first use.
import Database from 'better-sqlite3'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const here = dirname(fileURLToPath(import.meta.url))

/** Migrations in order; the database's user_version counts the ones applied. */
const migrations: string[] = ['schema.sql', 'list-indexes.sql', 'webp-pictures.sql', 'shared-state.sql'].map((f) => readFileSync(join(here, f), 'utf8'))

/**
 * How long a statement waits for another process's lock. better-sqlite3 waits on the service's
 * only thread, so the wait is short: past it the request is refused as busy, and every other
 * request goes on being answered.
 */
export const BUSY_TIMEOUT_MS = 100

/** An SQLite code saying another connection held the lock past the busy time-out. */
export const isLockCode = (code: string): boolean => code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')

/** The database cannot be used: the service stops with this message, and no stack. */
export class StartFault extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartFault'
  }
}

export interface OpenOptions {
  /** A missing file may be created (empty, for the demo data); otherwise the start stops. */
  create: boolean
}

/** The file at `path`, to tell later whether it is still the one opened. */
export type FileIdentity = { dev: number; ino: number } | null

export function fileIdentity(path: string): FileIdentity {
  try {
    const s = statSync(path)
    return { dev: s.dev, ino: s.ino }
  } catch {
    return null
  }
}

export function openDatabase(path: string, opts: OpenOptions = { create: true }): DB {
  if (path === ':memory:') {
    const db = new Database(path)
    db.pragma('foreign_keys = ON')
    migrate(db)
    return db
  }
  const file = resolve(path)
  if (!existsSync(file)) {
    if (!opts.create) throw new StartFault(`the database ${file} does not exist; set VELMORA_CREATE_DB=1 to create a new one`)
    try {
      mkdirSync(dirname(file), { recursive: true })
    } catch (e) {
      throw new StartFault(describe(e, file, 'create the database folder'))
    }
  }
  let db: DB | undefined
  try {
    // the folder holds the journal files beside the database: both must be writable
    accessSync(dirname(file), constants.W_OK)
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK)
    db = new Database(file, { fileMustExist: !opts.create })
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    // before anything writes to it: a damaged file is left as it was found
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new StartFault(`the database ${file} is damaged (quick_check: ${String(check)})`)
    db.pragma('foreign_keys = ON')
    db.pragma('journal_mode = WAL')
    // an acknowledged payment survives a power cut: every commit reaches the disk
    db.pragma('synchronous = FULL')
    migrate(db)
    // a write that reaches the file, so a file that only looks writable stops the start here
    db.prepare("INSERT OR REPLACE INTO service_state (name, value) VALUES ('started_at', ?)").run(new Date().toISOString())
    return db
  } catch (e) {
    db?.close()
    if (e instanceof StartFault) throw e
    throw new StartFault(describe(e, file, 'open the database'))
  }
}

/** A plain sentence for the operator out of a file system or SQLite error. */
export function describe(e: unknown, file: string, doing: string): string {
  const err = e as { code?: string; message?: string }
  const code = String(err.code ?? '')
  const why =
    code === 'EROFS' || code.startsWith('SQLITE_READONLY') ? 'the disk or file is read-only'
    : code === 'EACCES' || code === 'EPERM' || code.startsWith('SQLITE_PERM') || code.startsWith('SQLITE_AUTH') ? 'the file or its folder may not be written (permissions or an immutable flag)'
    : code === 'ENOSPC' || code === 'SQLITE_FULL' ? 'the disk is full'
    : code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT') ? 'the file is damaged or is not a database'
    : code.startsWith('SQLITE_CANTOPEN') || code === 'ENOENT' ? 'the file cannot be opened'
    : isLockCode(code) ? 'another process holds it locked'
    : 'an unexpected storage error'
  return `cannot ${doing} ${file}: ${why} (${code || 'no code'}: ${err.message ?? String(e)})`
}

/** Applies the migrations after the database's version, up to `target` (all by default). */
export function migrate(db: DB, target = migrations.length): void {
  const version = db.pragma('user_version', { simple: true }) as number
  for (let v = version; v < target; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    }).immediate()
  }
}

/** Names of the tables holding data (for a reset). */
export function dataTables(db: DB): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((r) => r.name)
}

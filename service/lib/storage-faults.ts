// What a fault of the database means for the reply and the log. Every storage fault is logged
// at error level with its SQLite code and the operation it broke, whatever the request log
// setting; a lock held elsewhere past the busy time-out is a refusal the member can act on.
import Database from 'better-sqlite3'
import { isLockCode } from '../db/index'
import { DatabaseGone } from '../db/sql'

export const BUSY_MESSAGE = '系统繁忙，请稍后再试'

export interface StorageFault {
  /** The SQLite code (SQLITE_FULL, SQLITE_BUSY, …), or DATABASE_GONE. */
  code: string
  /** Another connection held the lock past the busy time-out: worth trying again soon. */
  busy: boolean
}

export function storageFault(err: unknown): StorageFault | null {
  if (err instanceof Database.SqliteError || err instanceof DatabaseGone) {
    const code = String(err.code)
    return { code, busy: isLockCode(code) }
  }
  return null
}

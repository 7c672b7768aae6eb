// Image and SMS verification codes, stored as salted hashes under their key.
import type { Sql } from '../db/sql'
import { sha256 } from '../lib/secrets'
import type { Clock } from '../lib/time'

const CODE_TTL_MS = 10 * 60_000
const DAY = 24 * 3600_000
/** Wrong tries after which an SMS code is spent. */
const SMS_TRIES = 5

const hashOf = (key: string, code: string) => sha256(key + ':' + code.trim())

export type SmsVerdict = 'gone' | 'wrong' | 'ok'

export class Codes {
  constructor(private readonly sql: Sql, private readonly clock: Clock) {}

  addImage(key: string, code: string): void {
    const t = this.clock.now()
    this.sql.run('DELETE FROM verify_codes WHERE created_at < ?', t - DAY)
    this.sql.run("INSERT INTO verify_codes (Key, kind, code_hash, created_at) VALUES (?, 'image', ?, ?)", key, hashOf(key, code), t)
  }

  /** Spends an image code: good for one attempt, right or wrong. Undefined when it is gone. */
  spendImage(key: string, code: string): boolean | undefined {
    return this.sql.tx(() => {
      const row = this.sql.get<{ code_hash: string; created_at: number; used: number }>(
        "SELECT code_hash, created_at, used FROM verify_codes WHERE Key = ? AND kind = 'image'", key)
      if (!row || row.used || this.clock.now() - row.created_at > CODE_TTL_MS) return undefined
      this.sql.run('UPDATE verify_codes SET used = 1 WHERE Key = ?', key)
      return hashOf(key, code) === row.code_hash
    })
  }

  addSms(key: string, mobile: string, category: string, code: string): void {
    this.sql.tx(() => this.sql.run("INSERT INTO verify_codes (Key, kind, Mobile, Category, code_hash, created_at) VALUES (?, 'sms', ?, ?, ?, ?)",
      key, mobile, category, hashOf(key, code), this.clock.now()))
  }

  /** Checks and spends an SMS code for a number and a purpose; wrong tries spend it too. Commits on its own. */
  useSms(key: string, value: string, mobile: string, category: string): SmsVerdict {
    return this.sql.tx((): SmsVerdict => {
      const row = this.sql.get<{ Mobile: string; Category: string; code_hash: string; created_at: number; used: number }>(
        "SELECT Mobile, Category, code_hash, created_at, used FROM verify_codes WHERE Key = ? AND kind = 'sms'", key)
      if (!row || row.used || row.Mobile !== mobile || row.Category !== category || this.clock.now() - row.created_at > CODE_TTL_MS) return 'gone'
      if (hashOf(key, value) !== row.code_hash) {
        this.sql.run('UPDATE verify_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE Key = ?', SMS_TRIES, key)
        return 'wrong'
      }
      this.sql.run('UPDATE verify_codes SET used = 1 WHERE Key = ?', key)
      return 'ok'
    })
  }
}

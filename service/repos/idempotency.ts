// The first replies to requests sent with an idempotency key, per member and key, for a day.
import type { Sql } from '../db/sql'
import type { Clock } from '../lib/time'

/** How long a key is remembered. */
export const KEPT_MS = 24 * 3600_000

export interface KeptReply {
  Operation: string
  Fingerprint: string
  Reply: string
}

export class Idempotency {
  constructor(private readonly sql: Sql, private readonly clock: Clock) {}

  /** The reply kept for `key` of the member, unless it is older than a day. */
  first(userId: number, key: string): KeptReply | undefined {
    return this.sql.get<KeptReply>('SELECT Operation, Fingerprint, Reply FROM idempotency_keys WHERE UserId = ? AND IdemKey = ? AND created_at >= ?',
      userId, key, this.clock.now() - KEPT_MS)
  }

  /** Keeps the reply; runs inside the transaction of what the request changed. */
  keep(userId: number, key: string, operation: string, fingerprint: string, reply: unknown): void {
    const now = this.clock.now()
    this.sql.run('DELETE FROM idempotency_keys WHERE created_at < ?', now - KEPT_MS)
    this.sql.run('INSERT OR REPLACE INTO idempotency_keys (UserId, IdemKey, Operation, Fingerprint, Reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId, key, operation, fingerprint, JSON.stringify(reply), now)
  }
}

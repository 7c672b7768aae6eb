// Limits on guessing a secret (the login password, the payment password) that slow a guesser
// down without handing it a lock on the owner. Failures are counted per secret and address,
// per address, and per secret over every address; after a few free failures each further one
// doubles the wait. The owner's sign-in from another address meets only the count over every
// address, which is high, and which an address the owner has used with success skips.
//
// A check counts as a failure only once it has failed, so the owner's right secret sent many
// times at once is never taken for guessing. Checks still running are bounded on their own,
// with a refusal that asks to try again shortly. Counts and waits are kept in the database:
// every process on one file shares them.
import type { Sql } from '../db/sql'
import { refuse } from './http'
import { waitText } from './ratelimit'
import { passwordMatches } from './secrets'

export interface GuessPolicy {
  /** Failures that cost nothing; the next one starts the first wait. */
  free: number
  firstWaitMs: number
  maxWaitMs: number
}

export interface GuessPolicies { pair: GuessPolicy; address: GuessPolicy; subject: GuessPolicy }

/** A count is forgotten a day after its last failure. */
const FORGET_MS = 24 * 3600_000
/** Addresses remembered per secret as the owner's, newest last. */
const TRUSTED_PER_SUBJECT = 8
/** Checks of one secret, and from one address, running at once in one process. */
export const IN_FLIGHT = { subject: 8, address: 16 }
export const CHECKING_MESSAGE = '正在验证，请稍后再试'

type Count = keyof GuessPolicies
/** The subject and address columns of each count. */
const columns = (count: Count, subject: string, address: string): [string, string] =>
  count === 'pair' ? [subject, address] : count === 'address' ? ['', address] : [subject, '']

/** One check under way: released when it ends, whatever its outcome. */
export interface Attempt { subject: string; address: string; settled: boolean }

export class GuessLimit {
  private readonly running = { subject: new Map<string, number>(), address: new Map<string, number>() }

  /** `name` tells the secret's counts apart from another secret's in the shared tables. */
  constructor(private readonly sql: Sql, private readonly name: string, private readonly policies: GuessPolicies, private readonly now: () => number) {}

  private scope(count: Count) {
    return this.name + ':' + count
  }

  private waitOf(count: Count, subject: string, address: string): number {
    const [s, a] = columns(count, subject, address)
    const until = this.sql.get<{ until: number }>('SELECT until FROM guess_tallies WHERE scope = ? AND subject = ? AND address = ? AND last >= ?',
      this.scope(count), s, a, this.now() - FORGET_MS)?.until ?? 0
    return Math.max(0, until - this.now())
  }

  private isTrusted(subject: string, address: string): boolean {
    return this.sql.get('SELECT 1 FROM guess_trusted WHERE scope = ? AND subject = ? AND address = ?', this.name, subject, address) !== undefined
  }

  /** Milliseconds before `subject` may be tried from `address`; 0 when it may now. */
  wait(subject: string, address: string): number {
    const overall = this.isTrusted(subject, address) ? 0 : this.waitOf('subject', subject, address)
    return Math.max(this.waitOf('pair', subject, address), this.waitOf('address', subject, address), overall)
  }

  /**
   * Refuses with `what` and when to try again while a wait runs, and with the checking message
   * while too many checks of the secret or from the address are under way; otherwise the
   * check may run, and `settle` ends it.
   */
  begin(subject: string, address: string, what: string): Attempt {
    const wait = this.wait(subject, address)
    if (wait > 0) refuse(`${what}，请${waitText(wait)}后再试`)
    const { subject: bySubject, address: byAddress } = this.running
    if ((bySubject.get(subject) ?? 0) >= IN_FLIGHT.subject || (byAddress.get(address) ?? 0) >= IN_FLIGHT.address) refuse(CHECKING_MESSAGE)
    bySubject.set(subject, (bySubject.get(subject) ?? 0) + 1)
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1)
    return { subject, address, settled: false }
  }

  /**
   * Ends a check: a wrong secret is one failure more in each count, a right one trusts the
   * address; a check that found nothing out (`null`, it broke off) counts neither way.
   */
  settle(a: Attempt, right: boolean | null): void {
    if (a.settled) return
    a.settled = true
    for (const [map, k] of [[this.running.subject, a.subject], [this.running.address, a.address]] as const) {
      const n = (map.get(k) ?? 1) - 1
      if (n <= 0) map.delete(k)
      else map.set(k, n)
    }
    if (right !== null) this.sql.tx(() => (right ? this.right(a) : this.fail(a)))
  }

  private fail(a: Attempt): void {
    const now = this.now()
    this.sql.run('DELETE FROM guess_tallies WHERE last < ?', now - FORGET_MS)
    for (const count of ['pair', 'address', 'subject'] as const) {
      const [s, addr] = columns(count, a.subject, a.address)
      const failures = (this.sql.get<{ failures: number }>('SELECT failures FROM guess_tallies WHERE scope = ? AND subject = ? AND address = ?',
        this.scope(count), s, addr)?.failures ?? 0) + 1
      const policy = this.policies[count]
      const over = failures - policy.free
      const until = over >= 0 ? now + Math.min(policy.maxWaitMs, policy.firstWaitMs * 2 ** Math.min(over, 30)) : 0
      this.sql.run(`INSERT INTO guess_tallies (scope, subject, address, failures, until, last) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (scope, subject, address) DO UPDATE SET failures = excluded.failures, until = max(until, excluded.until), last = excluded.last`,
      this.scope(count), s, addr, failures, until, now)
    }
  }

  private right(a: Attempt): void {
    this.sql.run('DELETE FROM guess_tallies WHERE scope = ? AND subject = ? AND address = ?', this.scope('pair'), a.subject, a.address)
    this.sql.run('INSERT OR REPLACE INTO guess_trusted (scope, subject, address, at) VALUES (?, ?, ?, ?)', this.name, a.subject, a.address, this.now())
    this.sql.run(`DELETE FROM guess_trusted WHERE scope = ? AND subject = ? AND address NOT IN
      (SELECT address FROM guess_trusted WHERE scope = ? AND subject = ? ORDER BY at DESC LIMIT ?)`, this.name, a.subject, this.name, a.subject, TRUSTED_PER_SUBJECT)
  }

  /** Forgets the failures of `subject` (its owner proved who it is another way); its address counts stay. */
  forgive(subject: string): void {
    this.sql.run('DELETE FROM guess_tallies WHERE scope IN (?, ?) AND subject = ?', this.scope('pair'), this.scope('subject'), subject)
  }

  clear(): void {
    this.sql.run('DELETE FROM guess_tallies WHERE scope LIKE ?', this.name + ':%')
    this.sql.run('DELETE FROM guess_trusted WHERE scope = ?', this.name)
    this.running.subject.clear()
    this.running.address.clear()
  }
}

/**
 * Checks a secret of `subject` under `limit`: refuses with `tooMany` while a wait runs and with
 * `wrong` for a wrong secret (which counts). `stored` null is a secret not set.
 */
export async function checkSecret(
  v: { settings: { scryptN: number } }, limit: GuessLimit, subject: string, address: string,
  given: string, stored: string | null | undefined, tooMany: string, wrong: string,
): Promise<void> {
  const attempt = limit.begin(subject, address, tooMany)
  let right: boolean | null = null
  try {
    right = await passwordMatches(given, stored, v.settings.scryptN)
  } finally {
    limit.settle(attempt, right)
  }
  if (!right) refuse(wrong)
}

// Limits on guessing a secret (the login password, the payment password) that slow a guesser
// down without handing it a lock on the owner. Failures are counted per secret and address,
// per address, and per secret over every address; after a few free failures each further one
// doubles the wait. The owner's sign-in from another address meets only the count over every
// address, which is high, and which an address the owner has used with success skips.
import { refuse } from './http'
import { waitText } from './ratelimit'
import { passwordMatches } from './secrets'

export interface GuessPolicy {
  /** Failures that cost nothing; the next one starts the first wait. */
  free: number
  firstWaitMs: number
  maxWaitMs: number
}

interface Tally { failures: number; until: number; last: number }

/** A count is forgotten a day after its last failure. */
const FORGET_MS = 24 * 3600_000
/** Keys kept per count at most; the oldest go first (names typed at random must not fill memory). */
const MAX_KEYS = 50_000
/** Addresses remembered per secret as the owner's, newest last. */
const TRUSTED_PER_SUBJECT = 8

class Tallies {
  private map = new Map<string, Tally>()
  constructor(private readonly policy: GuessPolicy, private readonly now: () => number) {}

  private get(key: string): Tally | undefined {
    const t = this.map.get(key)
    if (t && this.now() - t.last > FORGET_MS) {
      this.map.delete(key)
      return undefined
    }
    return t
  }

  /** Milliseconds `key` still has to wait. */
  wait(key: string): number {
    const t = this.get(key)
    return t ? Math.max(0, t.until - this.now()) : 0
  }

  fail(key: string): void {
    const now = this.now()
    const t = this.get(key) ?? { failures: 0, until: 0, last: now }
    t.failures++
    t.last = now
    const over = t.failures - this.policy.free
    if (over >= 0) t.until = now + Math.min(this.policy.maxWaitMs, this.policy.firstWaitMs * 2 ** Math.min(over, 30))
    this.map.delete(key)
    this.map.set(key, t)
    if (this.map.size > MAX_KEYS) this.map.delete(this.map.keys().next().value!)
  }

  /** Takes back one failure booked before the check (the secret was right). */
  undo(key: string): void {
    const t = this.get(key)
    if (!t) return
    t.failures--
    if (t.failures <= 0) this.map.delete(key)
    else if (t.failures < this.policy.free) t.until = 0
  }

  clear(key?: string): void {
    if (key === undefined) this.map.clear()
    else this.map.delete(key)
  }
}

export interface GuessPolicies { pair: GuessPolicy; address: GuessPolicy; subject: GuessPolicy }

/** One attempt, booked as a failure until `right` takes it back. */
export interface Attempt { subject: string; address: string }

export class GuessLimit {
  private readonly pair: Tallies
  private readonly address: Tallies
  private readonly subject: Tallies
  private readonly trusted = new Map<string, string[]>()

  constructor(policies: GuessPolicies, now: () => number) {
    this.pair = new Tallies(policies.pair, now)
    this.address = new Tallies(policies.address, now)
    this.subject = new Tallies(policies.subject, now)
  }

  private isTrusted(subject: string, address: string) {
    return this.trusted.get(subject)?.includes(address) ?? false
  }

  /** Milliseconds before `subject` may be tried from `address`; 0 when it may now. */
  wait(subject: string, address: string): number {
    const overall = this.isTrusted(subject, address) ? 0 : this.subject.wait(subject)
    return Math.max(this.pair.wait(subject + '\n' + address), this.address.wait(address), overall)
  }

  /**
   * Refuses with `what` and when to try again while a wait runs; otherwise books the attempt as
   * a failure at once, so that attempts sent in parallel count before any of them is checked.
   */
  begin(subject: string, address: string, what: string): Attempt {
    const wait = this.wait(subject, address)
    if (wait > 0) refuse(`${what}，请${waitText(wait)}后再试`)
    this.pair.fail(subject + '\n' + address)
    this.address.fail(address)
    this.subject.fail(subject)
    return { subject, address }
  }

  /** The secret was right: the attempt is no failure, and the address is the owner's from now on. */
  right(a: Attempt): void {
    this.pair.clear(a.subject + '\n' + a.address)
    this.address.undo(a.address)
    this.subject.undo(a.subject)
    const list = (this.trusted.get(a.subject) ?? []).filter((x) => x !== a.address)
    list.push(a.address)
    this.trusted.set(a.subject, list.slice(-TRUSTED_PER_SUBJECT))
  }

  clear(): void {
    this.pair.clear()
    this.address.clear()
    this.subject.clear()
    this.trusted.clear()
  }
}

/**
 * Checks a secret of `subject` under `limit`: refuses with `tooMany` while a wait runs and with
 * `wrong` for a wrong secret (which counts). `stored` null is a secret not set.
 */
export async function checkSecret(
  v: { settings: { scryptN: number } }, limit: GuessLimit, subject: string, address: string,
  given: string, stored: string | null, tooMany: string, wrong: string,
): Promise<void> {
  const attempt = limit.begin(subject, address, tooMany)
  if (!(await passwordMatches(given, stored, v.settings.scryptN))) refuse(wrong)
  limit.right(attempt)
}

// What every handler receives: the repositories of the domains, the settings, the clock, the
// attempt limits and the state of the demo routes. One per server (`app.velmora`).
import type { EndpointName, SignedName, endpoints } from '../contract/endpoints'
import type { Replies } from '../contract/replies'
import type { Requests } from '../contract/requests'
import type { DB } from './db'
import { Sql } from './db/sql'
import { GuessLimit } from './lib/guesses'
import { RateLimiter } from './lib/ratelimit'
import { clockOf, type Clock } from './lib/time'
import type { Untrusted } from './lib/validate'
import { Addresses } from './repos/addresses'
import type { ResponseEnvelope } from '../contract/envelope'
import { replayOf, type IdempotentRequest } from './lib/idempotency'
import { Codes } from './repos/codes'
import { Idempotency } from './repos/idempotency'
import { Contents } from './repos/content'
import { Members, type MemberRow } from './repos/members'
import { Orders } from './repos/orders'
import { Shop } from './repos/shop'
import { Team } from './repos/team'
import { Wallet } from './repos/wallet'
import type { Settings } from './settings'

/** The fields of operation `K`'s request, by the names of the request map. */
export type Input<K extends EndpointName> = Untrusted<Requests[K]>
type NoFields = Untrusted<object>
type ArgOf<K extends EndpointName> = (typeof endpoints)[K]['arg']

/** One API call of operation `K` as a handler sees it. */
export interface Call<K extends EndpointName = EndpointName> {
  /**
   * The JSON body of a row that takes one, or its query string: checked to be a record when it
   * is first read (else the call is refused), its fields not yet checked.
   */
  readonly body: ArgOf<K> extends 'body' ? Input<K> : NoFields
  readonly query: ArgOf<K> extends 'query' ? Input<K> : NoFields
  /** The decoded path segment of rows that take one ('' otherwise). */
  seg: string
  ip: string
  /** The service's configured origin, for addresses handed back whole. */
  origin: string
  /** The idempotency key the request came with, on the operations that take one. */
  idempotency: IdempotentRequest | null
}

/** A call of a signed row: the member its access token belongs to. */
export interface SignedCall<K extends EndpointName = EndpointName> extends Call<K> {
  user: MemberRow
  /** The sign-in the call was made under (its token family). */
  signIn: string
}

/** The handler of operation `K`: a signed call only for signed rows, its reply checked against the reply map. */
export type Handler<K extends EndpointName> =
  (call: K extends SignedName ? SignedCall<K> : Call<K>, v: Velmora) => Replies[K] | Promise<Replies[K]>
export type Handlers = { [K in EndpointName]: Handler<K> }

export interface DevState {
  lastSms: { Mobile: string; Code: string; Key: string } | null
  lastImage: { Key: string; Code: string } | null
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Guessing a password: a few free failures, then waits from one minute doubling up to an hour. */
const guessing = (free: number) => ({ free, firstWaitMs: MINUTE, maxWaitMs: HOUR })

/**
 * Attempt counters of sign-in, payment passwords, codes, look-ups and uploads. The guessing
 * counts live in the database (shared by every process on it); the rate limits in memory.
 */
export class Limits {
  /** The login password, by user name: at sign-in and when it is changed. */
  readonly loginGuesses: GuessLimit
  /** The payment password, by member: transfers, withdrawals, the bank card and its change. */
  readonly payGuesses: GuessLimit
  readonly smsByMobile: RateLimiter
  readonly smsDaily: RateLimiter
  readonly smsByAddress: RateLimiter
  readonly imageCodes: RateLimiter
  readonly lookups: RateLimiter
  readonly avatars: RateLimiter

  constructor(sql: Sql, now: () => number) {
    const policies = { pair: guessing(5), address: guessing(30), subject: guessing(20) }
    this.loginGuesses = new GuessLimit(sql, 'login', policies, now)
    this.payGuesses = new GuessLimit(sql, 'pay', policies, now)
    this.smsByMobile = new RateLimiter(1, MINUTE, now)
    this.smsDaily = new RateLimiter(10, 24 * HOUR, now)
    this.smsByAddress = new RateLimiter(20, HOUR, now)
    this.imageCodes = new RateLimiter(30, 10 * MINUTE, now)
    this.lookups = new RateLimiter(30, 10 * MINUTE, now)
    this.avatars = new RateLimiter(10, HOUR, now)
  }

  clear(): void {
    this.loginGuesses.clear()
    this.payGuesses.clear()
    for (const l of [this.smsByMobile, this.smsByAddress, this.smsDaily, this.imageCodes, this.lookups, this.avatars]) l.clear()
  }
}

export class Velmora {
  readonly sql: Sql
  readonly clock: Clock
  readonly members: Members
  readonly codes: Codes
  readonly wallet: Wallet
  readonly shop: Shop
  readonly orders: Orders
  readonly addresses: Addresses
  readonly team: Team
  readonly contents: Contents
  readonly idempotency: Idempotency
  readonly limits: Limits
  readonly dev: DevState = { lastSms: null, lastImage: null }
  /** Where members reach the service: the configured origin, else set once the port is known. */
  origin: string
  /** What the version check answers; the demo routes change it. */
  version: string
  /** Hands an SMS code to its delivery; the stand-in writes it to the log with the demo setting. */
  deliverSms: (mobile: string, code: string) => void = () => {}

  constructor(readonly db: DB, readonly settings: Settings) {
    this.sql = new Sql(db)
    this.clock = clockOf(settings.now)
    this.members = new Members(this.sql, this.clock, { accessSec: settings.accessTtlSec, refreshSec: settings.refreshTtlSec })
    this.codes = new Codes(this.sql, this.clock)
    this.wallet = new Wallet(this.sql, this.clock)
    this.shop = new Shop(this.sql)
    this.orders = new Orders(this.sql)
    this.addresses = new Addresses(this.sql)
    this.team = new Team(this.sql)
    this.contents = new Contents(this.sql)
    this.idempotency = new Idempotency(this.sql, this.clock)
    this.limits = new Limits(this.sql, settings.now)
    this.version = settings.appVersion
    this.origin = settings.origin || 'http://127.0.0.1'
  }

  /** BEGIN IMMEDIATE around `fn`; every write of a handler runs inside one. */
  tx<T>(fn: () => T): T {
    return this.sql.tx(fn)
  }

  /**
   * The write transaction of a request that moves money or creates an order: `fn` makes the
   * changes and the reply, and the reply is kept with the request's idempotency key in the
   * same transaction, so it is kept exactly when the money moved. A key that another process
   * answered meanwhile gets that first reply, and `fn` does not run.
   */
  settle<R extends ResponseEnvelope>(call: Call, fn: () => R): R {
    const r = call.idempotency
    if (!r) return this.tx(fn)
    return this.tx(() => {
      const first = replayOf(this.idempotency.first(r.userId, r.key), r)
      if (first) return first as R
      const reply = fn()
      this.idempotency.keep(r.userId, r.key, r.operation, r.fingerprint, reply)
      return reply
    })
  }

  /** Limits and the demo routes' memory back to the start. */
  resetMemory(): void {
    this.limits.clear()
    this.dev.lastSms = null
    this.dev.lastImage = null
  }
}

// Attempt counters kept in memory per server: fixed windows for requests that cost the service
// something (codes, look-ups, uploads), and growing waits for guesses of a secret (guesses.ts).
import { refuse } from './http'

/** A wait as the member reads it, rounded up: seconds under a minute, minutes under an hour, else hours. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  if (s < 60) return `${s}秒`
  const m = Math.ceil(s / 60)
  return m < 60 ? `${m}分钟` : `${Math.ceil(m / 60)}小时`
}

export class RateLimiter {
  private hits = new Map<string, { start: number; count: number }>()
  constructor(private readonly limit: number, private readonly windowMs: number, private readonly now: () => number) {}

  /** True when `key` has used up its attempts in the current window. */
  blocked(key: string): boolean {
    return this.retryAfter(key) > 0
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const h = this.hits.get(key)
    if (!h) return 0
    const left = h.start + this.windowMs - this.now()
    if (left <= 0) {
      this.hits.delete(key)
      return 0
    }
    return h.count >= this.limit ? left : 0
  }

  hit(key: string): void {
    const t = this.now()
    const h = this.hits.get(key)
    if (!h || t - h.start >= this.windowMs) this.hits.set(key, { start: t, count: 1 })
    else h.count++
  }

  /** Counts one request of `key`, or refuses it with `what` and when to try again. */
  take(key: string, what: string): void {
    const wait = this.retryAfter(key)
    if (wait > 0) refuse(`${what}过于频繁，请${waitText(wait)}后再试`)
    this.hit(key)
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear()
    else this.hits.delete(key)
  }
}

// Fixed-window attempt counters, kept in memory per server.
export class RateLimiter {
  private hits = new Map<string, { start: number; count: number }>()
  constructor(private readonly limit: number, private readonly windowMs: number, private readonly now: () => number) {}

  /** True when `key` has used up its attempts in the current window. */
  blocked(key: string): boolean {
    const h = this.hits.get(key)
    if (!h) return false
    if (this.now() - h.start >= this.windowMs) {
      this.hits.delete(key)
      return false
    }
    return h.count >= this.limit
  }

  hit(key: string): void {
    const t = this.now()
    const h = this.hits.get(key)
    if (!h || t - h.start >= this.windowMs) this.hits.set(key, { start: t, count: 1 })
    else h.count++
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear()
    else this.hits.delete(key)
  }
}

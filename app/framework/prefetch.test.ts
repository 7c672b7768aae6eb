import { describe, expect, it } from 'vitest'
import { pages } from './registry'
import { LIKELY_NEXT, prefetchNext } from './prefetch'

/** Idle periods the test hands out one by one. */
function idleQueue() {
  const waiting: (() => void)[] = []
  return {
    idle: (run: () => void) => void waiting.push(run),
    async runAll() {
      while (waiting.length) {
        waiting.shift()!()
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

describe('likely next screens', () => {
  it('names only registered routes', () => {
    const known = new Set(pages.map((p) => p.route))
    const named = Object.entries(LIKELY_NEXT).flatMap(([from, to]) => [from, ...to])
    expect(named.filter((r) => !known.has(r))).toEqual([])
  })

  it('fetches them one per idle period, each once, and asks again later for one that failed', async () => {
    const loaded: string[] = []
    const q = idleQueue()
    const load = async (r: string) => {
      loaded.push(r)
      if (r === '/pages/my/address/addressedit' && loaded.filter((x) => x === r).length === 1) throw new Error('offline')
    }
    prefetchNext('/pages/my/address/index', load, q.idle)
    prefetchNext('/pages/my/address/index', load, q.idle) // already asked: nothing more
    expect(loaded).toEqual([])
    await q.runAll()
    expect(loaded).toEqual(['/pages/my/address/addressedit'])
    prefetchNext('/pages/cart/gameOrder', load, q.idle)
    prefetchNext('/pages/my/address/index', load, q.idle)
    await q.runAll()
    expect(loaded).toEqual(['/pages/my/address/addressedit', '/pages/my/address/index', '/pages/my/address/addressedit'])
    prefetchNext('/pages/my/setting/index', load, q.idle) // nothing likely after it
    await q.runAll()
    expect(loaded).toHaveLength(3)
  })
})

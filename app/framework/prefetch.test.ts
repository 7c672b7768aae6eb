/*
 * Checks the prefetcher by replacing the browser's idle periods and the pause with queues that the
 * tests drain by hand, so the order of loads does not depend on real timing. Each test passes a
 * stub loader that records the routes asked for, moves between screens with `prefetchNext` or
 * `hold`, drains the queues and compares the record. Most tests use one queue for both idle and
 * pause; a separate pair shows which wait comes first.
 */
import { describe, expect, it } from 'vitest'
import { createPrefetcher } from './prefetch'

/** Idle periods the test hands out one by one. */
function idleQueue() {
  const waiting: (() => void)[] = []
  return {
    idle: (run: () => void) => void waiting.push(run),
    /** Hands out one idle period and lets the load it starts settle. */
    async runOne() {
      waiting.shift()?.()
      // A zero timeout fires after pending promise callbacks, so a load that resolves at once has
      // been handled and the next step is already queued on return.
      await new Promise((r) => setTimeout(r, 0))
    },
    async runAll() {
      // The length is read again on each turn, because a step that loads something queues another.
      // It ends once a step finds an empty batch and asks for no further idle period.
      while (waiting.length) {
        waiting.shift()!()
        await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

/**
 * "/c" follows both screens, so its failure after "/a" can be retried from "/d".
 */
const NEXT = { '/a': ['/b', '/c'], '/d': ['/c', '/e'] }

describe('fetching ahead', () => {
  it('fetches the next screens one per idle period, each once, rehearses those that arrived, and asks again later for one that failed', async () => {
    const loaded: string[] = []
    const rehearsed: string[] = []
    const q = idleQueue()
    let failOnce = true
    const prefetchNext = createPrefetcher(async (r) => {
      loaded.push(r)
      if (r === '/c' && failOnce) {
        failOnce = false
        throw new Error('offline')
      }
    }, NEXT, { idle: q.idle, pause: q.idle, rehearse: (r) => rehearsed.push(r), together: 1 })
    prefetchNext('/a')
    // Returns early because "/a" is still the shown route, which also keeps its waiting list from
    // being dropped.
    prefetchNext('/a') // already asked: nothing more
    expect(loaded).toEqual([])
    await q.runAll()
    expect(loaded).toEqual(['/b', '/c'])
    prefetchNext('/d') // "/c" failed before, so it is asked for again
    await q.runAll()
    expect(loaded).toEqual(['/b', '/c', '/c', '/e'])
    // "/c" appears once although it was loaded twice: the rejected load is only forgotten, not
    // rehearsed.
    expect(rehearsed).toEqual(['/b', '/c', '/e'])
    prefetchNext('/e') // nothing likely after it
    await q.runAll()
    expect(loaded).toHaveLength(4)
  })
})

describe('fetching ahead, then leaving the screen', () => {
  it('drops what the screen left still had waiting, and fetches it when a later screen asks', async () => {
    const loaded: string[] = []
    const q = idleQueue()
    const prefetchNext = createPrefetcher(async (r) => void loaded.push(r), { '/a': ['/b', '/c', '/f'], '/d': ['/c', '/e'] }, { idle: q.idle, pause: q.idle, together: 1 })
    prefetchNext('/a')
    await q.runOne()
    expect(loaded).toEqual(['/b'])
    // "/b" has no followers, yet showing it replaces the waiting list, so the step already queued
    // for "/a" stops when it runs.
    prefetchNext('/b') // the member opened "/b": "/c" and "/f" are not fetched while it opens
    await q.runAll()
    expect(loaded).toEqual(['/b'])
    prefetchNext('/d')
    await q.runAll()
    expect(loaded).toEqual(['/b', '/c', '/e'])
  })
})

describe('fetching ahead from a screen opened from another', () => {
  it('waits for the pause first, then for an idle period; the first screen waits for idle only', async () => {
    const loaded: string[] = []
    const idle = idleQueue()
    const pause = idleQueue()
    const prefetchNext = createPrefetcher(async (r) => void loaded.push(r), { '/a': ['/b'], '/d': ['/e'], '/f': ['/g'] }, { idle: idle.idle, pause: pause.idle, together: 1 })
    prefetchNext('/a')
    await idle.runAll()
    expect(loaded).toEqual(['/b'])
    prefetchNext('/d')
    await idle.runAll() // no idle period is asked for before the pause is over
    expect(loaded).toEqual(['/b'])
    await pause.runAll()
    await idle.runAll()
    expect(loaded).toEqual(['/b', '/e'])
    prefetchNext('/f')
    // "/e" was fetched before, so this call queues no pause; it only makes the pending pause of
    // "/f" stale.
    prefetchNext('/d') // "/f" left during its pause: nothing of it is fetched
    await pause.runAll()
    await idle.runAll()
    expect(loaded).toEqual(['/b', '/e'])
  })
})

describe('fetching ahead over a slow link', () => {
  it('asks for a few screens in one idle period, and the next few once they are in', async () => {
    const loaded: string[] = []
    const q = idleQueue()
    const prefetchNext = createPrefetcher(async (r) => void loaded.push(r), { '/a': ['/b', '/c', '/d'] }, { idle: q.idle, pause: q.idle, together: 2 })
    prefetchNext('/a')
    await q.runOne()
    expect(loaded).toEqual(['/b', '/c'])
    // The second period takes the one route left over, a batch smaller than `together`.
    await q.runOne()
    expect(loaded).toEqual(['/b', '/c', '/d'])
  })
})

describe('fetching ahead while a screen opens', () => {
  it('starts nothing more once a screen is on its way, and asks again for what it dropped', async () => {
    const loaded: string[] = []
    const q = idleQueue()
    const prefetchNext = createPrefetcher(async (r) => void loaded.push(r), { '/a': ['/b', '/c'], '/d': ['/c'] }, { idle: q.idle, pause: q.idle, together: 1 })
    prefetchNext('/a')
    await q.runOne()
    prefetchNext.hold() // the member tapped: "/c" waits no more
    await q.runAll()
    expect(loaded).toEqual(['/b'])
    prefetchNext('/d')
    await q.runAll()
    expect(loaded).toEqual(['/b', '/c'])
  })

  it('does not rehearse a screen whose code arrives after the tap, and rehearses it when asked again', async () => {
    const loaded: string[] = []
    const rehearsed: string[] = []
    const q = idleQueue()
    let arrive = () => {}
    const prefetchNext = createPrefetcher(
      (r) => {
        loaded.push(r)
        // The first load stays pending until `arrive` is called; later ones resolve at once.
        return loaded.length === 1 ? new Promise<void>((done) => (arrive = done)) : Promise.resolve()
      },
      { '/a': ['/b'], '/d': ['/b'] },
      { idle: q.idle, pause: q.idle, rehearse: (r) => rehearsed.push(r), together: 1 },
    )
    prefetchNext('/a')
    await q.runOne()
    // "/b" has already left the waiting list, so `hold` does not forget it; its late arrival does,
    // which lets "/d" ask again.
    prefetchNext.hold() // the member tapped while "/b" was still on its way
    arrive()
    await q.runAll()
    expect(rehearsed).toEqual([])
    prefetchNext('/d')
    await q.runAll()
    expect(loaded).toEqual(['/b', '/b'])
    expect(rehearsed).toEqual(['/b'])
  })
})

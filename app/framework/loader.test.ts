/*
 * Checks how createPageLoader turns a route into a controller and a view, with module maps made of
 * plain async functions. One loader serves the table of lookups, including routes that find half a
 * page or nothing. A second one records each module it asks for, which shows when a page comes
 * from the loader's own store.
 */
import { describe, expect, it } from 'vitest'
import { createPageLoader } from './loader'

describe('createPageLoader', () => {
  const factory = () => ({ state: {} })
  const view = { name: 'View' }
  const load = createPageLoader(
    {
      './pages/a/b.ts': async () => ({ default: factory }),
      './pages/a/helper.ts': async () => ({ default: 42 }),
    },
    { './pages/a/b.vue': async () => ({ default: view }), './pages/c/d.vue': async () => ({ default: view }) },
  )

  it.each([
    ['controller and view', '/pages/a/b', { factory, view }],
    ['a view alone', '/pages/c/d', { factory: null, view }],
    ['a module whose default is no factory', '/pages/a/helper', { factory: null, view: null }],
    ['nothing at all (the placeholder)', '/pages/x/y', { factory: null, view: null }],
  ])('finds %s', async (_, route, expected) => {
    expect(await load(route)).toEqual(expected)
  })

  it('asks the module maps once for a screen that arrived, and again for one whose code failed', async () => {
    const asked: string[] = []
    let fail = true
    const flaky = createPageLoader(
      {
        './pages/a/b.ts': async () => { asked.push('b'); return { default: factory } },
        './pages/c/d.ts': async () => { asked.push('d'); if (fail) throw new Error('offline'); return { default: factory } },
      },
      {},
    )
    await flaky('/pages/a/b')
    await flaky('/pages/a/b')
    await expect(flaky('/pages/c/d')).rejects.toThrow('offline')
    fail = false
    expect((await flaky('/pages/c/d')).factory).toBe(factory)
    // The second opening of b is answered from the store. The failed d left before anything was
    // stored, so its route asks again and succeeds.
    expect(asked).toEqual(['b', 'd', 'd'])
  })
})

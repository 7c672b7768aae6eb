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
})

describe('a screen fetched ahead, then opened', () => {
  it('is loaded once; a load that failed is asked for again', async () => {
    let asked = 0
    let fail = true
    const load = createPageLoader(
      {
        './pages/a/b.ts': async () => {
          asked++
          if (fail) throw new Error('offline')
          return { default: () => ({}) }
        },
      },
      {},
    )
    await expect(load('/pages/a/b')).rejects.toThrow('offline')
    fail = false
    const first = await load('/pages/a/b')
    expect(await load('/pages/a/b')).toBe(first)
    expect(asked).toBe(2)
  })
})

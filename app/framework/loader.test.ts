import { describe, expect, it } from 'vitest'
import { createPageLoader, withLaterTable } from './loader'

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

describe('withLaterTable', () => {
  const page = (name: string) => ({ factory: null, view: { name } })
  const setup = (tableFails = 0) => {
    let fetched = 0
    const load = withLaterTable(async (r) => page('first ' + r), ['/a'], async () => {
      fetched++
      if (fetched <= tableFails) throw new Error('offline')
      return { loadPage: async (r: string) => page('table ' + r) }
    })
    return { load, fetched: () => fetched }
  }

  it('loads the first screens without the table and fetches the table once for the others', async () => {
    const t = setup()
    expect(await t.load('/a')).toEqual(page('first /a'))
    expect(t.fetched()).toBe(0)
    expect(await Promise.all([t.load('/b'), t.load('/c')])).toEqual([page('table /b'), page('table /c')])
    expect(t.fetched()).toBe(1)
  })

  it('asks for a table that failed to arrive again with the next screen', async () => {
    const t = setup(1)
    await expect(t.load('/b')).rejects.toThrow('offline')
    expect(await t.load('/b')).toEqual(page('table /b'))
    expect(t.fetched()).toBe(2)
  })
})

describe('createPageLoader, asked again', () => {
  it('hands out code found once without asking the module map again, and asks again after a failure', async () => {
    let calls = 0
    let fail = true
    const load = createPageLoader({ './pages/a/b.ts': async () => { calls++; if (fail) throw new Error('offline'); return { default: () => ({}) } } }, {})
    await expect(load('/pages/a/b')).rejects.toThrow('offline')
    fail = false
    const first = await load('/pages/a/b')
    expect(await load('/pages/a/b')).toBe(first)
    expect(calls).toBe(2)
  })
})

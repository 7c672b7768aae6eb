/*
 * Checks that values survive the trip through the storage functions and that they land under the
 * right keys in the right store. Each test writes through those functions, then reads back through
 * them or looks straight into the maps of the memory platform. A new platform before every test
 * keeps one test's keys out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { getStorage, getToken, hasConsent, removeStorage, removeToken, setStorage, setToken, storeConsent } from './storage'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

describe('storage operations', () => {
  it.each([
    ['a record', { a: 1, b: ['x'] }],
    ['the number 1', 1],
    ['a boolean', false],
    ['a text', '1'],
    ['a list', [1, '2']],
  ])('%s reads back with its type', (_, value) => {
    setStorage('chkA', value)
    expect(getStorage('chkA')).toStrictEqual(value)
  })

  it('stores every key with the prefix, and a missing or removed key reads ""', () => {
    expect(getStorage('chkA')).toBe('')
    // The key already resembles the prefix, yet it is still prefixed, giving
    // "tavrin_tavrin-cache".
    setStorage('tavrin-cache', { value: 'x' })
    expect([...mem.storage.map.keys()]).toEqual(['tavrin_tavrin-cache'])
    removeStorage('tavrin-cache')
    // Removing an absent key must not throw.
    removeStorage('tavrin-cache')
    expect(getStorage('tavrin-cache')).toBe('')
  })

  it('keeps the token pair in protected storage only, replacing it whole', () => {
    expect(getToken()).toBe('')
    setToken({ access_token: 'a', refresh_token: 'r' })
    // toEqual would reject a surviving `extra`, so this shows that setToken copies just its two
    // fields.
    setToken({ access_token: 'b', refresh_token: 's', extra: 1 } as any)
    expect(getToken()).toEqual({ access_token: 'b', refresh_token: 's' })
    expect([...mem.secureStorage.map.keys()]).toEqual(['tavrin_token'])
    expect(mem.storage.map.size).toBe(0)
    removeToken()
    removeToken()
    expect(getToken()).toBe('')
  })

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['nothing', undefined, false],
    ['0', 0, false],
  ])('consent stored as %s counts: %s', (_, value, consent) => {
    // Written directly, because setStorage would prefix the key a second time.
    if (value !== undefined) mem.storage.set('tavrin_Policy', value)
    expect(hasConsent()).toBe(consent)
  })

  it('stores consent as the number 1 under the full key without another prefix', () => {
    storeConsent()
    expect(mem.storage.get('tavrin_Policy')).toBe(1)
  })
})

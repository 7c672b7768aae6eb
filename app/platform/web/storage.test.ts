/*
 * Checks that createWebStorage gives values back with the type they had, and what becomes of
 * missing keys, undefined and text it did not write. Each case wraps a fresh in-memory Storage, so
 * no records pass between cases. Some cases also write to or read from that Storage directly, to
 * reach the raw text beneath the store.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'
import { fakeLocalStorage } from './testing'

describe('web storage', () => {
  // The number 1 is kept as the bare digit and the text "1" as the digit inside quotes, so
  // JSON.parse can tell them apart.
  it.each<[string, unknown]>([
    ['a record', { platform: 'android', screenWidth: 390, nested: { a: [1, '2'] } }],
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['the empty text', ''],
    ['false', false],
    ['true', true],
    ['0', 0],
    ['a list', [1, 'x', null]],
    ['null', null],
    ['a text that looks like JSON', '{"a":1}'],
  ])('reads %s back with its type', (_, value) => {
    const local = fakeLocalStorage()
    createWebStorage(local).set('tavrin_x', value)
    // a new store on the same localStorage: what a restart reads
    expect(createWebStorage(local).get('tavrin_x')).toStrictEqual(value)
  })

  it('reads a missing or removed key as undefined, and removes twice without fault', () => {
    const s = createWebStorage(fakeLocalStorage())
    expect(s.get('tavrin_chkA')).toBeUndefined()
    s.set('tavrin_chkA', true)
    s.remove('tavrin_chkA')
    s.remove('tavrin_chkA')
    expect(s.get('tavrin_chkA')).toBeUndefined()
  })

  it('stores under the key it is given, as JSON text', () => {
    const local = fakeLocalStorage()
    createWebStorage(local).set('tavrin_Policy', 1)
    expect(local.getItem('tavrin_Policy')).toBe('1')
  })

  it('treats storing undefined as removing', () => {
    const local = fakeLocalStorage()
    const s = createWebStorage(local)
    s.set('k', 'v')
    // JSON.stringify(undefined) gives undefined, not text, which sends set to removeItem.
    s.set('k', undefined)
    expect(local.getItem('k')).toBeNull()
    expect(s.get('k')).toBeUndefined()
  })

  it('hands back text that is not JSON as it is', () => {
    const local = fakeLocalStorage()
    // Unquoted, yes makes JSON.parse throw, so get falls back to the raw text.
    local.setItem('tavrin_Policy', 'yes')
    expect(createWebStorage(local).get('tavrin_Policy')).toBe('yes')
  })
})

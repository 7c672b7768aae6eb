/*
 * Runs the protected store against in-memory browser profiles, with localStorage, IndexedDB and
 * crypto passed in as dependencies. A restart is a second createSecureStorage call on the same
 * profile: the new instance starts with an empty memory map and must decrypt what the earlier one
 * left, using the key kept in IndexedDB. Since set and remove change memory at once but reach
 * localStorage through a promise chain, saved() has to be awaited before the disk is inspected or
 * the profile reopened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createSecureStorage, KEY_DB, KEY_ID, KEY_STORE } from './secure-storage'
import { fakeLocalStorage, storedText } from './testing'

const pair = { access_token: 'acc-3f9a1c7e', refresh_token: 'ref-88b2d4e0' }
const KEY = 'tavrin_token'

/** One browser profile: its localStorage and IndexedDB survive "restarts". */
const profile = () => ({ localStorage: fakeLocalStorage(), indexedDB: new IDBFactory(), crypto: globalThis.crypto })

/**
 * Opens the database with no version, so it gets whatever createSecureStorage set up. That call
 * must come first: on a fresh profile this open would create a database without the object store,
 * and the transaction would throw.
 */
async function storedKey(idb: IDBFactory): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(KEY_DB)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  const key = await new Promise<CryptoKey>((resolve) => {
    const get = db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID)
    get.onsuccess = () => resolve(get.result)
  })
  db.close()
  return key
}

// Puts console.warn back after the test that silences it, so later tests do not run with a muted
// console.
afterEach(() => vi.restoreAllMocks())

describe('protected storage', () => {
  it('reads a value back at once and after a restart', async () => {
    const p = profile()
    const a = await createSecureStorage(p)
    expect(a.persistent).toBe(true)
    expect(a.get(KEY)).toBeUndefined()
    a.set(KEY, pair)
    // Answered from memory; the encryption queued by set has not finished yet.
    expect(a.get(KEY)).toEqual(pair)
    await a.saved()

    const b = await createSecureStorage(p)
    expect(b.get(KEY)).toEqual(pair)
  })

  it('keeps no token in the clear: localStorage holds only IV and ciphertext', async () => {
    const p = profile()
    const s = await createSecureStorage(p)
    s.set(KEY, pair)
    await s.saved()
    const text = storedText(p.localStorage)
    expect(text).not.toContain(pair.access_token)
    expect(text).not.toContain(pair.refresh_token)
    expect(text).not.toContain('access_token')
    // toEqual also fails on an extra field, so nothing readable can be added beside these three.
    // The IV is random for each write, hence the loose match on iv and data.
    expect(JSON.parse(p.localStorage.getItem(KEY)!)).toEqual({ sealed: 'AES-GCM', iv: expect.any(String), data: expect.any(String) })
  })

  it('keeps its key in IndexedDB, not extractable', async () => {
    const p = profile()
    await createSecureStorage(p)
    const key = await storedKey(p.indexedDB)
    expect(key.extractable).toBe(false)
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('makes one key per profile, also when two pages launch at once', async () => {
    const p = profile()
    // Both calls may find no key and generate their own. The readwrite transaction looks again
    // before storing, so the later one adopts the key already there.
    const [a, b] = await Promise.all([createSecureStorage(p), createSecureStorage(p)])
    a.set(KEY, pair)
    b.set('tavrin_other', pair)
    await Promise.all([a.saved(), b.saved()])
    const key = await storedKey(p.indexedDB)
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    for (const k of [KEY, 'tavrin_other']) {
      const sealed = JSON.parse(p.localStorage.getItem(k)!)
      // Decrypts with the one stored key. Had either page gone on using its own generated key, its
      // entry would fail authentication here. The entry's name is the additional data, so it must
      // match too.
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(sealed.iv), additionalData: new TextEncoder().encode(k) }, key, bytes(sealed.data))
      expect(JSON.parse(new TextDecoder().decode(plain))).toEqual(pair)
    }
  })

  it('writes in the order of the calls', async () => {
    const p = profile()
    const a = await createSecureStorage(p)
    a.set(KEY, pair)
    a.set(KEY, { access_token: 'acc-2', refresh_token: 'ref-2' })
    a.remove(KEY)
    // Four jobs are now queued: seal, seal, remove, seal. Encryption is asynchronous and removal
    // is not, so without the chain the removal could run before the first two seals finish and the
    // last write to land would be a matter of timing.
    a.set(KEY, { access_token: 'acc-3', refresh_token: 'ref-3' })
    await a.saved()
    expect((await createSecureStorage(p)).get(KEY)).toEqual({ access_token: 'acc-3', refresh_token: 'ref-3' })

    a.remove(KEY)
    expect(a.get(KEY)).toBeUndefined()
    await a.saved()
    expect(p.localStorage.getItem(KEY)).toBeNull()
    expect((await createSecureStorage(p)).get(KEY)).toBeUndefined()
  })

  it('hands out copies, so a caller cannot change what is stored', async () => {
    const s = await createSecureStorage(profile())
    const value = { ...pair }
    s.set(KEY, value)
    value.access_token = 'changed'
    ;(s.get(KEY) as typeof pair).refresh_token = 'changed'
    // Holds because set stores JSON text and get parses a new object from it on each call.
    expect(s.get(KEY)).toEqual(pair)
  })

  it.each([
    ['the key is lost (IndexedDB cleared)', (p: ReturnType<typeof profile>) => { p.indexedDB = new IDBFactory() }],
    ['the ciphertext was altered', (p: ReturnType<typeof profile>) => {
      const s = JSON.parse(p.localStorage.getItem(KEY)!)
      const tampered = atob(s.data).split('')
      // Flips the lowest bit of the first byte; AES-GCM then rejects the whole value instead of
      // returning slightly wrong text.
      tampered[0] = String.fromCharCode(tampered[0].charCodeAt(0) ^ 1)
      p.localStorage.setItem(KEY, JSON.stringify({ ...s, data: btoa(tampered.join('')) }))
    }],
    ['the sealed value was moved to another key', (p: ReturnType<typeof profile>) => {
      // Key and ciphertext stay intact here. Decryption fails because the value was sealed with
      // its old name as additional data.
      p.localStorage.setItem('tavrin_other', p.localStorage.getItem(KEY)!)
      p.localStorage.removeItem(KEY)
    }],
  ])('treats a value as absent when %s, and drops it', async (_, spoil) => {
    const p = profile()
    const a = await createSecureStorage(p)
    a.set(KEY, pair)
    await a.saved()
    spoil(p)
    const b = await createSecureStorage(p)
    expect(b.get(KEY)).toBeUndefined()
    expect(b.get('tavrin_other')).toBeUndefined()
    // No saved() is needed: entries that fail to open are removed while the store is being
    // created.
    expect(storedText(p.localStorage)).toBe('')
  })

  it('leaves other localStorage entries alone', async () => {
    const p = profile()
    p.localStorage.setItem('tavrin_AppInfo', '{"version":"1.5.8"}')
    p.localStorage.setItem('plain', 'not json')
    const s = await createSecureStorage(p)
    // Only sealed entries are loaded into memory, so plain JSON under another name reads as
    // absent.
    expect(s.get('tavrin_AppInfo')).toBeUndefined()
    s.set(KEY, pair)
    await s.saved()
    expect(p.localStorage.getItem('tavrin_AppInfo')).toBe('{"version":"1.5.8"}')
    expect(p.localStorage.getItem('plain')).toBe('not json')
  })

  it.each([
    ['IndexedDB is missing', { indexedDB: null }],
    ['Web Crypto is missing', { crypto: null }],
    ['IndexedDB refuses to open', { indexedDB: { open: () => { throw new Error('SecurityError') } } as unknown as IDBFactory }],
  ])('keeps values in memory only, never in the clear, when %s', async (_, broken) => {
    const p = profile()
    const first = await createSecureStorage(p)
    first.set(KEY, pair)
    await first.saved()

    const s = await createSecureStorage({ ...p, ...broken })
    expect(s.persistent).toBe(false)
    expect(s.get(KEY)).toBeUndefined()
    // With no key, this set queues the removal of the older sealed entry instead of a write.
    s.set(KEY, { access_token: 'acc-new', refresh_token: 'ref-new' })
    expect(s.get(KEY)).toEqual({ access_token: 'acc-new', refresh_token: 'ref-new' })
    await s.saved()
    expect(storedText(p.localStorage)).not.toContain('acc-new')
    // the older sealed pair does not come back either
    expect((await createSecureStorage(p)).get(KEY)).toBeUndefined()
  })

  it('logs no value when a write fails', async () => {
    const p = profile()
    const s = await createSecureStorage(p)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replaced after creation, so only the coming write fails. The chain catches the error, which
    // is why saved() still resolves and memory keeps the pair.
    p.localStorage.setItem = () => { throw new Error('QuotaExceededError') }
    s.set(KEY, pair)
    await s.saved()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/acc-|ref-/)
    expect(s.get(KEY)).toEqual(pair)
  })

  it('hands a change to the other tabs, which take it up without writing it again', async () => {
    const p = profile()
    const listeners: { onmessage: ((ev: MessageEvent) => void) | null }[] = []
    const channel = () => {
      // Delivers synchronously and skips the sender, so the other tab's memory is already up to
      // date when postMessage returns.
      const c = { onmessage: null as ((ev: MessageEvent) => void) | null, postMessage: (data: unknown) => { for (const o of listeners) if (o !== c) o.onmessage?.({ data } as MessageEvent) } }
      listeners.push(c)
      return c
    }
    const a = await createSecureStorage({ ...p, channel: channel() })
    const b = await createSecureStorage({ ...p, channel: channel() })
    const writes = vi.spyOn(p.localStorage, 'setItem')
    a.set(KEY, pair)
    expect(b.get(KEY)).toEqual(pair)
    await Promise.all([a.saved(), b.saved()])
    // The one write is the sender's; the receiving tab changes its memory only.
    expect(writes).toHaveBeenCalledTimes(1)
    b.remove(KEY)
    expect(a.get(KEY)).toBeUndefined()
  })

  it('takes up a change another tab makes while it still opens the disk, over the older value it reads there', async () => {
    const p = profile()
    const first = await createSecureStorage(p)
    first.set(KEY, pair)
    await first.saved()
    const channel = { onmessage: null as ((ev: MessageEvent) => void) | null, postMessage: () => {} }
    // Not awaited: the function installs its onmessage handler before its first await, so the
    // channel is already listening when this line returns.
    const opening = createSecureStorage({ ...p, channel })
    // the other tab's refresh lands before this tab has read its sealed copy
    const newer = { access_token: 'acc-new', refresh_token: 'ref-new' }
    channel.onmessage?.({ data: { key: KEY, text: JSON.stringify(newer) } } as MessageEvent)
    // The older pair is still decrypted, but its key was marked as heard, so it does not replace
    // the newer value.
    expect((await opening).get(KEY)).toEqual(newer)
  })
})

// Protected storage for the token pair. Values are sealed with AES-GCM under a key that cannot
// be exported and lives only in IndexedDB (the key object itself is stored there); localStorage
// holds the IV and ciphertext under the value's own key. Everything is opened once at launch
// and kept in memory, so reads stay synchronous; writes update memory at once and reach the
// disk in the order they were made.
//
// When no key can be had (IndexedDB or Web Crypto unavailable, e.g. a private window or a page
// that is not a secure context), values live in memory only: nothing is ever written in the
// clear, and the member signs in again after a restart.
import type { KeyValueStore } from '../types'

export type SecureStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** A channel to the other tabs of the app (a BroadcastChannel). */
export interface TabChannel {
  postMessage(message: unknown): void
  onmessage: ((ev: MessageEvent) => void) | null
}

export interface SecureStorageDeps {
  localStorage: SecureStorageLike
  indexedDB?: IDBFactory | null
  crypto?: Crypto | null
  /** Changes made in one tab are taken up by the others (in memory: the tab that made them saves them). */
  channel?: TabChannel | null
}

export interface SecureStore extends KeyValueStore {
  /** Resolves when every write made so far has reached the disk (or failed). */
  saved(): Promise<void>
  /** False when values are kept in memory only. */
  readonly persistent: boolean
}

export const KEY_DB = 'velmora-secure'
export const KEY_STORE = 'keys'
export const KEY_ID = 'storage-key'
const SEALED = 'AES-GCM'

interface Sealed {
  sealed: typeof SEALED
  iv: string
  data: string
}

const toBase64 = (bytes: Uint8Array): string => {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return btoa(s)
}

const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const s = atob(text)
  const out = new Uint8Array(new ArrayBuffer(s.length))
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

const asSealed = (text: string | null): Sealed | null => {
  if (!text) return null
  try {
    const v = JSON.parse(text)
    return v && v.sealed === SEALED && typeof v.iv === 'string' && typeof v.data === 'string' ? v : null
  } catch {
    return null
  }
}

const isAesKey = (v: unknown): v is CryptoKey =>
  !!v && typeof v === 'object' && (v as CryptoKey).algorithm?.name === 'AES-GCM' && (v as CryptoKey).type === 'secret'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(KEY_DB, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE)
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('key store blocked'))
  })
}

/** The stored key, or a new one stored in the same transaction unless another page won. */
async function loadKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb)
  try {
    const existing = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID))
    if (isAesKey(existing)) return existing
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite')
      const store = tx.objectStore(KEY_STORE)
      let chosen: CryptoKey = fresh
      const get = store.get(KEY_ID)
      get.onsuccess = () => {
        if (isAesKey(get.result)) chosen = get.result
        else store.put(fresh, KEY_ID)
      }
      tx.oncomplete = () => resolve(chosen)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('key store aborted'))
    })
  } finally {
    db.close()
  }
}

export async function createSecureStorage(deps: SecureStorageDeps): Promise<SecureStore> {
  const local = deps.localStorage
  const subtle = deps.crypto?.subtle
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()
  /** JSON text of every value, by key. */
  const memory = new Map<string, string>()

  // Another tab's change: in memory only, so an older change can never overwrite a newer one on
  // disk. Heard from the start: a change another tab makes while this one still opens its key
  // (a refreshed token pair, say) is newer than the sealed value read below, which may predate it.
  const heard = new Set<string>()
  if (deps.channel) {
    deps.channel.onmessage = (ev: MessageEvent) => {
      const m = ev.data as { key?: unknown; text?: unknown } | null
      if (!m || typeof m.key !== 'string') return
      heard.add(m.key)
      if (typeof m.text === 'string') memory.set(m.key, m.text)
      else memory.delete(m.key)
    }
  }

  let key: CryptoKey | null = null
  if (subtle && deps.indexedDB) {
    try {
      key = await loadKey(deps.indexedDB, subtle)
    } catch {
      key = null
    }
  }

  const sealedKeys: string[] = []
  for (let i = 0; i < local.length; i++) {
    const k = local.key(i)
    if (k !== null && asSealed(local.getItem(k))) sealedKeys.push(k)
  }
  for (const k of sealedKeys) {
    if (!key) continue // left alone: a later launch with the key may still open it
    const sealed = asSealed(local.getItem(k))!
    try {
      const plain = await subtle!.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(k) },
        key,
        fromBase64(sealed.data),
      )
      const text = decoder.decode(plain)
      JSON.parse(text)
      if (!heard.has(k)) memory.set(k, text)
    } catch {
      // Sealed under a key that is gone, or altered: it can never be opened again.
      local.removeItem(k)
    }
  }

  let chain: Promise<void> = Promise.resolve()
  const persist = (job: () => Promise<void> | void) => {
    chain = chain.then(job).catch(() => {
      // Never include the value: it is a credential.
      console.warn('protected storage: a change could not be saved')
    })
  }

  const seal = async (k: string, text: string): Promise<void> => {
    const iv = deps.crypto!.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
    const data = await subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(k) }, key!, encoder.encode(text))
    const record: Sealed = { sealed: SEALED, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
    local.setItem(k, JSON.stringify(record))
  }

  const tell = (k: string, text: string | null) => deps.channel?.postMessage({ key: k, text })

  const store: SecureStore = {
    persistent: key !== null,
    get(k) {
      const text = memory.get(k)
      return text === undefined ? undefined : JSON.parse(text)
    },
    set(k, value) {
      const text = JSON.stringify(value)
      if (text === undefined) return store.remove(k)
      memory.set(k, text)
      tell(k, text)
      // Without a key nothing is written, and an older sealed value must not come back.
      persist(key ? () => seal(k, text) : () => local.removeItem(k))
    },
    remove(k) {
      memory.delete(k)
      tell(k, null)
      persist(() => local.removeItem(k))
    },
    saved: () => chain,
  }
  return store
}

// A plugin's key-value storage behind the synchronous storage port: every value is read into
// memory once at launch, reads come from memory, and each change is applied to memory at once
// and written through to the plugin in the order it was made.
import type { KeyValueStore } from '../types'
import { createWebStorage, type StorageLike } from '../web/storage'

/** A plugin's storage of texts by key. */
export interface TextBackend {
  keys(): Promise<string[]>
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface MirroredStore extends KeyValueStore {
  /** Resolves once every change made so far has reached the plugin (or failed). */
  saved(): Promise<void>
}

/**
 * `what` names the store in the warning of a failed write; the value itself is never
 * logged (one of these stores holds the token pair).
 */
export async function createMirroredStore(backend: TextBackend, what: string): Promise<MirroredStore> {
  /** JSON text of every value, by key. */
  const memory = new Map<string, string>()
  let keys: string[] = []
  try {
    keys = await backend.keys()
  } catch {
    // nothing can be read: the app starts as on a fresh install, and writes still go through
  }
  for (const k of keys) {
    try {
      const text = await backend.get(k)
      if (text !== null) memory.set(k, text)
    } catch {
      /* one unreadable value: that key reads as absent */
    }
  }

  let chain: Promise<void> = Promise.resolve()
  const persist = (job: () => Promise<void>) => {
    chain = chain.then(job).catch(() => {
      console.warn(`${what}: a change could not be saved`)
    })
  }

  // the records' text form is the browser storage's; only where the texts live differs
  const texts: StorageLike = {
    getItem: (k) => memory.get(k) ?? null,
    setItem(k, text) {
      memory.set(k, text)
      persist(() => backend.set(k, text))
    },
    removeItem(k) {
      memory.delete(k)
      persist(() => backend.remove(k))
    },
  }
  return { ...createWebStorage(texts), saved: () => chain }
}

// Records in localStorage as JSON text, so every value reads back with the type it was
// written with.
import type { KeyValueStore } from '../types'

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

export function createWebStorage(local: StorageLike): KeyValueStore {
  return {
    get(key) {
      const text = local.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        // Written by something other than this store: hand back the text itself.
        return text
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      if (text === undefined) local.removeItem(key)
      else local.setItem(key, text)
    },
    remove(key) {
      local.removeItem(key)
    },
  }
}

/** A Storage kept in memory, for a browser that refuses localStorage (and for tests). */
export function memoryStorage(): Storage {
  const map = new Map<string, string>()
  return {
    get length() { return map.size },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(String(k)) ?? null,
    setItem: (k, v) => { map.set(String(k), String(v)) },
    removeItem: (k) => { map.delete(String(k)) },
    clear: () => map.clear(),
  }
}

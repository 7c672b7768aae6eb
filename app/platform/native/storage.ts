// The plain records in Preferences (SharedPreferences on Android, UserDefaults on iOS), and
// the token pair in the Keystore / Keychain through the secure storage plugin.
import { createMirroredStore, type MirroredStore } from './mirrored-store'
import type { NativePlugins } from './plugins'

export function createPreferencesStorage(prefs: NativePlugins['preferences']): Promise<MirroredStore> {
  return createMirroredStore({
    keys: async () => (await prefs.keys()).keys,
    get: async (key) => (await prefs.get({ key })).value,
    set: (key, value) => prefs.set({ key, value }),
    remove: (key) => prefs.remove({ key }),
  }, 'storage')
}

export function createKeychainStorage(secure: NativePlugins['secureStorage']): Promise<MirroredStore> {
  return createMirroredStore({
    keys: async () => (await secure.keys()).value,
    // every key read was listed just before; a value that went away reads as absent
    get: async (key) => (await secure.get({ key }).catch(() => null))?.value ?? null,
    set: async (key, value) => {
      const done = await secure.set({ key, value })
      if (!done.value) throw new Error('not stored')
    },
    remove: async (key) => {
      try {
        await secure.remove({ key })
      } catch (e) {
        // the plugin refuses to remove what is not there; a pair still there is a failure
        if ((await secure.keys()).value.includes(key)) throw e
      }
    },
  }, 'protected storage')
}

// The six storage operations. Every key gets the "tavrin_" prefix; a missing key reads "".
import type { TokenPair } from '../../../contract/envelope'
import { platform } from '../../platform'

export const KEY_PREFIX = 'tavrin_'
const TOKEN_KEY = 'token'
/** The consent flag's full stored key: it carries the prefix itself, so it is read and written as it stands. */
export const POLICY_KEY = 'tavrin_Policy'

const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v)

let tokenWrites = 0
/** How often this app has stored or removed the pair: what was known about one pair ends there. */
export const tokenWriteCount = (): number => tokenWrites

export function setToken(pair: TokenPair): void {
  tokenWrites++
  platform().secureStorage.set(KEY_PREFIX + TOKEN_KEY, { access_token: pair.access_token, refresh_token: pair.refresh_token })
}

export function getToken(): TokenPair | '' {
  return orEmpty(platform().secureStorage.get(KEY_PREFIX + TOKEN_KEY)) as TokenPair | ''
}

export function removeToken(): void {
  tokenWrites++
  platform().secureStorage.remove(KEY_PREFIX + TOKEN_KEY)
}

export function setStorage(key: string, value: unknown): void {
  platform().storage.set(KEY_PREFIX + key, value)
}

export function getStorage<T = any>(key: string): T | '' {
  return orEmpty(platform().storage.get(KEY_PREFIX + key)) as T | ''
}

export function removeStorage(key: string): void {
  platform().storage.remove(KEY_PREFIX + key)
}

/** The consent flag, stored as the number 1 (the text "1" counts too). */
export function hasConsent(): boolean {
  return Number(orEmpty(platform().storage.get(POLICY_KEY))) === 1
}

export function storeConsent(): void {
  platform().storage.set(POLICY_KEY, 1)
}

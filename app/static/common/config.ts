// The fixed configuration record. Hosts come from build settings (see vite.config.ts);
// an empty setting means the page's own origin, so the app and the local member service
// share one origin.
declare const __VELMORA_API__: string | undefined
declare const __VELMORA_AUTH__: string | undefined
declare const __VELMORA_IMG__: string | undefined
declare const __VELMORA_APPLE_ID__: string | undefined
declare const __VELMORA_TRANSFER_MEMBERS__: string | undefined

const setting = (v: string | undefined) => (typeof v === 'string' ? v : '')
const origin = (): string => (globalThis as any).location?.origin ?? 'http://localhost:8080'

const api = setting(typeof __VELMORA_API__ === 'undefined' ? undefined : __VELMORA_API__) || origin()

export const config = {
  ApiDomain: api,
  AuthDomain: setting(typeof __VELMORA_AUTH__ === 'undefined' ? undefined : __VELMORA_AUTH__) || api,
  ImgDomain: setting(typeof __VELMORA_IMG__ === 'undefined' ? undefined : __VELMORA_IMG__) || api + '/tavrin',
  AppleId: setting(typeof __VELMORA_APPLE_ID__ === 'undefined' ? undefined : __VELMORA_APPLE_ID__),
}

/** Package identity. */
export const APP_NAME = 'Velmora'
export const APP_VERSION = '1.5.8'
export const APP_VERSION_CODE = 2

/** Time-out of every transfer, ms. */
export const NETWORK_TIMEOUT = 60000

/** Members offered the transfer action unless the build names others. */
const DEFAULT_TRANSFER_MEMBERS = '10001,10021'

/** Member ids that see "转账" on the balance screen (build setting `VELMORA_TRANSFER_MEMBERS`). */
export const TRANSFER_MEMBER_IDS: readonly number[] = (
  setting(typeof __VELMORA_TRANSFER_MEMBERS__ === 'undefined' ? undefined : __VELMORA_TRANSFER_MEMBERS__) || DEFAULT_TRANSFER_MEMBERS
)
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0)

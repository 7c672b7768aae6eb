// Launch steps, run once when the app starts and before the entry screen loads.
import type { App } from 'vue'
import { platform } from './platform'
import type { WebSettings } from './platform/web'
import { APP_NAME, APP_VERSION, APP_VERSION_CODE, NETWORK_TIMEOUT } from './static/common/config'
import { getStorage, setStorage } from './static/common/storage'
import { filters } from './static/common/filters'

/** What the browser adapter is told: the package identity and the transfer time-out. */
export const webSettings: WebSettings = {
  appInfo: { name: APP_NAME, version: APP_VERSION, versionCode: APP_VERSION_CODE },
  timeout: NETWORK_TIMEOUT,
}

/** Stores what the platform delivers whole under `key`; when it has nothing (or fails), nothing happens. */
function storeDelivered(key: string, read: () => Record<string, unknown> | null): void {
  let info: Record<string, unknown> | null = null
  try {
    info = read()
  } catch {
    return
  }
  if (info) setStorage(key, info)
}

/** Stores the device information whole. */
export function fnSaveSystemInfo(): void {
  storeDelivered('SystemInfo', () => platform().system.getSystemInfo())
}

/** Stores the running package's properties (`version`, `versionCode`) whole. */
export function fnSaveAppInfo(): void {
  storeDelivered('AppInfo', () => platform().system.getAppInfo())
}

/** Creates the app-wide record when nothing (or an empty value) is stored; keeps an existing one. */
export function fnInitMyGlobalData(): void {
  const v = getStorage('myGlobalData')
  const empty = v === '' || v === null || v === undefined || v === 0 || v === false
  if (empty) setStorage('myGlobalData', {})
}

export function runLaunch(): void {
  fnSaveSystemInfo()
  fnSaveAppInfo()
  fnInitMyGlobalData()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    myFixed: typeof filters.myFixed
    OrderStatusName: typeof filters.OrderStatusName
    bankCardFormat: typeof filters.bankCardFormat
  }
}

/** Makes the display filters available to every view's template by name. */
export function registerFilters(app: App): void {
  Object.assign(app.config.globalProperties, filters)
}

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

/** Stores the device information whole; when the platform has none, nothing happens. */
export function fnSaveSystemInfo(): void {
  let info: Record<string, unknown> | null = null
  try {
    info = platform().system.getSystemInfo()
  } catch {
    return
  }
  if (info) setStorage('SystemInfo', info)
}

/** Stores the running package's properties (`version`, `versionCode`) whole. */
export function fnSaveAppInfo(): void {
  let info: Record<string, unknown> | null = null
  try {
    info = platform().system.getAppInfo()
  } catch {
    return
  }
  if (info) setStorage('AppInfo', info)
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

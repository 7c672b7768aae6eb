// The browser adapter: composes the facilities from the browser objects it is given.
import type { Navigator, Platform, Tabs } from '../types'
import { createWebClock } from './clock'
import type { Downloader } from '../types'
import { LocalFiles, localPathOf } from './local-files'
import { createSecureStorage, type SecureStore, type TabChannel } from './secure-storage'
import { createWebStorage, memoryStorage } from './storage'
import { createWebSystem, type PackageInfo } from './system'
import { createWebTransport } from './transport'
import type { ClaimBackKey } from './ui'
import { laterUi } from './later-ui'

/** What the adapter is told by the composition root instead of reading the app's config. */
export interface WebSettings {
  /** The running package's properties, as `system.getAppInfo()` reports them. */
  appInfo: PackageInfo
  /** Time-out of an upload, and of a request that names none, ms. */
  timeout: number
}

export interface WebPlatformOptions {
  /** The page framework's navigator. */
  nav: Navigator
  /** The page framework's back-key claim: an open dialog takes the back key first. */
  claimBackKey: ClaimBackKey
  settings: WebSettings
  /** Takes the app off the screen when it quits (before the window is closed). */
  onQuit?: () => void
  /** The browser window; the global one by default. */
  window?: Window
}

/** localStorage, or a store in memory when the browser refuses it (storage turned off). */
function localStorageOf(win: Window): Storage {
  try {
    const s = win.localStorage
    if (s) return s
  } catch {
    /* refused */
  }
  return memoryStorage()
}

function indexedDbOf(win: Window): IDBFactory | null {
  try {
    return win.indexedDB ?? null
  } catch {
    return null
  }
}

/** The channel the tabs share the token pair on, where the browser has one. */
function tabChannelOf(win: Window): TabChannel | null {
  try {
    const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel
    return typeof Channel === 'function' ? new Channel('velmora-secure') : null
  } catch {
    return null
  }
}

/** Web Locks across the tabs; where the browser has none, the one tab runs alone. */
function tabsOf(win: Window): Tabs {
  const locks = win.navigator?.locks
  return {
    exclusive: <T>(name: string, fn: () => Promise<T>) => (locks ? (locks.request(name, fn) as Promise<T>) : fn()),
  }
}

export interface WebPlatform extends Platform {
  /** `saved()` resolves once the token pair's latest change is on disk. */
  secureStorage: SecureStore
}

/**
 * The downloader's code comes with the first download (an update package): the first screen
 * never downloads anything.
 */
function laterDownloader(deps: import('./downloader').WebDownloaderDeps): Downloader {
  let code: Promise<Downloader> | null = null
  const real = () => {
    code ??= import('./downloader').then((m) => m.createWebDownloader(deps))
    code.catch(() => { code = null }) // offline: asked for again with the next download
    return code
  }
  return {
    download: (url, events) => real().then((d) => d.download(url, events)),
    toLocalPath: localPathOf,
  }
}

/** Async because the token pair is opened once here, so that reading it stays synchronous. */
export async function createWebPlatform(opts: WebPlatformOptions): Promise<WebPlatform> {
  const win = opts.window ?? window
  const local = localStorageOf(win)
  const files = new LocalFiles()
  const clock = createWebClock(win)
  const fetchFn: typeof fetch = (input, init) => win.fetch(input, init)
  return {
    storage: createWebStorage(local),
    secureStorage: await createSecureStorage({ localStorage: local, indexedDB: indexedDbOf(win), crypto: win.crypto, channel: tabChannelOf(win) }),
    transport: createWebTransport({ fetch: fetchFn, timers: clock, files, timeout: opts.settings.timeout }),
    ui: laterUi({ claimBackKey: opts.claimBackKey }),
    downloader: laterDownloader({ fetch: fetchFn, files }),
    system: createWebSystem({ window: win, files, appInfo: opts.settings.appInfo, onQuit: opts.onQuit }),
    clock,
    nav: opts.nav,
    tabs: tabsOf(win),
  }
}

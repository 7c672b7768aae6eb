// The browser adapter: composes the facilities from the browser objects it is given.
import type { Navigator, Platform, System, Tabs } from '../types'
import { createWebClock } from './clock'
import type { Downloader } from '../types'
import { quitWindow, systemInfoFrom, type PackageInfo } from './device'
import { fetchedOnce } from './fetched-once'
import { LocalFiles, localPathOf } from './local-files'
import { createSecureStorage, type SecureStore, type TabChannel } from './secure-storage'
import { createWebStorage, memoryStorage } from './storage'
import type { WebSystemDeps } from './system'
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
    exclusive: async <T>(name: string, fn: (waited: boolean) => Promise<T>): Promise<T> => {
      if (!locks) return fn(false)
      // free at once: run now; held by another tab: wait for it, then run saying so
      const now = (await locks.request(name, { ifAvailable: true }, async (lock) => (lock ? { done: await fn(false) } : null))) as { done: T } | null
      return now ? now.done : ((await locks.request(name, () => fn(true))) as T)
    },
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
  const real = fetchedOnce(() => import('./downloader').then((m) => m.createWebDownloader(deps)))
  return {
    download: (url, events) => real().then((d) => d.download(url, events)),
    toLocalPath: localPathOf,
  }
}

/**
 * What the launch reads (the device, the package) and quitting at once; the installer, links,
 * the album picker and the clipboard from system.ts, which comes with the page table: every
 * screen that uses them is loaded through it, so its taps do not wait for the code.
 */
function laterSystem(deps: WebSystemDeps): System {
  const real = fetchedOnce(() => import('./system').then((m) => m.createWebSystem(deps)))
  return {
    getSystemInfo: () => systemInfoFrom(deps.window),
    getAppInfo: () => ({ ...deps.appInfo }),
    install: (path) => real().then((s) => s.install(path)),
    openURL: (url) => real().then((s) => s.openURL(url)),
    quit: () => quitWindow(deps.window, deps.onQuit),
    chooseImage: (count) => real().then((s) => s.chooseImage(count)),
    setClipboard: (text) => real().then((s) => s.setClipboard(text)),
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
    system: laterSystem({ window: win, files, appInfo: opts.settings.appInfo, onQuit: opts.onQuit }),
    clock,
    nav: opts.nav,
    tabs: tabsOf(win),
  }
}

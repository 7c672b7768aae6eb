// The phone shells' adapter: the same screens, with the facilities of Capacitor's plugins.
// Dialogs, toasts and the clock are the web view's own (the browser adapter's).
import type { Navigator, Platform } from '../types'
import { createWebClock } from '../web/clock'
import { createWebUi, type ClaimBackKey } from '../web/ui'
import { bindShellChrome, type ShellChrome } from './chrome'
import { createNativeDownloader } from './downloader'
import type { MirroredStore } from './mirrored-store'
import type { NativePlugins } from './plugins'
import { createKeychainStorage, createPreferencesStorage } from './storage'
import { createNativeSystem, readAppInfo, readSystemInfo } from './system'
import { createNativeTransport } from './transport'

export interface NativePlatformOptions {
  /** The shell's plugins (fakes in tests). */
  plugins: NativePlugins
  nav: Navigator
  claimBackKey: ClaimBackKey
  backKeyToLayer: () => boolean
  /** Time-out of an upload, a download, and of a request that names none, ms. */
  timeout: number
  /** Takes the app off the screen when it quits. */
  onQuit?: () => void
  window?: Window
}

export interface NativePlatform extends Platform {
  storage: MirroredStore
  secureStorage: MirroredStore
  chrome: ShellChrome
}

/** Shown on iOS where the app would quit: iOS lets no app end itself. */
export const CLOSED_TEXT = '您可以关闭本应用了'

function showClosed(doc: Document): void {
  const note = doc.createElement('main')
  note.className = 'app-closed'
  note.style.cssText = 'box-sizing:border-box;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;color:#333;font-size:16px'
  note.textContent = CLOSED_TEXT
  doc.body.replaceChildren(note)
}

/** Async because the stored records and the device facts are read once here, so reading them stays synchronous. */
export async function createNativePlatform(opts: NativePlatformOptions): Promise<NativePlatform> {
  const win = opts.window ?? window
  const { plugins, timeout } = opts
  const [storage, secureStorage, systemInfo, appInfo] = await Promise.all([
    createPreferencesStorage(plugins.preferences),
    createKeychainStorage(plugins.secureStorage),
    readSystemInfo(plugins.device, win),
    readAppInfo(plugins.app),
  ])
  const system = createNativeSystem({ plugins, systemInfo, appInfo, onQuit: opts.onQuit, showClosed: () => showClosed(win.document) })
  const chrome = await bindShellChrome({
    plugins,
    backKeyToLayer: opts.backKeyToLayer,
    quit: () => system.quit(),
    history: win.history,
    document: win.document,
  })
  return {
    storage,
    secureStorage,
    transport: createNativeTransport({ http: plugins.http, fileTransfer: plugins.fileTransfer, timeout }),
    ui: createWebUi({ claimBackKey: opts.claimBackKey }),
    downloader: createNativeDownloader({ filesystem: plugins.filesystem, fileTransfer: plugins.fileTransfer, timeout }),
    system,
    clock: createWebClock(win),
    nav: opts.nav,
    chrome,
  }
}

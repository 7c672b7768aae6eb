// Stand-ins for the shell's plugins in the adapter's Node tests. Each behaves as its native
// side does where the adapter depends on it (what a missing key reads as, how a refusal or an
// HTTP error arrives), and is typed by the plugin's own definitions.
import type { PluginListenerHandle } from '@capacitor/core'
import type { DeviceInfo } from '@capacitor/device'
import type { ProgressStatus } from '@capacitor/file-transfer'
import type { GalleryPhoto } from '@capacitor/camera'
import type { NativePlugins } from './plugins'
import type { PackageFacts } from './update-package'

/** A Capacitor plugin's rejection: `message`, `code`, and the plugin's `data`. */
export class PluginError extends Error {
  /**
   * Code and data are optional because many rejections carry only a message. The installer path
   * then falls back to its own code, while the transfer fakes put the HTTP status in data.
   */
  constructor(message: string, readonly code?: string, readonly data?: Record<string, unknown>) {
    super(message)
  }
}

type Listener = (...args: any[]) => void

/**
 * Listeners kept by event name, one instance for each plugin that sends events, so a test can fire
 * an event and count who still listens.
 */
class Listeners {
  private readonly map = new Map<string, Set<Listener>>()
  add(event: string, fn: Listener): Promise<PluginListenerHandle> {
    // A set holds the same function once even when it is added twice, and removing through either
    // handle then drops it.
    const set = this.map.get(event) ?? new Set()
    this.map.set(event, set)
    set.add(fn)
    return Promise.resolve({ remove: async () => { set.delete(fn) } })
  }
  emit(event: string, ...args: unknown[]): void {
    // Goes through a copy, so a listener that removes itself or adds another does not change the
    // round under way. Listeners run synchronously, and one that throws stops the rest.
    for (const fn of [...(this.map.get(event) ?? [])]) fn(...args)
  }
  /**
   * Gives 0 both for an event never listened to and for one whose listeners were all removed, so
   * it can check clean-up too.
   */
  count(event: string): number {
    return this.map.get(event)?.size ?? 0
  }
}

/** A reply the fake native HTTP gives: the body as text, parsed when it is JSON (as the native side does). */
export interface FakeReply {
  status: number
  headers?: Record<string, string>
  body: string
}

/**
 * With progress [[512, 2048]] and a path as the result, the downloader reports state 1, then 2
 * with total 2048, 3 with 512 of 2048, and 4 with the same numbers.
 */
export interface FakeDownload {
  /** Progress events sent before the result: [bytes, contentLength] (0: length unknown). */
  progress?: [number, number][]
  /** The finished file, or an HTTP error status, or no connection at all. */
  result: { path: string } | { httpStatus: number } | 'no connection'
}

/**
 * Stored records, device facts and app facts are read once when the platform is created, so a test
 * must set those beforehand. The other replies are looked up at each call and can be changed
 * later.
 */
export function createFakeShell(platform: 'android' | 'ios' = 'android') {
  const prefs = new Map<string, string>()
  const keychain = new Map<string, string>()
  const appListeners = new Listeners()
  const transferListeners = new Listeners()
  const keyboardListeners = new Listeners()
  // One list for all plugins, so the order of calls across plugins can be checked as well.
  const calls: { plugin: string; method: string; options?: unknown }[] = []
  const log = (plugin: string, method: string, options?: unknown) => { calls.push({ plugin, method, options }) }

  // The package name here equals the app's id, so an install passes the adapter's check; changing
  // just one of them makes it reject with code -3. The build "2" is read as versionCode 2.
  const state = {
    /** Fails the keychain's next writes. */
    keychainFails: false,
    deviceInfo: { platform, operatingSystem: platform, osVersion: platform === 'android' ? '14' : '17.2', model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '120.0' } as DeviceInfo | null,
    appInfo: { name: 'Velmora', id: 'com.velmora.app', build: '2', version: '1.5.8' } as { name: string; id: string; build: string; version: string } | null,
    reply: ((req: { url: string }) => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":0}' })) as (req: any) => FakeReply | 'no connection',
    upload: { responseCode: '200', response: '{"code":0}' } as { responseCode: string; response: string } | { httpStatus: number; body: string } | 'no connection',
    download: { result: { path: '' } } as FakeDownload,
    packageFacts: { packageName: 'com.velmora.app', sameSigner: true } as PackageFacts | 'unreadable',
    /** The opener's refusal, as the Android plugin gives it. */
    openerError: null as PluginError | null,
    canOpen: true,
    opened: true,
    picked: null as GalleryPhoto[] | null,
    clipboardFails: false,
  }

  const plugins: NativePlugins = {
    platform,
    preferences: {
      async keys() { return { keys: [...prefs.keys()] } },
      // A missing key resolves to null here, whereas the keychain below rejects; the two storages
      // handle that difference separately.
      async get({ key }) { return { value: prefs.get(key) ?? null } },
      async set({ key, value }) { log('Preferences', 'set', { key }); prefs.set(key, value) },
      async remove({ key }) { log('Preferences', 'remove', { key }); prefs.delete(key) },
    },
    secureStorage: {
      async keys() { return { value: [...keychain.keys()] } },
      async get({ key }) {
        const value = keychain.get(key)
        if (value === undefined) throw new PluginError('Item with given key does not exist')
        return { value }
      },
      async set({ key, value }) {
        log('SecureStorage', 'set', { key })
        // Fails after logging and before storing, so the attempt is visible and the old value
        // stays in the keychain, while the mirrored store's memory already has the new one.
        if (state.keychainFails) throw new PluginError('Error saving to keychain')
        keychain.set(key, value)
        // The adapter treats a value other than true as a failed write.
        return { value: true }
      },
      async remove({ key }) {
        log('SecureStorage', 'remove', { key })
        // Comes before the delete, so the key is still listed when the adapter looks again, and it
        // passes the error on. For a key that was absent, the listing lacks it and the adapter
        // counts the removal as done.
        if (state.keychainFails) throw new PluginError('Error removing from keychain')
        if (!keychain.delete(key)) throw new PluginError('Item with given key does not exist')
        return { value: true }
      },
    },
    http: {
      async request(options) {
        log('CapacitorHttp', 'request', options)
        const r = state.reply(options)
        // Only a lost connection rejects; an error status such as 404 resolves as an ordinary
        // response.
        if (r === 'no connection') throw new PluginError('Unable to resolve host', 'UNKNOWN_HOST')
        // The header's name is matched in any case and its value by part, so "application/json;
        // charset=utf-8" counts as JSON.
        const json = Object.entries(r.headers ?? {}).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('application/json'))
        let data: unknown = r.body
        if (json) { try { data = JSON.parse(r.body) } catch { /* sent as text */ } }
        return { status: r.status, headers: r.headers ?? {}, data, url: options.url }
      },
    },
    device: {
      async getInfo() {
        if (!state.deviceInfo) throw new PluginError('not available')
        return state.deviceInfo
      },
      async getLanguageTag() { return { value: 'zh-CN' } },
    },
    app: {
      async getInfo() {
        if (!state.appInfo) throw new PluginError('not available')
        return state.appInfo
      },
      // Only logs, so the test goes on running after the app has quit.
      async exitApp() { log('App', 'exitApp') },
      // Subscribing is not logged, which leaves exitApp as the one App call a test can find in the
      // list.
      addListener(event: string, fn: Listener) { return appListeners.add(event, fn) },
    },
    filesystem: {
      async getUri({ path, directory }) { return { uri: `file:///data/user/0/com.velmora.app/${String(directory).toLowerCase()}/${path}` } },
      async deleteFile(options) {
        log('Filesystem', 'deleteFile', options)
        // Rejects at each call, as for a file that is not there; the downloader has to swallow
        // this before it can go on.
        throw new PluginError('File does not exist')
      },
    },
    fileTransfer: {
      async downloadFile(options) {
        log('FileTransfer', 'downloadFile', options)
        // The events go out before the result and are not kept, so a listener added after this
        // call would miss them.
        for (const [bytes, contentLength] of state.download.progress ?? []) {
          const p: ProgressStatus = { type: 'download', url: options.url, bytes, contentLength, lengthComputable: contentLength > 0 }
          transferListeners.emit('progress', p)
        }
        const r = state.download.result
        if (r === 'no connection') throw new PluginError('Unable to connect', 'OS-PLUG-FLTR-0008')
        // Unlike the HTTP fake, an error status arrives here as a rejection, with the number in
        // data.
        if ('httpStatus' in r) throw new PluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: r.httpStatus, body: '' })
        return { path: r.path || options.path }
      },
      async uploadFile(options) {
        log('FileTransfer', 'uploadFile', options)
        const u = state.upload
        if (u === 'no connection') throw new PluginError('Unable to connect', 'OS-PLUG-FLTR-0008')
        if ('httpStatus' in u) throw new PluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: u.httpStatus, body: u.body })
        return { bytesSent: 1024, responseCode: u.responseCode, response: u.response, headers: { 'Content-Type': 'application/json' } }
      },
      addListener(event: string, fn: Listener) { return transferListeners.add(event, fn) },
    },
    fileOpener: {
      async open(options) {
        log('FileOpener', 'open', options)
        // The adapter keeps this error's own code and message when they are filled in, and uses -5
        // otherwise.
        if (state.openerError) throw state.openerError
      },
    },
    updatePackage: {
      async inspect(options) {
        log('UpdatePackage', 'inspect', options)
        if (state.packageFacts === 'unreadable') throw new PluginError('安装包无法读取', '-2')
        return state.packageFacts
      },
    },
    appLauncher: {
      // The adapter asks this on iOS only; on Android it goes straight to openUrl, so the logged
      // calls differ by platform.
      async canOpenUrl(options) { log('AppLauncher', 'canOpenUrl', options); return { value: state.canOpen } },
      async openUrl(options) { log('AppLauncher', 'openUrl', options); return { completed: state.opened } },
    },
    camera: {
      async pickImages(options) {
        log('Camera', 'pickImages', options)
        if (!state.picked) throw new PluginError('User cancelled photos app')
        // The limit is not applied here: with five photos set and a count of 3, it is the adapter
        // that cuts the list to three.
        return { photos: state.picked }
      },
    },
    clipboard: {
      async write(options) {
        log('Clipboard', 'write', options)
        if (state.clipboardFails) throw new PluginError('not allowed')
      },
    },
    keyboard: {
      addListener(event: string, fn: Listener) { return keyboardListeners.add(event, fn) },
    },
    statusBar: {
      async setStyle(options) { log('StatusBar', 'setStyle', options) },
      async setBackgroundColor(options) { log('StatusBar', 'setBackgroundColor', options) },
    },
    splashScreen: {
      async hide() { log('SplashScreen', 'hide') },
    },
  }

  // The maps, state and calls are the live objects the plugins use, so a test can fill them or
  // read them at any point.
  return {
    plugins,
    state,
    prefs,
    keychain,
    calls,
    /** The calls made to one plugin, by method name. */
    callsOf: (plugin: string) => calls.filter((c) => c.plugin === plugin),
    // Runs the listeners before it returns, so a test can check their synchronous effects on the
    // next line.
    pressBack: (canGoBack: boolean) => appListeners.emit('backButton', { canGoBack }),
    showKeyboard: () => keyboardListeners.emit('keyboardDidShow', { keyboardHeight: 300 }),
    listeners: { app: appListeners, transfer: transferListeners, keyboard: keyboardListeners },
  }
}

export type FakeShell = ReturnType<typeof createFakeShell>

/** A picked photo as the gallery picker hands it back. */
export const photo = (name: string): GalleryPhoto => ({
  path: `/data/user/0/com.velmora.app/cache/${name}`,
  webPath: `https://localhost/_capacitor_file_/data/user/0/com.velmora.app/cache/${name}`,
  format: 'jpeg',
})

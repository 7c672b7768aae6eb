// Device and package information, the installer, links to other apps, quitting, the album
// picker and the clipboard, as a browser offers them.
import type { InstallError, System } from '../types'
import type { LocalFiles } from './local-files'

export type DevicePlatform = 'android' | 'ios' | 'web'

/**
 * The device kind from the user agent. iPadOS asks for desktop pages with a Mac user agent,
 * so a "Macintosh" with a touch screen counts as iOS.
 */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): DevicePlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The operating system and its version as the user agent names them, e.g. "Android 14". */
export function systemFromUserAgent(ua: string, kind: DevicePlatform): string {
  if (kind === 'android') {
    const m = /Android\s*([0-9][0-9.]*)?/i.exec(ua)
    return m?.[1] ? 'Android ' + m[1] : 'Android'
  }
  if (kind === 'ios') {
    const m = /(?:iPhone|CPU) OS (\d+)(?:_(\d+))?(?:_(\d+))?/.exec(ua)
    return m ? 'iOS ' + m.slice(1).filter(Boolean).join('.') : 'iOS'
  }
  return ''
}

export interface BrowserFacts {
  navigator: Pick<globalThis.Navigator, 'userAgent' | 'language'> & { maxTouchPoints?: number }
  screen?: Pick<Screen, 'width' | 'height'>
  innerWidth?: number
  innerHeight?: number
  devicePixelRatio?: number
}

/** The device information record stored at launch. */
export function systemInfoFrom(w: BrowserFacts): Record<string, unknown> {
  const ua = w.navigator.userAgent ?? ''
  const platform = platformFromUserAgent(ua, w.navigator.maxTouchPoints ?? 0)
  return {
    platform,
    system: systemFromUserAgent(ua, platform),
    language: w.navigator.language ?? '',
    screenWidth: w.screen?.width ?? 0,
    screenHeight: w.screen?.height ?? 0,
    windowWidth: w.innerWidth ?? 0,
    windowHeight: w.innerHeight ?? 0,
    pixelRatio: w.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    userAgent: ua,
  }
}

/** Link schemes that may be opened: web pages and the iOS app store. */
const OPENABLE = new Set(['https:', 'http:', 'itms-apps:'])

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** The running package's properties, as the composition root knows them. */
export interface PackageInfo {
  name: string
  version: string
  versionCode: number
}

export interface WebSystemDeps {
  window: Window
  files: LocalFiles
  appInfo: PackageInfo
  /** Runs before the window is closed: the app takes itself off the screen. */
  onQuit?: () => void
}

const installError = (code: string, message: string): InstallError => ({ code, message })

export function createWebSystem({ window: win, files, appInfo, onQuit }: WebSystemDeps): System {
  let openPicker: HTMLInputElement | null = null

  return {
    getSystemInfo: () => systemInfoFrom(win),
    getAppInfo: () => ({ ...appInfo }),

    // A page cannot install packages: it offers the downloaded file to the member, and the
    // system's own installer checks it against the installed app.
    async install(path) {
      const file = files.get(path)
      if (!file) throw installError('-1', '安装包不存在')
      const doc = win.document
      const a = doc.createElement('a')
      a.href = path
      a.download = file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      try {
        a.click()
      } catch (e) {
        throw installError('-2', e instanceof Error ? e.message : '无法打开安装包')
      } finally {
        a.remove()
      }
    },

    async openURL(url) {
      if (!isOpenableLink(url)) return false
      try {
        win.location.assign(url)
        return true
      } catch {
        return false
      }
    },

    quit() {
      try {
        onQuit?.()
      } finally {
        win.close()
      }
    },

    chooseImage(count) {
      const doc = win.document
      openPicker?.remove() // a picker the browser never reported back on
      return new Promise<string[] | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*' // the album; no capture attribute, so no camera
        input.multiple = count > 1
        input.style.display = 'none'
        input.setAttribute('aria-hidden', 'true')
        openPicker = input
        let settled = false
        const finish = (paths: string[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          if (openPicker === input) openPicker = null
          resolve(paths)
        }
        input.addEventListener('change', () => {
          const pictures = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
          const paths = pictures.slice(0, Math.max(0, count)).map((f) => files.add(f, f.name))
          finish(paths.length ? paths : null)
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        try {
          input.click()
        } catch {
          finish(null)
        }
      })
    },

    async setClipboard(text) {
      try {
        await win.navigator.clipboard.writeText(text)
        return
      } catch {
        /* not allowed or not there: the older way below */
      }
      const doc = win.document
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      doc.body.appendChild(area)
      let copied = false
      try {
        area.select()
        copied = doc.execCommand('copy')
      } catch {
        copied = false
      } finally {
        area.remove()
      }
      if (!copied) throw new Error('the clipboard is not available')
    },
  }
}

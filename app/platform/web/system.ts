// Device and package information, the installer, links to other apps, quitting, the album
// picker and the clipboard, as a browser offers them.
import type { InstallError, System } from '../types'
import { quitWindow, systemInfoFrom, type PackageInfo } from './device'
import type { LocalFiles } from './local-files'

export { platformFromUserAgent, systemFromUserAgent, systemInfoFrom, type BrowserFacts, type DevicePlatform, type PackageInfo } from './device'

/** Link schemes that may be opened: web pages and the iOS app store. */
const OPENABLE = new Set(['https:', 'http:', 'itms-apps:'])

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol)
  } catch {
    return false
  }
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

    quit: () => quitWindow(win, onQuit),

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

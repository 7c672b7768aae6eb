// Device and package information, the installer, links to other apps, quitting, the album
// picker and the clipboard, through the shell's plugins.
import type { InstallError, System } from '../types'
import { isOpenableLink } from '../web/system'
import type { NativePlugins } from './plugins'

export type SystemPlugins = Pick<
  NativePlugins,
  'platform' | 'device' | 'app' | 'fileOpener' | 'updatePackage' | 'appLauncher' | 'camera' | 'clipboard'
>

/** What the screen metrics of the web view add to the device's own record. */
export interface ViewFacts {
  screen?: Pick<Screen, 'width' | 'height'>
  innerWidth?: number
  innerHeight?: number
  devicePixelRatio?: number
}

const APK_TYPE = 'application/vnd.android.package-archive'

const installError = (code: string, message: string): InstallError => ({ code, message })

/** A plugin's rejection as the installer error the update path shows. */
const asInstallError = (e: unknown, code: string, message: string): InstallError => {
  const err = (e ?? {}) as { code?: unknown; message?: unknown }
  return installError(
    typeof err.code === 'string' && err.code ? err.code : code,
    typeof err.message === 'string' && err.message ? err.message : message,
  )
}

/** The device information record stored at launch; null when the device tells nothing. */
export async function readSystemInfo(device: SystemPlugins['device'], view: ViewFacts): Promise<Record<string, unknown> | null> {
  let info
  try {
    info = await device.getInfo()
  } catch {
    return null
  }
  const language = await device.getLanguageTag().then((t) => t.value, () => '')
  return {
    ...info,
    system: (info.operatingSystem === 'ios' ? 'iOS ' : 'Android ') + info.osVersion,
    language,
    screenWidth: view.screen?.width ?? 0,
    screenHeight: view.screen?.height ?? 0,
    windowWidth: view.innerWidth ?? 0,
    windowHeight: view.innerHeight ?? 0,
    pixelRatio: view.devicePixelRatio ?? 1,
  }
}

/** The running package's properties (`id`, `version`, `versionCode`); null when unknown. */
export async function readAppInfo(app: SystemPlugins['app']): Promise<Record<string, unknown> | null> {
  try {
    const info = await app.getInfo()
    const code = Number(info.build)
    return { name: info.name, id: info.id, version: info.version, versionCode: Number.isFinite(code) && info.build !== '' ? code : info.build }
  } catch {
    return null
  }
}

export interface NativeSystemDeps {
  plugins: SystemPlugins
  systemInfo: Record<string, unknown> | null
  appInfo: Record<string, unknown> | null
  /** Takes the app off the screen when it quits. */
  onQuit?: () => void
  /** iOS lets no app quit itself: what is shown instead once the app is off the screen. */
  showClosed: () => void
}

export function createNativeSystem({ plugins, systemInfo, appInfo, onQuit, showClosed }: NativeSystemDeps): System {
  const android = plugins.platform === 'android'

  return {
    getSystemInfo: () => (systemInfo ? { ...systemInfo } : null),
    getAppInfo: () => (appInfo ? { ...appInfo } : null),

    // Only this app's own package, signed by its own key, goes to the system installer, which
    // checks once more that it is an update of the installed app.
    async install(path) {
      if (!android) throw installError('-1', '此设备不能安装安装包')
      let facts
      try {
        facts = await plugins.updatePackage.inspect({ path })
      } catch (e) {
        throw asInstallError(e, '-2', '无法读取安装包')
      }
      const appId = appInfo?.id
      if (!appId || facts.packageName !== appId) throw installError('-3', '安装包不是本应用的更新')
      if (!facts.sameSigner) throw installError('-4', '安装包的签名与本应用不同')
      try {
        await plugins.fileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
      } catch (e) {
        throw asInstallError(e, '-5', '无法打开安装包')
      }
    },

    async openURL(url) {
      if (!isOpenableLink(url)) return false
      try {
        // Android's check takes a package name, not a link: there the opening itself tells
        if (!android && !(await plugins.appLauncher.canOpenUrl({ url })).value) return false
        return (await plugins.appLauncher.openUrl({ url })).completed
      } catch {
        return false
      }
    },

    quit() {
      try {
        onQuit?.()
      } finally {
        if (android) void plugins.app.exitApp().catch(() => {})
        else showClosed()
      }
    },

    async chooseImage(count) {
      if (!(count > 0)) return null
      try {
        // the album only: the gallery picker never offers the camera
        const { photos } = await plugins.camera.pickImages({ limit: count, quality: 90 })
        const paths = photos.map((p) => p.path ?? p.webPath).filter((p): p is string => !!p).slice(0, count)
        return paths.length ? paths : null
      } catch {
        // cancelled, refused or failed: nothing happens
        return null
      }
    },

    async setClipboard(text) {
      await plugins.clipboard.write({ string: text })
    },
  }
}

// The plugins the phone shells provide, as the adapter uses them. The adapter is handed this
// record (the real plugins in a shell, fakes in tests), so nothing else imports a plugin.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { HttpOptions, HttpResponse as CapacitorHttpResponse } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { UpdatePackagePlugin } from './update-package'

/** The part of Capacitor's native HTTP the adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<CapacitorHttpResponse>
}

/** Each plugin as far as the adapter uses it, typed by the plugin's own definitions. */
export interface NativePlugins {
  /** "android" or "ios": the shell the app runs in. */
  platform: string
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
  secureStorage: Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove'>
  http: NativeHttp
  device: Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'>
  app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'deleteFile'>
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile' | 'addListener'>
  fileOpener: FileOpenerPlugin
  updatePackage: UpdatePackagePlugin
  appLauncher: AppLauncherPlugin
  camera: Pick<CameraPlugin, 'pickImages'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  keyboard: Pick<KeyboardPlugin, 'addListener'>
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
}

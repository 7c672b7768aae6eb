// The real plugins, loaded only in a shell (the browser build never fetches this file).
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { NativePlugins } from './plugins'
import type { UpdatePackagePlugin } from './update-package'

/**
 * Gathers the plugin objects into the one record the adapter works from, in the same shape the
 * fakes have. Most come ready from their packages, while UpdatePackage is registered here by name,
 * which has to equal the name its native class carries. Its type argument is checked by the
 * compiler alone, so a change on the native side shows up only when a call is made.
 */
export function loadPlugins(): NativePlugins {
  // The return type compares each plugin with the methods the adapter uses, so a plugin upgrade
  // that changes one of them fails to compile here.
  return {
    platform: Capacitor.getPlatform(),
    preferences: Preferences,
    secureStorage: SecureStoragePlugin,
    http: CapacitorHttp,
    device: Device,
    app: App,
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    fileOpener: FileOpener,
    updatePackage: registerPlugin<UpdatePackagePlugin>('UpdatePackage'),
    appLauncher: AppLauncher,
    camera: Camera,
    clipboard: Clipboard,
    keyboard: Keyboard,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
  }
}

// The two update paths: on Android download the package and hand it to the installer; on
// iOS open the app's page in the app store.
import { platform, type InstallError } from '../../platform'
import { config } from './config'

const NOTE_MS = 1500

const note = (title: string) => platform().ui.toast({ title, duration: NOTE_MS })

/** The waiting dialog's title for one downloader state; null closes the dialog. */
export function downloadTitle(state: number, downloaded: number, total: number): string | null {
  switch (state) {
    case 1: return '正在下载'
    case 2: return '已连接到服务器'
    case 3: {
      // until the downloader knows the total there is no share to show
      if (!(total > 0)) return '正在下载'
      const p = Math.floor((downloaded / total) * 100)
      return '正在下载' + Math.max(0, Math.min(100, p)) + '%  '
    }
    default: return null
  }
}

export async function MyAndroidUpdate(url: string): Promise<void> {
  const { ui, downloader, system } = platform()
  let task: Promise<{ status: number; filename: string }>
  try {
    ui.showWaiting('正在下载')
    task = downloader.download(url, {
      onState(state, downloaded, total) {
        const title = downloadTitle(state, downloaded, total)
        if (title === null) ui.closeWaiting()
        else ui.setWaitingTitle(title)
      },
    })
  } catch {
    ui.closeWaiting()
    return note('更新失败-03')
  }

  let result
  try {
    result = await task
  } catch {
    ui.closeWaiting()
    return note('更新失败-03')
  }
  // the finished state closes it; a downloader that skips that state must not leave it up
  ui.closeWaiting()

  if (result.status !== 200) return note('更新失败')
  try {
    await system.install(downloader.toLocalPath(result.filename))
  } catch (e) {
    const err = (e ?? {}) as Partial<InstallError>
    note('安装失败')
    await ui.alert('安装apk文件失败[' + (err.code ?? '') + ']：' + (err.message ?? ''))
  }
}

/** The app's page in the app store. */
export const appStoreLink = () => 'itms-apps://itunes.apple.com/cn/app/id' + config.AppleId + '?mt=8'

export async function MyIosUpdate(): Promise<void> {
  try {
    await platform().system.openURL(appStoreLink())
  } catch {
    // the store could not be opened: nothing is shown
  }
}

// The update package downloaded with File Transfer into the app's cache, with its progress.
// File Transfer reports no "connected" moment: the first progress event (the server has
// started to answer) stands for it.
import type { Directory } from '@capacitor/filesystem'
import type { Downloader } from '../types'
import { fileNameOf } from '../web/downloader'
import type { NativePlugins } from './plugins'
import { httpFailure } from './transfer-error'

export interface NativeDownloaderDeps {
  filesystem: NativePlugins['filesystem']
  fileTransfer: NativePlugins['fileTransfer']
  /** Time-out of the download's connection and of each read, ms. */
  timeout: number
}

const CACHE = 'CACHE' as Directory

export function createNativeDownloader({ filesystem, fileTransfer, timeout }: NativeDownloaderDeps): Downloader {
  return {
    async download(url, events) {
      events.onState(1, 0, 0)
      const name = fileNameOf(url)
      // an earlier download of the same name must not be what gets installed
      await filesystem.deleteFile({ path: name, directory: CACHE }).catch(() => {})
      const { uri } = await filesystem.getUri({ path: name, directory: CACHE })

      let connected = false
      let downloaded = 0
      let total = 0
      const connect = () => {
        if (connected) return
        connected = true
        events.onState(2, 0, total)
      }
      const listener = await fileTransfer.addListener('progress', (p) => {
        if (p.type !== 'download') return
        total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : 0
        connect()
        downloaded = p.bytes
        events.onState(3, downloaded, total)
      })
      try {
        const res = await fileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: timeout, readTimeout: timeout })
        connect()
        events.onState(4, downloaded, total)
        return { status: 200, filename: res.path ?? uri }
      } catch (e) {
        // an error status is a finished download that brought no package
        const err = httpFailure(e)
        if (!err) throw e
        connect()
        events.onState(4, downloaded, total)
        return { status: err.httpStatus, filename: '' }
      } finally {
        await listener.remove().catch(() => {})
      }
    },
    // File Transfer gives the saved file's absolute path already
    toLocalPath: (filename) => filename,
  }
}

// Package download with real progress: the body is read as a stream and kept as a blob:
// address, which is the "local path" the installer is handed.
import type { Downloader } from '../types'
import { localPathOf, type LocalFiles } from './local-files'

export interface WebDownloaderDeps {
  fetch: typeof fetch
  files: LocalFiles
}

/** The last path segment of an address, as the name the saved file gets. */
export function fileNameOf(url: string): string {
  let path = url
  try {
    path = new URL(url, 'http://localhost/').pathname
  } catch {
    /* keep the text */
  }
  const last = path.split('/').filter(Boolean).pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    /* keep it encoded */
  }
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
  return name || 'download'
}

export function createWebDownloader({ fetch, files }: WebDownloaderDeps): Downloader {
  return {
    async download(url, events) {
      events.onState(1, 0, 0)
      const res = await fetch(url, { cache: 'no-store' })
      const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity'
      // A compressed reply's length is not the length of what we receive.
      const total = encoded ? 0 : Math.max(0, Number(res.headers.get('content-length')) || 0)
      events.onState(2, 0, total)
      if (!res.ok) {
        await res.body?.cancel().catch(() => {})
        events.onState(4, 0, total)
        return { status: res.status, filename: '' }
      }
      const chunks: Uint8Array<ArrayBuffer>[] = []
      let downloaded = 0
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value as Uint8Array<ArrayBuffer>)
          downloaded += value.byteLength
          events.onState(3, downloaded, total)
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer())
        chunks.push(all)
        downloaded = all.byteLength
        events.onState(3, downloaded, total)
      }
      const blob = new Blob(chunks, { type: res.headers.get('content-type') || 'application/octet-stream' })
      const filename = files.add(blob, fileNameOf(url))
      events.onState(4, downloaded, total)
      return { status: res.status, filename }
    },
    toLocalPath: localPathOf,
  }
}

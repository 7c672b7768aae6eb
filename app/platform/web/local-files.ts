// Files the adapter hands out as blob: addresses (picked pictures, downloaded packages), kept
// with their names so the upload and the installer can use the file itself.
export interface ObjectUrls {
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
}

export interface LocalFile {
  blob: Blob
  name: string
}

/** The local path of a downloaded file: the name the download gave it (a page has no file system). */
export const localPathOf = (filename: string): string => filename

export class LocalFiles {
  private readonly files = new Map<string, LocalFile>()

  constructor(private readonly urls: ObjectUrls = URL) {}

  /** Keeps the file and gives its blob: address. */
  add(blob: Blob, name: string): string {
    const url = this.urls.createObjectURL(blob)
    this.files.set(url, { blob, name })
    return url
  }

  get(url: string): LocalFile | undefined {
    return this.files.get(url)
  }
}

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

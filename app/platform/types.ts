// The phone runtime's facilities, as the screens use them. One adapter is installed at
// launch (web in the browser, memory in tests and in Node).

/** Key-value storage of JSON values; `undefined` means "no such key". */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  headers: Record<string, string>
  /** JSON text of the body, when there is one. */
  body?: string
  /** Time-out in ms; the adapters use 60000 when absent. */
  timeout?: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The raw body text; the pipeline parses it. */
  body: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Temporary path of the picked file (a blob: address in the browser). */
  filePath: string
  /** Name of the multipart part. */
  name: string
}

/** Thrown (rejected) by a transport when no reply arrived at all. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface ToastOptions {
  title: string
  /** ms; default 2000 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
}

export type ModalResult = 'confirm' | 'cancel'

export interface Ui {
  /** A text-only toast. */
  toast(opts: ToastOptions): void
  /** The one shared blocking loading indicator, without text. */
  showLoading(): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** A one-button alert. */
  alert(content: string): Promise<void>
  /** A waiting dialog whose title can change. */
  showWaiting(title: string): void
  setWaitingTitle(title: string): void
  closeWaiting(): void
}

/** Download states: 1 started, 2 connected, 3 receiving, 4 finished. */
export interface DownloadEvents {
  onState(state: 1 | 2 | 3 | 4, downloaded: number, total: number): void
}

export interface DownloadResult {
  status: number
  /** The downloaded file's name as the downloader gives it. */
  filename: string
}

export interface Downloader {
  /** Starts the task; throws when it cannot be started. */
  download(url: string, events: DownloadEvents): Promise<DownloadResult>
  /** Turns a downloaded file name into an absolute local path. */
  toLocalPath(filename: string): string
}

export interface InstallError {
  code: number | string
  message: string
}

export interface System {
  /** Device information record (`platform` is "android" on Android), or null when unavailable. */
  getSystemInfo(): Record<string, unknown> | null
  /** Properties of the running package (`version`, `versionCode`), or null. */
  getAppInfo(): Record<string, unknown> | null
  /** Installs a package as a verified update of this app; rejects with an InstallError. */
  install(path: string): Promise<void>
  /** Opens another app by link (the app store); false when it cannot be opened. */
  openURL(url: string): Promise<boolean>
  /** Ends the app at once. */
  quit(): void
  /** Picture picking from the album only; null when the member cancels or the picker fails. */
  chooseImage(count: number): Promise<string[] | null>
  setClipboard(text: string): Promise<void>
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
}

/** A page on the navigation stack, as screens see the pages beneath them. */
export interface PageInstance {
  route: string
  query: Record<string, string>
  /** The page controller: its state and handlers. */
  page: any
}

export interface Navigator {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  getCurrentPages(): PageInstance[]
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

/** The app's other tabs (windows) of one origin. */
export interface Tabs {
  /**
   * Runs `fn` while no other tab runs one under `name`: one token refresh for every tab.
   * `waited`: another tab held it when this one asked, and ran its own first.
   */
  exclusive<T>(name: string, fn: (waited: boolean) => Promise<T>): Promise<T>
}

export interface Platform {
  storage: KeyValueStore
  /** Protected storage for the token pair (encrypted at rest where the runtime allows). */
  secureStorage: KeyValueStore
  transport: Transport
  ui: Ui
  downloader: Downloader
  system: System
  clock: Clock
  nav: Navigator
  /** Absent where the app runs in one tab only. */
  tabs?: Tabs
}

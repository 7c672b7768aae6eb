// In-memory adapter: tests, and running page controllers in Node. Every host operation is
// appended to `log` so a test can assert the exact sequence.
import type {
  Clock, DownloadEvents, DownloadResult, HttpRequest, HttpResponse, InstallError, KeyValueStore,
  ModalOptions, ModalResult, Navigator, PageInstance, Platform, UploadRequest,
} from '../types'
import { TransportError } from '../types'

/**
 * One list for every kind of entry keeps their order relative to each other. A `waiting` entry
 * with a null title means the indicator was closed, and a `navigateBack` entry carries the step
 * count as its url.
 */
export type LogEntry =
  | { type: 'toast'; title: string; duration: number }
  | { type: 'loading'; on: boolean }
  | { type: 'modal'; opts: ModalOptions; answer: ModalResult }
  | { type: 'alert'; content: string }
  | { type: 'waiting'; title: string | null }
  | { type: 'nav'; kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; url: string }
  | { type: 'title'; title: string }
  | { type: 'stopPullDownRefresh' }
  | { type: 'request'; req: HttpRequest }
  | { type: 'upload'; req: UploadRequest }
  | { type: 'clipboard'; text: string }
  | { type: 'download'; url: string }
  | { type: 'install'; path: string }
  | { type: 'openURL'; url: string }
  | { type: 'quit' }

export type RequestHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** A reply with a JSON body. */
export const json = (body: unknown, status = 200): HttpResponse =>
  ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * Keeps values as JSON text, so each read gives a fresh copy and changing an object after storing
 * it does not alter the store. Values also take the shape JSON gives them: a Date comes back as a
 * string.
 */
class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>()
  get(key: string): unknown {
    const v = this.map.get(key)
    // A missing key reads as undefined, while a stored null comes back as null.
    return v === undefined ? undefined : JSON.parse(v)
  }
  set(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
}

/** A clock that only moves when the test advances it. */
export class FakeClock implements Clock {
  private t = 0
  /**
   * Timeouts and intervals draw ids from the same counter and share one map, so an id names a
   * single timer of either kind.
   */
  private seq = 0
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  now() { return this.t }
  setTimeout(fn: () => void, ms: number) {
    const id = ++this.seq
    // A negative delay counts as 0. Even then the callback waits for the next `advance`;
    // `advance(0)` is enough to run it.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn })
    return id
  }
  clearTimeout(id: number) { this.timers.delete(id) }
  setInterval(fn: () => void, ms: number) {
    const id = ++this.seq
    // The period is at least 1 because `advance` treats a period of 0 as none and would drop the
    // interval after one run.
    this.timers.set(id, { at: this.t + ms, fn, every: Math.max(1, ms) })
    return id
  }
  clearInterval(id: number) { this.timers.delete(id) }
  /** Timers still armed. */
  get pending() { return this.timers.size }
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number) {
    const end = this.t + ms
    // The earliest due timer is looked up afresh each round, because a callback may set or clear
    // timers. During `advance(100)`, a timeout at 40 that sets another for 30 later sees that one
    // run at 70 in the same call.
    for (;;) {
      let nextId = -1
      let next: { at: number; fn: () => void; every?: number } | undefined
      // The strict comparison leaves ties to the timer that was added first, as a Map iterates in
      // insertion order.
      for (const [id, tm] of this.timers) if (tm.at <= end && (!next || tm.at < next.at)) { next = tm; nextId = id }
      if (!next) break
      // The callback sees its own due time as `now()`, not the end of the whole step.
      this.t = next.at
      // Rescheduling or removal comes before the callback, so an interval that clears itself stays
      // cleared. With a period of 30, `advance(100)` runs it at 30, 60 and 90 and leaves it due at
      // 120.
      if (next.every) next.at += next.every
      else this.timers.delete(nextId)
      next.fn()
    }
    // Covers the rest of the step after the last due timer, or the whole step when none was due.
    this.t = end
  }
}

/**
 * What a test sees and steers on the adapter. Handlers and scripted answers are read at the moment
 * of each operation, so replacing one in mid-test affects the next operation.
 */
export interface MemoryPlatform extends Platform {
  log: LogEntry[]
  clock: FakeClock
  storage: MemoryStore
  secureStorage: MemoryStore
  /** Answers every transport request; default: no reply at all. */
  onRequest: RequestHandler
  onUpload: RequestHandler & ((req: UploadRequest) => HttpResponse | Promise<HttpResponse>)
  /** Answers for the next modal dialogs, in order; 'confirm' when the queue is empty. */
  modalAnswers: ModalResult[]
  /** Pictures the album picker hands back next (null: the member cancels). */
  pickedImages: string[] | null
  systemInfo: Record<string, unknown> | null
  appInfo: Record<string, unknown> | null
  /** Scripted downloader: drives `events` and resolves with a result, or throws. */
  onDownload: (url: string, events: DownloadEvents) => Promise<DownloadResult>
  installError: InstallError | null
  openURLResult: boolean
  /** The navigation stack as the memory navigator keeps it. */
  pages: PageInstance[]
  loadingVisible: boolean
  waitingTitle: string | null
  /** Titles of every toast shown so far. */
  toasts(): string[]
  /** Requests sent so far. */
  requests(): HttpRequest[]
  navs(): { kind: string; url: string }[]
}

export function parseRoute(url: string): { route: string; query: Record<string, string> } {
  const [route, qs = ''] = url.split('?', 2)
  const query: Record<string, string> = {}
  // Dropping empty pieces keeps a url without a query from gaining an entry with an empty name.
  for (const part of qs.split('&').filter(Boolean)) {
    const [k, v = ''] = part.split('=', 2)
    // Decoding after the splits lets an escaped & or = survive inside a value. A repeated name
    // keeps its last value.
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { route, query }
}

export function createMemoryPlatform(): MemoryPlatform {
  const log: LogEntry[] = []
  const clock = new FakeClock()

  // These methods refer to `m`, which is declared further down; that works because they run only
  // after it has been assigned.
  const nav: Navigator = {
    navigateTo(url) { log.push({ type: 'nav', kind: 'navigateTo', url }); m.pages.push({ ...parseRoute(url), page: null }) },
    // Replaces the top entry, leaving the pages beneath it; on an empty stack it simply adds the
    // page.
    redirectTo(url) { log.push({ type: 'nav', kind: 'redirectTo', url }); m.pages.splice(-1, 1, { ...parseRoute(url), page: null }) },
    reLaunch(url) { log.push({ type: 'nav', kind: 'reLaunch', url }); m.pages = [{ ...parseRoute(url), page: null }] },
    switchTab(url) { log.push({ type: 'nav', kind: 'switchTab', url }); m.pages = [{ ...parseRoute(url), page: null }] },
    // The first page stays however large the delta: with three pages, 1 leaves two and 5 leaves
    // one.
    navigateBack(delta = 1) { log.push({ type: 'nav', kind: 'navigateBack', url: String(delta) }); m.pages.splice(Math.max(1, m.pages.length - delta)) },
    getCurrentPages: () => m.pages,
    setTitle(title) { log.push({ type: 'title', title }) },
    stopPullDownRefresh() { log.push({ type: 'stopPullDownRefresh' }) },
  }

  const m: MemoryPlatform = {
    log,
    clock,
    storage: new MemoryStore(),
    secureStorage: new MemoryStore(),
    // Rejecting, rather than answering with an error status, makes an unscripted request look like
    // a lost connection.
    onRequest: () => Promise.reject(new TransportError('no reply scripted')),
    onUpload: () => Promise.reject(new TransportError('no reply scripted')),
    modalAnswers: [],
    pickedImages: null,
    systemInfo: { platform: 'android' },
    appInfo: { version: '1.5.8', versionCode: 2 },
    onDownload: () => Promise.reject(new Error('no download scripted')),
    installError: null,
    openURLResult: true,
    pages: [],
    loadingVisible: false,
    waitingTitle: null,
    transport: {
      async request(req) {
        // Logged before the answer is awaited, so `requests()` also counts requests that fail or
        // are still waiting.
        log.push({ type: 'request', req })
        return m.onRequest(req)
      },
      async upload(req) {
        log.push({ type: 'upload', req })
        return m.onUpload(req as any)
      },
    },
    ui: {
      toast({ title, duration = 2000 }) {
        m.loadingVisible = false // a message takes the loading indicator's place
        log.push({ type: 'toast', title, duration })
      },
      showLoading() { m.loadingVisible = true; log.push({ type: 'loading', on: true }) },
      hideLoading() { m.loadingVisible = false; log.push({ type: 'loading', on: false }) },
      async modal(opts) {
        const answer = m.modalAnswers.shift() ?? 'confirm'
        log.push({ type: 'modal', opts, answer })
        return answer
      },
      async alert(content) { log.push({ type: 'alert', content }) },
      showWaiting(title) { m.waitingTitle = title; log.push({ type: 'waiting', title }) },
      setWaitingTitle(title) { m.waitingTitle = title; log.push({ type: 'waiting', title }) },
      closeWaiting() { m.waitingTitle = null; log.push({ type: 'waiting', title: null }) },
    },
    downloader: {
      download(url, events) { log.push({ type: 'download', url }); return m.onDownload(url, events) },
      // Strips one leading underscore and the slashes after it: "_doc/a" becomes "/local/doc/a".
      toLocalPath: (filename) => '/local/' + filename.replace(/^_?\/*/, ''),
    },
    system: {
      getSystemInfo: () => m.systemInfo,
      getAppInfo: () => m.appInfo,
      async install(path) {
        // The attempt is logged first, so it shows up even when the scripted error is thrown.
        log.push({ type: 'install', path })
        if (m.installError) throw m.installError
      },
      async openURL(url) { log.push({ type: 'openURL', url }); return m.openURLResult },
      quit() { log.push({ type: 'quit' }) },
      async chooseImage(count) { return m.pickedImages ? m.pickedImages.slice(0, count) : null },
      async setClipboard(text) { log.push({ type: 'clipboard', text }) },
    },
    nav,
    toasts: () => log.flatMap((e) => (e.type === 'toast' ? [e.title] : [])),
    requests: () => log.flatMap((e) => (e.type === 'request' ? [e.req] : [])),
    navs: () => log.flatMap((e) => (e.type === 'nav' ? [{ kind: e.kind, url: e.url }] : [])),
  }
  return m
}

/** Lets every pending promise continuation run. */
export async function flush(times = 20): Promise<void> {
  // Node drains the queued promise callbacks before a setImmediate callback runs, so each round
  // carries pending chains forward. Repeating it covers code that waits on further event loop
  // turns. Timers of the fake clock are not moved by this.
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setImmediate(r))
}

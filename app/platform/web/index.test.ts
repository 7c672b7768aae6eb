// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createMemoryPlatform } from '../memory'
import * as downloaderModule from './downloader'
import { createWebPlatform } from './index'
import { fakeLocalStorage, storedText } from './testing'

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('./downloader', async (importOriginal) => {
  const real = await importOriginal<typeof import('./downloader')>()
  return { ...real, createWebDownloader: vi.fn(real.createWebDownloader) }
})

const nav = createMemoryPlatform().nav
const settings = { appInfo: { name: 'Velmora', version: '1.5.8', versionCode: 2 }, timeout: 60000 }

/** A browser window whose storage survives "restarts" of the app. */
function browser(overrides: Record<string, unknown> = {}) {
  const localStorage = fakeLocalStorage()
  const indexedDB = new IDBFactory()
  const make = () => ({
    localStorage, indexedDB, crypto: globalThis.crypto, document, navigator, screen,
    innerWidth: 390, innerHeight: 800, devicePixelRatio: 3,
    fetch: vi.fn(async () => new Response('{"code":0}')),
    setTimeout, clearTimeout, setInterval, clearInterval,
    location: { assign: vi.fn() }, close: vi.fn(),
    ...overrides,
  }) as unknown as Window
  return { localStorage, make }
}

describe('createWebPlatform', () => {
  it('opens the token pair stored by an earlier run, and keeps it sealed', async () => {
    const b = browser()
    const first = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: b.make() })
    first.secureStorage.set('tavrin_token', { access_token: 'acc-77', refresh_token: 'ref-77' })
    first.storage.set('tavrin_chkA', true)
    await first.secureStorage.saved()
    expect(storedText(b.localStorage)).not.toContain('acc-77')

    const again = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: b.make() })
    expect(again.secureStorage.get('tavrin_token')).toEqual({ access_token: 'acc-77', refresh_token: 'ref-77' })
    expect(again.storage.get('tavrin_chkA')).toBe(true)
    expect(again.system.getAppInfo()).toEqual({ name: 'Velmora', version: '1.5.8', versionCode: 2 })
    expect(again.nav).toBe(nav)
  })

  it('still starts when the browser refuses storage', async () => {
    const win = browser().make()
    Object.defineProperty(win, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError') } })
    Object.defineProperty(win, 'indexedDB', { get() { throw new DOMException('denied', 'SecurityError') } })
    const p = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: win })
    p.storage.set('tavrin_chkB', false)
    p.secureStorage.set('tavrin_token', { access_token: 'a', refresh_token: 'r' })
    expect(p.storage.get('tavrin_chkB')).toBe(false)
    expect(p.secureStorage.get('tavrin_token')).toEqual({ access_token: 'a', refresh_token: 'r' })
  })

  it('sends requests through the window\'s fetch', async () => {
    const win = browser().make()
    const p = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: win })
    const res = await p.transport.request({ method: 'GET', url: 'http://localhost/api/Params/Version', headers: {} })
    expect(res).toMatchObject({ status: 200, body: '{"code":0}' })
    expect(win.fetch).toHaveBeenCalledTimes(1)
  })

  it('runs a piece of work alone across the tabs under a Web Lock, saying whether another tab held it first, and directly where the browser has none', async () => {
    // one lock name, granted in turn, as the browser's Web Locks are
    let held: Promise<unknown> = Promise.resolve()
    let holding = false
    const request = vi.fn((_name: string, a: unknown, b?: (lock: unknown) => Promise<unknown>) => {
      const cb = (b ?? a) as (lock: unknown) => Promise<unknown>
      if (b && (a as { ifAvailable?: boolean }).ifAvailable && holding) return Promise.resolve(cb(null))
      const run = held.then(() => { holding = true; return cb({}) }).finally(() => { holding = false })
      held = run.catch(() => {})
      return run
    })
    const locked = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: browser({ navigator: { locks: { request } } }).make() })
    await expect(locked.tabs!.exclusive('velmora-token-refresh', async (waited) => (waited ? 'waited' : 'fresh'))).resolves.toBe('fresh')
    expect(request).toHaveBeenCalledWith('velmora-token-refresh', { ifAvailable: true }, expect.any(Function))

    let release!: () => void
    const other = locked.tabs!.exclusive('velmora-token-refresh', () => new Promise<string>((r) => (release = () => r('other'))))
    await Promise.resolve()
    const mine = locked.tabs!.exclusive('velmora-token-refresh', async (waited) => (waited ? 'waited' : 'fresh'))
    release()
    await expect(Promise.all([other, mine])).resolves.toEqual(['other', 'waited'])

    const lockless = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: browser({ navigator: {} }).make() })
    await expect(lockless.tabs!.exclusive('velmora-token-refresh', async (waited) => (waited ? 'waited' : 'fresh'))).resolves.toBe('fresh')
  })

  it('loads the downloader again with the next download when loading it failed', async () => {
    const p = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: browser().make() })
    const events = { onState: vi.fn() }
    vi.mocked(downloaderModule.createWebDownloader)
      .mockImplementationOnce(() => { throw new Error('offline') })
      .mockImplementationOnce(() => ({ download: async () => ({ status: 200, filename: 'velmora.apk' }), toLocalPath: (f) => f }))
    await expect(p.downloader.download('https://dl.example/velmora.apk', events)).rejects.toThrow('offline')
    await expect(p.downloader.download('https://dl.example/velmora.apk', events)).resolves.toEqual({ status: 200, filename: 'velmora.apk' })
  })

  it('opens a link, shows a message and quits right at start-up, before the code of either has come', async () => {
    const win = browser().make()
    const onQuit = vi.fn()
    const p = await createWebPlatform({ nav, claimBackKey: () => () => {}, settings, window: win, onQuit })
    const opened = p.system.openURL('itms-apps://itunes.apple.com/cn/app/id1?mt=8')
    p.ui.toast({ title: '服务器不给力！' })
    p.system.quit()
    // quitting does not wait for any code: the consent's "不同意并退出" ends the app at once
    expect(onQuit).toHaveBeenCalledTimes(1)
    expect(win.close).toHaveBeenCalledTimes(1)
    await expect(opened).resolves.toBe(true)
    expect(win.location.assign).toHaveBeenCalledWith('itms-apps://itunes.apple.com/cn/app/id1?mt=8')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('服务器不给力！'))
  })
})

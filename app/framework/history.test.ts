/*
 * Drives a real navigator and bindHistory against a fake browser history and checks that address,
 * depth and page stack agree. setup() joins the three before a test navigates, since bindHistory
 * learns of changes by subscribing. A test then navigates or presses back, lets idle() carry the
 * change from one side to the other, and reads both. initialUrl is a plain function, checked from
 * a table without any of this.
 */
import { describe, expect, it } from 'vitest'
import { claimBackKey } from './backKey'
import { definePage } from './definePage'
import { bindHistory, initialUrl, type HistoryWindow } from './history'
import { createNavigator, type PageLoader } from './navigator'
import { reactive } from 'vue'

/** A browser history: entries, a cursor, and popstate delivered after `go`. */
function fakeWindow() {
  // The first entry carries no mark, so bindHistory starts counting at depth 1.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let at = 0
  let listener: ((e: { state: unknown }) => void) | null = null
  // The event comes after go() has returned, as in a browser, and reads the entry under the cursor
  // at that moment.
  const pop = () => setTimeout(() => listener?.({ state: entries[at].state }), 0)
  const win: HistoryWindow = {
    history: {
      get state() { return entries[at].state },
      // A push first drops the entries ahead of the cursor, so what was gone back from cannot be
      // reached again.
      pushState(state: unknown, _t: string, url?: string | URL | null) { entries.splice(at + 1); entries.push({ state, url: String(url) }); at++ },
      replaceState(state: unknown, _t: string, url?: string | URL | null) { entries[at] = { state, url: String(url) } },
      // A popstate follows even when the clamped cursor does not move, so a waiting go() in
      // bindHistory ends by the event and not by its 1000 ms limit.
      go(delta = 0) { at = Math.max(0, Math.min(entries.length - 1, at + delta)); pop() },
    } as any,
    location: { pathname: '/', search: '' },
    addEventListener: (_: string, fn: any) => { listener = fn },
    removeEventListener: () => { listener = null },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }
  /** The member presses the browser's back button. */
  const back = () => { if (at > 0) { at--; pop() } }
  return { win, back, address: () => entries[at].url, depth: () => at + 1, length: () => entries.length }
}

const settle = () => new Promise((r) => setTimeout(r, 5))
async function idle(nav: ReturnType<typeof createNavigator>) {
  // One press takes several turns: popstate on a timer, the navigator's step, then reconcile,
  // which may wait for a popstate of its own. A single round could read the address too early.
  for (let i = 0; i < 4; i++) { await nav.idle(); await settle() }
}

function setup(load: PageLoader = async () => ({ factory: null, view: null })) {
  const nav = createNavigator({ load, onError: () => {} })
  const w = fakeWindow()
  bindHistory(nav, w.win)
  return { nav, ...w }
}

describe('the address bar and the back button', () => {
  it('shows the top route and goes back one page per press', async () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo('/pages/home/content/index?gname=privacypolicy')
    await idle(t.nav)
    expect(t.address()).toBe('/pages/home/content/index?gname=privacypolicy')
    t.back()
    await idle(t.nav)
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(t.address()).toBe('/pages/index/index')
  })

  it('a switch to a tab leaves one history entry, so back leaves the app', async () => {
    const t = setup()
    t.nav.reLaunch('/pages/index/index')
    t.nav.navigateTo('/pages/home/content/index')
    t.nav.navigateTo('/pages/my/setting/index')
    await idle(t.nav)
    expect(t.depth()).toBe(3)
    // The stack shrinks from 3 to 1, so reconcile calls go(-2) and then rewrites the first entry
    // with the tab's address.
    t.nav.switchTab('/pages/home/home/home')
    await idle(t.nav)
    expect([t.depth(), t.address()]).toEqual([1, '/pages/home/home/home'])
  })

  it('a redirect replaces the address without a new entry', async () => {
    const t = setup()
    t.nav.reLaunch('/pages/home/home/home')
    t.nav.navigateTo('/pages/my/setting/index')
    t.nav.redirectTo('/pages/home/news/details?id=3')
    await idle(t.nav)
    expect([t.depth(), t.address()]).toEqual([2, '/pages/home/news/details?id=3'])
  })
})

describe('the back button with a layer open, and on the login screen', () => {
  it('closes the open layer first and keeps the page and its address', async () => {
    const t = setup()
    t.nav.reLaunch('/pages/home/home/home')
    t.nav.navigateTo('/pages/cart/gameOrder?code=A')
    await idle(t.nav)
    let closed = 0
    // The layer releases its claim as it closes, as a real one does; left in place, it would take
    // the second press too.
    const release = claimBackKey(() => { closed++; release() })
    t.back()
    await idle(t.nav)
    expect(closed).toBe(1)
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/home/home/home', '/pages/cart/gameOrder'])
    // The press had moved the browser to depth 1; onPop pushed the page's entry again, which
    // brings depth and address back.
    expect([t.depth(), t.address()]).toEqual([2, '/pages/cart/gameOrder?code=A'])
    // the layer has gone: the next press goes back a page
    t.back()
    await idle(t.nav)
    expect([t.depth(), t.address()]).toEqual([1, '/pages/home/home/home'])
  })

  it('passes over the screen that sent the member to the login screen, address bar included', async () => {
    const ADDRESS = '/pages/my/address/index'
    const gate = definePage(() => ({
      state: reactive({}),
      // Were this page shown again on the way back, its onShow would send the member to the login
      // screen once more.
      async onShow() {
        await Promise.resolve()
        t.nav.navigateTo('/pages/login/login/login')
      },
    }))
    const t = setup(async (route) => ({ factory: route === ADDRESS ? gate : null, view: null }))
    t.nav.reLaunch('/pages/my/myindex/myindex')
    t.nav.navigateTo(ADDRESS)
    await idle(t.nav)
    expect(t.address()).toBe('/pages/login/login/login')
    t.back()
    await idle(t.nav)
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['/pages/my/myindex/myindex'])
    expect([t.depth(), t.address()]).toEqual([1, '/pages/my/myindex/myindex'])
  })
})

describe('initialUrl', () => {
  // The wanted page travels whole inside `to`, so its own ? and = are encoded: details with ?id=7
  // ends in details%3Fid%3D7. On the entry route only `to` survives, which is why other=1 is
  // dropped.
  it.each([
    ['/', '', '/pages/index/index'],
    ['/index.html', '', '/pages/index/index'],
    ['/pages/home/home/home', '', '/pages/index/index?to=%2Fpages%2Fhome%2Fhome%2Fhome'],
    ['/pages/home/news/details', '?id=7', '/pages/index/index?to=%2Fpages%2Fhome%2Fnews%2Fdetails%3Fid%3D7'],
    // a reload while the entry screen still asks keeps where the start was going
    ['/pages/index/index', '?to=%2Fpages%2Fmy%2Faccount%2Faccount', '/pages/index/index?to=%2Fpages%2Fmy%2Faccount%2Faccount'],
    ['/pages/index/index', '?other=1', '/pages/index/index'],
    ['/pages/nowhere', '?a=1', '/pages/index/index'],
  ])('%s%s opens %s', (pathname, search, expected) => {
    expect(initialUrl({ pathname, search })).toBe(expected)
  })
})

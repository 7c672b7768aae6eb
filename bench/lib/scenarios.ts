// What the benchmark does in the browser: start-up to the home tab, the floor page, taps to
// the next screen, and the region picker. Screen knowledge (routes, what "drawn" means) lives
// here and nowhere in the app.
import type { Browser, Page } from 'playwright-core'
import { regions } from '../../contract/regions'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../../service/db/demo-members'
import { fcp, lcp, LOOPBACK, openSession, until, type NetworkProfile, type WireResponse } from './browser'

export const HOME = '/pages/home/home/home'
/** localStorage record of the privacy consent; with it the entry screen goes straight to the home tab. */
export const CONSENT = `try { localStorage.setItem('tavrin_Policy', '1') } catch {}`
export const DEMO_MEMBER = { user: DEMO_MEMBERS.lead.UserName, password: DEMO_PASSWORD }

/** A member looks at a screen before touching it: taps come this long after it is drawn. */
export const MEMBER_PAUSE_MS = 500

const topOf = (route: string) => `document.querySelector('section.app-page.is-top[data-route="${route}"]')`

/** The home tab with its five replies applied: banners, the notice, hot and selected products, shared-account rows. */
export const homeBlocks: Record<string, string> = {
  banners: `(s) => s.querySelectorAll('.van-swipe-item').length > 0`,
  notice: `(s) => { const n = s.querySelector('.van-notice-bar'); return !!n && n.textContent.trim() !== '' && !n.textContent.includes('一片冰心在玉壶') }`,
  hot: `(s) => s.querySelectorAll('.list-a__card').length > 0`,
  selected: `(s) => s.querySelectorAll('.list-b__row').length > 0`,
  shared: `(s) => s.querySelectorAll('.love__table tbody tr').length > 0`,
}
const homeDrawn = `() => { const s = ${topOf(HOME)}; return !!s && [${Object.values(homeBlocks).join(',')}].every((f) => f(s)) }`

/**
 * Every picture the member can see has arrived: each <img> (and each lazy picture's box, which
 * has no <img> until it is in view) that shows inside the window, clipped by the boxes it sits
 * in (a carousel's pages off to the side do not count), has loaded (and come to the end of its
 * fade) or has failed for good.
 * Pictures of pages beneath the top one do not count.
 */
export const picturesInView = `() => {
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
  const cut = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
  const seen = (el) => {
    let r = cut(el.getBoundingClientRect(), view)
    for (let p = el.parentElement; p && r.right - r.left > 1 && r.bottom - r.top > 1; p = p.parentElement) {
      const cs = getComputedStyle(p)
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') r = cut(r, p.getBoundingClientRect())
    }
    return r.right - r.left > 1 && r.bottom - r.top > 1
  }
  const beneath = (el) => !!el.closest('section.app-page:not(.is-top)')
  for (const el of document.querySelectorAll('img, .lazy-image')) {
    if (beneath(el) || !seen(el)) continue
    // a picture counts once it has faded in all the way
    if (el.tagName === 'IMG') { if (!el.complete || parseFloat(getComputedStyle(el).opacity) < 1) return false }
    else if (el.dataset.phase === 'loading' || !el.dataset.phase) return false
  }
  return true
}`
const homeDrawnWithPictures = `() => (${homeDrawn})() && (${picturesInView})()`
const floorDrawnWithPictures = `() => document.querySelectorAll('.van-cell').length > 0 && (${picturesInView})()`

/** The blocks of the home tab still empty (for a clear message when it never completes). */
async function emptyHomeBlocks(page: Page): Promise<string[]> {
  const src = `(() => { const s = ${topOf(HOME)}; if (!s) return ['home tab not on top']; const b = {${Object.entries(homeBlocks)
    .map(([k, f]) => `${JSON.stringify(k)}: ${f}`)
    .join(',')}}; return Object.keys(b).filter((k) => !b[k](s)) })()`
  return (await page.evaluate(src)) as string[]
}

export interface StartRun {
  fcp: number
  /** Largest contentful paint, read once the pictures are in view. */
  lcp: number
  /** The five replies drawn. */
  drawn: number
  /** ... and every picture in view arrived. */
  pictures: number
  /** Responses that the first screen needed, as they came over the wire, up to `pictures`. */
  wire: WireResponse[]
}

/**
 * One start-up in a fresh context: navigation to first contentful paint, to the home tab
 * drawn and to its pictures in view. `counts` says which code files belong to the first
 * screen: a screen fetched ahead on idle meanwhile is not part of it.
 */
export async function startUp(browser: Browser, baseUrl: string, network: NetworkProfile = LOOPBACK, counts: (r: WireResponse) => boolean = () => true): Promise<StartRun> {
  const s = await openSession(browser, CONSENT, network)
  try {
    await s.page.goto(baseUrl, { waitUntil: 'commit' })
    let drawn: number
    let pictures: number
    try {
      drawn = await until(s.page, homeDrawn, 60000)
      pictures = await until(s.page, homeDrawnWithPictures, 60000)
    } catch {
      throw new Error('home tab never fully drawn; still empty: ' + (await emptyHomeBlocks(s.page)).join(', '))
    }
    return { fcp: await fcp(s.page), lcp: await lcp(s.page), drawn, pictures, wire: s.wire.filter(counts) }
  } finally {
    await s.close()
  }
}

export interface FloorRun {
  fcp: number
  lcp: number
  pictures: number
  wire: WireResponse[]
}

/** One load of the floor page in a fresh context: first contentful paint, and its pictures in view. */
export async function floorLoad(browser: Browser, url: string, network: NetworkProfile = LOOPBACK): Promise<FloorRun> {
  const s = await openSession(browser, undefined, network)
  try {
    await s.page.goto(url, { waitUntil: 'commit' })
    const pictures = await until(s.page, floorDrawnWithPictures, 60000)
    return { fcp: await fcp(s.page), lcp: await lcp(s.page), pictures, wire: [...s.wire] }
  } finally {
    await s.close()
  }
}

/**
 * A screen drawn: on top, its view mounted, no request in flight, for two frames running.
 * Requests to an address that holds `later` may still be in flight (see `Tap.later`).
 */
const screenDrawn = (route: string, ready = '() => true', later = '') =>
  `() => { const s = ${topOf(route)}; if (!s) return false; const b = s.querySelector('.app-page__body'); const w = window.__bench; ` +
  `const flying = ${JSON.stringify(later)} ? [...w.urls].reduce((n, [u, k]) => n + (u.includes(${JSON.stringify(later)}) ? 0 : k), 0) : w.inflight; ` +
  `return !!b && b.textContent.trim() !== '' && flying === 0 && (${ready})(s) }`

export interface Tap {
  name: string
  /** Screen source files that must exist (relative to app/). */
  needs: string[]
  login: boolean
  from: string
  to: string
  /** Finds what to tap on the source screen. */
  target(page: Page): ReturnType<Page['locator']>
  /** More that must hold on the next screen before it counts as drawn (source of `(s) => boolean`). */
  ready?: string
  /**
   * Part of the address of requests the screen makes by itself once drawn with its first
   * replies (a list's next page, fetched when the first leaves it shorter than the screen):
   * the tap ends without waiting for them, `ready` saying what the first replies drew.
   */
  later?: string
}

export const taps: Tap[] = [
  {
    name: 'home → product detail',
    needs: ['pages/home/home/home.vue', 'pages/goods/detail.vue'],
    login: false,
    from: HOME,
    to: '/pages/goods/detail',
    target: (p) => p.locator(`section.app-page.is-top .list-a__tap`).first(),
  },
  {
    name: 'member tab → order list',
    needs: ['pages/my/myindex/myindex.vue', 'pages/my/myorder/myorder.vue'],
    login: true,
    from: '/pages/my/myindex/myindex',
    to: '/pages/my/myorder/myorder',
    target: (p) => p.locator(`section.app-page.is-top section.my-list .my-list__tap`).first(),
  },
  {
    name: 'address book → address editor',
    needs: ['pages/my/address/index.vue', 'pages/my/address/addressedit.vue'],
    login: true,
    from: '/pages/my/address/index',
    to: '/pages/my/address/addressedit',
    target: (p) => p.getByRole('button', { name: '新增收货地址' }),
  },
  {
    name: 'member tab → balance',
    needs: ['pages/my/myindex/myindex.vue', 'pages/my/account/account.vue'],
    login: true,
    from: '/pages/my/myindex/myindex',
    to: '/pages/my/account/account',
    target: (p) => p.locator('section.app-page.is-top .menu__row', { hasText: '余额明细' }),
    // the ledger's first page and the balance are in, not only the header
    ready: `(s) => s.querySelectorAll('.ledger__row').length > 0 && s.querySelector('.account__balance')?.textContent.trim() !== 'SE0'`,
    // the ledger's second page comes by itself when the first leaves the list shorter than the screen
    later: '/api/BalanceItems/Current',
  },
  {
    name: 'member tab → settings',
    needs: ['pages/my/myindex/myindex.vue', 'pages/my/setting/index.vue'],
    login: false,
    from: '/pages/my/myindex/myindex',
    to: '/pages/my/setting/index',
    target: (p) => p.locator('section.app-page.is-top .menu__row', { hasText: '设置' }),
  },
  {
    name: 'member tab → team',
    needs: ['pages/my/myindex/myindex.vue', 'pages/my/team/team.vue'],
    login: true,
    from: '/pages/my/myindex/myindex',
    to: '/pages/my/team/team',
    target: (p) => p.locator('section.app-page.is-top .menu__row', { hasText: '我的团队' }),
    // the demo member's pending draw would open the wheel over the team: the bench's database
    // has it drawn before the taps (`settleDraws`); the wheel's own runs reset the demo data
    ready: `(s) => s.querySelectorAll('.tree__grid li').length > 0 && s.querySelector('.invite__value')?.textContent.trim() !== ''`,
  },
  {
    name: 'member tab → personal information',
    needs: ['pages/my/myindex/myindex.vue', 'pages/my/myinfo/myinfo.vue'],
    login: true,
    from: '/pages/my/myindex/myindex',
    to: '/pages/my/myinfo/myinfo',
    target: (p) => p.locator('section.app-page.is-top .member-head__who'),
  },
  {
    name: 'account and security → password screen',
    needs: ['pages/my/password/index.vue', 'pages/my/password/edit.vue'],
    login: true,
    from: '/pages/my/password/index',
    to: '/pages/my/password/edit',
    target: (p) => p.locator('section.app-page.is-top').getByRole('button', { name: /^登录密码/ }),
  },
  {
    name: 'login → password recovery',
    needs: ['pages/login/login/login.vue', 'pages/login/findpwd/findpwd.vue'],
    login: false,
    from: '/pages/login/login/login',
    to: '/pages/login/findpwd/findpwd',
    target: (p) => p.locator('section.app-page.is-top').getByRole('button', { name: '找回密码' }),
  },
]

async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + 'pages/login/login/login', { waitUntil: 'commit' })
  await until(page, screenDrawn('/pages/login/login/login'), 30000)
  await page.getByPlaceholder('请输入手机号').fill(DEMO_MEMBER.user)
  await page.getByPlaceholder('请输入密码').fill(DEMO_MEMBER.password)
  await page.getByRole('button', { name: '确认登录' }).click()
  await page.waitForFunction(() => !document.querySelector('section.app-page.is-top[data-route="/pages/login/login/login"]'), null, {
    timeout: 30000,
    polling: 100,
  })
  await page.waitForFunction(() => (window as any).__bench.inflight === 0, null, { timeout: 30000, polling: 100 })
}

/**
 * Tap to the next screen drawn, ms, one per run. Every run is a fresh context (signed in
 * first where the screen needs a member), opened on the source screen, so the next screen's
 * code is not cached yet: it loads on the tap, as it does for a member.
 */
export async function tapToScreen(browser: Browser, baseUrl: string, tap: Tap, network: NetworkProfile = LOOPBACK, waterfall?: string[]): Promise<number> {
  const s = await openSession(browser, CONSENT, network)
  const step = async <T>(what: string, fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn()
    } catch (e) {
      throw new Error(`${what}: ${String((e as Error).message).split('\n')[0]}`)
    }
  }
  try {
    if (tap.login) await step('signing in', () => logIn(s.page, baseUrl))
    await step('opening ' + tap.from, async () => {
      await s.page.goto(baseUrl + tap.from.slice(1), { waitUntil: 'commit' })
      await until(s.page, tap.from === HOME ? homeDrawn : screenDrawn(tap.from), 30000, 2)
    })
    const target = tap.target(s.page)
    await step('finding what to tap', () => target.waitFor({ state: 'visible', timeout: 10000 }))
    await s.page.waitForTimeout(MEMBER_PAUSE_MS)
    await s.page.evaluate(() => ((window as any).__bench.tapAt = null))
    await target.tap()
    const drawn = await step('waiting for ' + tap.to, () => until(s.page, screenDrawn(tap.to, tap.ready, tap.later), 30000, 2))
    const tapAt = (await s.page.evaluate(() => (window as any).__bench.tapAt)) as number | null
    if (tapAt === null) throw new Error('the tap never reached the page')
    if (waterfall) waterfall.splice(0, waterfall.length, ...(await requestsSince(s.page, tapAt)))
    return drawn - tapAt
  } finally {
    await s.close()
  }
}

/** The requests a page started from `since` on (page clock): when each started and ended, ms after it, and its path. */
async function requestsSince(page: Page, since: number): Promise<string[]> {
  const entries = (await page.evaluate((t) => performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= t - 1)
    .map((e) => ({ url: e.name, start: e.startTime - t, end: (e as PerformanceResourceTiming).responseEnd - t })), since))
  return entries.sort((a, b) => a.start - b.start).map((e) => {
    const u = new URL(e.url)
    return `  ${e.start.toFixed(0).padStart(5)} → ${e.end.toFixed(0).padStart(5)} ms  ${u.pathname}${u.search}`
  })
}

export interface AppPickerRun {
  /** Touch on "选择" to the painted frame with the three columns on the stored codes. */
  open: number
  /** Touch on a province to the painted frame in which the linked columns show its first city and district. */
  column: number
}

const EDITOR = '/pages/my/address/addressedit'
const BOOK = '/pages/my/address/index'

/** Text of the chosen option of picker column `i`, in the page. */
const chosen = (i: number) =>
  `(document.querySelectorAll('.van-picker-column')[${i}]?.querySelector('.van-picker-column__item--selected')?.textContent ?? '').trim()`

/**
 * The region picker of the address editor, in the app, by real touches: signed in as the demo
 * member, the book's first address opened in the editor, then a touch on "选择" and a touch on
 * a province a few rows from the chosen one, each timed from the touch to the painted frame.
 */
export async function pickerInApp(browser: Browser, baseUrl: string, run: number): Promise<AppPickerRun> {
  const s = await openSession(browser, CONSENT)
  try {
    await logIn(s.page, baseUrl)
    await s.page.goto(baseUrl + BOOK.slice(1), { waitUntil: 'commit' })
    await until(s.page, screenDrawn(BOOK), 30000, 2)
    await s.page.locator('section.app-page.is-top .addr__edit').first().tap()
    await until(s.page, `() => (${screenDrawn(EDITOR)})() && !!document.querySelector('section.app-page.is-top .edit__region input')?.value`, 30000, 2)

    await s.page.waitForTimeout(MEMBER_PAUSE_MS)
    await s.page.evaluate(() => ((window as any).__bench.tapAt = null))
    await s.page.getByRole('button', { name: '选择所在地区' }).tap()
    const opened = await until(s.page, `() => document.querySelectorAll('.van-picker-column').length === 3 && ${chosen(2)} !== ''`, 10000)
    const openAt = (await s.page.evaluate(() => (window as any).__bench.tapAt)) as number | null
    // the sheet has finished sliding in before the member touches a column
    await s.page.waitForTimeout(MEMBER_PAUSE_MS)

    const options = s.page.locator('.van-picker-column').first().locator('.van-picker-column__item')
    const current = await s.page.evaluate(`Array.from(document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')).findIndex((e) => e.classList.contains('van-picker-column__item--selected'))`) as number
    const target = Math.max(0, Math.min(regions.length - 1, current + (run % 2 ? -2 : 2)))
    const province = regions[target]
    const box = await options.nth(target).boundingBox()
    if (!box) throw new Error('province row not on screen')
    await s.page.evaluate(() => ((window as any).__bench.tapAt = null))
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const city = JSON.stringify(province.children[0].label)
    const district = JSON.stringify(province.children[0].children[0].label)
    const moved = await until(s.page, `() => ${chosen(1)} === ${city} && ${chosen(2)} === ${district}`, 10000)
    const columnAt = (await s.page.evaluate(() => (window as any).__bench.tapAt)) as number | null
    if (openAt === null || columnAt === null) throw new Error('a touch never reached the page')
    return { open: opened - openAt, column: moved - columnAt }
  } finally {
    await s.close()
  }
}

export interface ScrollRun {
  frames: number
  /** Frames that took over 50 ms. */
  slow: number
  /** The longest frame, ms. */
  worst: number
  rows: number
}

/**
 * The demo member's address book (filled to hundreds of addresses for this run) scrolled from
 * the top to its end line by wheel steps, each page loading as the bottom comes near, with the
 * time between painted frames taken throughout.
 */
export async function scrollBook(browser: Browser, baseUrl: string, steps = 450): Promise<ScrollRun> {
  const s = await openSession(browser, CONSENT)
  try {
    await logIn(s.page, baseUrl)
    await s.page.goto(baseUrl + BOOK.slice(1), { waitUntil: 'commit' })
    await until(s.page, screenDrawn(BOOK), 30000, 2)
    await s.page.waitForTimeout(MEMBER_PAUSE_MS)
    // frame times, from a script text (no helpers of the bundler inside the page)
    await s.page.evaluate(`(() => {
      const f = (window.__frames = [])
      let last = 0
      const tick = (t) => { if (last) f.push(t - last); last = t; window.__raf = requestAnimationFrame(tick) }
      window.__raf = requestAnimationFrame(tick)
    })()`)
    await s.page.mouse.move(187, 400)
    const end = s.page.locator('section.app-page.is-top .book__end')
    for (let i = 0; i < steps && !(await end.isVisible()); i++) {
      await s.page.mouse.wheel(0, 600)
      await s.page.waitForTimeout(60)
    }
    const frames = (await s.page.evaluate('cancelAnimationFrame(window.__raf), window.__frames')) as number[]
    const rows = await s.page.locator('section.app-page.is-top .addr').count()
    return { frames: frames.length, slow: frames.filter((d) => d > 50).length, worst: Math.max(...frames), rows }
  } finally {
    await s.close()
  }
}

export const DRAW = '/pages/my/team/draw'
/** How long the wheel turns, ms (the draw screen's own figure). */
export const WHEEL_TURN_MS = 6000

export interface WheelRun {
  /** frames the page produced during the turn */
  frames: number
  /** frames missed against the display's own rate, as a share of the frames due */
  droppedPct: number
}

/**
 * One turn of the draw wheel: the demo data reset (so a draw is pending), the member signed
 * in, the draw screen opened alone; "开始" is tapped and every animation frame of the next six
 * seconds, counted from the moment the turn starts, is timed in the page. A gap of k frame
 * intervals counts k − 1 frames dropped; the interval is the median gap of the second before
 * the tap, so the figure does not depend on the display's rate.
 */
export async function wheelTurn(browser: Browser, baseUrl: string): Promise<WheelRun> {
  const reset = await fetch(baseUrl + 'dev/reset', { method: 'POST' })
  if (!reset.ok) throw new Error('resetting the demo data failed: HTTP ' + reset.status)
  const s = await openSession(browser, CONSENT)
  try {
    await logIn(s.page, baseUrl)
    await s.page.goto(baseUrl + DRAW.slice(1), { waitUntil: 'commit' })
    await until(s.page, screenDrawn(DRAW, `(s) => s.querySelectorAll('.wheel__seg').length === 9`), 30000, 2)
    // a string, not a function: the bundler's helpers do not exist in the page
    const probe = s.page.evaluate(`new Promise((resolve, reject) => {
      const layer = document.querySelector('section.app-page.is-top .wheel__layer')
      if (!layer) return reject(new Error('no wheel on the page'))
      const idle = [], turn = [], before = layer.style.transform
      let started = null
      const tick = (t) => {
        if (started === null && layer.style.transform !== before) started = t
        if (started === null) idle.push(t)
        else turn.push(t)
        if (started !== null && t - started >= ${WHEEL_TURN_MS}) return resolve({ idle: idle.slice(-60), turn })
        if (started === null && idle.length > 3000) return reject(new Error('the wheel never started'))
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })`) as Promise<{ idle: number[]; turn: number[] }>
    probe.catch(() => {}) // awaited below; kept from counting as unhandled meanwhile
    await s.page.waitForTimeout(1000)
    await s.page.locator('section.app-page.is-top').getByRole('button', { name: '开始' }).tap()
    const { idle, turn } = await probe
    const gaps = (ts: number[]) => ts.slice(1).map((t, i) => t - ts[i])
    const sorted = gaps(idle).sort((a, b) => a - b)
    const interval = sorted[sorted.length >> 1] || 1000 / 60
    const dropped = gaps(turn).reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0)
    const due = Math.max(1, Math.round(WHEEL_TURN_MS / interval))
    return { frames: turn.length, droppedPct: (100 * dropped) / due }
  } finally {
    await s.close()
  }
}

// What the benchmark does in the browser: start-up to the home tab, the floor page, taps to
// the next screen, and the region picker. Screen knowledge (routes, what "drawn" means) lives
// here and nowhere in the app.
import type { Browser, Page } from 'playwright-core'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../../service/db/demo-members'
import { fcp, openSession, until } from './browser'

export const HOME = '/pages/home/home/home'
/** localStorage record of the privacy consent; with it the entry screen goes straight to the home tab. */
export const CONSENT = `try { localStorage.setItem('tavrin_Policy', '1') } catch {}`
export const DEMO_MEMBER = { user: DEMO_MEMBERS.lead.UserName, password: DEMO_PASSWORD }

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

/** The blocks of the home tab still empty (for a clear message when it never completes). */
async function emptyHomeBlocks(page: Page): Promise<string[]> {
  const src = `(() => { const s = ${topOf(HOME)}; if (!s) return ['home tab not on top']; const b = {${Object.entries(homeBlocks)
    .map(([k, f]) => `${JSON.stringify(k)}: ${f}`)
    .join(',')}}; return Object.keys(b).filter((k) => !b[k](s)) })()`
  return (await page.evaluate(src)) as string[]
}

export interface StartRun {
  fcp: number
  drawn: number
}

/** One start-up in a fresh context: navigation to first contentful paint and to the home tab drawn. */
export async function startUp(browser: Browser, baseUrl: string): Promise<StartRun> {
  const s = await openSession(browser, CONSENT)
  try {
    await s.page.goto(baseUrl, { waitUntil: 'commit' })
    let drawn: number
    try {
      drawn = await until(s.page, homeDrawn, 30000)
    } catch {
      throw new Error('home tab never fully drawn; still empty: ' + (await emptyHomeBlocks(s.page)).join(', '))
    }
    return { fcp: await fcp(s.page), drawn }
  } finally {
    await s.close()
  }
}

/** One load of the floor page in a fresh context: first contentful paint. */
export async function floorLoad(browser: Browser, url: string): Promise<number> {
  const s = await openSession(browser)
  try {
    await s.page.goto(url, { waitUntil: 'load' })
    return await fcp(s.page)
  } finally {
    await s.close()
  }
}

/** A screen drawn: on top, its view mounted, no request in flight, for two frames running. */
const screenDrawn = (route: string, ready = '() => true') =>
  `() => { const s = ${topOf(route)}; if (!s) return false; const b = s.querySelector('.app-page__body'); return !!b && b.textContent.trim() !== '' && window.__bench.inflight === 0 && (${ready})(s) }`

export interface Tap {
  name: string
  /** Screen source files that must exist (relative to app/). */
  needs: string[]
  login: boolean
  from: string
  to: string
  /** Finds what to tap on the source screen. */
  target(page: Page): ReturnType<Page['locator']>
  /** Runs on the fresh page before the source screen opens (e.g. to answer a call). */
  setup?(page: Page): Promise<void>
  /** More that must hold on the next screen before it counts as drawn (source of `(s) => boolean`). */
  ready?: string
  /** The median the row should stay within, ms. */
  budgetMs?: number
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
    budgetMs: 150,
    // the ledger's first page and the balance are in, not only the header
    ready: `(s) => s.querySelectorAll('.ledger__row').length > 0 && s.querySelector('.account__balance')?.textContent.trim() !== 'SE0'`,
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
    // the demo member's pending draw would open the wheel over the team: answered as none here
    setup: async (p) => {
      await p.route('**/api/TeamDraw/CheckDraw', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', res_data: { Kid: 0, DrawData: '', ChooseSeat: '' } }) }))
    },
    budgetMs: 150,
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
export async function tapToScreen(browser: Browser, baseUrl: string, tap: Tap): Promise<number> {
  const s = await openSession(browser, CONSENT)
  const step = async <T>(what: string, fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn()
    } catch (e) {
      throw new Error(`${what}: ${String((e as Error).message).split('\n')[0]}`)
    }
  }
  try {
    await tap.setup?.(s.page)
    if (tap.login) await step('signing in', () => logIn(s.page, baseUrl))
    await step('opening ' + tap.from, async () => {
      await s.page.goto(baseUrl + tap.from.slice(1), { waitUntil: 'commit' })
      await until(s.page, tap.from === HOME ? homeDrawn : screenDrawn(tap.from), 30000, 2)
    })
    const target = tap.target(s.page)
    await step('finding what to tap', () => target.waitFor({ state: 'visible', timeout: 10000 }))
    await s.page.evaluate(() => ((window as any).__bench.tapAt = null))
    await target.tap()
    const drawn = await step('waiting for ' + tap.to, () => until(s.page, screenDrawn(tap.to, tap.ready), 30000, 2))
    const tapAt = (await s.page.evaluate(() => (window as any).__bench.tapAt)) as number | null
    if (tapAt === null) throw new Error('the tap never reached the page')
    return drawn - tapAt
  } finally {
    await s.close()
  }
}

export interface PickerRun {
  open: number
  change: number
}

/**
 * The region picker page (bench/picker/): opening the picker on stored codes, then tapping a
 * new province in the first column, each to the painted frame. One fresh context per run.
 */
export async function pickerRun(browser: Browser, url: string, run: number): Promise<PickerRun> {
  const s = await openSession(browser)
  try {
    await s.page.goto(url, { waitUntil: 'load' })
    await s.page.waitForFunction(() => 'pickerBench' in window, null, { timeout: 30000 })
    type Api = { open(c: string[]): Promise<{ frame: number }>; changeFirst(i: number): Promise<{ frame: number }> }
    const o = await s.page.evaluate(() => ((window as any).pickerBench as Api).open(['P17', 'C155', 'D1402']))
    const c = await s.page.evaluate((i) => ((window as any).pickerBench as Api).changeFirst(i), 3 + (run % 20))
    return { open: o.frame, change: c.frame }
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

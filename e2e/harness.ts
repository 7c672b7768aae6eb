// Browser journeys: the local member service in a child process, and Debian's chromium driven
// by playwright-core at a phone's size. Every journey gets a fresh service, database and
// browser profile, so journeys share nothing and may run in parallel.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterEach, beforeEach, expect } from 'vitest'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../service/db/demo-members'
import { axeScan, failing } from './axe'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts')
/** axe's findings per checked screen. */
export const AXE_ARTIFACTS = join(ARTIFACTS, 'axe')

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Debian's chromium: the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        /* not here */
      }
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export interface Service {
  /** The service's address, with a trailing slash: the app is at `url`. */
  url: string
  /** Calls a /dev/ route of the demo service (POST with a body, GET without one). */
  dev(path: string, body?: unknown, method?: 'GET' | 'POST' | 'PUT'): Promise<any>
  stop(): Promise<void>
}

export interface ServiceOptions {
  /** More settings for the service process. */
  env?: Record<string, string>
}

/** Starts the local member service on a free port with demo routes and a fresh database. */
export async function startService(opts: ServiceOptions = {}): Promise<Service> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('the app is not built: run `vite build` first')
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const tsx = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const child: ChildProcess = spawn(process.execPath, [tsx, 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VELMORA_DEMO: '1', VELMORA_DB: join(dir, 'velmora.db'), ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the service did not start:\n' + output)), 60_000)
    const read = (b: Buffer) => {
      output += b.toString()
      const m = /Velmora member service: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the service ended (${code}):\n${output}`))
    })
  })

  const stopped = new Promise<void>((r) => child.once('exit', () => r()))
  return {
    url,
    async dev(path, body, method) {
      const res = await fetch(new URL(path.replace(/^\//, ''), url), {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await Promise.race([stopped, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  page: Page
  context: BrowserContext
  /**
   * Saves a screenshot as e2e/artifacts/<name>.png and returns its path. What it shows is
   * checked for accessibility first (see `check`), unless `axe` is false: a picture taken
   * halfway through a change, like the launch before any script ran.
   */
  shot(name: string, opts?: { axe?: boolean }): Promise<string>
  /** axe over the screen as it shows now, with its open sheet or dialog: fails on a serious or critical violation. */
  check(name: string): Promise<void>
  /** Messages the page wrote to its console as errors, and uncaught page errors. */
  errors: string[]
  close(): Promise<void>
}

export interface Screen {
  width: number
  height: number
}

/** The phone sizes a screen must look right at: the smallest, a common one, the largest. */
export const SCREENS: Screen[] = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 430, height: 932 },
]

export interface PhoneOptions {
  /**
   * A profile on disk, as an installed app has, instead of the default private one: Chromium
   * installs nothing from a private profile. Only such a phone runs the app's service worker;
   * the others keep every request in view of `page.route`, which a worker would take over.
   */
  profile?: boolean
  /**
   * A desktop browser window zoomed by this factor (2 for 200 %): fewer CSS pixels across,
   * each drawn with more device pixels, and none of a phone's text inflation.
   */
  zoom?: number
}

/** A phone-sized browser with a fresh profile, opened at `url`; 375 × 812 unless `screen` says. */
export async function openPhone(url?: string, screen?: Screen, opts: PhoneOptions = {}): Promise<Phone> {
  const size = screen ?? PHONE.viewport
  const settings = {
    ...PHONE,
    viewport: size,
    serviceWorkers: opts.profile ? 'allow' as const : 'block' as const,
    ...(opts.zoom ? {
      viewport: { width: Math.round(size.width / opts.zoom), height: Math.round(size.height / opts.zoom) },
      deviceScaleFactor: PHONE.deviceScaleFactor * opts.zoom,
      isMobile: false,
    } : {}),
  }
  const launch = { executablePath: findChromium(), headless: true, args: FLAGS }
  let browser: Browser | null = null
  let context: BrowserContext
  let profileDir: string | null = null
  if (opts.profile) {
    profileDir = mkdtempSync(join(tmpdir(), 'velmora-profile-'))
    context = await chromium.launchPersistentContext(profileDir, { ...launch, ...settings })
  } else {
    browser = await chromium.launch(launch)
    context = await browser.newContext(settings)
  }
  const page = context.pages()[0] ?? (await context.newPage())
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  if (url) await page.goto(url)
  mkdirSync(ARTIFACTS, { recursive: true })
  const phone: Phone = {
    page,
    context,
    errors,
    async shot(name, opts) {
      const file = join(ARTIFACTS, name.replace(/[^\w.-]+/g, '-') + '.png')
      // let dialog and toast fades (run by the view layer, not CSS animations) settle
      await page.waitForTimeout(400)
      await page.screenshot({ path: file, animations: 'disabled' })
      if (opts?.axe !== false) await phone.check(name)
      return file
    },
    async check(name) {
      const bad = failing(await axeScan(page, name, AXE_ARTIFACTS))
      expect(bad, `accessibility of ${name}`).toEqual([])
    },
    async close() {
      await context.close().catch(() => {})
      await browser?.close().catch(() => {})
      if (profileDir) rmSync(profileDir, { recursive: true, force: true })
    },
  }
  return phone
}

// ---- what the journeys share ----

/** The demo members and their password, as the demo data creates them. */
export { DEMO_MEMBERS, DEMO_PASSWORD }
/** Patience for a step that waits on the service and a page's first load. */
export const LONG = { timeout: 20_000 }

/** The API calls the page makes from now on, as "METHOD path", in order. */
export function recordApi(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) seen.push(r.method() + ' ' + decodeURIComponent(u.pathname.slice(5)))
  })
  return seen
}

/** Signed calls of the service for one demo member, outside the app: `(path, method = 'POST', body)`. */
export async function signedCalls(service: Service, userName: string) {
  const api = (path: string, method: string, token?: string, body?: unknown) =>
    fetch(new URL('api/' + path, service.url), {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json())
  const { access_token } = await api('Authentication/Login', 'POST', undefined, { UserName: userName, Password: DEMO_PASSWORD })
  return (path: string, method = 'POST', body?: unknown) => api(path, method, access_token, body)
}

/** The page on top of the app's stack (the home tab's frame that index.html draws has one too). */
export const top = (page: Page) => page.locator('#app .app-page.is-top')
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * What went wrong on the page from now on: console errors, uncaught errors, requests that got
 * no reply and replies with an error status. A 401 is the token refresh's cue, not a failure.
 */
export function recordTrouble(page: Page): string[] {
  const trouble: string[] = []
  page.on('console', (m) => {
    // the browser's own note on each 401 reply is part of that reply
    if (m.type() === 'error' && !/^Failed to load resource: .*status of 401\b/.test(m.text())) trouble.push('console: ' + m.text())
  })
  page.on('pageerror', (e) => trouble.push('error: ' + String(e)))
  page.on('requestfailed', (r) => trouble.push('failed: ' + r.method() + ' ' + new URL(r.url()).pathname + ' ' + (r.failure()?.errorText ?? '')))
  page.on('response', (r) => {
    if (r.status() >= 400 && r.status() !== 401) trouble.push(r.status() + ' ' + r.request().method() + ' ' + new URL(r.url()).pathname)
  })
  return trouble
}

export interface Journey {
  service: Service
  /** The phone a test opened; closed after the test. */
  phone: Phone | undefined
}

/** A fresh service for every test of the file, stopped after it with the phone the test opened. */
export function useJourney(): Journey {
  const j = {} as Journey
  beforeEach(async () => {
    j.service = await startService()
  })
  afterEach(async () => {
    await j.phone?.close()
    j.phone = undefined
    await j.service.stop()
  })
  return j
}

/**
 * First start of a fresh profile: "同意" on the consent panel, the member tab, the login
 * screen, and back on the member tab signed in. `beforeSubmit` runs with the form filled.
 */
export async function signInFromFirstStart(p: Phone, userName: string, beforeSubmit?: () => Promise<unknown>) {
  const { page } = p
  const consent = page.getByRole('dialog', { name: '隐私政策' })
  await expect.poll(() => consent.isVisible(), LONG).toBe(true)
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('#app .van-tabbar-item', { hasText: '我的' }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myindex\/myindex$/)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/login\/login\/login$/)
  await top(page).getByPlaceholder('请输入手机号').fill(userName)
  await top(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await beforeSubmit?.()
  await top(page).getByRole('button', { name: '确认登录' }).click()
  await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myindex\/myindex$/)
  await expect.poll(() => top(page).getByRole('button', { name: '登录', exact: true }).count(), LONG).toBe(0)
}

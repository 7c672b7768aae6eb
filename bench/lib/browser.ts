// Headless Chromium (Debian's, never a downloaded one) through playwright-core: a phone
// viewport, a fresh context per run and the CPU slowed four times through the DevTools protocol.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const CPU_SLOWDOWN = 4
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** A network the page loads over, applied through the DevTools protocol. */
export interface NetworkProfile {
  name: string
  /** Added to every request's round trip, ms. */
  latency: number
  /** Bytes per second each way; 0 leaves the link as it is. */
  download: number
  upload: number
}
export const LOOPBACK: NetworkProfile = { name: 'loopback', latency: 0, download: 0, upload: 0 }
/** A phone on a middling mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK: NetworkProfile = { name: 'phone network (150 ms, 1.6 Mbit/s)', latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 }

export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH]
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(path.join(dir, 'chromium'))
  candidates.push('/usr/bin/chromium')
  return candidates.find((p): p is string => !!p && existsSync(p)) ?? null
}

export async function launch(executablePath: string): Promise<Browser> {
  const args = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
  ]
  // Chromium refuses to start as root with its sandbox on (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, headless: true, args })
}

/**
 * Runs in every document before its own scripts: counts fetches in flight and offers
 * `__bench.until(test)`, which resolves with the time (ms since navigation start) right after
 * the first frame in which `test()` held has been painted.
 */
const probe = `(() => {
  const b = (window.__bench = { inflight: 0, fetches: 0, lastFetchEnd: 0, urls: new Map() })
  const fetch0 = window.fetch
  window.fetch = function (...a) {
    b.inflight++; b.fetches++
    const url = String(a[0] instanceof Request ? a[0].url : a[0])
    b.urls.set(url, (b.urls.get(url) || 0) + 1)
    const p = fetch0.apply(this, a)
    const done = () => { b.inflight--; b.lastFetchEnd = performance.now(); b.urls.set(url, b.urls.get(url) - 1) }
    // in flight until the whole body is in, not only its headers: a screen is not drawn
    // between a reply's headers and its body, nor between one reply and the next request
    p.then((res) => { try { res.clone().arrayBuffer().then(done, done) } catch { done() } }, done)
    return p
  }
  b.afterPaint = () => new Promise((res) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => res(performance.now())
    ch.port2.postMessage(0)
  }))
  b.until = (test, limitMs = 20000, stableFrames = 1) => new Promise((res, rej) => {
    const t0 = performance.now()
    let held = 0
    const tick = () => {
      let ok = false
      try { ok = !!test() } catch {}
      held = ok ? held + 1 : 0
      if (held >= stableFrames) {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => res(performance.now())
        ch.port2.postMessage(0)
      } else if (performance.now() - t0 > limitMs) rej(new Error('timed out'))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  b.tapAt = null
  addEventListener('pointerdown', (e) => { b.tapAt = e.timeStamp }, true)
  addEventListener('touchstart', (e) => { if (b.tapAt === null) b.tapAt = e.timeStamp }, true)
})()`

/** One response as it came over the wire. */
export interface WireResponse {
  url: string
  /** DevTools resource type: Document, Script, Stylesheet, Image, Fetch, Font, ... */
  type: string
  /** Bytes received for it, headers and (compressed) body, as the network delivered them. */
  bytes: number
  encoding: string
  /** ms since navigation start (page clock) when the request was sent. */
  sent: number
  /** ms since navigation start (page clock) when the last byte arrived. */
  at: number
}

export interface Session {
  context: BrowserContext
  page: Page
  /** Every response finished so far in this session. */
  wire: WireResponse[]
  close(): Promise<void>
}

/**
 * A fresh context and page with the probe, the CPU slowed and the network profile applied;
 * `init` runs in every document first. Responses are recorded with their bytes on the wire.
 */
export async function openSession(browser: Browser, init?: string, network: NetworkProfile = LOOPBACK): Promise<Session> {
  // no service worker: it would answer from its own cache on a path the page's network profile neither slows nor records
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  await context.addInitScript({ content: probe })
  if (init) await context.addInitScript({ content: init })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  if (network.latency || network.download) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.download || -1,
      uploadThroughput: network.upload || -1,
    })
  }
  const wire: WireResponse[] = []
  const pending = new Map<string, Omit<WireResponse, 'bytes' | 'at'>>()
  const sentAt = new Map<string, number>()
  let navStart = 0 // monotonic seconds of the last document request
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document') navStart = e.timestamp
    sentAt.set(e.requestId, e.timestamp)
  })
  cdp.on('Network.responseReceived', (e) => {
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
    const sent = ((sentAt.get(e.requestId) ?? navStart) - navStart) * 1000
    pending.set(e.requestId, { url: e.response.url, type: e.type ?? '', encoding: h['content-encoding'] ?? '', sent })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = pending.get(e.requestId)
    if (!r) return
    pending.delete(e.requestId)
    wire.push({ ...r, bytes: e.encodedDataLength, at: (e.timestamp - navStart) * 1000 })
  })
  return { context, page, wire, close: () => context.close() }
}

/** First contentful paint of the current document, ms since navigation start. */
export function fcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const e = performance.getEntriesByName('first-contentful-paint')[0]
        if (e) return resolve(e.startTime)
        new PerformanceObserver((list) => {
          const f = list.getEntriesByName('first-contentful-paint')[0]
          if (f) resolve(f.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

/** Largest contentful paint so far (the last candidate the browser named), ms since navigation start. */
export function lcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1)
          if (last) resolve(last.startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(NaN), 2000)
      }),
  )
}

/** Waits in the page until `test` (source of a function) holds at a painted frame; its time. */
export function until(page: Page, test: string, limitMs = 20000, stableFrames = 1): Promise<number> {
  return page.evaluate(`window.__bench.until(${test}, ${limitMs}, ${stableFrames})`) as Promise<number>
}

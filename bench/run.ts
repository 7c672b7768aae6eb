// `npm run bench`: builds the app and the floor page, then measures what a member waits for and
// prints one table. Every timed figure is the median of several runs with min and max; sizes
// are exact (a build is deterministic). Nothing here asserts: the budget column only reports.
//
//   npm run bench [-- --runs N] [--skip-browser] [--skip-load]
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, buildFloor, buildPicker, type BuildResult } from './lib/builds'
import { findChromium, launch, CPU_SLOWDOWN } from './lib/browser'
import { CALLERS, RECOVERY_EVERY_MS, loginTimes, passwordChangers, recoveryCallers, throughputUnderLoad } from './lib/hashing'
import { requestsPerSecond } from './lib/load'
import { pipelineCost } from './lib/pipeline'
import { floorLoad, pickerRun, startUp, tapToScreen, taps, wheelTurn, DRAW, HOME } from './lib/scenarios'
import { startService, serveStatic, type Running } from './lib/servers'
import { keysOf, measure, staticFiles, strayModules, sumBytes, type Bytes } from './lib/sizes'
import { cell, median, ratio, renderTable, summarize, type Row, type Summary } from './lib/stats'

const repo = fileURLToPath(new URL('..', import.meta.url))
process.chdir(repo)
const args = process.argv.slice(2)
const opt = (name: string, dflt: number) => {
  const i = args.indexOf(name)
  const v = i >= 0 ? Number(args[i + 1]) : NaN
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : dflt
}
const RUNS = opt('--runs', 7)
const TAP_RUNS = Math.max(3, Math.ceil(RUNS / 2) + 1)
const skipBrowser = args.includes('--skip-browser')
const skipLoad = args.includes('--skip-load')

const FIRST_SCREEN_BUDGET = 1.25
const DRAWN_BUDGET = 1.5
/** Frames the wheel may drop during its turn, per cent. */
const WHEEL_DROP_BUDGET = 5
/** Product-list throughput while others hash passwords, as a share of the throughput without them. */
const HASHING_RATIO = 0.8
const log = (s: string) => process.stderr.write(s + '\n')

const rows: Row[] = []
const notes: string[] = []
const section = (s: string) => rows.push({ section: s })

// ---------------------------------------------------------------------------------------------
// Builds and sizes
// ---------------------------------------------------------------------------------------------
const tmp = mkdtempSync(path.join(tmpdir(), 'velmora-bench-build-'))
process.once('exit', () => rmSync(tmp, { recursive: true, force: true }))
log('building the app and the floor page…')
const app = await buildApp(repo, path.join(tmp, 'app'))
const floor = await buildFloor(repo, path.join(tmp, 'floor'))
const hasPicker = existsSync(path.join(repo, 'bench/picker/index.html')) && existsSync(path.join(repo, 'app/pages/my/address/RegionPicker.vue'))
let picker: BuildResult | null = null
if (hasPicker) {
  log('building the region picker page…')
  picker = await buildPicker(repo, path.join(tmp, 'picker')).catch((e) => {
    notes.push('region picker page did not build: ' + String(e?.message ?? e).split('\n')[0])
    return null
  })
}
log(`built in ${(app.ms / 1000).toFixed(1)} s (app), ${(floor.ms / 1000).toFixed(1)} s (floor)`)

const appSrc = (rel: string) => existsSync(path.join(repo, 'app', rel))
/** Source of a route's controller or view, relative to app/: /pages/a/b -> pages/a/b.ts */
const srcOf = (route: string, ext: '.ts' | '.vue') => route.slice(1) + ext
const routeKeys = (route: string) =>
  (['.ts', '.vue'] as const).flatMap((ext) => (appSrc(srcOf(route, ext)) ? keysOf(app.manifest, srcOf(route, ext), app.chunks, app.root) : []))

const { pages, ENTRY_ROUTE } = await import('../app/framework/registry')
const entryKey = Object.keys(app.manifest).find((k) => app.manifest[k].isEntry) ?? 'index.html'
const firstFiles = staticFiles(app.manifest, [entryKey, ...routeKeys(ENTRY_ROUTE), ...routeKeys(HOME)])
const first = measure(app.outDir, firstFiles)
const floorFiles = staticFiles(floor.manifest, Object.keys(floor.manifest).filter((k) => floor.manifest[k].isEntry))
const floorBytes = measure(floor.outDir, floorFiles)
const allApp = measure(app.outDir, new Set(Object.values(app.manifest).flatMap((c) => [c.file, ...(c.css ?? [])]).filter((f) => /\.(js|css)$/.test(f))))

const kb = (v: number) => cell(v, 'KB')
const sizeRow = (name: string, a: number, f: number, note = '') => rows.push({ name, app: kb(a), floor: kb(f), ratio: ratio(a, f), note })
const verdict = (r: number | null, budget: number) => (r === null ? 'n/a' : r <= budget ? `≤ ${budget}: met` : `≤ ${budget}: NOT met`)

section('first screen (entry → home tab): JS and CSS')
sizeRow('JS raw', first.js, floorBytes.js)
sizeRow('JS gzip', first.jsGz, floorBytes.jsGz)
sizeRow('CSS raw', first.css, floorBytes.css)
sizeRow('CSS gzip', first.cssGz, floorBytes.cssGz)
sizeRow('JS+CSS raw', sumBytes(first).raw, sumBytes(floorBytes).raw)
const firstRatio = sumBytes(first).gz / sumBytes(floorBytes).gz
sizeRow('JS+CSS gzip', sumBytes(first).gz, sumBytes(floorBytes).gz, verdict(firstRatio, FIRST_SCREEN_BUDGET))
rows.push({ name: 'files loaded', app: String(firstFiles.size), floor: String(floorFiles.size) })

section('whole build and route chunks (JS+CSS beyond the first screen, raw / gzip)')
const pair = (b: Bytes) => `${kb(sumBytes(b).raw)} / ${kb(sumBytes(b).gz)}`
rows.push({ name: 'total, every chunk', app: pair(allApp), floor: pair(floorBytes), ratio: ratio(sumBytes(allApp).gz, sumBytes(floorBytes).gz) })
for (const p of pages) {
  const built = appSrc(srcOf(p.route, '.vue')) || appSrc(srcOf(p.route, '.ts'))
  if (!built) {
    rows.push({ name: p.route, app: 'n/a', note: 'screen not built yet' })
    continue
  }
  if (p.route === ENTRY_ROUTE || p.route === HOME) {
    rows.push({ name: p.route, app: 'in the first screen' })
    continue
  }
  const own = [...staticFiles(app.manifest, routeKeys(p.route))].filter((f) => !firstFiles.has(f))
  rows.push({ name: p.route, app: pair(measure(app.outDir, own)), note: `${own.length} file(s)` })
}

// What rides in the first screen although nothing there imports it.
const starts = [
  path.join(app.root, 'main.ts'),
  ...['pages/index/index', 'pages/home/home/home'].flatMap((b) => ['.ts', '.vue'].map((e) => path.join(app.root, b + e))),
]
const strays = strayModules(firstFiles, app.chunks, app.graph, starts)
if (strays.length) {
  notes.push('first screen carries modules nothing on it imports (route splitting leak):')
  for (const s of strays) notes.push(`  ${path.relative(repo, s.id.split('?')[0])} (${s.bytes} B before minifying) in ${s.file}`)
} else notes.push('route splitting: the first screen carries only the framework, the entry screen and the home tab (and what they import).')
const appModules = new Map<string, number>()
for (const c of app.chunks) {
  if (!firstFiles.has(c.file)) continue
  for (const [id, n] of Object.entries(c.modules)) {
    const key = id.includes('node_modules/')
      ? id.replace(/.*node_modules\//, '').split('/').slice(0, id.includes('/vant/es/') ? 3 : id.includes('/@') ? 2 : 1).join('/')
      : path.relative(repo, id.split('?')[0])
    appModules.set(key, (appModules.get(key) ?? 0) + n)
  }
}
const biggest = [...appModules.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)
notes.push('largest parts of the first screen (bytes before minifying): ' + biggest.map(([k, n]) => `${k} ${(n / 1024).toFixed(1)}K`).join(', '))

// ---------------------------------------------------------------------------------------------
// Browser
// ---------------------------------------------------------------------------------------------
const servers: Running[] = []
const stopAll = async () => {
  for (const s of servers.reverse()) await s.stop().catch(() => {})
}
process.on('SIGINT', () => void stopAll().then(() => process.exit(130)))

let service: Running | null = null
let serviceWhy = ''
try {
  service = await startService(repo, app.outDir)
  servers.push(service)
} catch (e) {
  serviceWhy = String((e as Error).message).split('\n')[0]
}

const exe = skipBrowser ? null : findChromium()
const browserWhy = skipBrowser ? 'skipped (--skip-browser)' : exe ? '' : 'no chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH)'
const ms = (s: Summary | null) => cell(s, 'ms')

section(`start-up in Chromium (375 × 812 @2, touch, CPU ${CPU_SLOWDOWN}× slower, fresh context per run)`)
let floorFcp: Summary | null = null
let appFcp: Summary | null = null
let drawn: Summary | null = null
let startWhy = browserWhy || (service ? '' : 'member service not running: ' + serviceWhy)
if (exe) {
  const browser = await launch(exe)
  try {
    const floorSite = await serveStatic(floor.outDir)
    servers.push(floorSite)
    const f: number[] = []
    const a: number[] = []
    const d: number[] = []
    log(`start-up: ${RUNS} runs each of the app and the floor page…`)
    for (let i = 0; i < RUNS; i++) {
      f.push(await floorLoad(browser, floorSite.url))
      if (service && !startWhy) {
        try {
          const r = await startUp(browser, service.url)
          a.push(r.fcp)
          d.push(r.drawn)
        } catch (e) {
          startWhy = String((e as Error).message).split('\n')[0]
        }
      }
    }
    floorFcp = summarize(f)
    appFcp = summarize(a)
    drawn = summarize(d)
    rows.push({ name: 'first contentful paint', app: startWhy ? 'n/a' : ms(appFcp), floor: ms(floorFcp), ratio: ratio(appFcp, floorFcp), note: startWhy })
    const dr = median(drawn) !== null && median(floorFcp) ? median(drawn)! / median(floorFcp)! : null
    rows.push({ name: 'home tab fully drawn (5 replies)', app: startWhy ? 'n/a' : ms(drawn), floor: ms(floorFcp) + ' (FCP)', ratio: ratio(drawn, floorFcp), note: startWhy || verdict(dr, DRAWN_BUDGET) })

    section(`tap → next screen drawn (CPU ${CPU_SLOWDOWN}×, fresh context per run, screen code not cached)`)
    for (const t of taps) {
      const missing = t.needs.filter((n) => !appSrc(n))
      if (!service || missing.length) {
        rows.push({ name: t.name, app: 'n/a', note: service ? 'not built yet: ' + missing.map((m) => 'app/' + m).join(', ') : 'member service not running' })
        continue
      }
      log(`tap: ${t.name}…`)
      const v: number[] = []
      let why = ''
      for (let i = 0; i < TAP_RUNS && !why; i++) {
        try {
          v.push(await tapToScreen(browser, service.url, t))
        } catch (e) {
          why = String((e as Error).message).split('\n')[0].slice(0, 120)
        }
      }
      const m = median(summarize(v))
      const budget = t.budgetMs && m !== null ? (m <= t.budgetMs ? `≤ ${t.budgetMs} ms: met` : `≤ ${t.budgetMs} ms: NOT met`) : ''
      rows.push({ name: t.name, app: why ? 'n/a' : ms(summarize(v)), note: why || budget })
    }

    section(`draw wheel: the six-second turn (CPU ${CPU_SLOWDOWN}×, fresh context and demo data per run)`)
    if (!service || !appSrc(srcOf(DRAW, '.vue'))) rows.push({ name: 'frames dropped during the turn', app: 'n/a', note: service ? 'not built yet: app/' + srcOf(DRAW, '.vue') : 'member service not running' })
    else {
      log('draw wheel…')
      const dropped: number[] = []
      let why = ''
      for (let i = 0; i < TAP_RUNS && !why; i++) {
        try {
          dropped.push((await wheelTurn(browser, service.url)).droppedPct)
        } catch (e) {
          why = String((e as Error).message).split('\n')[0].slice(0, 120)
        }
      }
      const d = summarize(dropped)
      rows.push({ name: 'frames dropped during the turn', app: why ? 'n/a' : cell(d, '%'), note: why || (median(d) === null ? '' : median(d)! < WHEEL_DROP_BUDGET ? `< ${WHEEL_DROP_BUDGET} %: met` : `< ${WHEEL_DROP_BUDGET} %: NOT met`) })
    }

    section(`region picker (bench/picker/ page, production build, CPU ${CPU_SLOWDOWN}×)`)
    if (!picker) rows.push({ name: 'open / change first column', app: 'n/a', note: hasPicker ? 'picker page did not build' : 'bench/picker/ or the picker is not there yet' })
    else {
      const site = await serveStatic(picker.outDir)
      servers.push(site)
      log('region picker…')
      const o: number[] = []
      const c: number[] = []
      let why = ''
      for (let i = 0; i < TAP_RUNS && !why; i++) {
        try {
          const r = await pickerRun(browser, site.url, i)
          o.push(r.open)
          c.push(r.change)
        } catch (e) {
          why = String((e as Error).message).split('\n')[0].slice(0, 120)
        }
      }
      rows.push({ name: 'open on stored codes → painted', app: why ? 'n/a' : ms(summarize(o)), note: why })
      rows.push({ name: 'tap in first column → linked columns painted', app: why ? 'n/a' : ms(summarize(c)), note: why })
    }
  } finally {
    await browser.close()
  }
} else {
  rows.push({ name: 'first contentful paint / home drawn', app: 'n/a', note: startWhy })
  rows.push({ name: 'taps, region picker', app: 'n/a', note: browserWhy })
}

// ---------------------------------------------------------------------------------------------
// Pipeline and service throughput
// ---------------------------------------------------------------------------------------------
section('request pipeline and member service')
log('request pipeline…')
const pipe = await pipelineCost(RUNS)
rows.push({ name: 'sendRequest per call, in-process transport', app: cell(summarize(pipe.plain), 'us'), note: 'GET with query' })
rows.push({ name: 'sendRequest per call, signed', app: cell(summarize(pipe.signed), 'us'), note: 'GET with query and bearer token' })
const productList = 'api/Product?PageIndex=1&PageSize=10&PdType=3'
if (skipLoad) rows.push({ name: 'service: GET ' + productList, app: 'n/a', note: 'skipped (--skip-load)' })
else if (!service) rows.push({ name: 'service: GET ' + productList, app: 'n/a', note: 'member service not running: ' + serviceWhy })
else {
  log('member service throughput…')
  try {
    const rps = await requestsPerSecond(service.url + productList, 3, 2)
    rows.push({ name: 'service: GET ' + productList, app: cell(summarize(rps), 'rps'), note: '10 connections, 3 × 2 s, loopback' })
  } catch (e) {
    rows.push({ name: 'service: GET ' + productList, app: 'n/a', note: String((e as Error).message).split('\n')[0] })
  }
  // password work runs off the event loop: the others' requests go on at (nearly) full speed
  const underLoad = async (name: string, calls: () => Promise<(() => Promise<unknown>)[]>, what: string, everyMs = 0) => {
    log(name + '…')
    try {
      const r = await throughputUnderLoad(service!.url + productList, await calls(), everyMs)
      const met = r.ratio === null ? 'n/a' : r.ratio >= HASHING_RATIO ? 'met' : 'NOT met'
      rows.push({
        name, app: cell(r.with, 'rps'), floor: cell(r.without, 'rps'), ratio: r.ratio === null ? '—' : r.ratio.toFixed(2),
        note: `with / without; target ≥ ${HASHING_RATIO}: ${met}; ${what} ${Math.round(r.callerRate)}/s`,
      })
    } catch (e) {
      rows.push({ name, app: 'n/a', note: String((e as Error).message).split('\n')[0] })
    }
  }
  await underLoad(`product list while ${CALLERS} callers run password recovery`, async () => recoveryCallers(service!.url),
    `one each ${RECOVERY_EVERY_MS} ms; recoveries answered`, RECOVERY_EVERY_MS)
  await underLoad(`product list while ${CALLERS} members change their password`, () => passwordChangers(service!.url), 'changes done')
}
log('login times…')
try {
  const t = await loginTimes(Math.max(RUNS, 15))
  rows.push({ name: 'login: unknown number', app: cell(t.unknown, 'ms'), floor: cell(t.wrong, 'ms'), ratio: ratio(t.unknown, t.wrong),
    note: 'beside: a known number with a wrong password (floor column); in-process, production hashing cost' })
} catch (e) {
  rows.push({ name: 'login: unknown number', app: 'n/a', note: String((e as Error).message).split('\n')[0] })
}

await stopAll()
rmSync(tmp, { recursive: true, force: true })

console.log(`\nVelmora benchmark — ${new Date().toISOString()} — ${RUNS} runs (taps and picker ${TAP_RUNS})\n`)
console.log(renderTable(rows))
console.log('\n' + notes.join('\n'))
process.exit(0)

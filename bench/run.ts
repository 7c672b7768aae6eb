// `npm run bench`: builds the app and the floor page, then measures what a member waits for and
// prints one table. Every timed figure is the median of several runs with min and max; sizes
// are exact (a build is deterministic). Nothing here asserts: the budget column only reports.
//
//   npm run bench [-- --runs N] [--skip-browser] [--skip-load] [--only TEXT] [--waterfall]
//
// `--only TEXT` measures only the rows whose name holds TEXT (a tap such as "balance",
// "start-up", "picker", "scroll", "wheel", "service"); sizes are always printed. `--waterfall`
// lists the first screen's responses of the last start-up over each network, the app's and the floor's.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, buildFloor } from './lib/builds'
import { findChromium, launch, CPU_SLOWDOWN, LOOPBACK, PHONE_NETWORK, type WireResponse } from './lib/browser'
import { CALLERS, RECOVERY_EVERY_MS, loginTimes, passwordChangers, recoveryCallers, throughputUnderLoad } from './lib/hashing'
import { serviceBench } from './lib/service-bench'
import { pipelineCost } from './lib/pipeline'
import { floorLoad, pickerInApp, scrollBook, startUp, tapToScreen, taps, wheelTurn, DEMO_MEMBER, DRAW, HOME, type FloorRun, type StartRun } from './lib/scenarios'
import { seededDatabase, startService, serveStatic, type Running } from './lib/servers'
import { fillAddressBook, settleDraws } from './lib/grow'
import { keysOf, measure, staticFiles, strayModules, sumBytes, type Bytes } from './lib/sizes'
import { cell, median, ratio, renderTable, summarize, type Row, type Summary } from './lib/stats'

/**
 * The folder above bench/, taken from this module's own location, so the script works from
 * whichever directory it is started in.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
// From here on, relative paths used in this process resolve against the repository root.
process.chdir(repo)
const args = process.argv.slice(2)
/**
 * Reads the number after a flag. An absent flag, a missing or non-numeric value, zero and
 * negatives give the default, and fractions are cut: `--runs 2.7` gives 2, `--runs x` gives 7.
 */
const opt = (name: string, dflt: number) => {
  const i = args.indexOf(name)
  const v = i >= 0 ? Number(args[i + 1]) : NaN
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : dflt
}
const RUNS = opt('--runs', 7)
/**
 * Taps cost a fresh context each, so they get fewer runs, but at least 3: RUNS 7 gives ceil(3.5) +
 * 1 = 5, RUNS 1 gives 3.
 */
const TAP_RUNS = Math.max(3, Math.ceil(RUNS / 2) + 1)
const skipBrowser = args.includes('--skip-browser')
const onlyAt = args.indexOf('--only')
/**
 * `--only` as the last argument yields an empty text, which `wanted` treats as no filter.
 */
const onlyText = onlyAt >= 0 ? (args[onlyAt + 1] ?? '') : ''
/** Whether a measure is run in this call (all of them without `--only`). */
const wanted = (name: string) => !onlyText || name.includes(onlyText)
/**
 * Besides the load test this switches off the pipeline, password and login measurements. With
 * `--only` they run only if the text is part of the word "service", since `wanted` looks for the
 * text inside the name it is given.
 */
const skipLoad = args.includes('--skip-load') || !wanted('service')
const showWaterfall = args.includes('--waterfall')

/**
 * Highest allowed app / floor ratio for gzipped JS and CSS together; the raw sizes are reported
 * without a verdict.
 */
const FIRST_SCREEN_BUDGET = 1.3
/**
 * Highest allowed ratio of the app's drawn home tab to the floor's first contentful paint.
 */
const DRAWN_BUDGET = 1.5
/** First screen bytes on the wire, everything counted, against the floor's. */
const WIRE_BUDGET = 1.3
/** Home drawn with its pictures in view against the floor's, on the phone-like network. */
const PICTURES_BUDGET = 1.0
/** A tap to its next screen drawn, over loopback and over the phone-like network, ms. */
const TAP_BUDGET_MS = { loopback: 100, phone: 450 }
/** Largest contentful paint of the home tab against the floor's, on the phone-like network. */
const LCP_BUDGET = 1.1
/**
 * Applies separately to opening the picker and to redrawing its linked columns after a province is
 * touched.
 */
const PICKER_BUDGET_MS = 50
/** Frames the wheel may drop during its turn, per cent. */
const WHEEL_DROP_BUDGET = 5
/** Product-list throughput while others hash passwords, as a share of the throughput without them. */
const HASHING_RATIO = 0.8
/**
 * Progress goes to stderr, so that stdout carries the report and can be redirected to a file
 * without these lines.
 */
const log = (s: string) => process.stderr.write(s + '\n')

/** The pictures of a start-up by file name and bytes; pictures written into the code count once, as one entry. */
const pictureNames = (wire: WireResponse[]) => {
  const images = wire.filter((r) => r.type === 'Image')
  // Pictures inlined as data: URLs have no file name to show, so they are only counted.
  const inline = images.filter((r) => r.url.startsWith('data:')).length
  const files = images.filter((r) => !r.url.startsWith('data:')).map((r) => new URL(r.url).pathname.split('/').pop() + ' ' + (r.bytes / 1024).toFixed(1) + 'K')
  return [...files, ...(inline ? [`${inline} written into the code (no request)`] : [])].join(', ')
}

/**
 * Rows and notes are collected during the whole run and printed at the end. Table order is push
 * order, so moving a measurement also moves its rows.
 */
const rows: Row[] = []
const notes: string[] = []
const section = (s: string) => rows.push({ section: s })

// ---------------------------------------------------------------------------------------------
// Builds and sizes
// ---------------------------------------------------------------------------------------------
const tmp = mkdtempSync(path.join(tmpdir(), 'velmora-bench-build-'))
// An exit hook also runs when an uncaught error or the SIGINT handler ends the process, so the
// builds and the database do not pile up in the temp folder. With `force`, finding the folder
// already removed at the normal end is no error.
process.once('exit', () => rmSync(tmp, { recursive: true, force: true }))
log('building the app and the floor page…')
const app = await buildApp(repo, path.join(tmp, 'app'))
const floor = await buildFloor(repo, path.join(tmp, 'floor'))
log(`built in ${(app.ms / 1000).toFixed(1)} s (app), ${(floor.ms / 1000).toFixed(1)} s (floor)`)

const appSrc = (rel: string) => existsSync(path.join(repo, 'app', rel))
/** Source of a route's controller or view, relative to app/: /pages/a/b -> pages/a/b.ts */
const srcOf = (route: string, ext: '.ts' | '.vue') => route.slice(1) + ext
/**
 * A screen may consist of a .ts file, a .vue file or both, and either may have been merged into
 * another chunk, which `keysOf` resolves. A missing source adds no keys, and a key that turns up
 * twice is harmless because `staticFiles` visits each key once.
 */
const routeKeys = (route: string) =>
  (['.ts', '.vue'] as const).flatMap((ext) => (appSrc(srcOf(route, ext)) ? keysOf(app.manifest, srcOf(route, ext), app.chunks, app.root) : []))

const { pages, ENTRY_ROUTE } = await import('../app/framework/registry')
/**
 * The fallback key need not exist in the manifest: `staticFiles` ignores unknown keys.
 */
const entryKey = Object.keys(app.manifest).find((k) => app.manifest[k].isEntry) ?? 'index.html'
/**
 * The two routes are named beside the entry because `staticFiles` does not follow dynamic imports
 * and would miss screens loaded that way. This set is the baseline for everything below: route
 * chunks are counted beyond it, strays are looked for in it, and start-up responses are checked
 * against it.
 */
const firstFiles = staticFiles(app.manifest, [entryKey, ...routeKeys(ENTRY_ROUTE), ...routeKeys(HOME)])
const first = measure(app.outDir, firstFiles)
const floorFiles = staticFiles(floor.manifest, Object.keys(floor.manifest).filter((k) => floor.manifest[k].isEntry))
const floorBytes = measure(floor.outDir, floorFiles)
/**
 * The Set counts a stylesheet listed by several chunks once, and the filter leaves out pictures
 * and other assets.
 */
const allApp = measure(app.outDir, new Set(Object.values(app.manifest).flatMap((c) => [c.file, ...(c.css ?? [])]).filter((f) => /\.(js|css)$/.test(f))))

const kb = (v: number) => cell(v, 'KB')
const sizeRow = (name: string, a: number, f: number, note = '') => rows.push({ name, app: kb(a), floor: kb(f), ratio: ratio(a, f), note })
/**
 * Compares a lower-is-better figure with an inclusive limit. `verdict(1.25, 1.3)` gives "≤ 1.3:
 * met" and `verdict(480, 450, 'ms')` gives "≤ 450 ms: NOT met"; null, for nothing measured, gives
 * "n/a".
 */
const verdict = (r: number | null, budget: number, unit = '×') =>
  r === null ? 'n/a' : `≤ ${budget}${unit === '×' ? '' : ' ' + unit}: ${r <= budget ? 'met' : 'NOT met'}`

section('first screen (entry → home tab): JS and CSS')
sizeRow('JS raw', first.js, floorBytes.js)
sizeRow('JS gzip', first.jsGz, floorBytes.jsGz)
sizeRow('CSS raw', first.css, floorBytes.css)
sizeRow('CSS gzip', first.cssGz, floorBytes.cssGz)
sizeRow('JS+CSS raw', sumBytes(first).raw, sumBytes(floorBytes).raw)
/**
 * Divided here rather than taken from `ratio`, which returns rounded text. The verdict uses the
 * exact value, so 1.304 prints as 1.30 and still misses a limit of 1.3.
 */
const firstRatio = sumBytes(first).gz / sumBytes(floorBytes).gz
sizeRow('JS+CSS gzip', sumBytes(first).gz, sumBytes(floorBytes).gz, verdict(firstRatio, FIRST_SCREEN_BUDGET))
rows.push({ name: 'files loaded', app: String(firstFiles.size), floor: String(floorFiles.size) })

section('whole build and route chunks (JS+CSS beyond the first screen, raw / gzip)')
const pair = (b: Bytes) => `${kb(sumBytes(b).raw)} / ${kb(sumBytes(b).gz)}`
// The ratio compares the gzip figures only, although both cells show raw and gzip.
rows.push({ name: 'total, every chunk', app: pair(allApp), floor: pair(floorBytes), ratio: ratio(sumBytes(allApp).gz, sumBytes(floorBytes).gz) })
for (const p of pages) {
  // One of the two source files is enough for a registered route to count as built.
  const built = appSrc(srcOf(p.route, '.vue')) || appSrc(srcOf(p.route, '.ts'))
  if (!built) {
    rows.push({ name: p.route, app: 'n/a', note: 'screen not built yet' })
    continue
  }
  // These routes belong to the baseline set, so the subtraction below would leave them with
  // nothing to measure.
  if (p.route === ENTRY_ROUTE || p.route === HOME) {
    rows.push({ name: p.route, app: 'in the first screen' })
    continue
  }
  // Only what the route adds to the first screen. A chunk shared by two routes is counted in both
  // rows, so the rows need not add up to the total above.
  const own = [...staticFiles(app.manifest, routeKeys(p.route))].filter((f) => !firstFiles.has(f))
  rows.push({ name: p.route, app: pair(measure(app.outDir, own)), note: `${own.length} file(s)` })
}

// What rides in the first screen although nothing there imports it.
const starts = [
  path.join(app.root, 'main.ts'),
  ...['pages/index/index', 'pages/home/home/home'].flatMap((b) => ['.ts', '.vue'].map((e) => path.join(app.root, b + e))),
]
/**
 * The start paths are spelled out by hand, while `firstFiles` follows ENTRY_ROUTE and HOME. The
 * two must be kept in step, or modules the first screen really uses would be listed as strays. A
 * start without a file is harmless, as it has no imports in the graph.
 */
const strays = strayModules(firstFiles, app.chunks, app.graph, starts)
if (strays.length) {
  notes.push('first screen carries modules nothing on it imports (route splitting leak):')
  for (const s of strays) notes.push(`  ${path.relative(repo, s.id.split('?')[0])} (${s.bytes} B before minifying) in ${s.file}`)
} else notes.push('route splitting: the first screen carries only the framework, the entry screen and the home tab (and what they import).')
/**
 * Sizes by package or source file, summed over the first-screen chunks only.
 */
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
/**
 * A server that fails to stop must not keep the others running, so errors are swallowed. The list
 * is not emptied, so a later call goes over the same servers again.
 */
const stopAll = async () => {
  for (const s of servers.reverse()) await s.stop().catch(() => {})
}
// 130 is the usual exit status after Ctrl-C (128 + signal 2). Calling `process.exit` also triggers
// the hook that removes the temp folder.
process.on('SIGINT', () => void stopAll().then(() => process.exit(130)))

/**
 * Null means the service did not start. The measurements that need it then report n/a instead of
 * ending the run, with the reason kept in `serviceWhy`.
 */
let service: Running | null = null
let serviceWhy = ''
/** Addresses of the demo member in the browser runs: a long book to scroll. */
const BOOK_ADDRESSES = 500
try {
  // The database is seeded, filled and settled before the service is started on it, so the browser
  // runs find the long address book in place from the first request.
  const db = await seededDatabase(repo, app.outDir, path.join(tmp, 'browser.db'))
  fillAddressBook(db, DEMO_MEMBER.user, BOOK_ADDRESSES)
  settleDraws(db, DEMO_MEMBER.user)
  service = await startService(repo, app.outDir, db)
  servers.push(service)
} catch (e) {
  // Only the first line of the message is kept, because the text ends up in a single table cell.
  serviceWhy = String((e as Error).message).split('\n')[0]
}

const exe = skipBrowser ? null : findChromium()
/**
 * Empty exactly when a browser was found; otherwise it is the note shown in place of the browser
 * measurements.
 */
const browserWhy = skipBrowser ? 'skipped (--skip-browser)' : exe ? '' : 'no chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH)'
const ms = (s: Summary | null) => cell(s, 'ms')

/** A start-up's responses in the order their last byte arrived: sent, done, bytes, kind and path. */
const waterfall = (title: string, wire: readonly WireResponse[]) => [
  title,
  ...[...wire]
    .filter((r) => !r.url.startsWith('data:'))
    .sort((x, y) => x.at - y.at)
    .map((r) => `  ${r.sent.toFixed(0).padStart(5)} → ${r.at.toFixed(0).padStart(5)} ms ${(r.bytes / 1024).toFixed(1).padStart(5)} KB  ${r.type.padEnd(10)} ${(r.encoding || '-').padEnd(4)} ${new URL(r.url).pathname}${new URL(r.url).search}`),
]
/** When a start-up's marks fell, for the title of its waterfall. */
const marks = (r: { fcp: number; lcp: number; pictures: number; drawn?: number }) =>
  `FCP ${r.fcp.toFixed(0)}${r.drawn === undefined ? '' : `, drawn ${r.drawn.toFixed(0)}`}, pictures in view ${r.pictures.toFixed(0)}, LCP ${r.lcp.toFixed(0)} ms`

/** Bytes of a run's responses by kind: code (HTML, JS, CSS), pictures, replies of the API, the rest. */
function wireBytes(wire: readonly WireResponse[]) {
  // `files` is the number of responses; the other fields are bytes.
  const by = { code: 0, pictures: 0, api: 0, other: 0, total: 0, files: wire.length }
  for (const r of wire) {
    // Sorted by the resource type the browser reports. Types not named here, such as fonts, land
    // in `other`, so the four kinds add up to `total`.
    const kind = ['Document', 'Script', 'Stylesheet'].includes(r.type) ? 'code' : r.type === 'Image' ? 'pictures' : ['Fetch', 'XHR'].includes(r.type) ? 'api' : 'other'
    by[kind] += r.bytes
    by.total += r.bytes
  }
  return by
}
type WireBytes = ReturnType<typeof wireBytes>
/**
 * Each kind gets its own median over the runs, so the medians of the kinds need not add up to the
 * median of the total. Without runs the result is null.
 */
const medianOf = (runs: WireBytes[], k: keyof WireBytes) => median(summarize(runs.map((r) => r[k])))

/** A first-screen code file of the app (a screen fetched ahead on idle does not count). */
const countsForFirstScreen = (r: WireResponse) => {
  // Replies, pictures and the document pass unchecked; only scripts and stylesheets can be code
  // fetched ahead.
  if (r.type !== 'Script' && r.type !== 'Stylesheet') return true
  // Manifest file names have no leading slash: /assets/a.js has to become assets/a.js to be found.
  return firstFiles.has(new URL(r.url).pathname.slice(1))
}

/**
 * Any text here turns the app's start-up cells into n/a. A failed run sets it too; the remaining
 * app runs are then skipped, on the second network as well, while the floor is still measured.
 */
let startWhy = browserWhy || (service ? '' : 'member service not running: ' + serviceWhy)
if (exe) {
  const browser = await launch(exe)
  try {
    const floorSite = await serveStatic(floor.outDir)
    // Registered at once, so that `stopAll` also closes it after an interrupt.
    servers.push(floorSite)
    for (const network of [LOOPBACK, PHONE_NETWORK]) {
      // The network's name is part of the tested text, so `--only start-up` matches both networks
      // and a longer text can pick one.
      if (!wanted('start-up ' + network.name)) continue
      section(`start-up in Chromium, ${network.name} (375 × 812 @2, touch, CPU ${CPU_SLOWDOWN}× slower, fresh context per run)`)
      const f: FloorRun[] = []
      const a: StartRun[] = []
      log(`start-up over ${network.name}: ${RUNS} runs each of the app and the floor page…`)
      for (let i = 0; i < RUNS; i++) {
        // Floor and app take turns within each round, so that a slow spell of the machine weighs
        // on both and not on one side of the ratio.
        f.push(await floorLoad(browser, floorSite.url, network))
        if (service && !startWhy) {
          try {
            a.push(await startUp(browser, service.url, network, countsForFirstScreen))
          } catch (e) {
            startWhy = String((e as Error).message).split('\n')[0]
          }
        }
      }
      const fFcp = summarize(f.map((r) => r.fcp))
      const fPictures = summarize(f.map((r) => r.pictures))
      const aFcp = summarize(a.map((r) => r.fcp))
      const drawn = summarize(a.map((r) => r.drawn))
      const pictures = summarize(a.map((r) => r.pictures))
      // Hides the app's figure once a run has failed, so a median of the few runs before the
      // failure is not taken for a full result.
      const na = (v: string) => (startWhy ? 'n/a' : v)
      rows.push({ name: 'first contentful paint', app: na(ms(aFcp)), floor: ms(fFcp), ratio: ratio(aFcp, fFcp), note: startWhy })
      // The limit relates two different marks: the app's home tab with its data against the
      // floor's first paint. The division is skipped when either side has no median or the floor's
      // is 0.
      rows.push({ name: 'home tab drawn (5 replies) / floor FCP', app: na(ms(drawn)), floor: ms(fFcp) + ' (FCP)', ratio: ratio(drawn, fFcp), note: startWhy || verdict(median(drawn) !== null && median(fFcp) ? median(drawn)! / median(fFcp)! : null, DRAWN_BUDGET) })
      const pr = median(pictures) !== null && median(fPictures) ? median(pictures)! / median(fPictures)! : null
      // Both networks show the figure, but the limit is set for the phone-like network, so
      // loopback gets no verdict.
      rows.push({ name: 'home drawn with the pictures in view', app: na(ms(pictures)), floor: ms(fPictures), ratio: ratio(pictures, fPictures), note: startWhy || (network === PHONE_NETWORK ? verdict(pr, PICTURES_BUDGET) : '') })
      // Runs whose mark is NaN are left out, so this median may rest on fewer samples than the
      // others.
      const aLcp = summarize(a.map((r) => r.lcp).filter((v) => !Number.isNaN(v)))
      const fLcp = summarize(f.map((r) => r.lcp).filter((v) => !Number.isNaN(v)))
      const lr = median(aLcp) !== null && median(fLcp) ? median(aLcp)! / median(fLcp)! : null
      rows.push({ name: 'largest contentful paint', app: na(ms(aLcp)), floor: ms(fLcp), ratio: ratio(aLcp, fLcp), note: startWhy || (network === PHONE_NETWORK ? verdict(lr, LCP_BUDGET) : '') })
      if (showWaterfall && network === PHONE_NETWORK) {
        const last = a.at(-1)
        const lastFloor = f.at(-1)
        if (last) notes.push(...waterfall(`first screen, last run of the app over the ${network.name} (${marks(last)}; sent → done, ms since navigation):`, last.wire))
        if (lastFloor) notes.push(...waterfall(`the same for the floor page (${marks(lastFloor)}):`, lastFloor.wire))
      }
      if (network === LOOPBACK) {
        // bytes on the wire do not depend on the link: counted once, over loopback
        const aw = a.map((r) => wireBytes(r.wire))
        const fw = f.map((r) => wireBytes(r.wire))
        const wireRow = (name: string, k: keyof WireBytes, note = '') =>
          rows.push({ name, app: na(kb(medianOf(aw, k) ?? 0)), floor: kb(medianOf(fw, k) ?? 0), ratio: ratio(medianOf(aw, k), medianOf(fw, k)), note })
        const wr = medianOf(aw, 'total') !== null && medianOf(fw, 'total') ? medianOf(aw, 'total')! / medianOf(fw, 'total')! : null
        wireRow('first screen on the wire, everything', 'total', startWhy || verdict(wr, WIRE_BUDGET))
        wireRow('  code: HTML, JS, CSS', 'code')
        wireRow('  pictures', 'pictures')
        wireRow('  API replies', 'api')
        rows.push({ name: '  responses', app: na(String(medianOf(aw, 'files') ?? '—')), floor: String(medianOf(fw, 'files') ?? '—') })
        // the least the app could weigh with the floor's code: its own replies and pictures stay
        const withFloorCode = (i: number) => fw[i % fw.length].code + aw[i].api + aw[i].pictures
        const least = aw.length && fw.length ? median(summarize(aw.map((_, i) => withFloorCode(i)))) : null
        rows.push({ name: "  floor's code, app's replies and pictures", app: na(kb(least ?? 0)), floor: kb(medianOf(fw, 'total') ?? 0), ratio: ratio(least, medianOf(fw, 'total')), note: 'what the app would weigh if its code were the floor\'s' })
        const last = a.at(-1)
        if (last) {
          // Responses without an encoding are listed as "none", so a mixed list such as "br, none"
          // shows that some code came uncompressed.
          const enc = [...new Set(last.wire.filter((r) => r.type === 'Script' || r.type === 'Stylesheet').map((r) => r.encoding || 'none'))].join(', ')
          notes.push(`first screen: JS and CSS came with content-encoding ${enc}; pictures: ${pictureNames(last.wire)}`)
          if (showWaterfall) notes.push(...waterfall('first screen, last loopback run of the app (ms since navigation, bytes on the wire):', last.wire))
        }
        const lastFloor = f.at(-1)
        if (showWaterfall && lastFloor) notes.push(...waterfall('the same for the floor page:', lastFloor.wire))
      }
    }

    // Each network carries its own limit, because the phone-like link adds waiting time that
    // loopback does not have.
    for (const [network, budget] of [[LOOPBACK, TAP_BUDGET_MS.loopback], [PHONE_NETWORK, TAP_BUDGET_MS.phone]] as const) {
      section(`tap → next screen drawn (CPU ${CPU_SLOWDOWN}×, fresh context per run, ${network.name})`)
      for (const t of taps) {
        if (!wanted(t.name)) continue
        // A tap names the source files its screens need. Checking them first gives a row that says
        // what is missing, instead of a run that fails in the browser.
        const missing = t.needs.filter((n) => !appSrc(n))
        if (!service || missing.length) {
          rows.push({ name: t.name, app: 'n/a', note: service ? 'not built yet: ' + missing.map((m) => 'app/' + m).join(', ') : 'member service not running' })
          continue
        }
        log(`tap over ${network.name}: ${t.name}…`)
        const v: number[] = []
        let why = ''
        // The first failure ends the loop, and the row then shows the reason instead of a median
        // of the runs that worked.
        for (let i = 0; i < TAP_RUNS && !why; i++) {
          try {
            v.push(await tapToScreen(browser, service.url, t, network))
          } catch (e) {
            // Cut to 120 characters because `renderTable` pads every row to the widest cell, so
            // one long error would stretch the whole table.
            why = String((e as Error).message).split('\n')[0].slice(0, 120)
          }
        }
        const sv = summarize(v)
        rows.push({ name: t.name, app: why ? 'n/a' : ms(sv), note: why || verdict(median(sv), budget, 'ms') })
      }
    }

    section(`region picker in the address editor, real touches (CPU ${CPU_SLOWDOWN}×, loopback)`)
    if (!wanted('region picker')) rows.push({ name: 'open / column tap', app: 'n/a', note: 'skipped (--only)' })
    else if (!service || !appSrc('pages/my/address/addressedit.vue')) rows.push({ name: 'open / column tap', app: 'n/a', note: 'member service or address editor missing' })
    else {
      log('region picker…')
      const o: number[] = []
      const c: number[] = []
      let why = ''
      for (let i = 0; i < TAP_RUNS && !why; i++) {
        try {
          // One visit gives both figures, so the two rows rest on the same runs.
          const r = await pickerInApp(browser, service.url, i)
          o.push(r.open)
          c.push(r.column)
        } catch (e) {
          why = String((e as Error).message).split('\n')[0].slice(0, 120)
        }
      }
      const so = summarize(o)
      const sc = summarize(c)
      rows.push({ name: 'touch "选择" → picker painted on stored codes', app: why ? 'n/a' : ms(so), note: why || verdict(median(so), PICKER_BUDGET_MS, 'ms') })
      rows.push({ name: 'touch a province → linked columns painted', app: why ? 'n/a' : ms(sc), note: why || verdict(median(sc), PICKER_BUDGET_MS, 'ms') })
    }

    section(`address book of ${BOOK_ADDRESSES} addresses scrolled to its end (CPU ${CPU_SLOWDOWN}×, loopback)`)
    if (!wanted('address book scroll')) rows.push({ name: 'frames over 50 ms', app: 'n/a', note: 'skipped (--only)' })
    else if (!service) rows.push({ name: 'frames over 50 ms', app: 'n/a', note: 'member service not running' })
    else {
      log('address book scroll…')
      try {
        const runs = []
        runs.push(await scrollBook(browser, service.url)) // one run: it takes most of a minute
        const slow = summarize(runs.map((r) => r.slow))
        // The target is no slow frame at all, so a single frame over 50 ms gives "NOT met".
        rows.push({ name: 'frames over 50 ms while scrolling', app: slow ? `${slow.median} of ${Math.round(median(summarize(runs.map((r) => r.frames)))!)}` : '—', note: `0: ${slow?.median === 0 ? 'met' : 'NOT met'}; rows drawn at the end: ${runs.map((r) => r.rows).join(', ')}` })
        rows.push({ name: 'longest frame while scrolling', app: ms(summarize(runs.map((r) => r.worst))) })
      } catch (e) {
        rows.push({ name: 'frames over 50 ms while scrolling', app: 'n/a', note: String((e as Error).message).split('\n')[0].slice(0, 120) })
      }
    }

    // last: it resets the demo data (the long address book above is gone after it)
    section(`draw wheel: the six-second turn (CPU ${CPU_SLOWDOWN}×, fresh context and demo data per run)`)
    if (!wanted('draw wheel')) rows.push({ name: 'frames dropped during the turn', app: 'n/a', note: 'skipped (--only)' })
    else if (!service || !appSrc(srcOf(DRAW, '.vue'))) rows.push({ name: 'frames dropped during the turn', app: 'n/a', note: service ? 'not built yet: app/' + srcOf(DRAW, '.vue') : 'member service not running' })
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
      // Written out instead of using `verdict` because this limit is exclusive: exactly 5 %
      // dropped is "NOT met".
      rows.push({ name: 'frames dropped during the turn', app: why ? 'n/a' : cell(d, '%'), note: why || (median(d) === null ? '' : median(d)! < WHEEL_DROP_BUDGET ? `< ${WHEEL_DROP_BUDGET} %: met` : `< ${WHEEL_DROP_BUDGET} %: NOT met`) })
    }
  } finally {
    // Closes the browser even if a measurement throws. The servers stay up, since the password
    // measurements below still use the service.
    await browser.close()
  }
} else {
  // Without a browser only these rows are lost; sizes, pipeline and service are still reported.
  rows.push({ name: 'first contentful paint / home drawn', app: 'n/a', note: startWhy })
  rows.push({ name: 'taps, region picker', app: 'n/a', note: browserWhy })
}

// ---------------------------------------------------------------------------------------------
// Pipeline and service throughput
// ---------------------------------------------------------------------------------------------
section('request pipeline and member service')
if (!skipLoad) {
  log('request pipeline…')
  const pipe = await pipelineCost(RUNS)
  rows.push({ name: 'sendRequest per call, in-process transport', app: cell(summarize(pipe.plain), 'us'), note: 'GET with query' })
  rows.push({ name: 'sendRequest per call, signed', app: cell(summarize(pipe.signed), 'us'), note: 'GET with query and bearer token' })
}
// password work runs off the event loop: the others' requests go on at (nearly) full speed
const productList = 'api/Product?PageIndex=1&PageSize=10&PdType=3'
// Uses the service started for the browser runs, so this block has to stay before the `stopAll`
// below.
if (!skipLoad && service) {
  // `calls` is a function so that preparing the callers happens inside the try: if that fails,
  // only this row becomes n/a.
  const underLoad = async (name: string, calls: () => Promise<(() => Promise<unknown>)[]>, what: string, everyMs = 0) => {
    log(name + '…')
    try {
      // The product path has no leading slash, so the service address has to end in one.
      const r = await throughputUnderLoad(service!.url + productList, await calls(), everyMs)
      // Here higher is better, so the test runs the other way from `verdict`: a ratio of 0.85
      // meets the 0.8 target and 0.75 does not.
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

await stopAll() // the browser's service is done; the load test starts servers of its own
if (skipLoad) rows.push({ name: 'member service under load', app: 'n/a', note: 'skipped (--skip-load)' })
else if (serviceWhy) rows.push({ name: 'member service under load', app: 'n/a', note: 'member service not running: ' + serviceWhy })
else {
  section('member service under load (loopback; the comparison server in the floor column)')
  try {
    // Always two or three runs, whatever `--runs` says: 1 gives 2, and the default 7 gives 3.
    const r = await serviceBench({ repo, distDir: app.outDir, tmp, runs: Math.max(2, Math.min(3, RUNS)), log })
    rows.push(...r.rows)
    notes.push(...r.notes)
  } catch (e) {
    rows.push({ name: 'member service under load', app: 'n/a', note: String((e as Error).message).split('\n')[0].slice(0, 160) })
  }
}
if (!skipLoad) {
  log('login times…')
  try {
    // At least 15 runs, even when `--runs` asks for fewer.
    const t = await loginTimes(Math.max(RUNS, 15))
    // The floor column holds the other kind of refused login, not the floor page. A ratio near
    // 1.00 means that an unknown number is answered as slowly as a wrong password.
    rows.push({ name: 'login: unknown number', app: cell(t.unknown, 'ms'), floor: cell(t.wrong, 'ms'), ratio: ratio(t.unknown, t.wrong),
      note: 'beside: a known number with a wrong password (floor column); in-process, production hashing cost' })
  } catch (e) {
    rows.push({ name: 'login: unknown number', app: 'n/a', note: String((e as Error).message).split('\n')[0] })
  }
}

await stopAll()
rmSync(tmp, { recursive: true, force: true })

console.log(`\nVelmora benchmark — ${new Date().toISOString()} — ${RUNS} runs (taps and picker ${TAP_RUNS})\n`)
// Printed in one go after all the work, because the column widths depend on every row.
console.log(renderTable(rows))
console.log('\n' + notes.join('\n'))
// Ends the process even if something still holds the event loop open. The status is 0 although
// limits may be missed, as the verdicts only inform.
process.exit(0)

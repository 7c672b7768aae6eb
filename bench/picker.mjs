#!/usr/bin/env node
// Benchmark of the address editor's region picker over the 3307-node table.
//   node bench/picker.mjs [--runs N] [--json]
// 1. Node: the column computation alone (opening on stored codes, turning the first column).
// 2. Headless Chromium (Debian's, through playwright-core): the real picker component on a
//    page of its own, served by Vite: opening it and tapping a new province.
// Prints tables; with --json also one JSON line with every figure. Asserts no time.
import { existsSync, readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
/**
 * Without the flag indexOf gives -1 and the lookup reads args[0], so includes must also hold. A
 * missing, non-numeric, zero or negative value falls back to 30.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) > 0 && args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 30
const asJson = args.includes('--json')

/**
 * Percentiles pick one sorted sample and never average two: with 30 samples the median is index 15
 * and p95 index 28. The cap keeps the index inside the array.
 */
function stats(samples) {
  const s = [...samples].sort((a, b) => a - b)
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))]
  return { n: s.length, median: q(0.5), p95: q(0.95), max: s.at(-1) }
}
/**
 * Small times get four decimals: 0.0042 would otherwise print as 0.00.
 */
const ms = (v) => (v < 0.1 ? v.toFixed(4) : v.toFixed(2))
function table(title, rows) {
  console.log('\n' + title)
  console.log('| case | n | median ms | p95 ms | max ms |')
  console.log('|---|---|---|---|---|')
  for (const [name, st] of rows) console.log(`| ${name} | ${st.n} | ${ms(st.median)} | ${ms(st.p95)} | ${ms(st.max)} |`)
}

/**
 * CHROMIUM_PATH comes first, then the two usual places, then each directory on PATH. The truth
 * test skips an unset variable, and null means none was found.
 */
function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) candidates.push(path.join(dir, 'chromium'))
  return candidates.find((p) => p && existsSync(p)) ?? null
}

/**
 * One Vite server does both jobs: it loads the TypeScript modules for the Node part without
 * listening, and later serves the page to Chromium. No config file is read, so the aliases must be
 * given here.
 */
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'mpa',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': path.join(root, 'app'), '@contract': path.join(root, 'contract') } },
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
})

/**
 * browser stays null when no Chromium is found, and note then says why; both go into the JSON
 * line.
 */
const result = { node: {}, browser: null, note: '' }
try {
  // --- Node: the pure column computation -----------------------------------------------
  const t0 = performance.now()
  const { regions } = await server.ssrLoadModule('/contract/regions.ts')
  const loadMs = performance.now() - t0
  const picker = await server.ssrLoadModule('/app/pages/my/address/regionPicker.ts')
  const triples = []
  // Flattens the tree into one entry per district, holding the province, city and district codes.
  for (const p of regions) for (const c of p.children) for (const d of c.children) triples.push([p.value, c.value, d.value])
  // A long stride scatters successive runs over the table yet repeats exactly from one benchmark
  // to the next. With 3,000 triples, runs 0, 1 and 2 would take entries 0, 1919 and 838.
  const pickTriple = (i) => triples[(i * 7919) % triples.length]

  // Times each call on its own and keeps the first ones too, so calls made before the code is
  // optimised show up in p95 and max.
  const repeat = (fn, n = 2000) => {
    const out = []
    for (let i = 0; i < n; i++) {
      const a = performance.now()
      fn(i)
      out.push(performance.now() - a)
    }
    return stats(out)
  }
  Object.assign(result.node, {
    loadTableMs: loadMs,
    open: repeat((i) => picker.viewFor(regions, pickTriple(i))),
    openNew: repeat(() => picker.viewFor(regions, [])),
    changeFirst: repeat((i) => picker.viewAfterChange(regions, [regions[i % regions.length].value, 'C001', 'D0001'], 0)),
    confirm: repeat((i) => picker.confirmedPath(regions, pickTriple(i))),
  })
  // The file is read inside the timed function, so disk access counts. freeze goes down to the
  // children first and returns the frozen array, which is truthy even when empty, so the && yields
  // the node. Every node, districts included, needs a children array.
  const parseFreeze = repeat(() => {
    const freeze = (nodes) => {
      for (const n of nodes) Object.freeze(freeze(n.children) && n)
      return Object.freeze(nodes)
    }
    freeze(JSON.parse(readFileSync(path.join(root, 'contract/regions.json'), 'utf8')))
  }, 50)
  result.node.parseFreeze = parseFreeze
  console.log(`region table module, first load through Vite (transform included): ${ms(loadMs)} ms`)
  table('Node: the table itself', [['read, parse and freeze regions.json', parseFreeze]])
  table('Node: column computation', [
    ['open on stored codes', result.node.open],
    ['open for a new address', result.node.openNew],
    ['turn the first column', result.node.changeFirst],
    ['confirm (path check)', result.node.confirm],
  ])

  // --- Browser: the real component ------------------------------------------------------
  const exe = findChromium()
  // A missing browser is not an error: the Node figures are already printed and the run ends
  // normally.
  if (!exe) {
    result.note = 'no chromium found (set CHROMIUM_PATH): browser figures skipped'
    console.log('\n' + result.note)
  } else {
    await server.listen()
    // Vite fills in resolvedUrls only once it listens, so the address is read after listen.
    const url = server.resolvedUrls.local[0] + 'bench/picker/index.html'
    const { chromium } = await import('playwright-core')
    const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--no-sandbox'] })
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      await page.goto(url)
      // The page sets pickerBench as its last step, so its presence means the component is
      // mounted. The long limit leaves Vite time to transform the modules on first request.
      await page.waitForFunction(() => 'pickerBench' in window, null, { timeout: 60000 })
      // warm-up: first open loads and compiles the component's code
      const first = await page.evaluate(() => window.pickerBench.open(['P17', 'C155', 'D1402']))
      // Compares the three selected labels with the expected names, so that a picker which opened
      // on other codes is not timed.
      if (first.selected.join(' ') !== '江苏省 常州市 金坛市') throw new Error('picker did not open on its codes: ' + first.selected)
      // script runs until the columns show the wanted state, frame until that state is painted.
      // Both count from the same start, so frame includes script.
      const open = { script: [], frame: [] }
      const change = { script: [], frame: [] }
      for (let i = 0; i < runs; i++) {
        const o = await page.evaluate((c) => window.pickerBench.open(c), pickTriple(i))
        open.script.push(o.script)
        open.frame.push(o.frame)
        // Moves to another province from run to run. With 31 provinces, runs 0, 1 and 2 would tap
        // rows 5, 18 and 0. The tap needs the picker that open has just shown.
        const target = (i * 13 + 5) % regions.length
        const c = await page.evaluate((t) => window.pickerBench.changeFirst(t), target)
        change.script.push(c.script)
        change.frame.push(c.frame)
      }
      // Counted before confirm, which closes the picker.
      const nodes = await page.evaluate(() => window.pickerBench.nodes())
      const picked = await page.evaluate(() => window.pickerBench.confirm())
      result.browser = {
        chromium: exe,
        firstOpen: first,
        open: { script: stats(open.script), frame: stats(open.frame) },
        changeFirst: { script: stats(change.script), frame: stats(change.frame) },
        renderedOptions: nodes,
        lastConfirm: picked,
      }
      console.log(`\nfirst open (cold): ${ms(first.script)} ms to columns, ${ms(first.frame)} ms to the painted frame`)
      table(`Chromium: region picker (${runs} runs, 390×844 phone viewport)`, [
        ['open: render the columns', result.browser.open.script],
        ['open: to the painted frame', result.browser.open.frame],
        ['first column tap: linked columns updated', result.browser.changeFirst.script],
        ['first column tap: to the painted frame', result.browser.changeFirst.frame],
      ])
      console.log(`option rows in the document while open: ${nodes} (of 3307 nodes in the table)`)
    } finally {
      await browser.close()
    }
  }
} finally {
  await server.close()
}
if (asJson) console.log(JSON.stringify(result))

// The member service under load, side by side in one run with what it is held against:
// a bare Fastify + better-sqlite3 server on the same database (the product list and a signed
// read), json-server on a JSON file of the same 200 product rows, and the service itself on
// 1× and 1,000× the demo data. Every figure: requests per second and the 99th percentile of
// latency, at 10 and 50 connections, over loopback.
import { copyFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { DEMO_MEMBERS, DEMO_PASSWORD } from '../../service/db/demo-members'
import { growDatabase } from './grow'
import { load, type LoadCall, type LoadRun } from './load'
import { seededDatabase, startBareServer, startJsonServer, startService, type Running } from './servers'
import { cell, summarize, type Row } from './stats'

/**
 * No leading slash: it is appended to a server's `url`, which already ends in one.
 */
const PRODUCTS = 'api/Product?PageIndex=1&PageSize=10&PdType=3'

export interface ServiceBenchOptions {
  repo: string
  distDir: string
  /**
   * Takes the three database files and `products.json`; nothing here deletes them afterwards.
   */
  tmp: string
  /**
   * Load runs behind each figure; the medians are taken over these.
   */
  runs: number
  log: (s: string) => void
}

/**
 * The two medians are taken separately, so the `rps` and the `p99` of one figure may come from
 * different runs.
 */
type Figure = { rps: number; p99: number }
const figure = (runs: LoadRun[]): Figure => ({
  rps: summarize(runs.map((r) => r.rps))!.median,
  p99: summarize(runs.map((r) => r.p99))!.median,
})
const show = (runs: LoadRun[]) => `${cell(summarize(runs.map((r) => r.rps)), 'rps')}, p99 ${figure(runs).p99} ms`
/**
 * Compares throughput only, `a` over `b`: 12,000 against 10,000 requests per second gives "1.20",
 * so above 1 means `a` is the faster. Latency plays no part in it.
 */
const times = (a: Figure, b: Figure) => (a.rps / b.rps).toFixed(2)

/** The budget of a signed read: at least as many requests per second as the bare server. */
const asFastAsBare = (svc: LoadRun[], bare: LoadRun[]) => `≥ 1.0 × bare: ${figure(svc).rps >= figure(bare).rps ? 'met' : 'NOT met'}`

/**
 * Success is judged by the token in the reply, not by the HTTP status; without one the service's
 * own `msg` goes into the error.
 */
async function signIn(base: string): Promise<string> {
  const r = await fetch(base + 'api/Authentication/Login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ UserName: DEMO_MEMBERS.lead.UserName, Password: DEMO_PASSWORD }) })
  const body = (await r.json()) as { access_token?: string; msg?: string }
  if (!body.access_token) throw new Error('demo member could not sign in: ' + body.msg)
  return body.access_token
}

/**
 * Sent with no body, and so with no content type, unlike the two signed calls below.
 */
const signedRead = (base: string, token: string): LoadCall => ({
  url: base + 'api/Account/CurBalance', method: 'POST', headers: { authorization: 'bearer ' + token },
})
/** The member tab's read: the member and its orders counted by status. */
const memberRead = (base: string, token: string): LoadCall => ({
  url: base + 'api/User/Current', method: 'POST',
  headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' },
  body: JSON.stringify({ IncludeWallet: '0', IncludeOrder: '1' }),
})
const orderList = (base: string, token: string): LoadCall => ({
  url: base + 'api/Order/Current/List', method: 'POST',
  headers: { authorization: 'bearer ' + token, 'content-type': 'application/json' },
  body: JSON.stringify({ PageIndex: 1, PageSize: 10 }),
})

/**
 * Runs three phases in turn, each starting its own servers and ending them before the next. A
 * throw anywhere loses the rows gathered so far, since they are returned only at the end.
 */
export async function serviceBench(o: ServiceBenchOptions): Promise<{ rows: Row[]; notes: string[] }> {
  const rows: Row[] = []
  const notes: string[] = []
  const running: Running[] = []
  // A server is listed in `running` only once it is up, which is what lets `stop` end it if a
  // later step throws.
  const start = async <T extends Running>(p: Promise<T>) => {
    const s = await p
    running.push(s)
    return s
  }
  // `splice(0)` empties the list before the first wait, so a second call finds nothing left to
  // stop. The last started goes first, and a failed stop is swallowed so that the others still get
  // theirs and an earlier error is not replaced.
  const stop = async () => {
    for (const s of running.splice(0).reverse()) await s.stop().catch(() => {})
  }
  const measure = (call: LoadCall, conns: number) => load(call, conns, o.runs, 2)
  try {
    o.log('member service under load: preparing 1×, 200-row and 1,000× databases…')
    // Comes back closed and with its write-ahead log folded in, so copying the one file copies all
    // the data. The copies must be made before a service opens it again below.
    const one = await seededDatabase(o.repo, o.distDir, path.join(o.tmp, 'load-1x.db'))
    const rows200 = path.join(o.tmp, 'load-200.db')
    const big = path.join(o.tmp, 'load-1000x.db')
    copyFileSync(one, rows200)
    copyFileSync(one, big)
    growDatabase(rows200, 8, ['products']) // the 25 mall products eight times over: 200 rows
    growDatabase(big, 1000)

    // 1×: the service against the bare server on the same file
    const svc = await start(startService(o.repo, o.distDir, one))
    // This one token signs the reads on both servers, the bare one being on the same database
    // file.
    const token = await signIn(svc.url)
    const bare = await start(startBareServer(o.repo, one))
    // Kept for the last phase, which measures at 50 connections only; hence it is filled only in
    // that round.
    const at1: Record<string, Figure> = {}
    for (const conns of [10, 50]) {
      o.log(`  1×, ${conns} connections…`)
      // Each measurement is awaited before the next begins: both servers are up, but only one is
      // under load.
      const sp = await measure({ url: svc.url + PRODUCTS }, conns)
      const bp = await measure({ url: bare.url + PRODUCTS }, conns)
      rows.push({ name: `product list, ${conns} conn.`, app: show(sp), floor: 'bare ' + show(bp), ratio: times(figure(sp), figure(bp)) })
      const ss = await measure(signedRead(svc.url, token), conns)
      const bs = await measure(signedRead(bare.url, token), conns)
      rows.push({ name: `signed read (balance), ${conns} conn.`, app: show(ss), floor: 'bare ' + show(bs), ratio: times(figure(ss), figure(bs)), note: conns === 50 ? asFastAsBare(ss, bs) : '' })
      const sm = await measure(memberRead(svc.url, token), conns)
      const bm = await measure(memberRead(bare.url, token), conns)
      rows.push({ name: `signed read (member tab), ${conns} conn.`, app: show(sm), floor: 'bare ' + show(bm), ratio: times(figure(sm), figure(bm)), note: conns === 50 ? asFastAsBare(sm, bm) : '' })
      if (conns === 50) {
        at1.products = figure(sp)
        // Measured on the service alone and given no row here; it serves as the base for the
        // 1,000× order list.
        at1.orders = figure(await measure(orderList(svc.url, token), conns))
      }
    }
    await stop()

    // 200 product rows: the service against json-server on the same rows
    const svc200 = await start(startService(o.repo, o.distDir, rows200))
    // `NotPaging=1` asks for the whole list, so json-server gets the rows this service itself
    // returns.
    const all = (await (await fetch(svc200.url + 'api/Product?PdType=3&NotPaging=1')).json()) as { list_data: unknown[] }
    const jsonFile = path.join(o.tmp, 'products.json')
    // The key `products` becomes json-server's route, the `products?…` requested below.
    writeFileSync(jsonFile, JSON.stringify({ products: all.list_data }))
    const js = await start(startJsonServer(o.repo, jsonFile))
    for (const conns of [10, 50]) {
      o.log(`  200 rows against json-server, ${conns} connections…`)
      const sp = await measure({ url: svc200.url + PRODUCTS }, conns)
      const jp = await measure({ url: js.url + 'products?PdType=3&_page=1&_limit=10' }, conns)
      // Both halves must hold. With json-server at 2,500 requests per second the service needs
      // 7,500: 9,000 with a p99 of 8 ms is met, 9,000 with 12 ms is not.
      const met = figure(sp).rps >= 3 * figure(jp).rps && figure(sp).p99 <= 10
      rows.push({ name: `product list of ${all.list_data.length} rows, ${conns} conn.`, app: show(sp), floor: 'json-server ' + show(jp), ratio: times(figure(sp), figure(jp)), note: conns === 50 ? `≥ 3 × json-server, p99 ≤ 10 ms: ${met ? 'met' : 'NOT met'}` : '' })
    }
    await stop()

    // 1,000× the demo data: the same calls against their figure at 1×
    const svcBig = await start(startService(o.repo, o.distDir, big))
    // A fresh sign-in, as the earlier token came from a service on another database file.
    const tokenBig = await signIn(svcBig.url)
    o.log('  1,000× the demo data, 50 connections…')
    // Reduced to a `Figure` at once, unlike the run lists above, so `fmt` prints the medians
    // without going back to the runs.
    const bp = figure(await measure({ url: svcBig.url + PRODUCTS }, 50))
    const bo = figure(await measure(orderList(svcBig.url, tokenBig), 50))
    const fmt = (f: Figure) => `${cell(f.rps, 'rps')}, p99 ${f.p99} ms`
    // Throughput alone decides: against 8,000 requests per second at 1×, 4,000 is met and 3,999 is
    // not.
    const verdict = (a: Figure, b: Figure) => `≥ 0.5 × its 1× figure: ${a.rps >= 0.5 * b.rps ? 'met' : 'NOT met'}`
    rows.push({ name: 'product list, 1,000× data, 50 conn.', app: fmt(bp), floor: '1× ' + fmt(at1.products), ratio: times(bp, at1.products), note: verdict(bp, at1.products) })
    rows.push({ name: 'order list (signed), 1,000× data, 50 conn.', app: fmt(bo), floor: '1× ' + fmt(at1.orders), ratio: times(bo, at1.orders), note: verdict(bo, at1.orders) })
    notes.push(`service load: ${o.runs} runs of 2 s after a 1 s warm-up per figure; median req/s (min–max) and median p99; every server in a node process of its own, the load (autocannon) from the bench's process, one server under load at a time; the bare server is bench/lib/bare-server.ts on the same database file.`)
  } finally {
    // Ends the 1,000× service, which has no stop of its own above, and whatever was still running
    // when a phase threw.
    await stop()
  }
  return { rows, notes }
}

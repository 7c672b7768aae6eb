// What `synchronous = FULL` costs the member database: committed writes per second on a file,
// raw (one small insert per transaction) and as the service's transfers (the whole request),
// with the driver's WAL default NORMAL beside it. Prints one table; asserts nothing.
//
//   npx tsx bench/commit-sync.ts [--writes N]
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../service/app'

const at = process.argv.indexOf('--writes')
const WRITES = at > 0 ? Number(process.argv[at + 1]) : 2000
const dir = mkdtempSync(join(tmpdir(), 'velmora-sync-'))

function raw(mode: string): number {
  const db = new Database(join(dir, `raw-${mode}.db`))
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${mode}`)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
  const ins = db.prepare('INSERT INTO t (v) VALUES (?)')
  const one = db.transaction((v: string) => ins.run(v))
  const t0 = performance.now()
  for (let i = 0; i < WRITES; i++) one.immediate('row ' + i)
  const s = (performance.now() - t0) / 1000
  db.close()
  return WRITES / s
}

async function transfers(mode: string): Promise<number> {
  // a cheap password hash, so the commit is what is measured
  const app = await buildServer({ dbPath: join(dir, `svc-${mode}.db`), demo: true, scryptN: 1024, logger: false })
  app.velmora.db.pragma(`synchronous = ${mode}`)
  const login = await app.inject({ method: 'POST', url: '/api/Authentication/Login', payload: { UserName: '13800000001', Password: 'Velmora#2026' } })
  const token = login.json().access_token as string
  const n = Math.min(WRITES, 500)
  const t0 = performance.now()
  for (let i = 0; i < n; i++) {
    const r = await app.inject({ method: 'POST', url: '/api/Transfer', headers: { authorization: 'bearer ' + token },
      payload: { Amount: 0.01, ReceiveUserId: 10021, PayPwd: 'Pay#2026', SmsKey: '', SmsValue: '' } })
    if (r.json().code !== 0) throw new Error(r.body)
  }
  const s = (performance.now() - t0) / 1000
  await app.close()
  return n / s
}

const rows: [string, number, number][] = []
rows.push(['raw commits/s', raw('NORMAL'), raw('FULL')])
rows.push(['transfers/s (whole request)', await transfers('NORMAL'), await transfers('FULL')])
rmSync(dir, { recursive: true, force: true })
console.log('| writes | NORMAL | FULL | FULL / NORMAL |\n|---|---:|---:|---:|')
for (const [name, normal, full] of rows) console.log(`| ${name} | ${normal.toFixed(0)} | ${full.toFixed(0)} | ${(full / normal).toFixed(2)} |`)

// The processes and servers the benchmark talks to, all on loopback.
import { spawn, type ChildProcess } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface Running {
  url: string
  stop(): Promise<void>
}

/**
 * A server in a node process of its own (so a load test does not share a thread with its
 * client), started with `args` and `env`, up once it prints an address that `pattern`
 * captures (null: at once); ended by its id, and never left running when the benchmark ends early.
 */
export async function spawnServer(args: string[], env: Record<string, string>, pattern: RegExp | null, cwd: string, timeoutMs = 60000): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  const orphanGuard = () => child.exitCode === null && child.kill('SIGKILL')
  process.once('exit', orphanGuard)
  let out = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not print its address:\n' + out)), timeoutMs)
    if (!pattern) {
      clearTimeout(timer)
      return resolve('')
    }
    const onData = (d: Buffer) => {
      out += d.toString()
      const m = pattern.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server ended (exit ${code}):\n${out}`))
    })
  }).catch((e) => {
    orphanGuard()
    process.removeListener('exit', orphanGuard)
    throw e
  })
  child.stdout!.removeAllListeners('data')
  child.stdout!.resume()
  child.stderr!.resume()
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          process.removeListener('exit', orphanGuard)
          resolve()
        }
        if (child.exitCode !== null) return done()
        child.once('exit', done)
        child.kill('SIGTERM')
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 3000).unref()
      }),
  }
}

/**
 * The local member service with demo data on a free port, serving the app built in `distDir`.
 * `dbFile` is its database (created and seeded on first start); a folder of its own by default.
 */
export async function startService(repo: string, distDir: string, dbFile?: string): Promise<Running & { db: string }> {
  if (!existsSync(path.join(repo, 'service/app.ts'))) throw new Error('service/app.ts is not there yet')
  const dir = dbFile ? null : mkdtempSync(path.join(tmpdir(), 'velmora-bench-'))
  const db = dbFile ?? path.join(dir!, 'bench.db')
  const s = await spawnServer(
    ['--import', 'tsx', path.join(repo, 'bench/lib/service-main.ts')],
    { PORT: '0', VELMORA_DEMO: '1', VELMORA_DB: db, BENCH_DIST: distDir },
    /Velmora member service: (http:\/\/127\.0\.0\.1:\d+\/)/,
    repo,
  ).catch((e) => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    throw e
  })
  return { url: s.url, db, stop: () => s.stop().finally(() => dir && rmSync(dir, { recursive: true, force: true })) }
}

/** The bare Fastify + better-sqlite3 server of bench/lib/bare-server.ts on `dbFile`. */
export function startBareServer(repo: string, dbFile: string): Promise<Running> {
  return spawnServer(['--import', 'tsx', path.join(repo, 'bench/lib/bare-server.ts')], { BENCH_DB: dbFile }, /bare server: (http:\/\/127\.0\.0\.1:\d+\/)/, repo)
}

/** A free port on loopback (for a server that cannot pick its own). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** json-server (the usual mock REST server) on a JSON file, read-only and quiet. */
export async function startJsonServer(repo: string, jsonFile: string): Promise<Running> {
  const port = await freePort()
  const bin = path.join(repo, 'node_modules/json-server/lib/cli/bin.js')
  const s = await spawnServer([bin, '--port', String(port), '--host', '127.0.0.1', '--read-only', '--quiet', jsonFile], {}, null, repo)
  const url = `http://127.0.0.1:${port}/`
  // it prints nothing when quiet: wait until it answers
  for (let i = 0; i < 100; i++) {
    const up = await fetch(url + 'db').then((r) => r.ok, () => false)
    if (up) return { url, stop: s.stop }
    await new Promise((r) => setTimeout(r, 100))
  }
  await s.stop()
  throw new Error('json-server did not answer on ' + url)
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2',
}

/**
 * A built page folder over HTTP the way the member service serves the app: the same caching
 * headers, and the build's brotli or gzip copy of a file when the browser accepts it.
 */
export function serveStatic(dir: string): Promise<Running> {
  const server: Server = createServer((req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const rel = p === '/' ? 'index.html' : p.slice(1)
    const file = path.resolve(dir, rel)
    if (!file.startsWith(path.resolve(dir) + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    const copy = [['br', '.br'], ['gzip', '.gz']].find(([enc, ext]) => accepts.includes(enc) && existsSync(file + ext))
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(copy ? { 'content-encoding': copy[0] } : {}),
    })
    createReadStream(copy ? file + copy[1] : file).pipe(res)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()) }) })
    })
  })
}

/** A database file with the demo data (the service creates and seeds it), closed so it can be changed or copied. */
export async function seededDatabase(repo: string, distDir: string, file: string): Promise<string> {
  const s = await startService(repo, distDir, file)
  await s.stop()
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(file)
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return file
}

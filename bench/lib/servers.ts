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
 * The local member service with demo data on a free port and a database of its own, serving
 * the app built in `distDir`. It runs in a node process of its own (loaded through tsx), so
 * the load test does not share a thread with its client, and it is ended by its id.
 */
export async function startService(repo: string, distDir: string, timeoutMs = 60000): Promise<Running> {
  if (!existsSync(path.join(repo, 'service/app.ts'))) throw new Error('service/app.ts is not there yet')
  const main = path.join(repo, 'bench/lib/service-main.ts')
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: repo,
    env: { ...process.env, PORT: '0', VELMORA_DEMO: '1', VELMORA_DB: path.join(dir, 'bench.db'), BENCH_DIST: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // a benchmark that ends early (an error, Ctrl-C) never leaves the service running
  const orphanGuard = () => child.exitCode === null && child.kill('SIGKILL')
  process.once('exit', orphanGuard)
  let out = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the member service did not print its address:\n' + out)), timeoutMs)
    const onData = (d: Buffer) => {
      out += d.toString()
      const m = /Velmora member service: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the member service ended (exit ${code}):\n${out}`))
    })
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
          rmSync(dir, { recursive: true, force: true })
          resolve()
        }
        if (child.exitCode !== null) return done()
        child.once('exit', done)
        child.kill('SIGTERM')
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 3000).unref()
      }),
  }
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

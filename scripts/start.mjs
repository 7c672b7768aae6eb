// npm start: builds the app when it is missing or older than its sources, then runs the local
// member service with the demo setting on PORT (default 8080). `--no-build` (npm run service,
// beside the dev server) starts the same service without building the app.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const index = join(root, 'dist', 'index.html')

/**
 * Returns the latest modification time of the files below a folder, in milliseconds. A missing or
 * empty folder gives 0, which cannot make the build look old. Folder times are not read, so
 * deleting a source file alone triggers no build.
 */
function newest(dir) {
  let t = 0
  if (!existsSync(dir)) return t
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const build = !process.argv.includes('--no-build')
const stale = !existsSync(index) || statSync(index).mtimeMs < Math.max(newest(join(root, 'app')), newest(join(root, 'contract')))
if (build && stale) {
  console.log('Building the app (vite build) ...')
  // the build's own report (every file, the config loader's notes) only when it fails
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '')
    process.stderr.write(r.stderr ?? '')
    console.log('The app could not be built; the service starts without it (the API and pictures are served).')
  }
}

const env = { ...process.env, VELMORA_DEMO: '1', PORT: process.env.PORT || '8080' }
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'main.ts')], { cwd: root, env, stdio: 'inherit' })
// These listeners replace Node's own exit on a signal, so this process stays until the service has
// ended.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
// The exit code is null when a signal ended the service, and that counts as a normal stop: 0.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

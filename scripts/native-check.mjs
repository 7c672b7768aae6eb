// CI: the shells in android/ and ios/ are in step with package.json and capacitor.config.ts.
// The copied web app is not kept in git (Capacitor's own ignore files leave it out), so "in
// step" means what git does keep: each native project's plugin registrations and settings.
// The check syncs again and fails when that changed any kept file. Offline and quick: nothing
// is built, except the web app when dist/ is missing (the sync copies it).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(cmd, args, capture = false) {
  const r = spawnSync(cmd, args, { stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  return r.stdout ?? ''
}

if (!existsSync('dist/index.html')) run('node_modules/.bin/vite', ['build'])
run('node_modules/.bin/cap', ['sync'])
const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'], true)
if (changed.trim()) {
  console.error('native:check: `npm run native:sync` changes the shells; commit what it writes:\n' + changed)
  run('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios'])
  process.exit(1)
}
console.log('native:check: android/ and ios/ are in step with the installed plugins')

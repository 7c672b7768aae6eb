// Diagnostic: the prerendered frame at phone size with the app's code held back, and where the
// largest paint fell. `npx tsx bench/frame-shot.ts <built dist> <out.png>`
import path from 'node:path'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { launch, openSession, lcp, PHONE_NETWORK } from './lib/browser'
import { CONSENT } from './lib/scenarios'
import { seededDatabase, startService } from './lib/servers'

const [dist, out] = process.argv.slice(2)
const repo = path.resolve(import.meta.dirname, '..')
/**
 * A new temp folder per run keeps each shot's database apart from earlier ones.
 */
const db = await seededDatabase(repo, dist, path.join(mkdtempSync(path.join(tmpdir(), 'velmora-shot-')), 'shot.db'))
const service = await startService(repo, dist, db)
const browser = await launch('/usr/bin/chromium')
try {
  const s = await openSession(browser, CONSENT, PHONE_NETWORK)
  s.page.on('console', (m) => console.log('console:', m.text()))
  s.page.on('pageerror', (e) => console.log('error:', e.message))
  // Registered before `goto`, because a route catches only requests made after it is set.
  await s.page.route(/\/assets\/first-.*\.js$/, (r) => r.abort())
  await s.page.goto(service.url, { waitUntil: 'commit' })
  // A missing banner yields undefined, so polling goes on; `complete` also turns true for an image
  // that failed to load.
  await s.page.waitForFunction(() => (document.querySelector('#first-frame .home__banner img') as HTMLImageElement | null)?.complete, null, { timeout: 20000 })
  // `complete` tells of loading, not painting, so the pause gives the image time to reach the
  // screen.
  await s.page.waitForTimeout(300)
  await s.page.screenshot({ path: out })
  // With no paint entry within two seconds `lcp` resolves to NaN, printed as such.
  console.log('largest contentful paint', (await lcp(s.page)).toFixed(0), 'ms, with the code held back')
  await s.close()
} finally {
  await browser.close()
  await service.stop()
}

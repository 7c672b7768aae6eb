// Accessibility checks of what a journey shows: axe-core (WCAG 2.1 A and AA and its best
// practices) over the current screen, with any sheet or dialog that is open on it. A serious
// or critical violation fails the journey; every result is kept in e2e/artifacts/axe/ so the
// moderate ones can be read afterwards.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

const require = createRequire(import.meta.url)
let source: string | undefined
/** axe's script, evaluated through the browser's protocol: no script tag, so no content policy in the way. */
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'))

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const FAILING = new Set(['serious', 'critical'])

export interface AxeFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

function findings(violations: Result[]): AxeFinding[] {
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ') + (n.failureSummary ? ' — ' + n.failureSummary.replace(/\s+/g, ' ') : '')),
  }))
}

/** Runs axe over the page as it shows now; the findings are written to `dir`/`name`.json. */
export async function axeScan(page: Page, name: string, dir: string): Promise<AxeFinding[]> {
  // let a sheet or dialog finish opening, and a toast fade, before judging colours
  await page.waitForTimeout(350)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource())
  const results = (await page.evaluate(
    (tags) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    }),
    TAGS,
  )) as AxeResults
  const found = findings(results.violations)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name.replace(/[^\w.-]+/g, '-') + '.json'), JSON.stringify({ screen: name, url: page.url(), violations: found }, null, 2))
  return found
}

/** The findings that fail a journey, as readable lines; empty when there are none. */
export function failing(found: AxeFinding[]): string[] {
  return found.filter((f) => FAILING.has(f.impact)).flatMap((f) => [`${f.impact} ${f.id}: ${f.help}`, ...f.targets.map((t) => '  ' + t)])
}

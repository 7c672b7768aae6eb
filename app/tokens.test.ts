// The accent and its gradients are defined once, in tokens.css; style sheets, views and the
// launch page use its properties. Pictures (PNG files and their drawn stand-ins) are outside
// this: a picture cannot read a style property.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const APP = path.dirname(fileURLToPath(import.meta.url))
const TOKENS = 'tokens.css'

function stylesBelow(dir: string): string[] {
  return readdirSync(path.join(APP, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name)
    if (e.isDirectory()) return stylesBelow(rel)
    return /\.(vue|css|html)$/.test(e.name) ? [rel] : []
  })
}

/** The accent written out, as hex or as its channels; `e4393c` in any case. */
const ACCENT = /#e4393c\b|\b228\s*,\s*57\s*,\s*60\b/i

describe('design tokens', () => {
  const files = stylesBelow('.').filter((f) => f !== TOKENS)

  it('the accent is written only in tokens.css', () => {
    const found = files.flatMap((f) =>
      readFileSync(path.join(APP, f), 'utf8').split('\n').flatMap((line, i) => (ACCENT.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(files.length).toBeGreaterThan(20)
    expect(found).toEqual([])
  })
})

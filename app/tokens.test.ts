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

/** The accent written out, as hex or as its channels, in any case; and the lighter one it replaced. */
const ACCENT = /#cc2b30\b|\b204\s*,\s*43\s*,\s*48\b|#e4393c\b|\b228\s*,\s*57\s*,\s*60\b/i
/** The greys of text, lines and fills, and a focus ring of its own. */
const GREY = /#(222|333|444|555|666|6b6b6b|767676|b0b0b0|bbb|ccc|eee|e5e5e5|ddd|f5f5f5|f7f7f7|fafafa|f2f2f2|f0f0f0|eceef1)\b/i
const RING = /\boutline\s*:\s*[^;]*\bsolid\b/i

/** Lines of `files` that match `pattern`, as "file:line: text". */
const linesMatching = (files: string[], pattern: RegExp) =>
  files.flatMap((f) =>
    readFileSync(path.join(APP, f), 'utf8').split('\n').flatMap((line, i) => (pattern.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])),
  )

describe('design tokens', () => {
  const files = stylesBelow('.').filter((f) => f !== TOKENS)

  // the launch page's own rules paint before any style sheet has arrived: its grey stays there
  const afterLaunch = files.filter((f) => f !== 'index.html')

  it.each([
    ['the accent', files, ACCENT],
    ['the greys', afterLaunch, GREY],
    ['the focus ring', files, RING],
  ])('%s is written only in tokens.css', (_, among, pattern) => {
    expect(among.length).toBeGreaterThan(20)
    expect(linesMatching(among, pattern)).toEqual([])
  })

  it('the drawn pictures and stand-ins do not keep the old accent', () => {
    const drawn = ['launch-mark.svg', 'components/icons.ts', '../build/app-pictures.ts', '../build/icons.ts', 'framework/glyphPaths.ts', 'framework/Glyph.vue']
    expect(linesMatching(drawn, /#e4393c\b|\b228\s*,\s*57\s*,\s*60\b/i)).toEqual([])
  })
})

/** The contrast ratio of two colours written as #rrggbb (or as "r, g, b" channels). */
function contrast(a: string, b: string): number {
  const channels = (c: string) => (c.startsWith('#') ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : c.split(',').map(Number))
  const luminance = (c: string) => {
    const [r, g, bl] = channels(c).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [lo, hi] = [luminance(a), luminance(b)].sort((x, y) => x - y)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the tokens read at 4.5:1', () => {
  const css = readFileSync(path.join(APP, TOKENS), 'utf8')
  const token = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(css)![1].trim()

  it.each([
    ['the accent on white, and white on it', token('--vm-accent-rgb'), '#ffffff'],
    ['white on the gradient\'s first stop', token('--vm-accent-light'), '#ffffff'],
    ['secondary text on white', token('--vm-text-secondary'), '#ffffff'],
    ['secondary text on the page grey', token('--vm-text-secondary'), '#f5f5f5'],
    ['a field\'s hint on white', token('--vm-placeholder'), '#ffffff'],
    ['the dialogs\' confirm button', token('--van-dialog-confirm-button-text-color'), '#ffffff'],
  ])('%s', (_, colour, background) => {
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5)
  })

  it('an off switch stands out from white as a control (3:1)', () => {
    expect(contrast(token('--van-switch-background'), '#ffffff')).toBeGreaterThanOrEqual(3)
  })
})

/*
 * Guards the replacement of Vant's icon font by drawn glyphs, from the generated style sheet to
 * the names used in the app. The first groups check the sheet, the data address escaping, the SVG
 * markup and which module ids the plugin takes over. The last reads the app's real sources,
 * collects the glyph names found there and requires a drawing for each, so a screen naming an
 * undrawn glyph fails here.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { glyphSvg, glyphs } from './icons'
import { glyphNamesIn, missingGlyphs, slimIconCss, slimVantIcons, svgDataUrl } from './slim-icons'

const repo = fileURLToPath(new URL('..', import.meta.url))

/**
 * Walks the folder recursively and leaves test files out, so a name that appears only in a test
 * needs no drawing.
 */
function sources(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) out.push(...sources(p))
    else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) out.push(p)
  }
  return out
}

/** Glyphs Vant's own components draw by name (cells, nav bar, toasts, fields, checks, popups, images, rate, uploader). */
const VANT_INTERNAL = [
  'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'success', 'fail', 'cross', 'clear', 'checked', 'passed',
  'photo', 'photo-fail', 'photograph', 'search', 'star', 'star-o', 'back-top', 'edit', 'description', 'close',
  'minus', 'plus', 'delete', 'location-o', 'contact', 'add-square', 'arrow-double-left', 'arrow-double-right',
]

describe('slim icon stylesheet', () => {
  const css = slimIconCss()

  it('carries no font, only the base rules and one drawing per glyph', () => {
    expect(css).not.toMatch(/@font-face|woff|alicdn/)
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon__image{')
    // The empty content is essential: without it a :before pseudo-element is not generated, and
    // the mask would have nothing to paint.
    for (const name of Object.keys(glyphs)) expect(css).toContain(`.van-icon-${name}:before{content:""`)
  })

  it('gives the pseudo-element content only for a known glyph, so an unknown name draws nothing', () => {
    // Takes the text ahead of the image rule as the base rules, so this check depends on the sheet
    // keeping that order.
    const base = css.slice(0, css.indexOf('.van-icon__image'))
    expect(base).not.toContain('content')
  })

  it.each([
    ['#', '%23'],
    ['%', '%25'],
    ['<', '%3C'],
    ['>', '%3E'],
    ['"', "'"],
  ])('escapes %s in the data URL', (raw, escaped) => {
    const url = svgDataUrl(`<svg a="${raw}"/>`)
    expect(url).not.toMatch(/"/)
    expect(url).toContain(escaped)
    // Round trip: double quotes travel as single ones, so they are turned back after decoding.
    // This works because no sample contains a single quote of its own. A bare % would make
    // decodeURIComponent throw.
    expect(decodeURIComponent(url.replace('data:image/svg+xml,', '')).replace(/'/g, '"')).toBe(`<svg a="${raw}"/>`)
  })

  it('every drawing is one well-formed SVG document', () => {
    for (const name of Object.keys(glyphs)) {
      const svg = glyphSvg(name)!
      expect(svg.startsWith('<svg ') && svg.endsWith('</svg>'), name).toBe(true)
      // Self-closing tags are not counted, because the character before '>' must not be a slash.
      // The 'clear' glyph, for example, opens svg and mask and closes both: 2 and 2.
      const opened = (svg.match(/<(?!\/)[a-z]+\b[^>]*[^/]>/g) ?? []).length
      const closed = (svg.match(/<\/[a-z]+>/g) ?? []).length
      expect(opened, name).toBe(closed)
    }
  })
})

describe('the plugin', () => {
  // The hook is called without a bundler; null means the module is left to the normal loading.
  const load = slimVantIcons().load as (id: string) => string | null

  it.each([
    ['/x/node_modules/vant/es/icon/index.css', true],
    ['C:\\x\\node_modules\\vant\\lib\\icon\\index.css', true],
    ['/x/node_modules/vant/es/icon/index.css?direct', true],
    ['/x/node_modules/vant/es/badge/index.css', false],
    ['/x/node_modules/vant/es/icon/index.mjs', false],
    ['/x/app/icon/index.css', false],
  ])('%s replaced: %s', (id, replaced) => {
    expect(load(id) !== null).toBe(replaced)
  })
})

describe('glyph names in sources', () => {
  // The empty results mark the limits: an image path is no glyph name, a name bound to a variable
  // can't be read from the template, and attributes of a plain element don't count. A bound name
  // is found where the data spells it out, as in the 'flag-o' case.
  it.each([
    ['<van-icon name="arrow-left" />', ['arrow-left']],
    ['<van-notice-bar left-icon="volume-o" :text="t" />', ['volume-o']],
    [`<van-cell :icon="on ? 'success' : 'circle'" />`, ['success', 'circle']],
    ['<van-field right-icon="warning-o" name="phone" />', ['warning-o']],
    ['<van-tabbar-item name="home" icon="/static/icon/a.png">', []],
    ['<van-icon :name="entry.icon.name" />', []],
    [`const m = [{ title: 'x', icon: { name: 'flag-o' }, url: '/a' }]`, ['flag-o']],
    [`showToast({ message: 'ok', icon: 'like-o' })`, ['like-o']],
    ['<div name="cross" icon="star">', []],
  ])('%s', (src, names) => {
    expect(glyphNamesIn(src).sort()).toEqual([...names].sort())
  })

  it('every glyph the app names, and every glyph Vant draws itself, has a drawing', () => {
    const named = sources(path.join(repo, 'app')).flatMap((f) => glyphNamesIn(readFileSync(f, 'utf8')))
    // The scan reads only the app folder, so glyphs named inside Vant's components come from the
    // hand-kept list. When the app starts using a Vant component that draws another glyph, add
    // that name there.
    expect(missingGlyphs([...named, ...VANT_INTERNAL])).toEqual([])
  })
})

/*
 * Guards the replacement of Vant's icon font by drawn glyphs. It checks the generated CSS and each
 * SVG, then which stylesheet requests the plugin answers and how it splits the glyphs between a
 * first and a later sheet. The last groups use a made-up bundle and source snippets to test the
 * search for glyph names, and finish by scanning the app's real sources for names without a
 * drawing.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { glyphSvg, glyphs } from './icons'
import { FIRST_SCREEN_GLYPHS, glyphNamesIn, glyphNamesUnder, glyphsOutsideFirst, laterGlyphCss, missingGlyphs, slimIconCss, slimVantIcons, svgDataUrl } from './slim-icons'

const repo = fileURLToPath(new URL('..', import.meta.url))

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
    for (const name of Object.keys(glyphs)) expect(css).toContain(`.van-icon-${name}:before{content:""`)
  })

  it('gives the pseudo-element content only for a known glyph, so an unknown name draws nothing', () => {
    // Relies on the base rule standing before the image rule. The test above proves that the image
    // rule exists; without it indexOf would give -1 and the slice would take in nearly the whole
    // sheet.
    const base = css.slice(0, css.indexOf('.van-icon__image'))
    expect(base).not.toContain('content')
  })

  // A double quote becomes a single one instead of a percent code, so the address can stand inside
  // a double-quoted url(). That is why the round trip below turns single quotes back before
  // comparing.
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
    expect(decodeURIComponent(url.replace('data:image/svg+xml,', '')).replace(/'/g, '"')).toBe(`<svg a="${raw}"/>`)
  })

  it('every drawing is one well-formed SVG document', () => {
    for (const name of Object.keys(glyphs)) {
      const svg = glyphSvg(name)!
      expect(svg.startsWith('<svg ') && svg.endsWith('</svg>'), name).toBe(true)
      // Counts opening tags only: the character before '>' must not be a slash, which leaves out
      // self-closed shapes. For 'checked' that gives svg and mask, two opened and two closed.
      const opened = (svg.match(/<(?!\/)[a-z]+\b[^>]*[^/]>/g) ?? []).length
      const closed = (svg.match(/<\/[a-z]+>/g) ?? []).length
      expect(opened, name).toBe(closed)
    }
  })
})

describe('the plugin', () => {
  // The cast lets the hook be called as a plain function, without the bundler's context, so load
  // must not depend on `this`.
  const load = slimVantIcons().load as (id: string) => string | null

  // Both path separators and a trailing query must match, while the icon's script, other Vant
  // parts and an app file with a similar path must stay untouched.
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

  it('puts the first screen\'s glyphs in the first sheet and every other one in the later sheet', () => {
    const firstSheet = load('/x/node_modules/vant/es/icon/index.css')!
    const later = load('/x/node_modules/vant/es/icon/index.css?glyphs=later')!
    expect(later).toBe(laterGlyphCss(FIRST_SCREEN_GLYPHS))
    for (const name of Object.keys(glyphs)) {
      // The ':before{' ending keeps 'arrow' from matching the rule of 'arrow-left'.
      const rule = `.van-icon-${name}:before{`
      const isFirst = FIRST_SCREEN_GLYPHS.includes(name)
      // Comparing the pair proves that each glyph is in exactly one sheet: a rule in both would be
      // loaded twice, and one in neither would draw nothing.
      expect([firstSheet.includes(rule), later.includes(rule)], name).toEqual([isFirst, !isFirst])
    }
    expect(later).not.toContain('.van-icon{')
  })
})

describe('glyphs of code that runs without the page table', () => {
  const chunk = (moduleIds: string[], more: object = {}) => ({ type: 'chunk', isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], moduleIds, ...more })
  const sources: Record<string, string> = {
    '/r/app/main.ts': '',
    '/r/app/pages/home/home.vue': '<van-notice-bar left-icon="volume-o" />',
    '/r/app/pages/index/Note.vue': '<van-icon name="star" />',
    '/r/app/page-loaders.ts': '',
    '/r/app/pages/my/my.vue': '<van-icon name="setting-o" />',
  }
  // The entry chunk reaches note.js and table.js by dynamic import, and my.js hangs only on the
  // page table. So 'setting-o' must not be reported although it is in no first sheet, while 'star'
  // must be. The stylesheet entry has no module list and has to be passed over.
  const bundle = {
    'first.js': chunk(['/r/app/main.ts', '/r/app/pages/home/home.vue?vue&type=script&setup=true&lang.ts'], { isEntry: true, imports: ['vue.js'], dynamicImports: ['note.js', 'table.js'] }),
    'vue.js': chunk(['/r/node_modules/vue/index.js']),
    'note.js': chunk(['/r/app/pages/index/Note.vue']),
    'table.js': chunk(['/r/app/page-loaders.ts'], { facadeModuleId: '/r/app/page-loaders.ts', dynamicImports: ['my.js'] }),
    'my.js': chunk(['/r/app/pages/my/my.vue']),
    'x.css': { type: 'asset' },
  }

  it('names a glyph missing from the first sheet, also behind a dynamic import; not one behind the page table', () => {
    expect(glyphsOutsideFirst(bundle, ['volume-o'], (f) => sources[f])).toEqual([['star', '/r/app/pages/index/Note.vue']])
    expect(glyphsOutsideFirst(bundle, ['volume-o', 'star'], (f) => sources[f])).toEqual([])
  })
})

describe('glyph names in sources', () => {
  // What counts depends on the tag and the attribute: `name` is a glyph on van-icon but a form key
  // on van-field, and an icon given as a file path is a picture. 'like-o' is found although it has
  // no drawing, since finding names and checking them are separate steps.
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

  // Vant's own names are added by hand because the scan covers only the app folder. When a newly
  // used Vant component draws another glyph, extend VANT_INTERNAL, or this test cannot notice that
  // its drawing is absent.
  it('every glyph the app names, and every glyph Vant draws itself, has a drawing', () => {
    const named = glyphNamesUnder(path.join(repo, 'app'))
    expect(missingGlyphs([...named, ...VANT_INTERNAL])).toEqual([])
  })
})

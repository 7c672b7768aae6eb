// Vite plugin: Vant's icon stylesheet (vant/es/icon/index.css) without its icon font. Vant
// inlines the whole font (about 27 KB gzip) into that file, and every component with an icon
// imports it, so it would sit in the first screen. In its place: the same base rules, and one
// small SVG per glyph from build/icons.ts, painted in `currentColor` through a CSS mask.
// A glyph with no drawing shows nothing (never a box or a wrong picture).
//
// Only the first screen's glyphs ride in that stylesheet, which the first screen loads. The
// others come in a second one, `vant/es/icon/index.css?glyphs=later`, which the page table
// imports (app/page-loaders.ts): every other screen is loaded through the table, so its glyphs
// are there before it is drawn. The build fails when code that runs without the table names a
// glyph the first sheet lacks.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { glyphSvg, glyphs } from './icons'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
/** The query that asks for the glyphs the first screen does not draw. */
export const LATER_GLYPHS_QUERY = 'glyphs=later'
/** The page table: what it loads brings the later glyphs along. */
const PAGE_TABLE = /[\\/]app[\\/]page-loaders\.ts$/

/**
 * Glyphs drawn by the code that runs without the page table: the entry screen, the home tab,
 * the frame around them (the placeholder screen) and what they fetch later themselves.
 */
export const FIRST_SCREEN_GLYPHS: readonly string[] = ['volume-o', 'pause', 'play', 'clock-o']

/** A data URL for CSS `url("…")`: only the characters that must be escaped are. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/%/g, '%25').replace(/#/g, '%23').replace(/</g, '%3C').replace(/>/g, '%3E')
}

const glyphRules = (names: readonly string[]) =>
  names.map((n) => `.van-icon-${n}:before{content:"";--van-glyph:url("${svgDataUrl(glyphSvg(n)!)}")}`).join('')

/** The stylesheet that replaces Vant's icon CSS: the base rules and the glyphs `names`. */
export function slimIconCss(names: readonly string[] = Object.keys(glyphs)): string {
  const base =
    '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 sans-serif;font-size:inherit;' +
    'text-rendering:auto;-webkit-font-smoothing:antialiased}' +
    // Only a known glyph gives the pseudo-element content; the box matches the font's em box.
    '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-.125em;background-color:currentColor;' +
    '-webkit-mask:var(--van-glyph) center/100% 100% no-repeat;mask:var(--van-glyph) center/100% 100% no-repeat}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'
  return base + glyphRules(names)
}

/** The glyphs with a drawing that `first` leaves out, as rules alone. */
export const laterGlyphCss = (first: readonly string[]): string => glyphRules(Object.keys(glyphs).filter((n) => !first.includes(n)))

interface OutChunk {
  type: 'chunk'
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  moduleIds: string[]
}

/**
 * Glyphs named by the sources of the chunks that load without the page table (from the entry,
 * through static and dynamic imports, not into the table), that `first` lacks: `[glyph, file]`.
 */
export function glyphsOutsideFirst(bundle: Record<string, { type: string }>, first: readonly string[], read: (file: string) => string): [string, string][] {
  const chunks = bundle as Record<string, OutChunk | { type: 'asset' }>
  const seen = new Set<string>()
  const stack = Object.keys(chunks).filter((f) => chunks[f].type === 'chunk' && (chunks[f] as OutChunk).isEntry)
  const files = new Set<string>()
  while (stack.length) {
    const f = stack.pop()!
    const c = chunks[f]
    if (seen.has(f) || !c || c.type !== 'chunk' || PAGE_TABLE.test(c.facadeModuleId ?? '')) continue
    seen.add(f)
    for (const id of c.moduleIds) {
      const file = id.split('?')[0]
      if (!id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(file) && /\.(vue|ts)$/.test(file)) files.add(file)
    }
    stack.push(...c.imports, ...c.dynamicImports)
  }
  return [...files].flatMap((file) => glyphNamesIn(read(file)).filter((n) => !first.includes(n)).map((n): [string, string] => [n, file]))
}

/** Glyph names written in the `.vue` and `.ts` sources under `dir` (tests and node_modules aside). */
export function glyphNamesUnder(dir: string): string[] {
  const names = new Set<string>()
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(e.parentPath, e.name)
    if (e.isFile() && /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !/[\\/]node_modules[\\/]/.test(file)) {
      for (const n of glyphNamesIn(readFileSync(file, 'utf8'))) names.add(n)
    }
  }
  return [...names]
}

/**
 * `appDir`: the app's folder, whose first sheet holds `FIRST_SCREEN_GLYPHS`. A page built from
 * another folder with this config (the benchmark's floor page) has no page table: its one
 * sheet holds the glyphs its own sources name.
 */
export function slimVantIcons(appDir?: string): Plugin {
  let first: readonly string[] = FIRST_SCREEN_GLYPHS
  return {
    name: 'velmora-slim-vant-icons',
    enforce: 'pre',
    configResolved(config) {
      first = !appDir || path.resolve(config.root) === path.resolve(appDir) ? FIRST_SCREEN_GLYPHS : glyphNamesUnder(config.root)
    },
    load(id) {
      const [file, query] = id.split('?')
      if (!ICON_CSS.test(file)) return null
      return query?.split('&').includes(LATER_GLYPHS_QUERY) ? laterGlyphCss(first) : slimIconCss(first)
    },
    generateBundle(_options, bundle) {
      const stray = glyphsOutsideFirst(bundle, first, (f) => readFileSync(f, 'utf8'))
      if (stray.length) {
        this.error('glyphs drawn without the page table but missing from FIRST_SCREEN_GLYPHS (build/slim-icons.ts): ' + stray.map(([n, f]) => `${n} (${f})`).join(', '))
      }
    },
  }
}

// ---- which glyphs the app's sources ask for ------------------------------------------------

/** Attributes of Vant components that take a glyph name. */
const ICON_ATTRS = ['icon', 'left-icon', 'right-icon', 'close-icon', 'error-icon', 'loading-icon', 'active-icon', 'inactive-icon']

/**
 * Glyph names written literally in a source file: `<van-icon name="x">`, icon attributes of
 * Vant components (`left-icon="x"`, `:icon="'x'"`), and `icon: { name: 'x' }` / `icon: 'x'`
 * in script. A name with a "/" is a picture address, not a glyph.
 */
export function glyphNamesIn(source: string): string[] {
  const found = new Set<string>()
  const add = (n: string | undefined) => n && !n.includes('/') && /^[a-z][a-z0-9-]*$/.test(n) && found.add(n)
  for (const tag of source.matchAll(/<van-([a-z-]+)\b([^>]*)>/g)) {
    const [, comp, attrs] = tag
    for (const a of attrs.matchAll(/(:?)([a-z-]+)="([^"]*)"/g)) {
      const [, bound, attr, raw] = a
      const isGlyphAttr = (comp === 'icon' && attr === 'name') || ICON_ATTRS.includes(attr)
      if (!isGlyphAttr) continue
      if (!bound) add(raw)
      else for (const lit of raw.matchAll(/'([^']+)'/g)) add(lit[1])
    }
  }
  for (const m of source.matchAll(/\bicon:\s*\{\s*name:\s*'([^']+)'/g)) add(m[1])
  for (const m of source.matchAll(/\b(?:icon|leftIcon|rightIcon|closeIcon):\s*'([^']+)'/g)) add(m[1])
  return [...found]
}

/** The names among `names` that have no drawing. */
export const missingGlyphs = (names: Iterable<string>): string[] => [...new Set(names)].filter((n) => !(n in glyphs)).sort()

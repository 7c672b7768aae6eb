// Vite plugin: Vant's icon stylesheet (vant/es/icon/index.css) without its icon font. Vant
// inlines the whole font (about 27 KB gzip) into that file, and every component with an icon
// imports it, so it would sit in the first screen. In its place: the same base rules, and one
// small SVG per glyph from build/icons.ts, painted in `currentColor` through a CSS mask.
// A glyph with no drawing shows nothing (never a box or a wrong picture).
import type { Plugin } from 'vite'
import { glyphSvg, glyphs } from './icons'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

/** A data URL for CSS `url("…")`: only the characters that must be escaped are. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/%/g, '%25').replace(/#/g, '%23').replace(/</g, '%3C').replace(/>/g, '%3E')
}

/** The stylesheet that replaces Vant's icon CSS. */
export function slimIconCss(names: readonly string[] = Object.keys(glyphs)): string {
  const base =
    '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 sans-serif;font-size:inherit;' +
    'text-rendering:auto;-webkit-font-smoothing:antialiased}' +
    // Only a known glyph gives the pseudo-element content; the box matches the font's em box.
    '.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:-.125em;background-color:currentColor;' +
    '-webkit-mask:var(--van-glyph) center/100% 100% no-repeat;mask:var(--van-glyph) center/100% 100% no-repeat}' +
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'
  const rules = names.map((n) => `.van-icon-${n}:before{content:"";--van-glyph:url("${svgDataUrl(glyphSvg(n)!)}")}`)
  return base + rules.join('')
}

export function slimVantIcons(): Plugin {
  return {
    name: 'velmora-slim-vant-icons',
    enforce: 'pre',
    load(id) {
      if (ICON_CSS.test(id.split('?')[0])) return slimIconCss()
      return null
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

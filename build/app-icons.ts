// Vite plugin: the home-screen icons of the installed app, painted from the app's mark
// (app/launch-mark.svg) at the sizes the platforms ask for, so the mark has one source.
// The mark is drawn from rounded rectangles and straight-edged paths; those are all this
// reads of it.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Plugin } from 'vite'
import { paint, type RGBA, type Shape } from './paint'
export interface Mark { size: number; shapes: Shape[] }

const hex = (h: string): RGBA => {
  const v = h.length === 4 ? h.slice(1).split('').map((c) => c + c).join('') : h.slice(1, 7)
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), 1]
}
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
const num = (tag: string, name: string) => Number(attr(tag, name) ?? 0)

function roundRect(x0: number, y0: number, w: number, h: number, r: number) {
  const x1 = x0 + w, y1 = y0 + h
  return (x: number, y: number) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.max(x0 + r, Math.min(x1 - r, x)), cy = Math.max(y0 + r, Math.min(y1 - r, y))
    return Math.hypot(x - cx, y - cy) <= r
  }
}

/** The corners of a path of straight lines (M, L, H, V, Z, absolute or relative). */
export function pathPoints(d: string): number[][] {
  const polys: number[][] = []
  let pts: number[] = []
  let x = 0, y = 0, cmd = ''
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? []
  for (let i = 0; i < tokens.length;) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    const n = () => Number(tokens[i++])
    switch (cmd.toUpperCase()) {
      case 'M': if (pts.length) polys.push(pts); pts = []; x = (rel ? x : 0) + n(); y = (rel ? y : 0) + n(); pts.push(x, y); cmd = rel ? 'l' : 'L'; break
      case 'L': x = (rel ? x : 0) + n(); y = (rel ? y : 0) + n(); pts.push(x, y); break
      case 'H': x = (rel ? x : 0) + n(); pts.push(x, y); break
      case 'V': y = (rel ? y : 0) + n(); pts.push(x, y); break
      case 'Z': if (pts.length) polys.push(pts); pts = []; break
      default: throw new Error(`the mark's path uses "${cmd}", which the icon painter does not draw`)
    }
  }
  if (pts.length) polys.push(pts)
  return polys
}

function polygons(polys: number[][]) {
  return (x: number, y: number) => {
    let inside = false
    for (const p of polys) {
      for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
        const xi = p[i], yi = p[i + 1], xj = p[j], yj = p[j + 1]
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
    }
    return inside
  }
}

/** The mark's shapes, in its own units (the viewBox). */
export function readMark(svg: string): Mark {
  const size = Number(/viewBox="[\d.\s-]*?(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 0)
  const shapes: Shape[] = []
  for (const [tag, name] of svg.matchAll(/<(rect|path)\b[^>]*>/g)) {
    const color = hex(attr(tag, 'fill') ?? '#000')
    if (name === 'rect') shapes.push({ color, inside: roundRect(num(tag, 'x'), num(tag, 'y'), num(tag, 'width'), num(tag, 'height'), num(tag, 'rx')) })
    else shapes.push({ color, inside: polygons(pathPoints(attr(tag, 'd') ?? '')) })
  }
  if (!size || !shapes.length) throw new Error('the mark has no viewBox or no shapes')
  return { size, shapes }
}

export interface AppIcon {
  file: string
  px: number
  /** Maskable: a full square in `background`, the mark inside the middle 80 % (the safe zone). */
  maskable?: boolean
}

/** The mark painted at `px` pixels. */
export function paintIcon(mark: Mark, icon: AppIcon, background: RGBA): PNG {
  const { px } = icon
  // a maskable icon is cut to a circle by some launchers: the mark must fit inside it
  const scale = icon.maskable ? 0.7 : 1
  return paint(px, px, mark.shapes, (px * scale) / mark.size, icon.maskable ? () => background : undefined, (px - px * scale) / 2)
}

/** The icons the manifest and the iOS home screen name. */
export const APP_ICONS: AppIcon[] = [
  { file: 'icons/icon-192.png', px: 192 },
  { file: 'icons/icon-512.png', px: 512 },
  { file: 'icons/maskable-512.png', px: 512, maskable: true },
  { file: 'icons/apple-touch-icon-180.png', px: 180, maskable: true },
]

/** Writes the icons into the build: `background` is what a maskable icon stands on. */
export function appIcons(svgFile: string, background = '#ffffff'): Plugin {
  return {
    name: 'velmora-app-icons',
    apply: 'build',
    generateBundle() {
      const mark = readMark(readFileSync(svgFile, 'utf8'))
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: PNG.sync.write(paintIcon(mark, icon, hex(background)), { colorType: 6 }) })
      }
    },
  }
}

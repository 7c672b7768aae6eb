// Draws the app's own pictures (tab icons, list marks, small badges, the draw backdrop) as
// PNG files under app/static/icon and app/static/images. Run: npx tsx build/app-pictures.ts
//
// A picture is a list of shapes painted in order; each shape is an "inside" test on a 24-unit
// grid (icons) or on pixels (backgrounds), sampled 4x4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { accentChannels } from './accent'
import { paint, type RGBA, type Shape } from './paint'

type Inside = (x: number, y: number) => boolean

/**
 * Channels are cut at fixed positions, so the string must be the full `#rrggbb`: `#fff` would give
 * 255, 15 and NaN.
 */
const hex = (h: string, a = 1): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
/** The accent of the design tokens (app/tokens.css), so the pictures follow it. */
const ACCENT: RGBA = [...accentChannels(), 1] as RGBA
const GREY = hex('#7a7a7a')
const LIGHT = hex('#c8c8c8')
/**
 * White details are painted over a filled shape and stay opaque; they are not holes that show the
 * page behind.
 */
const WHITE = hex('#ffffff')

// ---- geometry -------------------------------------------------------------------------
function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax, dy = by - ay
  // `t` is where the point projects on the segment, 0 at a and 1 at b. Clamping it makes a point
  // beyond an end measure to that end, which gives `line` its round caps. `|| 1` covers a segment
  // of no length: 0 / 1 keeps `t` at 0 instead of NaN.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}
/** A stroked polyline with round ends. */
const line = (pts: number[], w: number): Inside => (x, y) => {
  // Each step moves on by one point, so three points make two segments; a single point makes none
  // and draws nothing.
  for (let i = 0; i + 3 < pts.length; i += 2) if (segDist(x, y, pts[i], pts[i + 1], pts[i + 2], pts[i + 3]) <= w / 2) return true
  return false
}
const disc = (cx: number, cy: number, r: number): Inside => (x, y) => Math.hypot(x - cx, y - cy) <= r
/**
 * `r` is the middle of the stroke: r 3.8 with w 1.8 covers radii 2.9 to 4.7.
 */
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/** An arc from angle a0 to a1 (degrees, 0 = right, clockwise on screen). */
const arc = (cx: number, cy: number, r: number, w: number, a0: number, a1: number): Inside => (x, y) => {
  if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI
  // atan2 answers from -180 to 180, so an angle below the start gets one full turn. That lets an
  // arc run past 360: from 100 to 400, a point at 20 becomes 380 and is in, one at 50 becomes 410
  // and is out.
  if (a < a0) a += 360
  return a >= a0 && a <= a1
}
/**
 * Takes two opposite corners, unlike the function of the same name in build/app-icons.ts, which
 * takes a width and a height.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    // (cx, cy) is the nearest point of the rectangle shrunk by `r`, so only the corners are
    // rounded off. With corners (10, 14.5) and (14, 21) and r 1, the point (10.1, 14.6) is
    // measured from (11, 15.5): 1.27 away, so outside. `r` must not exceed half the shorter side.
    const cx = Math.max(x0 + r, Math.min(x1 - r, x)), cy = Math.max(y0 + r, Math.min(y1 - r, y))
    return Math.hypot(x - cx, y - cy) <= r
  }
}
/**
 * The corners lie on the middle of the stroke: x from 5.6 to 18.4 with w 1.8 has its outer edges
 * at 4.7 and 19.3, its inner ones at 6.5 and 17.5. The inner radius stops at 0, because with a
 * negative one `inner` would never hold and the frame would come out solid.
 */
const rectLine = (x0: number, y0: number, x1: number, y1: number, r: number, w: number): Inside => {
  const outer = roundRect(x0 - w / 2, y0 - w / 2, x1 + w / 2, y1 + w / 2, r + w / 2)
  const inner = roundRect(x0 + w / 2, y0 + w / 2, x1 - w / 2, y1 - w / 2, Math.max(0, r - w / 2))
  return (x, y) => outer(x, y) && !inner(x, y)
}
function poly(pts: number[]): Inside {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
      const xi = pts[i], yi = pts[i + 1], xj = pts[j], yj = pts[j + 1]
      // Even-odd rule: each edge crossed to the right of the point flips the answer. A level edge
      // fails the first comparison, so the division never meets yj = yi. In the triangle 7,10 12,4
      // 17,10 the point (12, 7) has edges at x 9.5 and 14.5; only the second is to its right, so
      // it is inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
const any = (...fs: Inside[]): Inside => (x, y) => fs.some((f) => f(x, y))
const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y)

// ---- raster: build/paint.ts ----------------------------------------------------------

/** A 24-unit icon drawn at `px` pixels. */
const icon = (shapes: Shape[], px = 64) => paint(px, px, shapes, px / 24)
const S = (inside: Inside, color: RGBA): Shape => ({ inside, color })

// ---- the icons ------------------------------------------------------------------------
const home = (c: RGBA, filled: boolean): Shape[] => filled
  ? [S(any(poly([2.5, 11.2, 12, 3, 21.5, 11.2, 19, 11.2, 19, 21, 5, 21, 5, 11.2])), c), S(roundRect(10, 14.5, 14, 21, 1), WHITE)]
  : [S(any(line([3, 11, 12, 3.3, 21, 11], 1.8), rectLine(5.6, 10, 18.4, 20.4, 1.2, 1.8)), c), S(line([10.2, 20.4, 10.2, 15.5, 13.8, 15.5, 13.8, 20.4], 1.6), c)]
/**
 * With y growing downwards, 180 to 360 degrees is the upper half circle, here the handle, and 20
 * to 160 the lower curve on the front. White comes after the body, or the body would cover it.
 */
const bag = (c: RGBA, filled: boolean): Shape[] => filled
  ? [S(roundRect(3.5, 7.5, 20.5, 21.5, 2.4), c), S(arc(12, 7.5, 4, 1.8, 180, 360), c), S(line([8.2, 11.5, 8.2, 12], 1.8), WHITE), S(line([15.8, 11.5, 15.8, 12], 1.8), WHITE), S(arc(12, 12, 3.8, 1.6, 20, 160), WHITE)]
  : [S(rectLine(4.4, 8.2, 19.6, 20.8, 2, 1.8), c), S(arc(12, 8.2, 3.8, 1.8, 180, 360), c), S(arc(12, 12, 3.6, 1.6, 20, 160), c)]
const gift = (c: RGBA, filled: boolean): Shape[] => {
  // Both loops span 300 degrees and end past 360, which leaves their 60-degree gaps at the bottom.
  const bow = any(arc(9.4, 6.6, 2.4, 1.6, 100, 400), arc(14.6, 6.6, 2.4, 1.6, 140, 440))
  return filled
    ? [S(roundRect(3, 8.6, 21, 13, 1.2), c), S(roundRect(4.6, 12.4, 19.4, 21.4, 1.4), c), S(bow, c), S(line([12, 8.6, 12, 21.4], 1.8), WHITE), S(line([4.6, 13, 19.4, 13], 0.9), WHITE)]
    : [S(rectLine(3.8, 9, 20.2, 12.8, 1, 1.7), c), S(rectLine(5.4, 12.8, 18.6, 20.6, 1.2, 1.7), c), S(line([12, 9, 12, 20.6], 1.7), c), S(bow, c)]
}
/**
 * The filled shoulders are a disc centred below the picture's base, cut flat at y 21.2.
 */
const person = (c: RGBA, filled: boolean): Shape[] => filled
  ? [S(disc(12, 7.8, 4.3), c), S(minus(disc(12, 22.5, 9), (x, y) => y > 21.2), c)]
  : [S(ring(12, 7.8, 3.8, 1.8), c), S(arc(12, 21.4, 7.6, 1.8, 180, 360), c), S(line([4.4, 21.4, 19.6, 21.4], 1.8), c)]

const chevron = (c: RGBA) => [S(line([9, 5, 16, 12, 9, 19], 2.4), c)]
const triangles = (up: RGBA, down: RGBA) => [S(poly([7, 10, 12, 4, 17, 10]), up), S(poly([7, 14, 12, 20, 17, 14]), down)]

/**
 * The key is the file name, and its `nav` prefix also picks the pixel size in `shownAt`. Later
 * shapes cover earlier ones, so marks come after their discs.
 */
const icons: Record<string, Shape[]> = {
  'nav11.png': home(GREY, false), 'nav12.png': home(ACCENT, true),
  'nav31.png': bag(GREY, false), 'nav32.png': bag(ACCENT, true),
  'nav21.png': gift(GREY, false), 'nav22.png': gift(ACCENT, true),
  'nav41.png': person(GREY, false), 'nav42.png': person(ACCENT, true),
  'red-arrow.png': chevron(ACCENT),
  'gray-arrow.png': chevron(hex('#b8b8b8')),
  'arrow-none.png': triangles(LIGHT, LIGHT),
  'arrow-down.png': triangles(LIGHT, ACCENT),
  'arrow-up.png': triangles(ACCENT, LIGHT),
  'mobile.png': [S(rectLine(6.5, 2.8, 17.5, 21.2, 2.2, 1.8), ACCENT), S(line([10.5, 18, 13.5, 18], 1.8), ACCENT)],
  'protect.png': [S(minus(poly([12, 2.5, 20, 5.5, 19.5, 12.5, 12, 21.5, 4.5, 12.5, 4, 5.5]), poly([12, 4.9, 18.1, 7.1, 17.7, 12, 12, 19, 6.3, 12, 5.9, 7.1])), ACCENT), S(line([8.7, 12, 11.2, 14.4, 15.4, 9.6], 1.8), ACCENT)],
  'password.png': [S(rectLine(5, 10.5, 19, 20.8, 2, 1.8), ACCENT), S(arc(12, 10.5, 4.2, 1.8, 180, 360), ACCENT), S(line([7.8, 10.5, 7.8, 9.8], 1.8), ACCENT), S(line([16.2, 10.5, 16.2, 9.8], 1.8), ACCENT), S(line([12, 14.4, 12, 16.8], 2), ACCENT)],
  'selected.png': [S(disc(12, 12, 10), ACCENT), S(line([7.2, 12.2, 10.6, 15.4, 16.8, 8.8], 2.2), WHITE)],
  'balance-add.png': [S(disc(12, 12, 10.5), hex('#f5a623')), S(line([12, 7, 12, 17], 2.2), WHITE), S(line([7, 12, 17, 12], 2.2), WHITE)],
  'balance-minus.png': [S(disc(12, 12, 10.5), hex('#4a90e2')), S(line([7, 12, 17, 12], 2.2), WHITE)],
  'lev-c2.png': [S(disc(12, 12, 11), hex('#f5a623')), S(poly([5.5, 16, 6.5, 8, 9.5, 11.5, 12, 6.5, 14.5, 11.5, 17.5, 8, 18.5, 16]), WHITE)],
  'lev-b.png': [S(disc(12, 12, 11), hex('#4a90e2')), S(disc(12, 9.2, 3.4), WHITE), S(minus(disc(12, 20, 6.6), (x, y) => y > 18.2), WHITE)],
  'edit01.png': [S(line([5.5, 18.5, 7, 14, 16.5, 4.5, 19.5, 7.5, 10, 17, 5.5, 18.5], 1.7), hex('#999999')), S(line([14.5, 6.5, 17.5, 9.5], 1.7), hex('#999999')), S(line([4, 21, 20, 21], 1.5), hex('#999999'))],
}

// ---- the pictures ---------------------------------------------------------------------
const heart = (c: RGBA): Shape[] => [S(any(disc(8.2, 9, 4.6), disc(15.8, 9, 4.6), poly([3.9, 10.6, 12, 20.6, 20.1, 10.6, 12, 8])), c)]

function confetti(w: number, h: number, n: number, seed: number): Shape[] {
  let s = seed
  // A seeded generator instead of Math.random, so each run draws the same picture. The state stays
  // below 2147483648, which keeps results from 0 up to but not including 1; seed 7 first gives
  // about 0.597, an x of 448 on a width of 750.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
  const colours = ['#ffd54a', '#ff8a65', '#ffffff', '#7ee0c3', '#ffb3c7'].map((c) => hex(c, 0.95))
  const out: Shape[] = []
  for (let i = 0; i < n; i++) {
    // The order of the `rnd` calls is part of the picture: adding or moving one changes every
    // later piece. The second factor of `y`, from 0.35 to 1, gathers pieces towards the top. Half
    // a turn is enough for `ang`, as a strip looks the same from either end.
    const x = rnd() * w, y = rnd() * h * (0.35 + 0.65 * rnd()), len = 10 + rnd() * 16, ang = rnd() * Math.PI
    const c = colours[i % colours.length]
    out.push(rnd() < 0.4 ? S(disc(x, y, 3 + rnd() * 4), c) : S(line([x, y, x + Math.cos(ang) * len, y + Math.sin(ang) * len], 5 + rnd() * 3), c))
  }
  // two ribbons draped across the top
  const wave = (y0: number, amp: number, ph: number): Inside => (x, y) => Math.abs(y - (y0 + Math.sin(x / 70 + ph) * amp)) < 9
  // Pushed last, so the ribbons lie over the confetti. The first swings between y 38 and 82 and
  // reaches 9 pixels above and below that.
  out.push(S(wave(60, 22, 0), hex('#ffd54a', 0.9)), S(wave(110, 26, 2), hex('#ff8a65', 0.85)))
  return out
}

/**
 * Functions, unlike `icons`, because each picture sets its own size and way of painting; the loop
 * at the end calls them.
 */
const pictures: Record<string, () => PNG> = {
  'love-sm.png': () => icon(heart(ACCENT), 48),
  'logo.png': () => icon([S(roundRect(1, 1, 23, 23, 5.5), ACCENT), S(line([6.6, 7, 12, 17.4, 17.4, 7], 2.8), WHITE)], 192),
  'draw-bg.png': () => paint(375, 667, [], 1, (x, y) => {
    const t = y / 667
    const top = hex('#ff6a4d'), bottom = hex('#c6213a')
    // A regular sprinkle of lighter dots: for whole pixels one in 97 along a row matches, such as
    // x 12, y 1, where 84 + 13 = 97.
    const dot = ((x * 7 + y * 13) % 97 === 0) ? 0.25 : 0
    // Colours are capped at 255 because a dot adds 63.75 to a red that is already 198 or more. The
    // cap skips index 3, the alpha.
    return [top[0] + (bottom[0] - top[0]) * t + dot * 255, top[1] + (bottom[1] - top[1]) * t + dot * 120, top[2] + (bottom[2] - top[2]) * t + dot * 80, 1].map((v, i) => (i < 3 ? Math.min(255, v) : v)) as RGBA
  }),
  'draw-caidai.png': () => paint(750, 1024, confetti(750, 1024, 70, 7)),
}

/**
 * Found from this file's own place, so the script can be started from another folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'static')
const write = (file: string, png: PNG) => {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PNG.sync.write(png, { colorType: 6 }))
}
// The tab bar shows its icons at 24 CSS pixels: drawn at 48, two device pixels each.
const shownAt = (name: string) => (name.startsWith('nav') ? 48 : 64)
// This runs as the module loads, so importing the file would write the pictures too. At 48 pixels
// a grid unit is exactly 2 pixels wide.
for (const [name, shapes] of Object.entries(icons)) write(join(root, 'icon', name), icon(shapes, shownAt(name)))
for (const [name, draw] of Object.entries(pictures)) write(join(root, 'images', name), draw())
console.log(`wrote ${Object.keys(icons).length} icons and ${Object.keys(pictures).length} pictures under ${root}`)

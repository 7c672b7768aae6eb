// Draws the service's pictures (backgrounds, icons, product and content art):
//   npx tsx service/assets/make-pictures.ts
// Simple shapes on soft gradients, drawn with signed distances for smooth edges. Product and
// content pictures are WebP at the size the screens show them on a phone (2 device pixels per
// CSS pixel): a list thumbnail is not the detail picture scaled down by the browser.
import jpeg from 'jpeg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { webp } from './webp'

/**
 * Channels run from 0 to 255 and may hold fractions; rounding waits until a canvas is exported.
 */
type RGB = [number, number, number]
/**
 * Signed distance in pixels: negative inside, zero on the edge, positive outside. Canvas.fill
 * turns the last pixel of it into a smooth edge, so a shape whose distance is scaled wrongly gets
 * a blurred or jagged outline.
 */
type Sdf = (x: number, y: number) => number

/**
 * Output paths hang off the script's own folder, so the working directory of the run does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * Needs the full #rrggbb form: '#e4393c' gives [228, 57, 60], while a short '#fff' would leave the
 * last channel NaN.
 */
const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

class Canvas {
  /**
   * Three floats per pixel, row by row, not multiplied by alpha, which sits in its own array from
   * 0 to 1. Floats keep stacked translucent layers from adding up rounding errors.
   */
  readonly px: Float32Array
  readonly alpha: Float32Array
  constructor(readonly w: number, readonly h: number, transparent = false) {
    this.px = new Float32Array(w * h * 3)
    this.alpha = new Float32Array(w * h).fill(transparent ? 0 : 1)
  }
  /**
   * Paints every pixel at full opacity, so it replaces whatever was there and has to come before
   * the shapes. The non-vertical form is slanted: 70% of the progress comes from x and 30% from y,
   * reaching exactly 1 in the bottom right corner. A side of one pixel would divide zero by zero.
   */
  gradient(a: string, b: string, vertical = true) {
    const ca = hex(a), cb = hex(b)
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) {
      const t = vertical ? y / (this.h - 1) : (x / (this.w - 1)) * 0.7 + (y / (this.h - 1)) * 0.3
      this.put(x, y, mix(ca, cb, t), 1)
    }
    return this
  }
  /**
   * Lays a colour over what is already there, weighted by opacity. White at 0.5 over an opaque
   * channel of 100 gives 255 * 0.5 + 100 * 0.5 = 177.5.
   */
  private put(x: number, y: number, c: RGB, a: number) {
    const i = y * this.w + x
    const old = this.alpha[i]
    const outA = a + old * (1 - a)
    for (let k = 0; k < 3; k++) {
      const prev = this.px[i * 3 + k]
      // Dividing by the resulting alpha keeps the stored colour pure: a half covered pixel on an
      // empty canvas keeps the full shape colour with alpha 0.5, so icon edges get no dark fringe.
      // The zero check avoids 0 / 0 where nothing is drawn.
      this.px[i * 3 + k] = outA === 0 ? 0 : (c[k] * a + prev * old * (1 - a)) / outA
    }
    this.alpha[i] = outA
  }
  /** Fills the shape (negative distance inside) with a colour and an opacity. */
  fill(sdf: Sdf, color: string, opacity = 1) {
    const c = hex(color)
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) {
      // Distances are measured at the pixel's centre, hence the half pixel.
      const d = sdf(x + 0.5, y + 0.5)
      // A shortcut only: coverage is already zero from a distance of 0.5 on.
      if (d > 1) continue
      // Coverage falls from 1 to 0 across one pixel around the edge: -0.5 gives 1, 0 gives 0.5,
      // 0.2 gives 0.3 and 0.5 gives 0.
      const cov = Math.min(1, Math.max(0, 0.5 - d))
      if (cov > 0) this.put(x, y, c, cov * opacity)
    }
    return this
  }
  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h })
    for (let i = 0; i < this.w * this.h; i++) {
      for (let k = 0; k < 3; k++) png.data[i * 4 + k] = Math.round(this.px[i * 3 + k])
      png.data[i * 4 + 3] = Math.round(this.alpha[i] * 255)
    }
    // Colour type 6 is RGBA, which keeps the transparency the icons rely on.
    return PNG.sync.write(png, { colorType: 6 })
  }
  /**
   * A Uint8Array wraps values above 255 instead of clamping them. Colours stay in range because
   * each is a weighted average of hex colours, which holds as long as opacities stay between 0 and
   * 1.
   */
  rgba(): Uint8Array {
    const data = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      for (let k = 0; k < 3; k++) data[i * 4 + k] = Math.round(this.px[i * 3 + k])
      data[i * 4 + 3] = Math.round(this.alpha[i] * 255)
    }
    return data
  }
  /**
   * The pixels are copied out before the encoder is awaited, so drawing on the canvas after this
   * call no longer changes the picture.
   */
  webp(quality = 80): Promise<Buffer> {
    return webp(this.rgba(), this.w, this.h, { quality })
  }
  /**
   * JPEG has no transparency, so alpha is dropped and untouched pixels would come out black. Start
   * from a gradient, which makes the canvas opaque.
   */
  jpg(): Buffer {
    const data = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      for (let k = 0; k < 3; k++) data[i * 4 + k] = Math.round(this.px[i * 3 + k])
      data[i * 4 + 3] = 255
    }
    return jpeg.encode({ data, width: this.w, height: this.h }, 85).data
  }
}

// ---- shapes ----------------------------------------------------------------------------
const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * The radius r is the middle of the band and t its full thickness: r 100 and t 20 cover 90 to 110.
 */
const ring = (cx: number, cy: number, r: number, t: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2
/**
 * Takes half the width and half the height, with the corner radius r counted inside them. A radius
 * equal to the half height gives a bar with round ends, as on the banners.
 */
const rect = (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r, qy = Math.abs(y - cy) - hh + r
  // The first term measures outside the box, the second inside it. With half sizes 10 and 5 and no
  // rounding, the point (13, 9) gives hypot(3, 4) = 5, and (8, 0) gives -2.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
/**
 * Takes the distance to the nearest edge and gets the sign from counting edge crossings, so the
 * points may run either way round and the outline may be concave. The last point joins the first
 * by itself; repeating a point next to itself makes an edge of length zero and a NaN distance.
 */
function polygon(pts: [number, number][]): Sdf {
  return (x, y) => {
    let d = Infinity, inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i], [xj, yj] = pts[j]
      const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi
      // Position of the nearest point along the edge, clamped to 0..1 so that beyond an end the
      // distance is to the corner, not to the endless line.
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
      // Counts the edges crossed by a ray to the right; an odd number means inside. Comparing both
      // ends with the same strict test counts a shared corner once and skips horizontal edges, so
      // the division never meets a zero height.
      if ((yi > y) !== (yj > y) && x < (xj - xi) * (y - yi) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}
/**
 * Alternates outer points with inner ones at 0.45 of the radius, starting straight up because y
 * grows downwards. Five points give ten corners, 36 degrees apart.
 */
const star = (cx: number, cy: number, r: number, n = 5): Sdf =>
  polygon(Array.from({ length: n * 2 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / n
    const rr = i % 2 ? r * 0.45 : r
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as [number, number]
  }))
const tri = (cx: number, cy: number, r: number): Sdf =>
  polygon([0, 1, 2].map((i) => [cx + r * Math.cos(-Math.PI / 2 + (i * 2 * Math.PI) / 3), cy + r * Math.sin(-Math.PI / 2 + (i * 2 * Math.PI) / 3)] as [number, number]))
/**
 * Without the division by the square root of 2 the value would grow too fast across the slanted
 * sides and the smooth edge would be too thin.
 */
const diamond = (cx: number, cy: number, r: number): Sdf => (x, y) => (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2
/**
 * Joining parts before filling paints an overlap once; separate translucent fills would show it
 * denser.
 */
const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
/**
 * Keeps what is inside a and outside b, leaving the hole unpainted so the background shows
 * through.
 */
const cut = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
const heart = (cx: number, cy: number, r: number): Sdf =>
  union(circle(cx - r * 0.5, cy - r * 0.2, r * 0.55), circle(cx + r * 0.5, cy - r * 0.2, r * 0.55),
    polygon([[cx - r * 1.02, cy - r * 0.05], [cx + r * 1.02, cy - r * 0.05], [cx, cy + r * 1.05]]))
/**
 * The hole is cut from the joined shape, not from the circle alone: the triangle starts at -0.05r
 * and the hole reaches down to -0.01r, so the triangle would otherwise cover its lower rim.
 */
const pin = (cx: number, cy: number, r: number): Sdf =>
  cut(union(circle(cx, cy - r * 0.25, r * 0.62), polygon([[cx - r * 0.55, cy - r * 0.05], [cx + r * 0.55, cy - r * 0.05], [cx, cy + r * 0.95]])), circle(cx, cy - r * 0.25, r * 0.24))
const shield = (cx: number, cy: number, r: number): Sdf =>
  polygon([[cx, cy - r], [cx + r * 0.8, cy - r * 0.65], [cx + r * 0.7, cy + r * 0.25], [cx, cy + r], [cx - r * 0.7, cy + r * 0.25], [cx - r * 0.8, cy - r * 0.65]])
/**
 * The rectangle trims the lower circle flat at cy + r. The head ends at 0.03r, exactly where the
 * body begins.
 */
const person = (cx: number, cy: number, r: number): Sdf =>
  union(circle(cx, cy - r * 0.35, r * 0.38), cut(circle(cx, cy + r * 0.75, r * 0.72), rect(cx, cy + r * 1.5, r, r * 0.5)))
const giftBox = (cx: number, cy: number, r: number): Sdf =>
  union(rect(cx, cy + r * 0.25, r * 0.8, r * 0.6, r * 0.08), rect(cx, cy - r * 0.45, r * 0.92, r * 0.18, r * 0.06))
/**
 * Sized to match giftBox with the same centre and radius: the strip runs from -0.68r to 0.88r,
 * just past the box at both ends. Fill it after the box or it disappears underneath.
 */
const ribbon = (cx: number, cy: number, r: number): Sdf =>
  union(rect(cx, cy + r * 0.1, r * 0.12, r * 0.78), circle(cx - r * 0.28, cy - r * 0.72, r * 0.2), circle(cx + r * 0.28, cy - r * 0.72, r * 0.2))

// ---- files -------------------------------------------------------------------------------
const out = (rel: string, buf: Buffer) => {
  // Missing folders are created and an existing file is overwritten, so a rerun replaces the
  // pictures in place.
  const p = join(here, rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, buf)
}

/**
 * Each entry is the gradient's start, its end and the foreground colour. The order matters, since
 * pictures pick a palette by number.
 */
const PALETTES: [string, string, string][] = [
  ['#fde8e4', '#f9c9c0', '#e4393c'], ['#e6f2fd', '#c5e0fa', '#2a7ad8'], ['#e8f7ee', '#c6ebd4', '#2f9e5b'],
  ['#fff4e0', '#ffe1ad', '#f08c00'], ['#f1ebfb', '#dccdf6', '#7b4fd1'], ['#e3f6f6', '#bfe9e8', '#1c9a96'],
  ['#fdeaf2', '#f8c8dc', '#d6336c'], ['#f2f2ec', '#e0e0d2', '#6b705c'],
]
/**
 * Each maker uses c for both x and y, so the shape sits on the diagonal. Triangle and star are
 * pushed down a little, as their visual weight lies above their centre point. Reordering the list
 * changes which picture gets which shape.
 */
const SHAPES: ((c: number, r: number) => Sdf)[] = [
  (c, r) => circle(c, c, r), (c, r) => rect(c, c, r * 0.85, r * 0.85, r * 0.2), (c, r) => tri(c, c * 1.06, r * 1.1),
  (c, r) => diamond(c, c, r * 1.1), (c, r) => star(c, c * 1.04, r * 1.1), (c, r) => heart(c, c, r * 0.95),
  (c, r) => ring(c, c, r * 0.8, r * 0.35), (c, r) => union(circle(c - r * 0.45, c, r * 0.55), circle(c + r * 0.45, c, r * 0.55)),
]

/**
 * The seed picks the palette and, with the variant, the shape: seed 1 with variant 0 takes palette
 * 1 and shape 3, the diamond. Both lists have eight entries, so seeds 1 and 9 draw the same tile.
 */
function productTile(seed: number, variant: number, size: number): Canvas {
  const [bg1, bg2, fg] = PALETTES[seed % PALETTES.length]
  const cv = new Canvas(size, size).gradient(bg1, bg2, variant === 0)
  const c = size / 2, r = size * 0.26
  cv.fill(circle(c + r * 0.9, c + r * 1.1, r * 0.9), '#ffffff', 0.35)
  cv.fill(SHAPES[(seed * 3 + variant) % SHAPES.length](c, r), fg, 0.92)
  cv.fill(circle(c - r * 0.35, c - r * 0.35, r * 0.18), '#ffffff', 0.45)
  return cv
}

function giftTile(size: number, variant: number): Canvas {
  const cv = new Canvas(size, size).gradient(variant ? '#fff1d6' : '#fde3cf', variant ? '#ffd27a' : '#f6a56b')
  const c = size / 2, r = size * 0.3
  cv.fill(giftBox(c, c, r), '#e4393c')
  cv.fill(ribbon(c, c, r), '#ffd43b')
  // Six stars from 15% to 85% of the width, even ones near the bottom and odd ones near the top.
  for (let i = 0; i < 6; i++) cv.fill(star(size * (0.15 + (i * 0.14)), size * (i % 2 ? 0.12 : 0.88), size * 0.03), '#ffffff', 0.8)
  return cv
}

/**
 * Circle positions are fractions computed from the seed, not random, so a rerun draws the same
 * picture. For seed 1 the first circle sits at 17% of the width and 31% of the height; the fifth
 * wraps from 1.09 to 9%.
 */
function wide(w: number, h: number, a: string, b: string, fg: string, seed: number): Canvas {
  const cv = new Canvas(w, h).gradient(a, b, false)
  for (let i = 0; i < 5; i++) {
    const x = w * ((seed * 0.17 + i * 0.23) % 1), y = h * ((seed * 0.31 + i * 0.37) % 1)
    cv.fill(circle(x, y, h * (0.12 + (i % 3) * 0.08)), '#ffffff', 0.18)
  }
  cv.fill(SHAPES[seed % SHAPES.length](h * 0.5, h * 0.22), fg, 0.25)
  return cv
}

function banner(i: number): Canvas {
  // Only 0 to 2 have colours; another index fails on destructuring.
  const [a, b, fg] = [['#e4393c', '#ff8a5c', '#ffffff'], ['#2a7ad8', '#7cc0ff', '#ffffff'], ['#f08c00', '#ffd27a', '#ffffff']][i]
  const w = 686, h = 292
  const cv = new Canvas(w, h).gradient(a, b, false)
  cv.fill(circle(w * 0.85, h * 0.2, h * 0.45), '#ffffff', 0.12)
  cv.fill(circle(w * 0.1, h * 0.95, h * 0.35), '#ffffff', 0.12)
  const c = h / 2
  if (i === 0) { cv.fill(giftBox(w * 0.72, c, h * 0.3), '#ffffff', 0.95); cv.fill(ribbon(w * 0.72, c, h * 0.3), '#ffd43b') }
  if (i === 1) { cv.fill(heart(w * 0.72, c, h * 0.28), fg, 0.95); cv.fill(circle(w * 0.55, c - h * 0.2, h * 0.08), fg, 0.6) }
  if (i === 2) { cv.fill(star(w * 0.72, c, h * 0.34), fg, 0.95); cv.fill(star(w * 0.56, c + h * 0.18, h * 0.1), fg, 0.7) }
  cv.fill(rect(w * 0.24, c - h * 0.1, w * 0.15, h * 0.06, h * 0.06), '#ffffff', 0.9)
  cv.fill(rect(w * 0.2, c + h * 0.08, w * 0.11, h * 0.04, h * 0.04), '#ffffff', 0.6)
  return cv
}

function icon(size: number, color: string, shape: (c: number, r: number) => Sdf, bg?: string): Buffer {
  const cv = new Canvas(size, size, true)
  const c = size / 2
  // The disc stops one pixel short of the border so its smooth edge is not clipped. The shape
  // shrinks to fit on it: at size 64 its radius is 19.2 with a disc and 25.6 without.
  if (bg) cv.fill(circle(c, c, c - 1), bg)
  cv.fill(shape(c, size * (bg ? 0.3 : 0.4)), color)
  return cv.png()
}

// backgrounds named by the screens
out('tavrin/images/reg-bg.png', (() => {
  const cv = new Canvas(375, 667).gradient('#fff5f2', '#ffd9cf')
  // Circles may reach past the canvas, because fill visits just the pixels that exist.
  cv.fill(circle(330, 60, 120), '#e4393c', 0.1).fill(circle(30, 620, 140), '#f08c00', 0.1).fill(circle(60, 160, 40), '#ffffff', 0.5)
  return cv.png()
})())
out('tavrin/images/tavrin-logo.png', (() => {
  const cv = new Canvas(240, 240, true)
  cv.fill(rect(120, 120, 110, 110, 48), '#e4393c')
  cv.fill(polygon([[62, 70], [98, 70], [120, 150], [142, 70], [178, 70], [138, 180], [102, 180]]), '#ffffff')
  return cv.png()
})())
out('tavrin/images/libao.jpg', (() => {
  const cv = new Canvas(750, 560).gradient('#ffefd9', '#ffc98a')
  cv.fill(circle(375, 290, 230), '#ffffff', 0.35)
  cv.fill(giftBox(375, 300, 190), '#e4393c').fill(ribbon(375, 300, 190), '#ffd43b')
  for (let i = 0; i < 9; i++) cv.fill(star(60 + i * 80, i % 2 ? 70 : 500, 16), '#ffffff', 0.9)
  return cv.jpg()
})())
out('tavrin/images/recom-team-bg.png', (() => {
  const cv = wide(750, 320, '#1c9a96', '#6fd6c7', '#ffffff', 3)
  ;[[250, 170, 60], [375, 150, 75], [500, 170, 60]].forEach(([x, y, r]) => cv.fill(person(x, y, r), '#ffffff', 0.9))
  return cv.png()
})())

// icons named by the screens
out('tavrin/icon/default.png', (() => {
  const cv = new Canvas(120, 120, true)
  // The inner cut is everything outside the grey disc, so taking it away from the figure keeps the
  // figure within the disc.
  cv.fill(circle(60, 60, 59), '#dfe3ea').fill(cut(person(60, 66, 44), cut(circle(60, 60, 200), circle(60, 60, 59))), '#ffffff')
  return cv.png()
})())
out('tavrin/icon/tools03.png', icon(64, '#ffffff', (c, r) => pin(c, c, r), '#2f9e5b'))
out('tavrin/icon/tools06.png', icon(64, '#ffffff', (c, r) => shield(c, c, r), '#2a7ad8'))
out('tavrin/icon/address.png', icon(64, '#e4393c', (c, r) => pin(c, c, r)))
out('tavrin/icon/auth.png', icon(64, '#2a7ad8', (c, r) => shield(c, c, r)))
out('tavrin/icon/order01.png', icon(72, '#e4393c', (c, r) => cut(rect(c, c, r, r * 0.7, r * 0.18), circle(c + r * 0.55, c, r * 0.2))))
out('tavrin/icon/order02.png', icon(72, '#f08c00', (c, r) => union(rect(c - r * 0.25, c - r * 0.1, r * 0.6, r * 0.45, r * 0.1), rect(c + r * 0.6, c + r * 0.05, r * 0.3, r * 0.3, r * 0.1), circle(c - r * 0.5, c + r * 0.55, r * 0.18), circle(c + r * 0.55, c + r * 0.55, r * 0.18))))
out('tavrin/icon/order03.png', icon(72, '#2f9e5b', (c, r) => cut(rect(c, c, r * 0.85, r * 0.85, r * 0.15), polygon([[c - r * 0.5, c], [c - r * 0.1, c + r * 0.4], [c + r * 0.55, c - r * 0.35], [c + r * 0.4, c - r * 0.5], [c - r * 0.1, c + r * 0.1], [c - r * 0.35, c - r * 0.15]]))))
out('tavrin/icon/order04.png', icon(72, '#7b4fd1', (c, r) => union(rect(c, c - r * 0.6, r * 0.8, r * 0.13, r * 0.1), rect(c, c, r * 0.8, r * 0.13, r * 0.1), rect(c, c + r * 0.6, r * 0.8, r * 0.13, r * 0.1))))

// Shown sizes in device pixels: a list thumbnail at 260 (the hot strip's card, the largest
// list picture; the selected list shows it at 180), a points card at 340, the detail carousel
// and detail pictures across the screen at 750, the home banner at 686 × 292.
const THUMB = 260, POINT_THUMB = 340, FULL = 750
/**
 * Encoding starts as each picture is queued, but files are written at the end, after all drawing
 * is done.
 */
const pictures: [string, Promise<Buffer>][] = []
const picture = (rel: string, cv: Canvas) => pictures.push([rel, cv.webp()])

// products: the gift pack, mall products (thumbnail and two detail pictures), points products, detail pictures
picture('upload/products/gift.webp', giftTile(THUMB, 0))
picture('upload/products/gift-1.webp', giftTile(FULL, 0))
picture('upload/products/gift-2.webp', giftTile(FULL, 1))
// The thumbnail and the first detail picture are the same drawing at two sizes, each rendered
// anew. The second uses the next shape in the list: product 1 goes from diamond to star.
for (let i = 1; i <= 25; i++) {
  const n = String(i).padStart(2, '0')
  picture(`upload/products/p${n}.webp`, productTile(i, 0, THUMB))
  picture(`upload/products/p${n}-1.webp`, productTile(i, 0, FULL))
  picture(`upload/products/p${n}-2.webp`, productTile(i, 1, FULL))
}
// The shifted seed and variant 2 set these apart from the mall product of the same number: item 1
// uses palette 4 and shape 14 % 8 = 6, the ring.
for (let i = 1; i <= 12; i++) {
  const n = String(i).padStart(2, '0')
  picture(`upload/products/g${n}.webp`, productTile(i + 3, 2, POINT_THUMB))
  picture(`upload/products/g${n}-1.webp`, productTile(i + 3, 2, FULL))
}
for (let i = 1; i <= 4; i++) {
  const [a, b, fg] = PALETTES[(i * 2) % PALETTES.length]
  picture(`upload/products/detail-${i}.webp`, wide(FULL, 500, a, b, fg, i + 4).fill(SHAPES[i](375, 120), fg, 0.85))
}
// the headers of the member tab, the balance and the points tab (the largest thing each draws first)
picture('tavrin/images/my-account-bg.webp', wide(750, 420, '#2a6ee0', '#5aa2ff', '#ffffff', 1))
picture('tavrin/images/myindex-bg.webp', wide(750, 400, '#e4393c', '#ff7b54', '#ffffff', 2))
picture('tavrin/images/point-bg.webp', wide(750, 300, '#f08c00', '#ffc24b', '#ffffff', 4))
// content: banners and news pictures
for (let i = 0; i < 3; i++) picture(`upload/content/banner-${i + 1}.webp`, banner(i))
// Uses palettes 5 to 7 without wrapping round, so a fourth news picture would need another palette
// or a modulo.
for (let i = 1; i <= 3; i++) {
  const [a, b, fg] = PALETTES[i + 4]
  picture(`upload/content/news-${i}.webp`, wide(FULL, 400, a, b, fg, i).fill(SHAPES[i + 2](375, 110), fg, 0.8))
}
// a sample member picture for screens that show placeholder members
out('upload/content/avatar-sample.png', (() => {
  const cv = new Canvas(180, 180).gradient('#ffe3d6', '#ffc2a8')
  cv.fill(person(90, 100, 64), '#e4393c', 0.85)
  return cv.png()
})())
// Awaited and written one at a time in queue order; a failed encode stops the run and leaves the
// earlier files on disk.
for (const [rel, buf] of pictures) out(rel, await buf)
console.log('pictures written to', here)

// The image-code picture: the code's digits drawn as pen strokes into a small JPEG, each digit
// turned, slanted and sized on its own, set close enough to overlap, the whole picture bent by
// a wave, and crossed by strokes of the same pen and colours. A person reads it at a glance; a
// reader that cuts the picture into digits by columns of ink and matches them against shapes
// finds neither the cuts nor the shapes.
import jpeg from 'jpeg-js'
import { randomInt } from 'node:crypto'

type Point = [number, number]
type Stroke = Point[]

/** Points on an ellipse arc in the unit box, angles in degrees (0 right, 90 down). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Stroke {
  const n = Math.max(8, Math.ceil(Math.abs(to - from) / 10))
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
  })
}

/** The digits as pen strokes in a unit box (x right, y down). */
const DIGITS: Record<string, Stroke[]> = {
  '0': [arc(0.5, 0.5, 0.4, 0.5, 0, 360)],
  '1': [[[0.25, 0.22], [0.55, 0]], [[0.55, 0], [0.55, 1]]],
  '2': [arc(0.5, 0.3, 0.38, 0.3, 180, 380), [[0.84, 0.45], [0.1, 1], [0.92, 1]]],
  '3': [arc(0.5, 0.26, 0.34, 0.26, 200, 450), arc(0.5, 0.73, 0.4, 0.27, 270, 520)],
  '4': [[[0.68, 1], [0.68, 0], [0.05, 0.7], [0.95, 0.7]]],
  '5': [[[0.85, 0], [0.22, 0], [0.16, 0.45]], arc(0.5, 0.68, 0.38, 0.32, 220, 500)],
  '6': [[[0.78, 0.02], [0.16, 0.62]], arc(0.5, 0.68, 0.36, 0.32, 0, 360)],
  '7': [[[0.08, 0], [0.92, 0], [0.38, 1]]],
  '8': [arc(0.5, 0.25, 0.3, 0.25, 0, 360), arc(0.5, 0.72, 0.38, 0.28, 0, 360)],
  '9': [arc(0.5, 0.32, 0.36, 0.32, 0, 360), [[0.84, 0.38], [0.26, 1]]],
}

/** A random number in [a, b). */
const between = (a: number, b: number) => a + (randomInt(1_000_000) / 1_000_000) * (b - a)

export function renderCode(code: string, w: number, h: number, fontSize: number): Buffer {
  const data = Buffer.alloc(w * h * 4)
  // a pale background of uneven tone
  const tint = [randomInt(222, 238), randomInt(222, 238), randomInt(226, 240)]
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const shade = randomInt(-12, 13)
      data[i] = tint[0] + shade; data[i + 1] = tint[1] + shade; data[i + 2] = tint[2] + shade; data[i + 3] = 255
    }
  }

  // one wave bends everything drawn, digits and crossing strokes alike
  const wave = { ax: between(0.8, 1.6) * (h / 40), ay: between(1, 2) * (h / 40), lx: between(0.8, 1.3) * h, ly: between(0.7, 1.2) * w, px: between(0, 6.3), py: between(0, 6.3) }
  const bend = ([x, y]: Point): Point => [
    x + wave.ax * Math.sin((2 * Math.PI * y) / wave.lx + wave.px),
    y + wave.ay * Math.sin((2 * Math.PI * x) / wave.ly + wave.py),
  ]
  const pen = Math.max(1, h / 26)
  const dot = (cx: number, cy: number, r: number, rgb: number[]) => {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if (x < 0 || y < 0 || x >= w || y >= h) continue
        const d = Math.hypot(x - cx, y - cy)
        if (d > r + 0.5) continue
        const cover = Math.min(1, r + 0.5 - d) // soft edge
        const i = (y * w + x) * 4
        for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c] * (1 - cover) + rgb[c] * cover)
      }
    }
  }
  const draw = (stroke: Stroke, rgb: number[], r: number) => {
    for (let k = 1; k < stroke.length; k++) {
      const [a, b] = [bend(stroke[k - 1]), bend(stroke[k])]
      const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 2))
      for (let s = 0; s <= steps; s++) dot(a[0] + ((b[0] - a[0]) * s) / steps, a[1] + ((b[1] - a[1]) * s) / steps, r, rgb)
    }
  }
  const inkColour = () => {
    const base = [randomInt(20, 140), randomInt(20, 120), randomInt(40, 160)]
    base[randomInt(3)] = randomInt(120, 200)
    return base
  }

  // digits: set closer than their width, each with its own size, turn and slant
  const glyphH = Math.min(h * 0.62, fontSize * 0.8)
  const glyphW = glyphH * 0.56
  const step = Math.min(glyphW, ((w - glyphW) / Math.max(1, code.length - 1)) * 0.92)
  const left = (w - (step * (code.length - 1) + glyphW)) / 2
  ;[...code].forEach((ch, k) => {
    const size = between(0.88, 1.1)
    const gw = glyphW * size, gh = glyphH * size
    const turn = between(-0.25, 0.25)
    const slant = between(-0.25, 0.25)
    const cx = left + k * step + glyphW / 2 + between(-1.5, 1.5)
    const cy = h / 2 + between(-0.08, 0.08) * h
    const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
    const place = ([u, v]: Point): Point => {
      const x = (u - 0.5) * gw + slant * (v - 0.5) * gh
      const y = (v - 0.5) * gh
      return [cx + x * cos - y * sin, cy + x * sin + y * cos]
    }
    // a colour per stroke: a digit's colour does not set it apart from its neighbours
    for (const stroke of DIGITS[ch]) draw(stroke.map(place), inkColour(), pen * between(0.8, 1.15))
  })

  // crossing strokes with the digits' pen: they join the digits into one shape of ink
  for (let n = 0; n < 2; n++) {
    const y0 = between(0.25, 0.75) * h, y1 = between(0.25, 0.75) * h
    const lift = between(-0.25, 0.25) * h
    const bow = between(0.8, 1.6)
    const stroke: Stroke = Array.from({ length: 33 }, (_, i) => {
      const t = i / 32
      return [t * w, y0 + (y1 - y0) * t + lift * Math.sin(Math.PI * t * bow)]
    })
    draw(stroke, inkColour(), pen * between(0.4, 0.6))
  }
  // and specks
  for (let n = Math.round((w * h) / 90); n > 0; n--) dot(between(0, w), between(0, h), between(0.3, 0.8), inkColour())

  return jpeg.encode({ data, width: w, height: h }, 80).data
}

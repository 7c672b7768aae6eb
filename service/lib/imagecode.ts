// The image-code picture: the code's digits drawn into a small JPEG with some noise.
import jpeg from 'jpeg-js'
import { randomInt } from 'node:crypto'

// 5 x 7 glyphs, one text row per pixel row.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/**
 * Returns the JPEG bytes of a picture w by h pixels. The code may hold only the digits 0 to 9; any
 * other character has no glyph and makes the drawing throw.
 */
export function renderCode(code: string, w: number, h: number, fontSize: number): Buffer {
  const data = Buffer.alloc(w * h * 4)
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    // Without this check a pixel at x = w would land at the start of the next row.
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 4
    data[i] = r; data[i + 1] = g; data[i + 2] = b; data[i + 3] = 255
  }
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) set(x, y, 238 + randomInt(12), 242 + randomInt(10), 248)
  // The largest whole scale that fits the font size, height and width. For 4 digits at 120 by 40
  // and font size 28, all three limits give 4; digits are then 20 wide, the gap is 8 and top is 6.
  const scale = Math.max(1, Math.min(Math.floor(fontSize / 7), Math.floor(h / 9), Math.floor(w / (code.length * 7))))
  const gw = 5 * scale
  const gap = Math.max(1, Math.floor((w - code.length * gw) / (code.length + 1)))
  const top = Math.floor((h - 7 * scale) / 2)
  const palette = [[200, 40, 50], [30, 90, 190], [30, 130, 70], [150, 60, 160]]
  ;[...code].forEach((ch, k) => {
    const glyph = GLYPHS[ch]
    const [r, g, b] = palette[k % palette.length]
    const x0 = gap + k * (gw + gap)
    // The upper bound of randomInt is exclusive, hence the + 1. With top 6 the shift runs from -3
    // to 3, which keeps the digit inside the picture.
    const dy = randomInt(-Math.floor(top / 2), Math.floor(top / 2) + 1)
    glyph.forEach((row, gy) => [...row].forEach((bit, gx) => {
      if (bit !== '1') return
      for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) set(x0 + gx * scale + sx, top + dy + gy * scale + sy, r, g, b)
    }))
  })
  for (let n = 0; n < 3; n++) {
    // a few noise lines
    let x = 0, y = randomInt(h)
    // Aims the line from a random height at the left edge to another at the right.
    const slope = (randomInt(h) - y) / w
    for (; x < w; x++) set(x, Math.round(y + slope * x), 150, 150, 170)
  }
  return jpeg.encode({ data, width: w, height: h }, 80).data
}

// The image code against a simple machine reader: ink cut into digits by empty columns, each
// digit scaled onto a 5 x 7 grid and matched against the shapes of the digits. A picture it
// reads would keep no machine out.
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { renderCode } from './lib/imagecode'

/**
 * Seven rows of five cells in one string, top row first, with '1' for ink: the order in which
 * `read` builds `cells`.
 */
const SHAPES: Record<string, string> = {
  0: '01110100011001110101110011000101110', 1: '00100011000010000100001000010001110',
  2: '01110100010000100010001000100011111', 3: '11110000010000101110000010000111110',
  4: '00010001100101010010111110001000010', 5: '11111100001111000001000011000101110',
  6: '00110010001000011110100011000101110', 7: '11111000010001000100010000100001000',
  8: '01110100011000101110100011000101110', 9: '01110100011000101111000010001001100',
}

/** What the reader makes of a picture. */
function read(picture: Buffer): string {
  const { width: w, height: h, data } = jpeg.decode(picture, { useTArray: true })
  // Four bytes per pixel, weighted to a brightness; below 130 is ink. A red of (200, 0, 0) gives
  // 60 and counts.
  const ink = (x: number, y: number) => { const i = (y * w + x) * 4; return data[i] * 0.3 + data[i + 1] * 0.59 + data[i + 2] * 0.11 < 130 }
  // One dark pixel is not enough, so a lone speck does not bridge the gap between digits.
  const inked = (x: number) => { let n = 0; for (let y = 0; y < h; y++) if (ink(x, y)) n++; return n >= 2 }
  const runs: [number, number][] = []
  // Neighbouring inked columns grow one run: 10, 11, 12 and 20 give [10, 12] and [20, 20]. The
  // filter below drops the second, being under three columns wide.
  for (let x = 0; x < w; x++) if (inked(x)) { if (runs.length && runs.at(-1)![1] === x - 1) runs.at(-1)![1] = x; else runs.push([x, x]) }
  let out = ''
  for (const [x0, x1] of runs.filter(([a, b]) => b - a >= 2)) {
    let y0 = h, y1 = 0
    for (let y = 0; y < h; y++) for (let x = x0; x <= x1; x++) if (ink(x, y)) { y0 = Math.min(y0, y); y1 = Math.max(y1, y) }
    let cells = ''
    for (let gy = 0; gy < 7; gy++) for (let gx = 0; gx < 5; gx++) {
      let on = 0, all = 0
      // Bounds round outwards, so cells may share a column but are not empty: for a run of 12
      // columns from 10, the second cell covers 12 to 14 and the third 14 to 17.
      for (let y = Math.floor(y0 + ((y1 - y0 + 1) * gy) / 7); y < y0 + ((y1 - y0 + 1) * (gy + 1)) / 7; y++)
        for (let x = Math.floor(x0 + ((x1 - x0 + 1) * gx) / 5); x < x0 + ((x1 - x0 + 1) * (gx + 1)) / 5; x++) { all++; if (ink(x, y)) on++ }
      cells += on * 2 >= all ? '1' : '0'
    }
    const distance = (s: string) => [...s].filter((c, i) => c !== cells[i]).length
    // The shape with the fewest differing cells wins, and a tie goes to the lower digit, so each
    // run yields some digit.
    out += Object.keys(SHAPES).sort((a, b) => distance(SHAPES[a]) - distance(SHAPES[b]))[0]
  }
  return out
}

describe('the image code', () => {
  it('is a JPEG of the size asked for, with ink in it', () => {
    const picture = renderCode('4096', 100, 40, 36)
    const { width, height, data } = jpeg.decode(picture, { useTArray: true })
    expect([width, height]).toEqual([100, 40])
    expect(picture.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 400) dark++
    expect(dark).toBeGreaterThan(200)
  })

  it('is not read by a simple machine reader', () => {
    // A fixed spread of codes, zero-padded to four digits: 1234, 9153, and for i = 5 `0829`.
    const codes = Array.from({ length: 30 }, (_, i) => String((i * 7919 + 1234) % 10000).padStart(4, '0'))
    // A code counts as read only when the whole of it matches.
    const readBack = codes.filter((c) => read(renderCode(c, 100, 40, 36)) === c)
    expect(readBack).toEqual([])
  })
})

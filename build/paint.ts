// A small painter for the app's own pictures: a picture is a list of shapes painted in order,
// each an "inside" test in the picture's own units, sampled 4x4 per pixel for smooth edges.
import { PNG } from 'pngjs'

export type RGBA = [number, number, number, number]
export interface Shape { inside: (x: number, y: number) => boolean; color: RGBA }

/**
 * Paints `shapes` on a `w` × `h` picture: a pixel is `unit` picture units wide, and the
 * shapes' origin sits at `offset` pixels from the corner. `background` fills what no shape
 * covers (clear when absent).
 */
export function paint(w: number, h: number, shapes: Shape[], unit = 1, background?: (x: number, y: number) => RGBA, offset = 0): PNG {
  const png = new PNG({ width: w, height: h })
  const S = 4
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let [r, g, b, a] = background ? background(px, py) : [0, 0, 0, 0]
      for (const s of shapes) {
        let hit = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) {
          if (s.inside((px + (sx + 0.5) / S - offset) / unit, (py + (sy + 0.5) / S - offset) / unit)) hit++
        }
        if (!hit) continue
        const ca = (s.color[3] * hit) / (S * S)
        const oa = ca + a * (1 - ca)
        r = (s.color[0] * ca + r * a * (1 - ca)) / oa
        g = (s.color[1] * ca + g * a * (1 - ca)) / oa
        b = (s.color[2] * ca + b * a * (1 - ca)) / oa
        a = oa
      }
      const i = (py * w + px) * 4
      png.data[i] = Math.round(r); png.data[i + 1] = Math.round(g); png.data[i + 2] = Math.round(b); png.data[i + 3] = Math.round(a * 255)
    }
  }
  return png
}

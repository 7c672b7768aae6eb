// Layout units: styles are written in units of a 750-wide screen ("rpx") and turned into
// viewport widths here, capped so the app keeps a phone's width on a wide browser.
import type { Plugin } from 'postcss'

export const DESIGN_WIDTH = 750
/** The widest the app is drawn, in CSS pixels. */
export const MAX_APP_WIDTH = 480

const round = (n: number) => Number(n.toFixed(4))

export function rpxToCss(n: number): string {
  if (n === 0) return '0'
  const vw = round((n * 100) / DESIGN_WIDTH)
  const px = round((n * MAX_APP_WIDTH) / DESIGN_WIDTH)
  return n > 0 ? `min(${vw}vw, ${px}px)` : `max(${vw}vw, ${px}px)`
}

export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpxToCss(Number(n)))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

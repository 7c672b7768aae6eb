// Layout units: screens are drawn in units of a 750-wide screen ("rpx"), turned into viewport
// widths and capped so the app keeps a phone's width on a wide browser. The build converts
// the style sheets with this (build/rpx.ts); inline styles use it at run time.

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

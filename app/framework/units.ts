// Layout units: screens are drawn in units of a 750-wide screen ("rpx"). A unit follows the
// screen's width between the narrowest phone (320 px) and the widest the app is drawn
// (480 px); those two bounds are in rem, so they follow the root font size. Under browser
// zoom or a larger text setting the viewport narrows in CSS pixels and the lower bound takes
// over: text and the spaces around it grow instead of shrinking back to their old size. The
// build converts the style sheets with this (build/rpx.ts); inline styles use it at run time.

export const DESIGN_WIDTH = 750
/** The widest the app is drawn, in CSS pixels at the browser's default text size. */
export const MAX_APP_WIDTH = 480
/** The narrowest phone the screens are laid out for, in CSS pixels at the default text size. */
export const MIN_APP_WIDTH = 320
/** The browser's default root font size, in CSS pixels. */
const ROOT_PX = 16

const round = (n: number) => Number(n.toFixed(4))

export function rpxToCss(n: number): string {
  if (n === 0) return '0'
  const vw = round((n * 100) / DESIGN_WIDTH)
  const least = round((n * MIN_APP_WIDTH) / DESIGN_WIDTH / ROOT_PX)
  const most = round((n * MAX_APP_WIDTH) / DESIGN_WIDTH / ROOT_PX)
  return n > 0 ? `clamp(${least}rem, ${vw}vw, ${most}rem)` : `clamp(${most}rem, ${vw}vw, ${least}rem)`
}

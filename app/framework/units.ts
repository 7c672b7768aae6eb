// Layout units: screens are drawn in units of a 750-wide screen ("rpx"). A length follows the
// screen's width, up to the widest the app is drawn (480 px); under browser zoom the screen
// narrows in CSS pixels and the layout with it, so it stays 750 units across. Text does not:
// its sizes (and the heights of its lines and its spacing) are in rem, as large as on the
// 375-pixel phone the design is drawn for, so text follows the reader's text size and doubles
// at 200 % while the boxes around it keep their share of the screen (they grow with the text
// or wrap it). The build converts the style sheets with this (build/rpx.ts); inline styles
// use it at run time.

export const DESIGN_WIDTH = 750
/** The widest the app is drawn, in CSS pixels. */
export const MAX_APP_WIDTH = 480
/** The phone width at which a text's layout units equal its CSS pixels twice over. */
export const TEXT_REFERENCE_WIDTH = 375
/** The browser's default root font size, in CSS pixels. */
const ROOT_PX = 16

const round = (n: number) => Number(n.toFixed(4))

/** A length in layout units: a share of the screen's width, capped at the app's widest. */
export function rpxToCss(n: number): string {
  if (n === 0) return '0'
  const vw = round((n * 100) / DESIGN_WIDTH)
  const most = round((n * MAX_APP_WIDTH) / DESIGN_WIDTH)
  return n > 0 ? `min(${vw}vw, ${most}px)` : `max(${vw}vw, ${most}px)`
}

/** A text size (or a line's height, a letter's spacing) in layout units: rem, from the reference phone. */
export function rpxToText(n: number): string {
  if (n === 0) return '0'
  return `${round((n * TEXT_REFERENCE_WIDTH) / DESIGN_WIDTH / ROOT_PX)}rem`
}

/** Whether a style property sizes text, so its layout units become rem. */
export const isTextProperty = (prop: string) => /(^|-)(font-size|line-height|letter-spacing|text-indent)$/.test(prop)

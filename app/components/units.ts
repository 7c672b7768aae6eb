// Layout units in inline styles (the build converts only style sheets).
import { rpxToCss, rpxToText } from '../framework/units'

/** A number is taken in layout units; a text is a length as it stands; absent, 0 or "" set nothing. */
export function lengthOf(v: unknown): string | undefined {
  if (v === null || v === undefined || v === '' || v === 0) return undefined
  if (typeof v === 'number') return Number.isFinite(v) ? rpxToCss(v) : undefined
  return String(v)
}

/** A text size: a number in layout units becomes rem (it follows the reader's text size). */
export function textSizeOf(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return rpxToText(v)
  return lengthOf(v)
}

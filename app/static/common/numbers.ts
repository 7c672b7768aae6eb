// Number conversions of the forms, the display filters and the update check, in a module of
// their own: the entry screen's update check needs them, the rest of the helpers it does not.

// `\s` is exactly the white space that the language's own number reading skips.
const LEADING_DECIMAL = /^\s*([+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)/
const WHOLE_DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/
const WHOLE_HEX = /^0[xX][0-9a-fA-F]+$/

export function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'symbol') return ''
  try {
    return String(v)
  } catch {
    return ''
  }
}

/**
 * The default conversion of a whole value, NaN when it is no number. A text is trimmed;
 * "" gives 0; a decimal number (sign, fraction, exponent) or 0x-hexadecimal gives its value;
 * absent gives 0; a number stays itself; a boolean gives 1 or 0; anything else is NaN.
 */
export function toNumberOrNaN(v: unknown): number {
  if (v === undefined || v === null) return 0
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v !== 'string') return NaN
  const t = v.trim()
  if (t === '') return 0
  if (WHOLE_DECIMAL.test(t) || WHOLE_HEX.test(t)) return Number(t)
  return NaN
}

/**
 * Converts a value to a number; a result that is no number becomes 0.
 * - type 1: the whole number at the start of the text ("12.9kg" → 12; "0x1f" → 31)
 * - type 2: the decimal number at the start of the text ("12.9kg" → 12.9)
 * - otherwise: the whole value must be a number ("12.9kg" → 0, " 42 " → 42)
 */
export function ModToNumber(str: unknown, type?: number | string): number {
  const mode = Number(type)
  let n: number
  if (mode === 1) {
    n = parseInt(asText(str))
  } else if (mode === 2) {
    const m = LEADING_DECIMAL.exec(asText(str))
    n = m ? Number(m[1]) : NaN
  } else {
    n = toNumberOrNaN(str)
  }
  return Number.isNaN(n) ? 0 : n
}

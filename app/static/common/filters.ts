// Display filters: amounts, order states and bank card numbers. Registered once at launch
// under these names (see `filters`), and imported directly by views.
import { toNumberOrNaN } from './numbers'

/** What `myFixed` shows for a value that is no number (or no finite one): nothing at all. */
export const NOT_A_NUMBER_TEXT = ''

const MAX_DECIMALS = 100

/** The exact value of a finite double as `digits / 10^scale`, sign left off. */
function exactDecimal(x: number): { digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const expBits = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & 0xfffffffffffffn
  // value = mantissa × 2^exp
  const mantissa = expBits === 0 ? fraction : fraction | (1n << 52n)
  const exp = expBits === 0 ? -1074 : expBits - 1075
  if (exp >= 0) return { digits: mantissa << BigInt(exp), scale: 0 }
  // m / 2^k = m × 5^k / 10^k
  return { digits: mantissa * 5n ** BigInt(-exp), scale: -exp }
}

/**
 * The value in fixed notation with exactly `decimals` decimals, rounded half away from zero on
 * the exact double (2.5 → "3", -2.5 → "-3", 1.005 with 2 → "1.00", since that double lies
 * just below 1.005). A negative value that rounds to zero, and -0, keep the minus sign.
 * The value is read as `ModToNumber` reads it by default; a value that is no number, or
 * not a finite one, shows as the empty text.
 */
export function myFixed(value: unknown, decimals: unknown = 0): string {
  const x = toNumberOrNaN(value)
  if (!Number.isFinite(x)) return NOT_A_NUMBER_TEXT
  let d = Math.trunc(Number(decimals))
  if (!Number.isFinite(d) || d < 0) d = 0
  if (d > MAX_DECIMALS) d = MAX_DECIMALS

  const negative = x < 0 || Object.is(x, -0)
  let { digits, scale } = exactDecimal(Math.abs(x))
  if (scale > d) {
    const unit = 10n ** BigInt(scale - d)
    const rest = digits % unit
    digits /= unit
    if (rest * 2n >= unit) digits += 1n
  } else {
    digits *= 10n ** BigInt(d - scale)
  }

  let text = digits.toString()
  if (d > 0) {
    text = text.padStart(d + 1, '0')
    text = text.slice(0, -d) + '.' + text.slice(-d)
  }
  return (negative ? '-' : '') + text
}

const ORDER_STATUS = new Map<number, string>([
  [0, '待付款'],
  [1, '待发货'],
  [2, '待签收'],
  [9, '交易关闭'],
  [10, '订单完成'],
])

/** The name of a shop order status; only numbers match, anything else comes back unchanged. */
export function OrderStatusName<T>(status: T): string | T {
  return typeof status === 'number' ? ORDER_STATUS.get(status) ?? status : status
}

const CARD_MASKABLE = /^([0-9]{4})([0-9A-Za-z ]*)( [0-9]{1,4})$/

/**
 * A card number in groups of four; unless `mask` is false, the digits between the first and the
 * last group are shown as "*". A text of another form comes back spaced but unmasked; a value
 * that is no text or number comes back unchanged.
 */
export function bankCardFormat<T>(card: T, mask: boolean = true): string | T {
  if (typeof card !== 'string' && typeof card !== 'number' && typeof card !== 'bigint') return card
  const spaced = String(card).replace(/([0-9]{4})(?=[0-9])/g, '$1 ')
  if (mask === false) return spaced
  const m = CARD_MASKABLE.exec(spaced)
  if (!m) return spaced
  return m[1] + m[2].replace(/[0-9]/g, '*') + m[3]
}

/** Every display filter by name, for the launch to register. */
export const filters = { myFixed, OrderStatusName, bankCardFormat }

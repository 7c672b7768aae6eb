// Shared helpers every screen uses the same way: going back or to the login screen, messages
// that act when they end, and the checks and conversions of forms and the update check.
import { codeIs } from '../../../contract/envelope'
import { isMobile, passwordStrength } from '../../../contract/rules'
import { HOME_ROUTE, LOGIN_ROUTE } from '../../framework/registry'
import { platform } from '../../platform'
import { getStorage } from './storage'

/** How long a message toast stays, ms; its callback runs as it goes away. */
export const MSG_DURATION = 2000

/**
 * Goes back one screen; on the only screen of the stack (opened from a link or after a
 * reload) switches to the tab `TabUrl`, the home tab by default.
 */
export function ModGoBack(TabUrl?: string): void {
  const nav = platform().nav
  // An empty stack has nothing to go back to either.
  if (nav.getCurrentPages().length <= 1) nav.switchTab(TabUrl || HOME_ROUTE)
  else nav.navigateBack()
}

/** The controller of the screen directly beneath the current one; null on the only screen. */
export function ModPageBeneath(): Record<string, unknown> | null {
  const pages = platform().nav.getCurrentPages()
  const page = pages.length > 1 ? pages[pages.length - 2].page : null
  return page !== null && typeof page === 'object' ? page : null
}

/**
 * Runs the operation `name` of the screen beneath (a reload, or a hand-back of a value) when
 * that screen has one; true when it ran. Its outcome is the screen beneath's own business.
 */
export function ModCallBeneath(name: string, ...args: unknown[]): boolean {
  const fn = ModPageBeneath()?.[name]
  if (typeof fn !== 'function') return false
  fn(...args)
  return true
}

/** Opens the login screen on top of the current one. */
export function ModGoLogin(): void {
  platform().nav.navigateTo(LOGIN_ROUTE)
}

/** Opens the login screen when a reply's code says the sign-in is missing or expired. */
export function ModApiToLogin(code: unknown): void {
  if (codeIs(code, -401) || codeIs(code, -40010)) ModGoLogin()
}

/**
 * A check that the screen on top now is still the one on top: a timed step set by a screen
 * (go back, reload, switch tab) is for that screen, and does nothing once the member has left
 * it (gone back, or opened another screen over it). True when no screen is known.
 */
export function ModStillShown(): () => boolean {
  const nav = platform().nav
  const from = nav.getCurrentPages().at(-1)
  return () => !from || nav.getCurrentPages().at(-1) === from
}

/**
 * Shows a text toast for 2000 ms; `callback` runs once as it goes away, provided the screen
 * that showed it is still on top. Returns at once.
 */
export function ModShowMsg(title: string, callback?: () => void): void {
  const p = platform()
  p.ui.toast({ title: String(title ?? ''), duration: MSG_DURATION })
  if (!callback) return
  const shown = ModStillShown()
  p.clock.setTimeout(() => {
    if (shown()) callback()
  }, MSG_DURATION)
}

/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits; nothing else. */
export const ModIsMobile: (mobile: unknown) => boolean = isMobile

// `\s` is exactly the white space that the language's own number reading skips.
const LEADING_DECIMAL = /^\s*([+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)/
const WHOLE_DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/
const WHOLE_HEX = /^0[xX][0-9a-fA-F]+$/

function asText(v: unknown): string {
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

/** Password strength 0 to 3, the rule the service applies too; forms accept 2 and above. */
export const fnCheckPwd: (pwd: unknown) => number = passwordStrength

/**
 * Compares the service's version record with the stored `AppInfo`:
 * 2 when the first or second number is higher (update required), 1 when the third number or
 * the version code is higher (update offered), else 0.
 */
export function ModIsUpdate(res_data: unknown): 0 | 1 | 2 {
  const info = getStorage<Record<string, unknown>>('AppInfo')
  const app = info && typeof info === 'object' ? info : {}
  const pieces = asText(app.version ?? '').split('.')
  const [a, b, c] = [0, 1, 2].map((i) => ModToNumber(pieces[i]))
  const d = ModToNumber(app.versionCode)

  const r = res_data && typeof res_data === 'object' ? (res_data as Record<string, unknown>) : {}
  const A = ModToNumber(r.VersionA)
  const B = ModToNumber(r.VersionB)
  const C = ModToNumber(r.VersionC)
  const D = ModToNumber(r.VersionCode)

  if (A > a) return 2
  if (A !== a) return 0
  if (B > b) return 2
  if (B !== b) return 0
  if (C > c) return 1
  if (C !== c) return 0
  return D > d ? 1 : 0
}

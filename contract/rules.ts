// Rules the app's forms and the member service both apply, so a value the app lets through
// is judged the same way by the service.

/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits; nothing else. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/

export function isMobile(mobile: unknown): boolean {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return false
  return MOBILE_PATTERN.test(String(mobile))
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
/** A new password needs at least this many kinds of characters. */
export const PASSWORD_MIN_KINDS = 2

/**
 * Password strength 0 to 3: 0 when shorter than 6 or longer than 20 UTF-16 units, else the
 * number of kinds present among digits, ASCII letters and every other character.
 */
export function passwordStrength(pwd: unknown): number {
  if (typeof pwd !== 'string' || pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX) return 0
  let digit = 0
  let letter = 0
  let other = 0
  for (let i = 0; i < pwd.length; i++) {
    const c = pwd.charCodeAt(i)
    if (c >= 48 && c <= 57) digit = 1
    else if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) letter = 1
    else other = 1
  }
  return digit + letter + other
}

export const isStrongPassword = (pwd: unknown): boolean => passwordStrength(pwd) >= PASSWORD_MIN_KINDS

/**
 * A user name as others see it: the first 3 characters, "****", then characters 7 to 10
 * (13812345678 -> 138****5678). A missing name shows "****" alone.
 */
export function maskName(name: unknown): string {
  const s = name === null || name === undefined ? '' : String(name)
  return s.slice(0, 3) + '****' + s.slice(7, 11)
}

/** Withdrawals go out in whole hundreds of yuan, from one hundred. */
export const WITHDRAWAL_STEP_YUAN = 100
export const WITHDRAWAL_TOO_SMALL = '提现金额需>100'
export const WITHDRAWAL_NOT_WHOLE = '金额需为100的整数倍'

/**
 * The refusal of a withdrawal amount in yuan, "" when it passes: below 100 first, then
 * anything that is not a whole multiple of 100 (a value that is no number fails here too).
 */
export function withdrawalAmountProblem(yuan: number): string {
  if (yuan < WITHDRAWAL_STEP_YUAN) return WITHDRAWAL_TOO_SMALL
  if (yuan % WITHDRAWAL_STEP_YUAN !== 0) return WITHDRAWAL_NOT_WHOLE
  return ''
}

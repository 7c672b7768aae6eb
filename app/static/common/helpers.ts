// Shared helpers every screen uses the same way: going back or to the login screen, messages
// that act when they end, and the checks and conversions of forms and the update check.
import { codeIs } from '../../../contract/envelope'
import { isMobile, passwordStrength } from '../../../contract/rules'
import { HOME_ROUTE, LOGIN_ROUTE } from '../../framework/registry'
import { platform } from '../../platform'
export { ModToNumber, toNumberOrNaN } from './numbers'
export { ModIsUpdate } from './version'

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

/** Password strength 0 to 3, the rule the service applies too; forms accept 2 and above. */
export const fnCheckPwd: (pwd: unknown) => number = passwordStrength

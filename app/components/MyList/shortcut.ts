// Shortcuts of the member home: a titled grid whose taps need a signed-in member.
import { platform } from '../../platform'
import { ModGoLogin } from '../../static/common/helpers'

export interface Shortcut {
  title: string
  /** file name under the picture host's icon folder */
  icon: string
  url: string
  /** a counter, shown when greater than 0 */
  badge: number
}

/** The counter to draw, or null for none. */
export function badgeOf(badge: unknown): number | null {
  const n = Number(badge)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** Opens `url` for a signed-in member, the login screen otherwise. */
export function openForMember(isLogin: boolean, url: string): void {
  if (isLogin) platform().nav.navigateTo(url)
  else ModGoLogin()
}

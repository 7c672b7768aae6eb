// The reads a tap starts ahead wait for the sign-in check where the screen checks first (see
// ahead.ts). Over a phone's network that answer is a round trip in a row before anything else
// goes, although the screen the member tapped on has just asked the same: the member tab checks
// on load. So a check that said yes is kept for a few seconds against the stored token pair it
// was made with, and a tap's check on the same pair within that time is answered from it, with
// no request: the reads that wait on it go at once, and the screen the tap opens takes that
// answer for its own check. A screen opened otherwise always asks the service. Whatever may end
// or change the sign-in drops the kept yes: a refused check and a 401 on any call, and any other
// stored pair (sign-in, sign-out, a refresh, here or in another tab) no longer matches it.
import { isOk } from '../../../contract/envelope'
import { endpoints } from '../../../contract/endpoints'
import type { HttpResponse } from '../../platform'
import { getToken, tokenWriteCount } from '../common/storage'
import type { RequestOptions } from './request'

/**
 * Long enough for a member's tap from the screen that checked to the one it opens, short enough
 * that a sign-in the service ends meanwhile is rarely taken for a live one: the screen's signed
 * reads then meet a 401 and a refused refresh, which removes the pair, so the next check asks.
 */
export const CHECK_KEPT_MS = 10_000

let kept: { pair: string; writes: number; at: number; res: HttpResponse } | null = null

const isCheck = (o: RequestOptions) => o.sign === true && o.url === endpoints.checkLogin.path

/**
 * The stored pair as one text ('' when no access token is stored), and how often this app wrote
 * it: another tab's write shows in the text, one of this app's in the count.
 */
function stored(): { access: string; pair: string; writes: number } {
  const p = getToken()
  const access = p ? p.access_token ?? '' : ''
  return { access, pair: access && JSON.stringify([access, p && p.refresh_token]), writes: tokenWriteCount() }
}

function saysYes(res: HttpResponse): boolean {
  if (res.status < 200 || res.status > 299) return false
  try {
    return isOk(JSON.parse(res.body))
  } catch {
    return false
  }
}

/** The kept yes for `o` when it is a sign-in check on the pair the yes was given for, in time. */
export function keptCheck(o: RequestOptions, now = Date.now()): Promise<HttpResponse> | undefined {
  if (!kept || !isCheck(o) || now < kept.at || now >= kept.at + CHECK_KEPT_MS) return undefined
  const { pair, writes } = stored()
  return pair === kept.pair && writes === kept.writes ? Promise.resolve(kept.res) : undefined
}

/** Sees every reply: keeps a check that said yes for the token it was sent with, drops it on a refusal or a 401. */
export function noteReply(o: RequestOptions, sentToken: string, res: HttpResponse, now = Date.now()): void {
  if (res === kept?.res) return // the kept yes handed to a screen: its time runs from the check
  if (res.status === 401) kept = null
  if (!isCheck(o)) return
  const { access, ...pair } = stored()
  kept = access !== '' && access === sentToken && saysYes(res) ? { ...pair, at: now, res } : null
}

// The calls a start on the entry screen makes before anything else: the version check and the
// home tab's five, all unsigned reads. Plain data, read by app/startup.ts and by the build,
// which writes them into index.html (build/early-replies.ts).
import type { EndpointName } from '../contract/endpoints'
import { BANNER_PICTURE, HOME_CALLS } from './pages/home/home/calls'

export interface StartUpCall {
  endpoint: EndpointName
  arg?: Record<string, string | number>
}

export const START_UP_CALLS: readonly StartUpCall[] = [{ endpoint: 'getVersion' }, ...Object.values(HOME_CALLS satisfies Record<string, StartUpCall>)]

/** Where index.html leaves the calls it sent: each one's address and its reply under way. */
export const SENT_BY_PAGE = '__velmoraStartUp'

/**
 * The largest thing the first screen shows, the first banner: which start-up call's first row
 * names it, and in which field. index.html starts that picture as soon as the reply is in,
 * while the app's code is still on its way, so it is there when the home tab draws it.
 */
export const FIRST_PICTURE = { call: START_UP_CALLS.indexOf(HOME_CALLS.banners), field: BANNER_PICTURE } as const

// The calls a start on the entry screen makes before anything else: the version check and the
// home tab's five, all unsigned reads. Plain data, read by app/startup.ts and by the build,
// which writes them into index.html (build/early-replies.ts).
import type { EndpointName } from '../contract/endpoints'
import { BANNER_PICTURE, HOME_CALLS, PRODUCT_PICTURE } from './pages/home/home/calls'

export interface StartUpCall {
  endpoint: EndpointName
  arg?: Record<string, string | number>
}

export const START_UP_CALLS: readonly StartUpCall[] = [{ endpoint: 'getVersion' }, ...Object.values(HOME_CALLS satisfies Record<string, StartUpCall>)]

/** Where index.html leaves the calls it sent: each one's address and its reply under way. */
export const SENT_BY_PAGE = '__velmoraStartUp'

/** Pictures a start-up call's first rows name, to be fetched as soon as its reply is in. */
export interface EarlyPictures {
  /** Index of the call in START_UP_CALLS. */
  call: number
  /** The row field that holds the picture's path on the service's host. */
  field: string
  /** How many of the first rows. */
  rows: number
  /** 'high': fetched as soon as the reply is in; 'auto': once the 'high' ones have arrived as well. */
  priority: 'high' | 'auto'
  /** Drawn into the prerendered frame, when it shows, for its first row (the frame's first banner). */
  intoFrame?: boolean
}

/**
 * What a phone's first screen shows of each start-up reply: the first banner (the largest thing
 * on it, first and at high priority), the first three cards of the hot strip (the third cut by
 * the edge; the cards are sized by the screen's width, so as many show on any phone) and the
 * first two rows of the selected list. index.html starts these pictures while the app's code is
 * still on its way, so they are there when the home tab draws them; the rest wait until they
 * come into view. The first banner goes as soon as its reply is in, and into the frame
 * index.html shows before the code, so it is the largest paint well before the home tab's. The
 * product pictures follow once it has arrived: on a slow link, sent beside it, they shared the
 * link with it and with the code, and the home tab was drawn later for it.
 */
export const FIRST_PICTURES: readonly EarlyPictures[] = [
  { call: START_UP_CALLS.indexOf(HOME_CALLS.banners), field: BANNER_PICTURE, rows: 1, priority: 'high', intoFrame: true },
  { call: START_UP_CALLS.indexOf(HOME_CALLS.hot), field: PRODUCT_PICTURE, rows: 3, priority: 'auto' },
  { call: START_UP_CALLS.indexOf(HOME_CALLS.selected), field: PRODUCT_PICTURE, rows: 2, priority: 'auto' },
]

// The calls a start on the entry screen makes before anything else: the version check and the
// home tab's five, all unsigned reads. Plain data, read by app/startup.ts and by the build,
// which writes them into index.html (build/early-replies.ts).
import type { EndpointName } from '../contract/endpoints'

export interface StartUpCall {
  endpoint: EndpointName
  arg?: Record<string, string | number>
}

/** The home tab's calls, in the order they go out. */
export const HOME_CALLS = {
  hot: { endpoint: 'getProductList', arg: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' } },
  selected: { endpoint: 'getProductList', arg: { PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '0' } },
  banners: { endpoint: 'getContent', arg: { CategoryId: '2', NotPaging: 1 } },
  notice: { endpoint: 'getContent', arg: { CategoryId: '1', IsVisible: '1', PageSize: 1, PageIndex: 1, PageSort: 'BuildDate desc' } },
  love: { endpoint: 'getLoveBalance', arg: { IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' } },
} as const satisfies Record<string, StartUpCall>

export const START_UP_CALLS: readonly StartUpCall[] = [{ endpoint: 'getVersion' }, ...Object.values(HOME_CALLS)]

/** Where index.html leaves the calls it sent: each one's address and its reply under way. */
export const SENT_BY_PAGE = '__velmoraStartUp'

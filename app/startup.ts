// Start-up work that waits on nothing. The entry screen's version check and the home tab's
// five calls are all unsigned reads, so they leave at once, while the token pair is still
// being opened from storage and the first screen is being mounted. What the member sees keeps
// its order: the entry screen still decides from the version reply (update dialog, then
// consent, then the home tab), and the home tab, once created, takes the replies already here
// and handles them as its own calls (failure toasts included) at that time. Replies that no
// screen takes (an update stops the start; the consent panel waits longer than their
// lifetime) are dropped unseen.
import { endpoints } from '../contract/endpoints'
import type { Transport } from './platform'
import { HOME_CALLS } from './pages/home/home/home'
import { optionsFor } from './static/api'
import { requestEarly } from './static/api/request'

export function askStartUpRepliesEarly(transport: Transport): void {
  requestEarly(optionsFor(endpoints.getVersion), transport)
  for (const c of Object.values(HOME_CALLS)) requestEarly(optionsFor(endpoints[c.endpoint], c.arg), transport)
}

// Start-up work that waits on nothing. The entry screen's version check and the home tab's
// five calls are all unsigned reads, so they leave at once: index.html sends them while the
// app's code is still on its way (build/early-replies.ts), or, when the page did not, the
// launch script does, while the token pair is being opened from storage and the first screen
// mounts. What the member sees keeps its order: the entry screen still decides from the
// version reply (update dialog, then consent, then the home tab), and the home tab, once
// created, takes the replies already here and handles them as its own calls (failure toasts
// included) at that time. Replies that no screen takes (an update stops the start; the consent
// panel waits longer than their lifetime) are dropped unseen.
import { endpoints } from '../contract/endpoints'
import type { HttpResponse, Transport } from './platform'
import { SENT_BY_PAGE, START_UP_CALLS } from './startup-calls'
import { optionsFor } from './static/api'
import { keepEarlyReply, requestEarly } from './static/api/request'

export type SentByPage = [url: string, reply: Promise<HttpResponse>][]

export function askStartUpRepliesEarly(transport: Transport, page: { [SENT_BY_PAGE]?: SentByPage } = globalThis as never): void {
  const sent = page[SENT_BY_PAGE]
  if (sent) {
    delete page[SENT_BY_PAGE]
    for (const [url, reply] of sent) keepEarlyReply(url, reply)
    return
  }
  for (const c of START_UP_CALLS) requestEarly(optionsFor(endpoints[c.endpoint], c.arg), transport)
}

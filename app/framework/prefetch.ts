// Fetching ahead: the code of the screens a member is likely to open next from the screen on
// top is fetched when the browser is idle and the screen's own pictures are in, so the tap
// that opens one does not wait for the network. Nothing here grows the first screen: the
// screens stay chunks of their own, only fetched earlier. The composition root says which
// screens follow which (app/likely-next.ts).

import { whenSettled, type Idle } from './idle'

/**
 * Screens fetched in one idle period. Over a phone's network one after the other, the last of
 * a tab's seven arrived seconds after the tab, too late for a tap; all seven at once shared the
 * link with the screen tapped meanwhile (its code and replies came up to twice as late). Three
 * at once were still about eight files: more than the six connections a browser opens to one
 * host, so a tap's sign-in check waited for one of them to come free (a round trip longer).
 */
export const TOGETHER = 2

/**
 * How long a screen opened from another one is left alone before fetching ahead from it, ms:
 * its replies and pictures are still being drawn, and code arriving then (with style sheets
 * that make the browser restyle the whole document) would take those first frames' time.
 */
export const OPENED_PAUSE_MS = 400

/**
 * `prefetchNext(route)` fetches the code of the screens `likelyNext` names after `route`, a
 * few (`together`) per idle period, each once. A screen that does not exist, or whose code fails to arrive, is
 * simply loaded on the tap (and asked for again the next time). Once another screen is shown,
 * what the one before still had waiting is dropped (and may be asked for again later): its code
 * arriving and starting would take the main thread from the screen just opened, while that one
 * is drawn and its replies come in. A screen fetched ahead is then rehearsed (`rehearse`,
 * see rehearsal.ts).
 */
export function createPrefetcher(
  load: (route: string) => Promise<unknown>,
  likelyNext: Readonly<Record<string, readonly string[]>>,
  {
    idle = whenSettled,
    pause = (run) => void setTimeout(run, OPENED_PAUSE_MS),
    rehearse = () => {},
    together = TOGETHER,
  }: {
    /** when to fetch the next one: the browser idle and the screen's pictures in */
    idle?: Idle
    /** how long a screen opened from another is left alone first */
    pause?: Idle
    /** draws a screen fetched ahead once out of sight (rehearsal.ts) */
    rehearse?: (route: string) => void
    /** how many screens are fetched in one idle period */
    together?: number
  } = {},
) {
  const asked = new Set<string>()
  let shown = ''
  let waiting: string[] = []
  /** Drops what is still waiting; it may be asked for again later. */
  const drop = () => {
    for (const r of waiting) asked.delete(r)
    waiting = []
  }
  function prefetchNext(route: string): void {
    if (route === shown) return
    const opened = shown !== ''
    shown = route
    drop()
    const queue = (waiting = (likelyNext[route] ?? []).filter((r) => !asked.has(r)))
    queue.forEach((r) => asked.add(r))
    const step = () => {
      if (waiting !== queue) return
      const batch = queue.splice(0, together)
      if (!batch.length) return
      // code that arrives once the member has moved on is not rehearsed now (the rehearsal's own
      // code and its drawing would take the link and the main thread from the screen opening);
      // it is rehearsed when a screen asks for it again, from the cache then
      const arrived = (r: string) => (waiting === queue ? rehearse(r) : asked.delete(r))
      Promise.all(batch.map((r) => load(r).then(() => arrived(r), () => asked.delete(r)))).finally(() => idle(step))
    }
    if (!queue.length) return
    // the first screen starts at once; one opened from another is left to draw itself first
    if (opened) pause(() => waiting === queue && idle(step))
    else idle(step)
  }
  return Object.assign(prefetchNext, {
    /**
     * A screen is being opened: nothing more starts for the one on top, so that the new
     * screen's code and replies have the link to themselves.
     */
    hold: drop,
  })
}

export type Prefetcher = ReturnType<typeof createPrefetcher>

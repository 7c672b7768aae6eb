// The app's one idle scheduler. Work that no frame waits for (code fetched ahead, a screen
// rehearsed out of sight, a closed sheet set up, the toast's code) runs when the browser has
// nothing else to do, and at the latest IDLE_LIMIT_MS later; a browser without idle callbacks
// runs it a moment later. Callers say only what they wait for first.

export interface IdleTime {
  /** ms left in this idle period (an estimate where the browser gives none) */
  timeRemaining(): number
}

export interface IdleOptions {
  /** Leave the page alone this long first, ms: a screen just opened still draws its replies. */
  after?: number
  /**
   * Also wait until the page has loaded and every picture it shows has arrived (a slow link
   * shares its bandwidth), at most SETTLE_LIMIT_MS.
   */
  settled?: boolean
}

/** Longest wait for an idle period, ms. */
export const IDLE_LIMIT_MS = 1500
/** Longest wait for the page's pictures before running anyway, ms. */
export const SETTLE_LIMIT_MS = 4000
/** Without idle callbacks: the wait, and the time a run may take, ms. */
const NO_IDLE_MS = 200
const NO_IDLE_BUDGET_MS = 12
/** Between two looks at the pictures, ms. */
const SETTLE_POLL_MS = 150

type IdleGlobal = {
  requestIdleCallback?: (cb: (t: IdleTime) => void, o?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** The page has loaded and every picture it shows has arrived. */
function picturesIn(): boolean {
  if (typeof document === 'undefined') return true
  // a document being torn down (a test's, or a page going away) lists no pictures
  return document.readyState === 'complete' && Array.from(document.images ?? []).every((i) => i.complete)
}

/** Runs `run` once the browser is idle (and whatever `options` names has passed); the returned function cancels it. */
export function whenIdle(run: (t: IdleTime) => void, options: IdleOptions = {}): () => void {
  const g = globalThis as IdleGlobal
  const start = Date.now()
  let idleId = 0
  let timer: ReturnType<typeof setTimeout> | 0 = 0
  let cancelled = false
  const later = (fn: () => void, ms: number) => {
    timer = setTimeout(() => {
      timer = 0
      fn()
    }, ms)
  }
  const idle = () => {
    if (g.requestIdleCallback) idleId = g.requestIdleCallback(attempt, { timeout: IDLE_LIMIT_MS })
    else later(() => {
      const began = Date.now()
      attempt({ timeRemaining: () => Math.max(0, NO_IDLE_BUDGET_MS - (Date.now() - began)) })
    }, NO_IDLE_MS)
  }
  const attempt = (t: IdleTime) => {
    idleId = 0
    if (cancelled) return
    if (!options.settled || picturesIn() || Date.now() - start > SETTLE_LIMIT_MS) run(t)
    else later(idle, SETTLE_POLL_MS)
  }
  if (options.after) later(idle, options.after)
  else idle()
  return () => {
    cancelled = true
    if (timer) clearTimeout(timer)
    if (idleId) g.cancelIdleCallback?.(idleId)
  }
}

/** A scheduler as the framework's parts take it (tests hand in their own). */
export type Idle = (run: () => void) => void

/** When the browser is idle and the screen's own pictures are in. */
export const whenSettled: Idle = (run) => void whenIdle(() => run(), { settled: true })

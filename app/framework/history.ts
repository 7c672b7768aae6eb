// The browser's history mirrors the navigation stack: one history entry per stack level, the
// address showing the top page. The browser's back button is therefore the back key: on a
// page with pages beneath it goes back one page; on the only page (the entry screen, a tab)
// there is no app entry before it, so the browser leaves the app. An open sheet, popup or
// dialog takes the press first: it closes, and the page's entry is put back.
import { backKeyToLayer } from './backKey'
import { ENTRY_ROUTE, findRoute } from './registry'
import type { StackNavigator } from './navigator'
import { buildUrl, parseUrl } from './url'

export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  location: { pathname: string; search: string }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
  setTimeout(fn: () => void, ms: number): unknown
}

interface Mark { velmora: number }
const depthOf = (state: unknown): number | null =>
  state && typeof (state as Mark).velmora === 'number' ? (state as Mark).velmora : null

/**
 * The page a fresh start opens: always the entry screen, whose update check and consent come
 * first. An address that names another page goes with it as `to`, for the entry screen to open
 * afterwards; one that names no page is dropped.
 */
export function initialUrl(location: { pathname: string; search: string }): string {
  const { route, query } = parseUrl(location.pathname + location.search)
  if (route === ENTRY_ROUTE) return query.to ? buildUrl(ENTRY_ROUTE, { to: query.to }) : ENTRY_ROUTE
  return findRoute(route) ? buildUrl(ENTRY_ROUTE, { to: buildUrl(route, query) }) : ENTRY_ROUTE
}

/** Keeps the history in step with `nav`; returns the function that stops it. */
export function bindHistory(nav: StackNavigator, win: HistoryWindow): () => void {
  // depth of the history entry the browser shows, counted from the app's first entry (1)
  let known = depthOf(win.history.state) ?? 1
  let waiting: (() => void) | null = null
  let busy: Promise<void> = Promise.resolve()

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => { waiting = null; resolve() }
      waiting = done
      win.history.go(delta)
      // a browser that never answers must not stall the address bar for good
      win.setTimeout(() => { if (waiting === done) done() }, 1000)
    })
  }

  async function reconcile(): Promise<void> {
    const stack = nav.state.stack
    const n = stack.length
    if (!n) return
    if (n < known) {
      await go(n - known)
      known = n
    }
    if (n > known) {
      for (let i = known; i < n; i++) win.history.pushState({ velmora: i + 1 }, '', stack[i].url)
      known = n
    } else {
      win.history.replaceState({ velmora: n }, '', stack[n - 1].url)
    }
  }

  const schedule = () => { busy = busy.then(reconcile, reconcile) }

  function onPop(e: { state: unknown }): void {
    if (waiting) return waiting()
    const d = depthOf(e.state)
    if (d === null) return
    const n = nav.state.stack.length
    if (d < n && backKeyToLayer()) {
      win.history.pushState({ velmora: d + 1 }, '', nav.state.stack[d].url)
      known = d + 1
      return
    }
    known = d
    if (d < n) nav.navigateBack(n - d)
    // forward: the pages ahead are gone; go back to where the stack is
    else if (d > n) schedule()
  }

  win.addEventListener('popstate', onPop)
  const unsubscribe = nav.subscribe(schedule)
  return () => {
    win.removeEventListener('popstate', onPop)
    unsubscribe()
  }
}

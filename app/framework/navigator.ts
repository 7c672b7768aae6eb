// The navigation stack. Platform-free: the page host renders `state`, the browser binding
// mirrors it into the address bar, and tests drive it in Node with a table of factories.
//
// Every navigation is queued and applied in call order, because opening a page may first
// have to load its code. Lifecycle hooks are started, never awaited: a page whose onLoad
// waits for a dialog must not hold up the navigation it triggers itself.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { Navigator, PageInstance } from '../platform/types'
import type { PageFactory, Query } from './definePage'
import { findRoute, HOME_ROUTE, isTabRoute, LOGIN_ROUTE, type RouteEntry } from './registry'
import { buildUrl, parseUrl } from './url'

export interface LoadedPage {
  /** The page controller's factory; null while the screen has none yet. */
  factory: PageFactory<any> | null
  /** The page's view component; null shows the placeholder. */
  view: unknown
}

export type PageLoader = (route: string) => Promise<LoadedPage>

export interface PageEntry extends PageInstance {
  readonly id: number
  readonly meta: RouteEntry
  /** The address: route and query as the address bar shows it. */
  readonly url: string
  readonly view: unknown
  /** Text of the native bar. */
  title: string
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
  /**
   * The page opened the login screen while it was loading or being shown: it checks the
   * sign-in on its own, so coming back to it without signing in would only send the member
   * to the login screen again.
   */
  sentToLogin: boolean
  /**
   * The page is on the stack (its hooks run, it may set its title) but not drawn yet: it
   * waits a moment for its first replies, so that it is drawn once, with them.
   */
  held: boolean
}

export interface NavigatorOptions {
  load: PageLoader
  /**
   * A screen is being opened: called at the navigation itself, before its code is loaded, so
   * that what the screen asks for first can start with its code.
   */
  willOpen?: (route: string, query: Query) => void
  /** A hook or a navigation failed; default: console.error. */
  onError?: (e: unknown) => void
  /**
   * How long a tab opened for the first time may wait for its onLoad before it is shown, ms
   * (default 300): a tab whose replies come quickly is drawn once, with its content, instead
   * of empty first and again a moment later.
   */
  firstDrawWait?: number
  /**
   * The same for a page opened on top of another whose controller has `drawWithReplies: true`,
   * ms (default 150): the screen beneath stays a moment longer instead of giving way to an
   * empty screen that is drawn again as each reply comes in (each drawing holds up the replies
   * behind it on a slow phone). Other pages are drawn at once.
   */
  pushDrawWait?: number
}

export interface StackNavigator extends Navigator {
  readonly state: {
    /** Bottom to top; the top page is the visible one. */
    readonly stack: PageEntry[]
    /** Tab pages created so far, in order of creation; they live while the app runs. */
    readonly tabs: PageEntry[]
  }
  /** The page on top of the stack (it may still be held back from drawing). */
  top(): PageEntry | undefined
  /** The visible page: the topmost one that is drawn. */
  shown(): PageEntry | undefined
  /** Every page that is drawn and stays mounted: the tabs created so far and the stack's other pages. */
  mounted(): PageEntry[]
  /** Resolves when every queued navigation has been applied. */
  idle(): Promise<void>
  /** Runs `fn` after every applied navigation; returns the unsubscribe function. */
  subscribe(fn: () => void): () => void
  /** The member pulled the page down (only where the registry allows it). */
  pullDownRefresh(entry?: PageEntry): void
  /** The page was scrolled near its end. */
  reachBottom(entry?: PageEntry): void
}

/** A screen another part of the app has not built yet. */
const placeholderFactory: PageFactory<any> = () => reactive({ state: {} }) as any

export function createNavigator(opts: NavigatorOptions): StackNavigator {
  const onError = opts.onError ?? ((e: unknown) => console.error(e))
  const willOpen = (route: string, query: Query) => {
    try {
      opts.willOpen?.(route, { ...query })
    } catch (e) {
      onError(e)
    }
  }
  const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  const listeners = new Set<() => void>()
  let seq = 0
  let queue: Promise<void> = Promise.resolve()
  /** Addresses of pushes queued and not applied yet. */
  const pushing = new Set<string>()
  /** Pages whose onLoad or onShow is still under way, with the number of such runs. */
  const arriving = new Map<PageEntry, number>()

  /** Counts a page's onLoad/onShow run while it is under way. */
  function arrival(entry: PageEntry, run: Promise<unknown> | undefined): Promise<unknown> | undefined {
    if (!run) return run
    arriving.set(entry, (arriving.get(entry) ?? 0) + 1)
    return run.finally(() => {
      const n = (arriving.get(entry) ?? 1) - 1
      if (n > 0) arriving.set(entry, n)
      else arriving.delete(entry)
    })
  }

  /** Starts a hook without waiting for it; a failure is reported, not thrown. */
  function hook(entry: PageEntry, name: string, ...args: unknown[]): Promise<unknown> | undefined {
    const fn = entry.page?.[name]
    if (typeof fn !== 'function') return
    try {
      const out = fn.apply(entry.page, args)
      if (out instanceof Promise) {
        const run = out.catch(onError)
        return name === 'onLoad' || name === 'onShow' ? arrival(entry, run) : run
      }
    } catch (e) {
      onError(e)
    }
  }

  const firstDrawWait = opts.firstDrawWait ?? 300
  const pushDrawWait = opts.pushDrawWait ?? 150
  /** Waits for started hooks, but never longer than `limit` ms. */
  function briefly(runs: (Promise<unknown> | undefined)[], limit = firstDrawWait): Promise<unknown> | void {
    const started = runs.filter((r): r is Promise<unknown> => !!r)
    if (!started.length || limit <= 0) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const cap = new Promise<void>((r) => { timer = setTimeout(r, limit) })
    return Promise.race([Promise.all(started), cap]).finally(() => clearTimeout(timer))
  }

  function enqueue(label: string, op: () => Promise<void> | void): void {
    queue = queue.then(op).catch((e) => onError(new Error(`${label} failed: ${e instanceof Error ? e.message : e}`)))
    queue.then(() => listeners.forEach((fn) => {
      try { fn() } catch (e) { onError(e) }
    }))
  }

  /** The route of `url` without reporting an unknown one (the navigation itself does). */
  function quietly(url: string): { route: string; query: Query; meta: RouteEntry } | null {
    const { route, query } = parseUrl(url)
    const meta = findRoute(route)
    return meta ? { route, query, meta } : null
  }

  function resolveUrl(url: string): { route: string; query: Query; meta: RouteEntry } | null {
    const { route, query } = parseUrl(url)
    const meta = findRoute(route)
    if (!meta) {
      onError(new Error(`no such page: ${url}`))
      return null
    }
    return { route, query, meta }
  }

  async function create(route: string, query: Query, meta: RouteEntry): Promise<PageEntry> {
    let loaded: LoadedPage
    try {
      loaded = await opts.load(route)
    } catch (e) {
      onError(e)
      loaded = { factory: null, view: null }
    }
    let page: any
    try {
      page = (loaded.factory ?? placeholderFactory)()
    } catch (e) {
      onError(e)
      page = placeholderFactory()
    }
    const view = loaded.view && typeof loaded.view === 'object' ? markRaw(loaded.view as object) : loaded.view ?? null
    return reactive({
      id: ++seq,
      route,
      query,
      meta,
      url: buildUrl(route, query),
      page,
      view,
      title: meta.title,
      refreshing: false,
      sentToLogin: false,
      held: false,
    }) as PageEntry
  }

  const setStack = (next: PageEntry[]) => { state.stack = next }
  const top = () => state.stack[state.stack.length - 1]

  /** Closes every page above `keep` (top first); tab pages are only hidden. */
  function closeDownTo(keep: number): void {
    for (let i = state.stack.length - 1; i >= keep; i--) {
      const e = state.stack[i]
      hook(e, e.meta.tab ? 'onHide' : 'onUnload')
    }
    setStack(state.stack.slice(0, keep))
  }

  async function openTab(route: string, query: Query, meta: RouteEntry): Promise<PageEntry> {
    const kept = state.tabs.find((t) => t.route === route)
    if (kept) return kept
    const made = await create(route, query, meta)
    await briefly([hook(made, 'onLoad', { ...query })])
    state.tabs = [...state.tabs, made]
    return made
  }

  /** Shows `entry` as the only page, loading and creating it first when needed. */
  async function showAlone(route: string, query: Query, meta: RouteEntry): Promise<void> {
    const wasTop = top()
    if (meta.tab) {
      const tab = await openTab(route, query, meta)
      if (wasTop === tab && state.stack.length === 1) return
      // a tab that is the bottom page stays; everything above it closes
      closeDownTo(state.stack[0] === tab ? 1 : 0)
      setStack([tab])
      hook(tab, 'onShow')
      return
    }
    const page = await create(route, query, meta)
    closeDownTo(0)
    setStack([page])
    hook(page, 'onLoad', { ...query })
    hook(page, 'onShow')
  }

  const nav: StackNavigator = {
    state,
    top,
    shown() {
      for (let i = state.stack.length - 1; i >= 0; i--) if (!state.stack[i].held) return state.stack[i]
      return undefined
    },
    mounted() {
      const all = [...state.tabs, ...state.stack.filter((e) => !e.meta.tab && !e.held)]
      return all.sort((a, b) => a.id - b.id)
    },
    idle: () => queue,
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    navigateTo(url) {
      const r0 = resolveUrl(url)
      if (!r0) return
      const address = buildUrl(r0.route, r0.query)
      // a second tap while the first one's screen is still on its way opens nothing more
      if (pushing.has(address)) return
      const opener = top()
      if (r0.route === LOGIN_ROUTE && opener && !opener.meta.tab && arriving.has(opener)) opener.sentToLogin = true
      pushing.add(address)
      if (top()?.url !== address && !r0.meta.tab) willOpen(r0.route, r0.query)
      enqueue('navigateTo ' + url, async () => {
        try {
          const r = r0
          if (r.meta.tab) return onError(new Error(`a tab is reached by switchTab only: ${url}`))
          // nor does a push of the very page that is on top
          if (top()?.url === address) return
          const page = await create(r.route, r.query, r.meta)
          const below = top()
          if (below) hook(below, 'onHide')
          // a screen that is little without its first replies asks to be drawn with them
          page.held = page.page?.drawWithReplies === true
          setStack([...state.stack, page])
          try {
            await briefly([hook(page, 'onLoad', { ...r.query }), hook(page, 'onShow')], page.held ? pushDrawWait : 0)
          } finally {
            page.held = false
          }
        } finally {
          pushing.delete(address)
        }
      })
    },

    redirectTo(url) {
      const r0 = quietly(url)
      if (r0 && !r0.meta.tab) willOpen(r0.route, r0.query)
      enqueue('redirectTo ' + url, async () => {
        const r = resolveUrl(url)
        if (!r) return
        if (r.meta.tab) return onError(new Error(`a tab is reached by switchTab only: ${url}`))
        const page = await create(r.route, r.query, r.meta)
        closeDownTo(Math.max(0, state.stack.length - 1))
        setStack([...state.stack, page])
        hook(page, 'onLoad', { ...r.query })
        hook(page, 'onShow')
      })
    },

    reLaunch(url) {
      enqueue('reLaunch ' + url, async () => {
        const r = resolveUrl(url)
        if (r) await showAlone(r.route, r.query, r.meta)
      })
    },

    switchTab(url) {
      const r0 = quietly(url)
      // a tab is created once: only its first opening makes its first calls
      if (r0?.meta.tab && !state.tabs.some((t) => t.route === r0.route)) willOpen(r0.route, {})
      enqueue('switchTab ' + url, async () => {
        const r = resolveUrl(url)
        if (!r) return
        if (!r.meta.tab) return onError(new Error(`not a tab: ${url}`))
        // a tab opens without its query, as it is created once for the whole run
        await showAlone(r.route, {}, r.meta)
      })
    },

    navigateBack(delta = 1) {
      enqueue('navigateBack', async () => {
        const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), state.stack.length - 1)
        if (n < 1) return
        let keep = state.stack.length - n
        // Leaving the login screen without signing in passes over the pages that sent the
        // member there from their load or show: they would only send the member back.
        if (state.stack.slice(keep).some((e) => e.route === LOGIN_ROUTE)) {
          while (keep > 0 && state.stack[keep - 1].sentToLogin) keep--
        }
        if (keep === 0) {
          const home = findRoute(HOME_ROUTE)!
          return showAlone(home.route, {}, home)
        }
        closeDownTo(keep)
        hook(top(), 'onShow')
      })
    },

    getCurrentPages: () => [...state.stack],

    setTitle(title) {
      const t = top()
      if (t) t.title = String(title ?? '')
    },

    stopPullDownRefresh() {
      for (const e of [...state.tabs, ...state.stack]) e.refreshing = false
    },

    pullDownRefresh(entry = top()) {
      if (!entry || !entry.meta.pullDownRefresh) return
      entry.refreshing = true
      // The page stops the indicator itself when its refresh is done; a page without a
      // refresh, or one that forgets to stop it, must not leave it turning for good.
      const run = hook(entry, 'onPullDownRefresh')
      if (run) run.finally(() => { entry.refreshing = false })
      else entry.refreshing = false
    },

    reachBottom(entry = top()) {
      if (entry) hook(entry, 'onReachBottom')
    },
  }
  return nav
}

/** True when `url` names a page of the registry. */
export function isKnownUrl(url: string): boolean {
  return findRoute(parseUrl(url).route) !== undefined
}

export { isTabRoute }

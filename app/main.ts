// Launch: the platform, the stored launch records, the display filters, the page host, and
// the first page (the entry screen, or on a reload the address's page as the only page).
import './tokens.css'
import './styles.css'
import { createApp, nextTick, watch, type App } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { isNativeShell } from './platform/native/detect'
import { registerWorker } from './platform/web/worker'
import { createNavigator } from './framework/navigator'
import { backKeyToLayer, claimBackKey } from './framework/backKey'
import { createPageLoader, withLaterTable } from './framework/loader'
import type { Prefetcher } from './framework/prefetch'
import { whenSettled } from './framework/idle'
import { bindHistory, initialUrl } from './framework/history'
import PageHost from './framework/PageHost.vue'
import { afterPaint } from './framework/afterPaint'
import { dropFirstFrame } from './framework/firstFrame'
import { trackFocusModality } from './framework/focusModality'
import { registerFilters, runLaunch, webSettings } from './launch'
import { ENTRY_ROUTE, HOME_ROUTE } from './framework/registry'
import { createWebTransport } from './platform/web/transport'
import { askStartUpRepliesEarly } from './startup'

// The entry screen and the home tab travel with this script; every other screen is fetched
// when its route is first opened, through the table in page-loaders.ts.
type PageTable = typeof import('./page-loaders')
/** The page table once it is here: a tap then starts the next screen's calls in its own task. */
let tableHere: PageTable | null = null
const pageTable = () => import('./page-loaders').then((t) => (tableHere = t))
const loadPage = withLaterTable(
  createPageLoader(
    import.meta.glob<{ default?: unknown }>(['./pages/index/index.ts', './pages/home/home/home.ts']),
    import.meta.glob<{ default?: unknown }>(['./pages/index/index.vue', './pages/home/home/home.vue']),
  ),
  [ENTRY_ROUTE, HOME_ROUTE],
  pageTable,
)

async function start(): Promise<void> {
  // a screen's first calls start at the tap that opens it, beside its code
  const willOpen = (route: string, query: Record<string, string>) => {
    const at = Date.now()
    if (prefetchNext) prefetchNext.hold()
    else leaving = nav.shown()?.route
    if (tableHere) tableHere.startFirstCalls(route, query, at)
    else pageTable().then((t) => t.startFirstCalls(route, query, at), () => {})
  }
  /** Fetches ahead from the screen on top, once its code is here (right after the first paint). */
  let prefetchNext: Prefetcher | null = null
  /** The screen a tap left before that: nothing is fetched ahead from it any more. */
  let leaving: string | undefined
  const nav = createNavigator({ load: loadPage, willOpen })
  let app: App | null = null
  let unbind = () => {}

  // Quitting ends the app: nothing runs any more in this page, and it says so and how to
  // open the app again (a page cannot close its own window).
  const quit = () => {
    unbind()
    app?.unmount()
    app = null
    document.body.replaceChildren()
    import('./framework/ended').then(
      ({ showEnded }) => showEnded(document, import.meta.env.BASE_URL),
      // its code could not be fetched: the words alone, and the address to open again
      () => { document.body.textContent = '应用已退出。重新打开：' + location.origin + import.meta.env.BASE_URL },
    )
  }

  // every start opens the entry screen; a start at its plain address (not a reload or a link to
  // another page, which the entry screen opens afterwards) asks for the home tab's replies at once
  const first = initialUrl(window.location)
  if (first === ENTRY_ROUTE) askStartUpRepliesEarly(createWebTransport({ fetch: (input, init) => window.fetch(input, init), timeout: webSettings.timeout }))

  // in an Android or iOS shell the plugins' adapter, fetched only there; the browser's otherwise
  const native = isNativeShell()
  let firstScreenShown = () => {}
  if (native) {
    const { startNativePlatform } = await import('./platform/native/start')
    const shell = await startNativePlatform({ nav, claimBackKey, backKeyToLayer, timeout: webSettings.timeout, onQuit: quit })
    installPlatform(shell)
    firstScreenShown = () => shell.chrome.firstScreenShown()
  } else {
    installPlatform(await createWebPlatform({ nav, claimBackKey, settings: webSettings, onQuit: quit }))
  }
  runLaunch()

  // the screens likely to follow the one showing, fetched while the browser is idle (not while
  // a screen opened on top still waits for its first replies: they come first)
  // and each drawn once out of sight from its rehearsal, where it has one
  // (the rehearser comes with the page table: nothing is rehearsed before it is there)
  let rehearser: Promise<(route: string) => void> | null = null
  const rehearse = (route: string) => {
    rehearser ??= pageTable().then((t) => t.createRehearser({ rehearsalOf: t.rehearsalOf, load: loadPage, install: registerFilters }))
    rehearser.then((r) => r(route), () => { rehearser = null })
  }
  watch(() => nav.shown()?.route, (route) => {
    leaving = undefined
    if (route) prefetchNext?.(route)
  }, { immediate: true })

  app = createApp(PageHost, { nav })
  registerFilters(app)
  app.mount('#app')
  // the frame index.html drew goes once the first screen past the entry screen is painted beneath it
  const frameShown = watch(() => nav.shown()?.route, (route) => {
    if (!route || route === ENTRY_ROUTE) return
    frameShown()
    afterPaint(() => dropFirstFrame())
  })
  // the focus ring's mode from the start; the first paint does not wait for the focus and key
  // handling of layers and drawn controls
  trackFocusModality(document)
  afterPaint(() => void import('./keyboard').then((k) => k.startKeyboardSupport(document), () => {}))
  // the messages' and dialogs' code too (platform/web/later-ui.ts), and the toast's own on idle
  afterPaint(() => void import('./platform/web/ui').then((u) => u.fetchToastAhead(whenSettled), () => {}))
  // the fetcher and its table of likely next screens come right after it too: nothing is
  // fetched ahead before the first screen has settled
  afterPaint(() => void import('./fetch-ahead').then((f) => {
    prefetchNext = f.fetchAhead(loadPage, rehearse)
    const route = nav.shown()?.route
    if (route && route !== leaving) prefetchNext(route)
  }, () => {}))
  unbind = bindHistory(nav, window)
  nav.reLaunch(first)
  void nextTick(firstScreenShown)
  // a shell carries the app's files itself
  if (import.meta.env.PROD && !native) registerWorker()
}

start().catch((e) => console.error(e))

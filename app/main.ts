// Launch: the platform, the stored launch records, the display filters, the page host, and
// the first page (the entry screen, or on a reload the address's page as the only page).
import './tokens.css'
import './styles.css'
import { createApp, type App } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { createNavigator } from './framework/navigator'
import { claimBackKey } from './framework/backKey'
import { createPageLoader } from './framework/loader'
import { bindHistory, initialUrl } from './framework/history'
import PageHost from './framework/PageHost.vue'
import { registerFilters, runLaunch, webSettings } from './launch'

// Every screen's controller and view, each fetched when its route is first opened.
const loadPage = createPageLoader(
  import.meta.glob<{ default?: unknown }>(['./pages/**/*.ts', '!./pages/**/*.test.ts']),
  import.meta.glob<{ default?: unknown }>('./pages/**/*.vue'),
)

async function start(): Promise<void> {
  const nav = createNavigator({ load: loadPage })
  let app: App | null = null
  let unbind = () => {}

  // Quitting ends the app: nothing is shown and nothing runs any more in this page.
  const quit = () => {
    unbind()
    app?.unmount()
    app = null
    document.body.replaceChildren()
    document.title = ''
  }

  installPlatform(await createWebPlatform({ nav, claimBackKey, settings: webSettings, onQuit: quit }))
  runLaunch()

  app = createApp(PageHost, { nav })
  registerFilters(app)
  app.mount('#app')
  unbind = bindHistory(nav, window)
  nav.reLaunch(initialUrl(window.location))
}

start().catch((e) => console.error(e))

// Launch: the platform, the stored launch records, the display filters, the page host, and
// the first page (the entry screen, or on a reload the address's page as the only page).
import './styles.css'
import { createApp, type App } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerWorker } from './platform/web/worker'
import { createNavigator } from './framework/navigator'
import { loadPage } from './framework/loader'
import { bindHistory, initialUrl } from './framework/history'
import PageHost from './framework/PageHost.vue'
import { manageLayerFocus } from './framework/layerFocus'
import { activateByKeys } from './framework/keyActivation'
import { registerFilters, runLaunch } from './launch'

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

  installPlatform(await createWebPlatform({ nav, onQuit: quit }))
  runLaunch()

  app = createApp(PageHost, { nav })
  registerFilters(app)
  app.mount('#app')
  manageLayerFocus(document)
  activateByKeys(document)
  unbind = bindHistory(nav, window)
  nav.reLaunch(initialUrl(window.location))
  if (import.meta.env.PROD) registerWorker()
}

start().catch((e) => console.error(e))

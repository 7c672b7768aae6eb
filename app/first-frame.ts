// The first screen as it looks before its replies are in: the page host with the home tab on
// top, its bars and its empty blocks. Rendered to HTML at build time (build/prerender.ts), so
// index.html can show it while the app's code is still on its way.
import { createSSRApp, markRaw } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageHost from './framework/PageHost.vue'
import type { PageEntry, StackNavigator } from './framework/navigator'
import { findRoute, HOME_ROUTE } from './framework/registry'
import { registerFilters } from './launch'
import homeView from './pages/home/home/home.vue'
import homeFactory from './pages/home/home/home'

/** The stack of one page the host draws: the home tab as it is created, before its onLoad. */
function homeOnly(): StackNavigator {
  const meta = findRoute(HOME_ROUTE)!
  const home = {
    id: 1, meta, route: HOME_ROUTE, url: HOME_ROUTE, title: meta.title, view: markRaw(homeView), page: homeFactory(),
    refreshing: false, sentToLogin: false, held: false,
  } as unknown as PageEntry
  const stack = [home]
  return { state: { stack, tabs: stack }, top: () => home, shown: () => home, mounted: () => stack } as unknown as StackNavigator
}

export function renderFirstFrame(): Promise<string> {
  const app = createSSRApp(PageHost, { nav: homeOnly() })
  registerFilters(app)
  return renderToString(app)
}

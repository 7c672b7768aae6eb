// The first screen as it looks before its replies are in: the page host with the home tab on
// top, its bars and its empty blocks. Rendered to HTML at build time (build/prerender.ts), so
// index.html can show it while the app's code is still on its way.
import { createSSRApp, markRaw } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageHost from './framework/PageHost.vue'
import type { PageEntry, StackNavigator } from './framework/navigator'
import { findRoute, HOME_ROUTE } from './framework/registry'
import { registerFilters } from './launch'
import uniMySwiper from './components/uniMySwiper/uniMySwiper.vue'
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

/** Where in the frame the first banner's picture goes: the home tab's carousel track, its pages' row. */
export const FIRST_BANNER_PLACE = '.home__banner .van-swipe__track'

/** Stands for the picture's address while it is drawn; the frame's copy carries none. */
const NO_ADDRESS = 'about:blank#first-banner'

/**
 * The `<img>` the home tab's carousel draws for its first page (its name for a screen reader,
 * its fit, its priority), without an address: index.html gives it the first banner's once that
 * reply is in (build/early-replies.ts).
 */
export async function renderFirstBannerPicture(): Promise<string> {
  const html = await renderToString(createSSRApp(uniMySwiper, { items: [{ Id: 0, Src: NO_ADDRESS }] }))
  const img = html.match(/<img\b[^>]*>/)?.[0]
  if (!img?.includes(` src="${NO_ADDRESS}"`)) throw new Error('the carousel drew its first page without a picture')
  return img.replace(` src="${NO_ADDRESS}"`, '')
}

export async function renderFirstFrame(): Promise<{ frame: string; banner: { picture: string; place: string } }> {
  const app = createSSRApp(PageHost, { nav: homeOnly() })
  registerFilters(app)
  return { frame: await renderToString(app), banner: { picture: await renderFirstBannerPicture(), place: FIRST_BANNER_PLACE } }
}

// Finds a route's controller and view by path: route /pages/a/b -> <root>/pages/a/b.ts and .vue.
// The composition root hands in the lazy module maps (Vite's `import.meta.glob`), so each
// screen's code arrives when the screen is first opened and the framework names no page.
import type { LoadedPage } from './navigator'

export type LazyModules = Record<string, () => Promise<{ default?: unknown }>>

/** `root` is how the maps' keys begin before the route ("." for keys like "./pages/a/b.ts"). */
export function createPageLoader(controllers: LazyModules, views: LazyModules, root = '.') {
  // A screen's code found once is kept: the browser answers even an import it has done before
  // only in a later task, so a tap on a screen fetched ahead would wait a frame for nothing.
  // A load that fails is forgotten, and asked for again the next time.
  const found = new Map<string, Promise<LoadedPage>>()
  async function find(route: string): Promise<LoadedPage> {
    const base = root + route
    const [c, v] = await Promise.all([controllers[base + '.ts']?.(), views[base + '.vue']?.()])
    const factory = typeof c?.default === 'function' ? (c.default as LoadedPage['factory']) : null
    return { factory, view: v?.default ?? null }
  }
  return function loadPage(route: string): Promise<LoadedPage> {
    let page = found.get(route)
    if (!page) {
      page = find(route)
      found.set(route, page)
      page.catch(() => found.delete(route))
    }
    return page
  }
}

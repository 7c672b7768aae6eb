// Finds a route's controller and view by path: route /pages/a/b -> <root>/pages/a/b.ts and .vue.
// The composition root hands in the lazy module maps (Vite's `import.meta.glob`), so each
// screen's code arrives when the screen is first opened and the framework names no page.
import type { LoadedPage } from './navigator'

export type LazyModules = Record<string, () => Promise<{ default?: unknown }>>

/** `root` is how the maps' keys begin before the route ("." for keys like "./pages/a/b.ts"). */
export function createPageLoader(controllers: LazyModules, views: LazyModules, root = '.') {
  // A screen loaded once (fetched ahead, or opened before) is handed out again at once: asking
  // the module maps again costs the tap that opens it a round of the browser's module loading.
  const loaded = new Map<string, LoadedPage>()
  return async function loadPage(route: string): Promise<LoadedPage> {
    const known = loaded.get(route)
    if (known) return known
    const base = root + route
    const [c, v] = await Promise.all([controllers[base + '.ts']?.(), views[base + '.vue']?.()])
    const factory = typeof c?.default === 'function' ? (c.default as LoadedPage['factory']) : null
    const page = { factory, view: v?.default ?? null }
    loaded.set(route, page)
    return page
  }
}

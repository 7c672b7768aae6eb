// Finds a route's controller and view by path: route /pages/a/b -> <root>/pages/a/b.ts and .vue.
// The composition root hands in the lazy module maps (Vite's `import.meta.glob`), so each
// screen's code arrives when the screen is first opened and the framework names no page.
import type { LoadedPage } from './navigator'

export type LazyModules = Record<string, () => Promise<{ default?: unknown }>>

/** `root` is how the maps' keys begin before the route ("." for keys like "./pages/a/b.ts"). */
export function createPageLoader(controllers: LazyModules, views: LazyModules, root = '.') {
  // A screen's code, once in, is kept here: the browser answers an import even of a module it
  // has loaded a task or more later, behind whatever else is queued (a screen fetched ahead,
  // a frame), and the tap that opens a screen fetched ahead would wait for that. A load that
  // failed is asked for again the next time.
  const kept = new Map<string, Promise<LoadedPage>>()
  return function loadPage(route: string): Promise<LoadedPage> {
    const known = kept.get(route)
    if (known) return known
    const base = root + route
    const loading = Promise.all([controllers[base + '.ts']?.(), views[base + '.vue']?.()]).then(([c, v]): LoadedPage => {
      const factory = typeof c?.default === 'function' ? (c.default as LoadedPage['factory']) : null
      return { factory, view: v?.default ?? null }
    })
    kept.set(route, loading)
    loading.catch(() => kept.delete(route))
    return loading
  }
}

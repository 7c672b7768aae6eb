// Finds a route's controller and view by path: route /pages/a/b -> <root>/pages/a/b.ts and .vue.
// The composition root hands in the lazy module maps (Vite's `import.meta.glob`), so each
// screen's code arrives when the screen is first opened and the framework names no page.
import type { LoadedPage } from './navigator'

export type LazyModules = Record<string, () => Promise<{ default?: unknown }>>

/** `root` is how the maps' keys begin before the route ("." for keys like "./pages/a/b.ts"). */
export function createPageLoader(controllers: LazyModules, views: LazyModules, root = '.') {
  async function find(route: string): Promise<LoadedPage> {
    const base = root + route
    const [c, v] = await Promise.all([controllers[base + '.ts']?.(), views[base + '.vue']?.()])
    const factory = typeof c?.default === 'function' ? (c.default as LoadedPage['factory']) : null
    return { factory, view: v?.default ?? null }
  }
  // A screen's code once found (fetched ahead, or opened before) is handed out as it is: asking
  // the module loader again would put a task, and often a frame, between a tap and its screen.
  // Code that failed to arrive is asked for again the next time.
  const found = new Map<string, Promise<LoadedPage>>()
  return function loadPage(route: string): Promise<LoadedPage> {
    let p = found.get(route)
    if (!p) {
      p = find(route)
      found.set(route, p)
      p.catch(() => found.delete(route))
    }
    return p
  }
}

export type PageLoad = (route: string) => Promise<LoadedPage>

/**
 * The first screens from a loader at hand, every other screen through a table fetched with the
 * first of them: the table names every screen's chunks, which the first screen does not need.
 * A table that fails to arrive (offline) is asked for again with the next screen.
 */
export function withLaterTable(first: PageLoad, firstRoutes: readonly string[], table: () => Promise<{ loadPage: PageLoad }>): PageLoad {
  let pending: Promise<PageLoad> | null = null
  return (route) => {
    if (firstRoutes.includes(route)) return first(route)
    pending ??= table().then(
      (t) => t.loadPage,
      (e: unknown) => {
        pending = null
        throw e
      },
    )
    return pending.then((load) => load(route))
  }
}

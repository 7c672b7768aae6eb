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

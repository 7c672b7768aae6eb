// Finds a route's controller and view by path: route /pages/a/b -> app/pages/a/b.ts and .vue.
// Both are loaded lazily, so each screen's code arrives when the screen is first opened.
import type { LoadedPage } from './navigator'

const controllers = import.meta.glob<{ default?: unknown }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default?: unknown }>('../pages/**/*.vue')

export async function loadPage(route: string): Promise<LoadedPage> {
  const base = '..' + route
  const [c, v] = await Promise.all([controllers[base + '.ts']?.(), views[base + '.vue']?.()])
  const factory = typeof c?.default === 'function' ? (c.default as LoadedPage['factory']) : null
  return { factory, view: v?.default ?? null }
}

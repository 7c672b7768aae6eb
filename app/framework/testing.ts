// Helpers for controller tests: a fresh memory platform per test and the page lifecycle.
import { installPlatform } from '../platform'
import { createMemoryPlatform, flush, type MemoryPlatform } from '../platform/memory'
import type { PageFactory, Query } from './definePage'
import { createNavigator } from './navigator'

export function freshPlatform(): MemoryPlatform {
  return installPlatform(createMemoryPlatform()) as MemoryPlatform
}

/** Creates the page as the host does (onLoad, then onShow) and lets its calls settle. */
export async function openPage<T extends { state: object }>(
  factory: PageFactory<T>,
  query: Query = {},
  mem?: MemoryPlatform,
  route = '/test',
) {
  const page = factory() as any
  if (mem) mem.pages.push({ route, query, page })
  await page.onLoad?.(query)
  await page.onShow?.()
  await flush()
  return page as ReturnType<PageFactory<T>>
}

/** Creates the page that the last navigation pushed, as the host does, and lets its calls settle. */
export async function openTop<T extends { state: object }>(mem: MemoryPlatform, factory: PageFactory<T>) {
  const top = mem.pages.at(-1)!
  const page = factory() as any
  top.page = page
  await page.onLoad?.(top.query)
  await page.onShow?.()
  await flush()
  return page as ReturnType<PageFactory<T>>
}

/**
 * A memory platform whose navigation is the real stack, for tests where the order of
 * navigations matters (a second tap while the first one's navigation is on its way).
 * `factories` gives the controller of each route; others open as placeholders.
 */
export function stackPlatform(factories: Record<string, PageFactory<any>>) {
  const nav = createNavigator({ load: async (route) => ({ factory: factories[route] ?? null, view: null }), firstDrawWait: 0, pushDrawWait: 0 })
  const mem = createMemoryPlatform()
  // the same record, so that scripted replies (`serveApi(mem, …)`) still reach its transport
  mem.nav = nav
  installPlatform(mem)
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  return { mem, nav, routes }
}

// Every built screen, with the query each needs to show the demo member's real data, for the
// journeys that open them all one by one from the address bar.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { pages } from '../app/framework/registry'
import { LONG, ROOT } from './harness'

/** The query a screen needs to show real data; the others open without one. */
export const SCREEN_QUERY: Record<string, string> = {
  '/pages/goods/detail': 'id=101',
  '/pages/goods/goodsList': 'CategoryId=1',
  '/pages/home/content/index': 'gname=privacypolicy',
  '/pages/home/news/details': 'id=21',
  '/pages/my/password/edit': 'tag=1',
  '/pages/cart/gameOrder': 'code=VM8888',
  '/pages/my/team/draw': 'id=1',
  '/pages/my/withdrawal/complete': 'id=1',
}

/** The routes that have a screen of their own (the others show the placeholder). */
export const BUILT_SCREENS = pages.filter((p) => ['.vue', '.ts'].some((ext) => existsSync(join(ROOT, 'app', p.route + ext))))

/** The address of a screen opened alone, with its query. */
export const screenPath = (route: string) => route.slice(1) + (SCREEN_QUERY[route] ? '?' + SCREEN_QUERY[route] : '')

/**
 * Opens a screen alone from the address bar and waits until it is drawn. Every start passes the
 * entry screen, which hands over at once (the consent is stored and the version reply is in):
 * to the screen asked for, or from its own address to the home tab. The team screen may open
 * its pending draw on top of itself.
 */
export async function openScreen(page: Page, serviceUrl: string, route: string) {
  await page.goto(serviceUrl + screenPath(route))
  const shown = route === '/pages/index/index' ? '/pages/home/home/home' : route
  await expect.poll(() => page.locator(`.app-page[data-route="${shown}"]`).count(), LONG).toBe(1)
  await page.waitForLoadState('networkidle')
}

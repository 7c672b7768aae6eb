// Every built screen, with the query each needs to show the demo member's real data, for the
// journeys that open them all one by one from the address bar.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pages } from '../app/framework/registry'
import { ROOT } from './harness'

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

// Screens a member is likely to open next from the screen on top: their code is fetched when
// the browser is idle, so the tap that opens one does not wait for the network. Nothing here
// grows the first screen: the screens stay chunks of their own, only fetched earlier.
import { loadPage } from './loader'

/** From each screen, the screens its links and buttons open most often. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/pages/home/home/home': ['/pages/goods/detail', '/pages/goods/goodsList', '/pages/my/myindex/myindex', '/pages/gift/gift', '/pages/point/point/index', '/pages/home/news/details', '/pages/love/index'],
  '/pages/my/myindex/myindex': ['/pages/my/setting/index', '/pages/my/myorder/myorder', '/pages/my/address/index', '/pages/login/login/login', '/pages/my/myinfo/myinfo', '/pages/my/account/account', '/pages/my/team/team'],
  '/pages/my/address/index': ['/pages/my/address/addressedit'],
  '/pages/gift/gift': ['/pages/cart/gameOrder'],
  '/pages/cart/gameOrder': ['/pages/my/address/index'],
  '/pages/cart/ordersubmit': ['/pages/my/address/index'],
  '/pages/goods/goodsList': ['/pages/goods/detail'],
  '/pages/goods/detail': ['/pages/cart/ordersubmit'],
  '/pages/my/myorder/myorder': ['/pages/my/myorder/detail'],
  '/pages/login/login/login': ['/pages/login/findpwd/findpwd'],
}

type Idle = (run: () => void) => void

/** Longest wait for the screen's own pictures before fetching ahead anyway, ms. */
const SETTLE_LIMIT_MS = 4000

/** The page has loaded and every picture it shows has arrived: fetching ahead takes nothing from it. */
function settled(): boolean {
  if (typeof document === 'undefined') return true
  return document.readyState === 'complete' && Array.from(document.images).every((i) => i.complete)
}

/** When the browser is idle and the screen's own pictures are in (a slow link shares its bandwidth). */
const whenIdle: Idle = (run) => {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  const start = Date.now()
  const attempt = () => {
    if (settled() || Date.now() - start > SETTLE_LIMIT_MS) run()
    else setTimeout(() => idle(attempt), 150)
  }
  const idle = (cb: () => void) => (w.requestIdleCallback ? w.requestIdleCallback(cb, { timeout: 2000 }) : setTimeout(cb, 200))
  idle(attempt)
}

const asked = new Set<string>()

/**
 * Fetches the code of the screens likely to follow `route`, one per idle period, each once.
 * A screen that does not exist yet, or whose code fails to arrive, is simply loaded on the tap.
 */
export function prefetchNext(route: string, load: (route: string) => Promise<unknown> = loadPage, idle: Idle = whenIdle): void {
  const queue = (LIKELY_NEXT[route] ?? []).filter((r) => !asked.has(r))
  queue.forEach((r) => asked.add(r))
  const step = () => {
    const r = queue.shift()
    if (!r) return
    load(r).catch(() => asked.delete(r)).finally(() => idle(step))
  }
  if (queue.length) idle(step)
}

// The installable app: Chromium finds nothing missing for installing it, its worker keeps the
// app shell, and a start without network opens the app (the launch mark, then the entry
// screen's own failure message) instead of the browser's error page. The service's answers
// are never kept.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LONG, openPhone, toast, top, useJourney } from './harness'

const j = useJourney()

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready
    return !!navigator.serviceWorker.controller
  })

/** Every address the page's caches hold. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })

describe('the installable app', () => {
  it('passes the installability check, starts offline from its kept shell and works again online', async () => {
    const phone = (j.phone = await openPhone(undefined, undefined, { profile: true }))
    const { page, context } = phone
    await context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url)
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/home/home/home')
    await expect.poll(() => workerReady(page), LONG).toBe(true)

    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])

    const kept = await cached(page)
    expect(kept).toContain('/index.html')
    expect(kept.filter((u) => u.startsWith('/api/'))).toEqual([])

    // no network: the kept app starts (from its start address, as the home screen opens it),
    // and its version check fails with the app's own message
    await context.setOffline(true)
    await page.goto(j.service.url, { waitUntil: 'domcontentloaded' })
    await expect.poll(() => page.locator('.launch__mark svg').isVisible(), LONG).toBe(true)
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(true)
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/index/index')
    await expect.poll(() => page.locator('[role="status"]').textContent()).toBe('服务器不给力！')
    await phone.shot('offline-start')

    // back online, the same worker serves a start that goes on to the home tab
    await context.setOffline(false)
    await page.goto(j.service.url)
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/home/home/home')
    await expect.poll(() => top(page).locator('.list-b li').count(), LONG).toBeGreaterThan(0)
    expect((await cached(page)).filter((u) => u.startsWith('/api/'))).toEqual([])
  })
})

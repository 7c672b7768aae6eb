// `npm run dev` against `npm run service`: the Vite dev server finds the service at the port
// the service's settings give, and passes it every address the service answers, so the home
// tab draws its replies and the service's pictures (not the app's index page in their place).
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { LONG, openPhone, ROOT, top, useJourney } from './harness'

const j = useJourney()
let dev: ViteDevServer | undefined
afterEach(async () => {
  await dev?.close()
  dev = undefined
})

describe('the dev server', () => {
  it('shows the home tab with the service\'s replies and pictures, at the service\'s port', async () => {
    const port = new URL(j.service.url).port
    const before = process.env.PORT
    process.env.PORT = port
    try {
      dev = await createServer({ configFile: join(ROOT, 'vite.config.ts'), server: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' })
    } finally {
      if (before === undefined) delete process.env.PORT
      else process.env.PORT = before
    }
    await dev.listen()
    const address = dev.httpServer!.address()
    const devUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`

    const phone = (j.phone = await openPhone())
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(devUrl)
    await expect.poll(() => page.locator('#app .van-tabbar-item').count(), { timeout: 60_000 }).toBe(4)
    // a product picture of the service (/upload/…) arrives as a picture
    const picture = top(page).locator('img[src*="/upload/products/"]').first()
    await expect.poll(() => picture.count(), LONG).toBe(1)
    await picture.scrollIntoViewIfNeeded()
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), LONG).toBe(true)
    for (const path of ['tavrin/icon/default.png', 'upload/content/banner-1.webp', 'download/velmora-1.5.8.apk', 'dev/last-image-code']) {
      const r = await page.request.get(devUrl + path)
      expect(r.status(), path).toBe(200)
      expect(r.headers()['content-type'], path).not.toMatch(/text\/html/)
    }
    await phone.shot('dev-server-home')
  })
})

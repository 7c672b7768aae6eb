// What axe leaves to review, measured on every built screen the demo member opens: each has a
// heading of its own, and text over a picture or a gradient reads at 4.5:1 (3:1 when large)
// against the pixels behind it (e2e/contrast.ts).
import { describe, expect, it } from 'vitest'
import { measureTextOverPictures, tooFaint } from './contrast'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, top, useJourney } from './harness'
import { BUILT_SCREENS, openScreen, screenPath } from './screens'

const j = useJourney()

describe('every screen', () => {
  it('has a heading, and its text over pictures and gradients is readable', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)

    const faint: Record<string, string[]> = {}
    const headings: Record<string, string> = {}
    let measured = 0
    const lowest: string[] = []
    for (const p of BUILT_SCREENS) {
      await openScreen(page, j.service.url, p.route)
      await page.waitForTimeout(300)
      const route = p.route
      headings[route] = await top(page).evaluate((el) => el.querySelector('h1')?.textContent?.trim() ?? '')
      const found = await measureTextOverPictures(page)
      measured += found.length
      const bad = tooFaint(found)
      if (bad.length) faint[route] = bad
      if (found.length) {
        lowest.push(`${route}: ${Math.min(...found.map((m) => m.p10 / m.needed)).toFixed(2)} × its threshold over ${found.length} texts`)
        await phone.shot('readable' + route.replace(/\//g, '-'))
      }
    }
    expect.soft(Object.entries(headings).filter(([, h]) => !h).map(([r]) => r), 'screens without a heading').toEqual([])
    // the headers of the points mall, the member tab, the balance, the shared account and the withdrawal are among them
    expect(measured).toBeGreaterThan(10)
    console.info('text over pictures, the faintest per screen:\n' + lowest.join('\n'))
    expect(faint).toEqual({})
  }, 300_000)

  it('names the tab list, the notice opener and the product pictures', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url)
    await expect.poll(() => page.getByRole('tablist', { name: '主菜单' }).isVisible(), LONG).toBe(true)
    await expect.poll(() => top(page).getByRole('button', { name: /^公告：/ }).isVisible(), LONG).toBe(true)
    expect(await top(page).getByRole('region', { name: '横幅' }).count()).toBe(1)
    await page.goto(j.service.url + screenPath('/pages/goods/detail'))
    await expect.poll(() => top(page).getByRole('region', { name: '商品图片' }).isVisible(), LONG).toBe(true)
    expect(await top(page).getByRole('img', { name: /^商品图片 1$/ }).count()).toBe(1)
  })
})

// Two settings a person may bring: browser zoom (pinch zoom allowed, and text that grows with
// the page zoom) and reduced motion (the carousel and the notice strip stand still, and each
// has its own pause button).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cutTexts } from './cut-text'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, top, useJourney, type PhoneOptions, type Screen } from './harness'
import { openScreen } from './screens'

const j = useJourney()

/** Sizes of the home tab's texts on the screen, in device pixels. */
const textSizes = (page: Page) =>
  page.evaluate(() => {
    // Keyed by the text itself, so that two separate loads of the page can be compared text by
    // text.
    const sizes: Record<string, number> = {}
    const walker = document.createTreeWalker(document.querySelector('.app-page.is-top .app-page__body')!, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim()
      const el = n.parentElement!
      // Whitespace between elements and texts without a box on the page are left out. A text that
      // occurs twice keeps the size of its first visible place.
      if (!text || !el.getClientRects().length || text in sizes) continue
      // The computed size is in CSS pixels, so the pixel ratio has to come in: 14px counts as 14
      // at a ratio of 1 and as 28 at a ratio of 2.
      sizes[text] = parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio
    }
    return sizes
  })

async function homeTab(zoom: number, reducedMotion = false) {
  const phone = await openPhone(undefined, undefined, { zoom })
  await phone.page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' })
  // An init script runs on navigation before the page's own scripts, so it has to be added before
  // `goto`; added later, the first load would start without the stored value.
  await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
  await phone.page.goto(j.service.url)
  await expect.poll(() => top(phone.page).getAttribute('data-route'), LONG).toBe('/pages/home/home/home')
  // The list fills after the route is set. Reading the texts before that would miss most of what
  // the zoom test compares.
  await expect.poll(() => top(phone.page).locator('.list-b li').count(), LONG).toBeGreaterThan(0)
  return phone
}

describe('zoom', () => {
  it('allows pinch zoom, and at 200 % the home tab\'s texts are drawn twice as large', async () => {
    const plain = (j.phone = await homeTab(1))
    expect(await plain.page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable=no/)
    const before = await textSizes(plain.page)
    await plain.close()

    const zoomed = (j.phone = await homeTab(2))
    const after = await textSizes(zoomed.page)
    await zoomed.shot('home-zoom-200')
    const common = Object.keys(before).filter((t) => t in after)
    // Without this floor an empty overlap would let the next check pass with nothing compared.
    // That check accepts ratios from 1.95 to 2.05 and prints each text outside them with both
    // sizes.
    expect(common.length).toBeGreaterThan(10)
    // every text doubles: text sizes follow the text size, not the width of the screen
    expect(common.filter((t) => Math.abs(after[t] / before[t] - 2) > 0.05).map((t) => `${t}: ${before[t]} → ${after[t]}`)).toEqual([])
  })
})

/** The screens whose texts were cut first when the text grew: each must wrap its text instead. */
const CROWDED = ['/pages/home/home/home', '/pages/goods/goodsList', '/pages/point/point/index', '/pages/my/withdrawal/index', '/pages/my/team/draw']

describe.each<[string, Screen | undefined, PhoneOptions]>([
  ['at 200 %', undefined, { zoom: 2 }],
  ['on a 320-pixel phone', { width: 320, height: 568 }, {}],
])('no text cut %s', (name, screen, opts) => {
  it('on the home tab, the product list, the points mall, the withdrawal form and the draw wheel', async () => {
    const phone = (j.phone = await openPhone(j.service.url, screen, opts))
    const { page } = phone
    await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)
    const cut: Record<string, string[]> = {}
    for (const route of CROWDED) {
      await openScreen(page, j.service.url, route)
      await page.waitForTimeout(300)
      // The row without a zoom gives a screen, so `screen!` holds. The home tab's pictures become
      // cut-zoom-200-pages-home-home-home and cut-320-pages-home-home-home.
      await phone.shot(`cut-${opts.zoom ? 'zoom-200' : screen!.width}${route.replace(/\//g, '-')}`)
      const found = await cutTexts(page)
      // Findings are gathered over all the routes, so one failure names every crowded screen with
      // a cut text instead of stopping at the first.
      if (found.length) cut[route] = found
    }
    expect(cut, name).toEqual({})
  }, 180_000)
})

describe('motion', () => {
  it('under reduced motion the carousel and the notice strip stand still; their buttons start and pause them', async () => {
    const phone = (j.phone = await homeTab(1, true))
    const { page } = phone
    const strip = top(page).locator('.van-notice-bar__content')
    const track = top(page).locator('.van-swipe__track')
    const at = () => Promise.all([strip.evaluate((el) => getComputedStyle(el).transform), track.evaluate((el) => getComputedStyle(el).transform)])
    const first = await at()
    // Stillness needs a real wait between two samples; a poll would succeed at once on the first
    // equal reading.
    await page.waitForTimeout(4500)
    expect(await at()).toEqual(first)

    const play = top(page).getByRole('button', { name: '播放公告滚动' })
    await play.click()
    // `first[0]` is the strip's position before the click. It still serves as the baseline because
    // the check above found it unchanged.
    await expect.poll(() => strip.evaluate((el) => getComputedStyle(el).transform), LONG).not.toBe(first[0])
    await top(page).getByRole('button', { name: '暂停公告滚动' }).click()
    expect(await top(page).getByRole('button', { name: '播放公告滚动' }).isVisible()).toBe(true)
    // The carousel was not touched, so its button still offers to start it: starting and pausing
    // the strip leaves the carousel alone.
    expect(await top(page).getByRole('button', { name: '播放轮播' }).isVisible()).toBe(true)
    await phone.shot('home-reduced-motion')
  })
})

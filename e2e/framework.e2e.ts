// The page framework in the browser: pages beneath stay alive, tabs keep their state, the
// address bar follows the top page and a reload opens it alone.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '../app/framework/registry'
import { openPhone, ROOT, useJourney, type Phone } from './harness'

/**
 * Registers the per-test hooks, so it has to run while the file loads. `j.service` is replaced
 * before each test, so read it inside a test, not here.
 */
const j = useJourney()
let phone: Phone | undefined

/** A phone whose member agreed to the privacy policy on an earlier start. */
async function consentedPhone(path = '') {
  // Opened without a url on purpose: an init script only affects documents loaded after it is
  // added. It runs again on a reload, but sets just this one key, so other stored settings are
  // left alone.
  const p = await openPhone()
  await p.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
  // `url` ends in a slash, so `path` must not begin with one.
  await p.page.goto(j.service.url + path)
  return p
}
/**
 * A locator is looked up afresh at each use, so the same call means a different page after every
 * navigation.
 */
const top = (p: Phone) => p.page.locator('.app-page.is-top')

describe('stack in the browser', () => {
  it('settings: a switch survives a visit to a text beneath it, a reload and the back key', async () => {
    // The copy in `j.phone` is what gets the browser closed after the test, even a failed one.
    phone = j.phone = await consentedPhone('pages/my/setting/index')
    const { page } = phone
    const switchA = page.getByRole('switch', { name: '个性化推荐开关' })
    await expect.poll(() => switchA.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await top(phone).locator('.van-nav-bar__title').innerText()).toBe('设置')
    expect(await switchA.getAttribute('aria-checked')).toBe('false')
    await switchA.click()
    expect(await switchA.getAttribute('aria-checked')).toBe('true')
    await phone.shot('settings')

    await top(phone).getByText('用户协议').click()
    await expect.poll(() => page.url()).toContain('/pages/home/content/index?gname=useragreement')
    // The page is on top before its text has arrived, hence the wait for non-empty content.
    await expect.poll(() => top(phone!).locator('.rich-text').innerText(), { timeout: 15_000 }).not.toBe('')
    // the settings page is still there, hidden beneath
    expect(await page.locator('.app-page[data-route="/pages/my/setting/index"]').count()).toBe(1)
    await top(phone).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/my\/setting\/index$/)
    // A count of one shows that going back removed the text page instead of hiding it.
    expect(await page.locator('.app-page').count()).toBe(1)
    expect(await switchA.getAttribute('aria-checked')).toBe('true')

    await page.reload()
    await expect.poll(() => switchA.isVisible(), { timeout: 20_000 }).toBe(true)
    // The reload discarded everything in memory, so "true" here must come from storage; the check
    // before the reload could pass on the kept page alone.
    expect(await switchA.getAttribute('aria-checked')).toBe('true')
    expect(await page.getByRole('switch', { name: '允许记录日志开关' }).getAttribute('aria-checked')).toBe('false')
    // the only page goes home instead of back
    await top(phone).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => page.locator('#app .van-tabbar-item').count(), { timeout: 15_000 }).toBe(4)
    expect(page.url()).toMatch(/\/pages\/home\/home\/home$/)
  })

  it('tabs are created once: a tab keeps its scroll position across switches', async () => {
    phone = j.phone = await consentedPhone()
    const { page } = phone
    const tabs = page.locator('#app .van-tabbar-item')
    await expect.poll(() => tabs.count(), { timeout: 20_000 }).toBe(4)
    const home = page.locator('.app-page[data-route="/pages/home/home/home"] .app-page__body')
    // The browser clamps `scrollTop` to the overflow, so setting 300 before the content has loaded
    // would leave it at 0.
    await expect.poll(() => home.evaluate((el) => el.scrollHeight > el.clientHeight), { timeout: 15_000 }).toBe(true)
    await home.evaluate((el) => { el.scrollTop = 300 })
    await tabs.filter({ hasText: '积分商城' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/point\/point\/index$/)
    expect(await top(phone).locator('.van-nav-bar__title').innerText()).toBe('积分商城')
    await phone.shot('points-tab')
    await tabs.filter({ hasText: '首页' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/home\/home\/home$/)
    // A rebuilt tab would start at 0, so 300 means the same element was kept.
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300)
    expect(await page.locator('.app-page[data-route="/pages/home/home/home"]').count()).toBe(1)
  })

  // whichever screen is still missing (none once every screen is built)
  const unbuilt = pages.find((p) => !p.root && p.navBar && p.title && !['.ts', '.vue'].some((ext) => existsSync(join(ROOT, 'app', p.route + ext))))
  // Decided while tests are collected; the `unbuilt!` uses below rely on this skip.
  it.skipIf(!unbuilt)('a screen that is not built yet shows its title and a notice, never a blank page', async () => {
    // Drops the route's leading slash, as in "/pages/a" to "pages/a".
    phone = j.phone = await consentedPhone(unbuilt!.route.slice(1))
    const { page } = phone
    await expect.poll(() => top(phone!).getByText('该功能即将开放').isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await top(phone).locator('.van-nav-bar__title').innerText()).toBe(unbuilt!.title)
    await phone.shot('placeholder')
    // Names match by substring unless exact, so "返回" would also match a "返回首页" button.
    await top(phone).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/home\/home\/home$/)
  })
})

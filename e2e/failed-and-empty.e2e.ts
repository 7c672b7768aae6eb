// What a member sees when a first reply never comes or there is nothing to show: the screen
// says so and offers a retry, never a 0 or "nothing here" in place of the service's answer; an
// order tab without orders says "暂无订单"; an avatar upload without a reply says it failed;
// and the demo prices read the same on every screen.
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { LONG, openPhone, ROOT, SCREENS, signInFromFirstStart, toast, top, useJourney } from './harness'

const MEMBER = '13800000001'
const NEWCOMER = '13800000002'
const PICTURE = join(ROOT, 'service', 'assets', 'upload', 'content', 'avatar-sample.png')

const j = useJourney()

/** Requests to `path` below /api/ get no reply until the returned function is called. */
async function cutOff(page: Page, path: string): Promise<() => Promise<void>> {
  const pattern = (url: URL) => url.pathname === '/api/' + path
  const drop = (r: import('playwright-core').Route) => r.abort('connectionfailed')
  await page.route(pattern, drop)
  return () => page.unroute(pattern, drop)
}
const retry = (page: Page) => top(page).getByRole('button', { name: '点击重试' })
const atRoute = (page: Page, route: RegExp) => expect.poll(() => page.url(), LONG).toMatch(route)

/**
 * The screens whose first reply is cut off: what says so (an alert's text, or else the retry
 * alone), what must not stand in for the answer, and what shows once the retry gets it.
 */
const FAILURES: { api: string; path: string; shot: string; alert?: string; absent?: (page: Page) => Locator; shows: string; reads?: RegExp }[] = [
  // the transfer record: a failure, not "暂无转账记录"
  { api: 'Transfer/Current', path: 'pages/my/account/transfer-record', shot: 'transfer-record', absent: (page) => top(page).getByText('暂无转账记录'), shows: '.record__row' },
  // the balance: a failure with a retry, not "SE0"
  { api: 'Account/CurBalance', path: 'pages/my/account/account?cate=SPNY', shot: 'balance', alert: '余额读取失败', absent: (page) => top(page).locator('.account__balance'), shows: '.account__balance', reads: /^SE16772$/ },
  // the team: a failure with a retry, not team 0
  { api: 'Team/CurrentV2', path: 'pages/my/team/team', shot: 'team', alert: '团队信息读取失败', absent: (page) => top(page).getByText('团队编号'), shows: '.team__head', reads: /团队编号：[1-9]/ },
  // the orders: a failure with a retry, not a blank area
  { api: 'Order/Current/List', path: 'pages/my/myorder/myorder', shot: 'orders', shows: '.card' },
]

describe('a first reply that never comes', () => {
  it.each(SCREENS.filter((s) => s.width !== 320))('at $width × $height: the transfer record, the balance, the team and the orders say so and retry', async (screen) => {
    const phone = (j.phone = await openPhone(j.service.url, screen))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    const size = `${screen.width}x${screen.height}`

    for (const c of FAILURES) {
      const restore = await cutOff(page, c.api)
      await page.goto(j.service.url + c.path)
      if (c.alert) await expect.poll(() => top(page).getByRole('alert').innerText(), LONG).toContain(c.alert)
      else await expect.poll(() => retry(page).isVisible(), LONG).toBe(true)
      if (c.absent) expect(await c.absent(page).count(), c.path).toBe(0)
      await phone.shot(`failed-${c.shot}-${size}`)
      await restore()
      await retry(page).click()
      const shown = top(page).locator(c.shows)
      if (c.reads) await expect.poll(() => shown.innerText(), LONG).toMatch(c.reads)
      else await expect.poll(() => shown.count(), LONG).toBeGreaterThan(0)
      expect(await retry(page).count(), c.path).toBe(0)
    }
  })
})

describe('nothing to show', () => {
  it('a member without orders reads "暂无订单" on every tab', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, NEWCOMER)
    await top(page).getByRole('button', { name: /^全部订单/ }).click()
    await atRoute(page, /\/pages\/my\/myorder\/myorder/)
    const empty = top(page).getByText('暂无订单')
    await expect.poll(() => empty.isVisible(), LONG).toBe(true)
    await phone.shot('orders-empty')
    await top(page).getByRole('tab', { name: '待付款' }).click()
    await expect.poll(() => empty.isVisible(), LONG).toBe(true)
    expect(await top(page).locator('.card').count()).toBe(0)
  })
})

describe('an avatar upload without a reply', () => {
  it('says "服务器不给力！" and keeps the old picture', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    await top(page).locator('.member-head__who').click()
    await atRoute(page, /\/pages\/my\/myinfo\/myinfo$/)
    await expect.poll(() => top(page).getByText('ID', { exact: true }).isVisible(), LONG).toBe(true)
    const avatar = top(page).locator('.myinfo__avatar')
    await expect.poll(() => avatar.getAttribute('src'), LONG).toBeTruthy()
    const before = await avatar.getAttribute('src')
    await page.route((url) => url.pathname.startsWith('/api/Upload/UserAvatar/'), (r) => r.abort('connectionfailed'))
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(true)
    await phone.shot('avatar-upload-no-reply')
    expect(await avatar.getAttribute('src')).toBe(before)
  })
})

describe('demo prices', () => {
  it('the towel costs a whole 39: its detail reads 39, never 39.9 or a rounded 40', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/goods/detail?id=102')
    await expect.poll(() => top(page).getByText('竹纤维抑菌毛巾三条装').first().isVisible(), LONG).toBe(true)
    const text = await top(page).innerText()
    expect(text).toMatch(/39/)
    expect(text).not.toMatch(/39\.9|40\b/)
    await phone.shot('demo-price-detail')
    const product = await j.service.dev('api/Product/102')
    expect(product.res_data.SalePrice).toBe(39)
  })
})

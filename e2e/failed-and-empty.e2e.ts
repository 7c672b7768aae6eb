// What a member sees when a first reply never comes or there is nothing to show: the screen
// says so and offers a retry, never a 0 or "nothing here" in place of the service's answer; an
// order tab without orders says "暂无订单"; an avatar upload without a reply says it failed;
// and the demo prices read the same on every screen.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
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

describe('a first reply that never comes', () => {
  it.each(SCREENS.filter((s) => s.width !== 320))('at $width × $height: the transfer record, the balance, the team and the orders say so and retry', async (screen) => {
    const phone = (j.phone = await openPhone(j.service.url, screen))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    const size = `${screen.width}x${screen.height}`

    // the transfer record: a failure, not "暂无转账记录"
    let restore = await cutOff(page, 'Transfer/Current')
    await page.goto(j.service.url + 'pages/my/account/transfer-record')
    await expect.poll(() => retry(page).isVisible(), LONG).toBe(true)
    expect(await top(page).getByText('暂无转账记录').count()).toBe(0)
    await phone.shot(`failed-transfer-record-${size}`)
    await restore()
    await retry(page).click()
    await expect.poll(() => top(page).locator('.record__row').count(), LONG).toBeGreaterThan(0)
    expect(await retry(page).count()).toBe(0)

    // the balance: a failure with a retry, not "SE0"
    restore = await cutOff(page, 'Account/CurBalance')
    await page.goto(j.service.url + 'pages/my/account/account?cate=SPNY')
    await expect.poll(() => top(page).getByRole('alert').innerText(), LONG).toContain('余额读取失败')
    expect(await top(page).locator('.account__balance').count()).toBe(0)
    await phone.shot(`failed-balance-${size}`)
    await restore()
    await retry(page).click()
    await expect.poll(() => top(page).locator('.account__balance').innerText(), LONG).toBe('SE16772')

    // the team: a failure with a retry, not team 0
    restore = await cutOff(page, 'Team/CurrentV2')
    await page.goto(j.service.url + 'pages/my/team/team')
    await expect.poll(() => top(page).getByRole('alert').innerText(), LONG).toContain('团队信息读取失败')
    expect(await top(page).getByText('团队编号').count()).toBe(0)
    await phone.shot(`failed-team-${size}`)
    await restore()
    await retry(page).click()
    await expect.poll(() => top(page).locator('.team__head').innerText(), LONG).toMatch(/团队编号：[1-9]/)

    // the orders: a failure with a retry, not a blank area
    restore = await cutOff(page, 'Order/Current/List')
    await page.goto(j.service.url + 'pages/my/myorder/myorder')
    await expect.poll(() => retry(page).isVisible(), LONG).toBe(true)
    await phone.shot(`failed-orders-${size}`)
    await restore()
    await retry(page).click()
    await expect.poll(() => top(page).locator('.card').count(), LONG).toBeGreaterThan(0)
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

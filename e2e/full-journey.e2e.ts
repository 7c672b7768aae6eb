// One long walk through every screen that is built, as a newcomer on a first start: consent
// and the privacy text, the four tabs, settings and an agreement, sign-in, a new address, the
// gift pack bought with an address and a coupon, a sign-in that expires (refreshed) and one
// that ends (the login screen, and back). Nothing may go wrong on the way: no console error,
// no uncaught error, no request without a reply, no error status but the intended 401s.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, LONG, openPhone, recordTrouble, toast, top, useJourney } from './harness'

const NEWCOMER = '13800000002'
const j = useJourney()

const route = (page: Page) => top(page).getAttribute('data-route')
const tab = (page: Page, text: string) => page.locator('#app .van-tabbar-item', { hasText: text }).click()
const menuRow = (page: Page, text: string) => top(page).locator('.menu__row', { hasText: text })

describe('a full journey through the built screens', () => {
  it('shows no console error and no failed request other than the intended 401 replies', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    const trouble = recordTrouble(page)
    const unauthorized: string[] = []
    page.on('response', (r) => { if (r.status() === 401) unauthorized.push(new URL(r.url()).pathname) })
    await page.goto(j.service.url)

    // first start: the privacy text, then "同意"
    const consent = page.getByRole('dialog', { name: '隐私政策' })
    await expect.poll(() => consent.isVisible(), LONG).toBe(true)
    await consent.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => top(page).locator('.rich-text').innerText(), LONG).not.toBe('')
    await page.goBack()
    await expect.poll(() => consent.isVisible(), LONG).toBe(true)
    await consent.getByRole('button', { name: '同意', exact: true }).click()

    // the four tabs, signed out
    await expect.poll(() => route(page), LONG).toBe('/pages/home/home/home')
    await expect.poll(() => top(page).locator('.list-b li').count(), LONG).toBeGreaterThan(0)
    await tab(page, '积分商城')
    await expect.poll(() => route(page), LONG).toBe('/pages/point/point/index')
    await tab(page, '礼包')
    await expect.poll(() => top(page).getByRole('button', { name: /^立即购买 / }).innerText(), LONG).toBe('立即购买 399')
    await tab(page, '我的')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')

    // settings and an agreement
    await menuRow(page, '设置').click()
    const switchA = page.getByRole('switch', { name: '个性化推荐开关' })
    await expect.poll(() => switchA.isVisible(), LONG).toBe(true)
    await switchA.click()
    await top(page).getByText('用户协议').click()
    await expect.poll(() => top(page).locator('.rich-text').innerText(), LONG).not.toBe('')
    await page.goBack()
    await page.goBack()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')

    // sign in from the header
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page), LONG).toBe('/pages/login/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await top(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => top(page).getByRole('button', { name: '登录', exact: true }).count(), LONG).toBe(0)

    // a new address through the picker
    await menuRow(page, '收货地址').click()
    await expect.poll(() => top(page).locator('[data-test=address]').count(), LONG).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/addressedit')
    await top(page).getByLabel('收货人').fill('林夕')
    await top(page).getByLabel('手机号码').fill('13912345678')
    await top(page).getByRole('button', { name: '选择所在地区' }).click()
    await expect.poll(() => page.locator('.region-picker').isVisible(), LONG).toBe(true)
    await page.locator('.region-picker').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).locator('[data-test=region] input').inputValue(), LONG).not.toBe('')
    await top(page).getByLabel('详细地址').fill('华城路8号 金沙花园2幢301室')
    await top(page).getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/index')
    await expect.poll(() => top(page).locator('.addr__name', { hasText: '林夕' }).count(), LONG).toBe(1)
    await page.goBack()

    // the gift pack, with an address and the largest coupon
    await tab(page, '礼包')
    await expect.poll(() => top(page).getByLabel('邀请码').inputValue(), LONG).toBe('VM8888')
    await top(page).getByRole('button', { name: /^立即购买 / }).click()
    await expect.poll(() => top(page).locator('[data-test=coupon-text]').innerText(), LONG).toBe('2张可用')
    await top(page).getByRole('button', { name: '尚未设置收货地址' }).click()
    await expect.poll(() => top(page).getByRole('button', { name: /^选择 陈默 / }).count(), LONG).toBe(1)
    await top(page).getByRole('button', { name: /^选择 陈默 / }).click()
    await expect.poll(() => top(page).locator('.address-panel').innerText(), LONG).toContain('陈默')
    await top(page).getByRole('button', { name: /^优惠券/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择优惠券' })
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    await sheet.locator('[data-test=coupon-row]').first().click()
    await expect.poll(() => top(page).locator('[data-test=total]').innerText(), LONG).toBe('￥349')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')
    await expect.poll(() => menuRow(page, '我的团队').count(), LONG).toBe(1)

    // the access token expires: the call is refreshed once and the screen opens
    expect((await j.service.dev('dev/expire-tokens', { UserName: NEWCOMER })).code).toBe(0)
    await menuRow(page, '收货地址').click()
    await expect.poll(() => top(page).locator('[data-test=address]').count(), LONG).toBeGreaterThan(1)
    expect(unauthorized.length).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')

    // the sign-in ends: the login screen, and back on the member tab
    expect((await j.service.dev('dev/reset', {})).code).toBe(0)
    await menuRow(page, '收货地址').click()
    await expect.poll(() => route(page), LONG).toBe('/pages/login/login/login')
    await page.goBack()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')
    await expect.poll(() => top(page).getByRole('button', { name: '登录', exact: true }).isVisible(), LONG).toBe(true)
    await phone.shot('full-journey-end')

    // the page's icon is there for the browser that asks for it
    const icon = await page.request.get(j.service.url + 'favicon.ico')
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)])

    expect(trouble).toEqual([])
  })
})

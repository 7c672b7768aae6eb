// The member's orders: the list from the member tab, cancelling an unpaid order and paying
// another from the list, signing for a shipped one until it is complete, and an order's detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'

const MEMBER = '13800000001'
const j = useJourney()

const cards = (page: Page) => top(page).locator('article.card')
const card = (page: Page, kid: number) => top(page).locator(`article.card[data-kid="${kid}"]`)
const kids = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-kid'))))

/** Scrolls the visible page to its end the way a finger does, through the rows above it. */
async function toTheEnd(page: Page) {
  const body = top(page).locator('.app-page__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openTab(page: Page, name: string) {
  await top(page).getByRole('tab', { name }).click()
  await expect.poll(() => top(page).getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true')
}

async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
  expect(await dialog.innerText()).toContain('系统提示')
  return dialog
}

describe('orders', () => {
  it('cancels an unpaid order, pays another, signs for a shipped one and shows an order\'s detail', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)

    await top(page).getByRole('button', { name: /^全部订单/ }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myorder\/myorder$/)
    expect(await top(page).getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => cards(page).count(), LONG).toBe(10)
    await phone.shot('orders-01-all')
    await toTheEnd(page)
    await expect.poll(() => cards(page).count(), LONG).toBe(12)
    await toTheEnd(page)
    await expect.poll(() => top(page).getByText('------我也是有底线的------').isVisible(), LONG).toBe(true)
    // the oldest: the gift-pack order with its coupon, completed: green and without buttons
    const gift = card(page, 1)
    expect(await gift.locator('[data-test=coupon]').innerText()).toMatch(/^优惠券：\s*￥-50$/)
    expect(await gift.locator('[data-test=status]').innerText()).toBe('订单完成')
    expect(await gift.locator('[data-test=status]').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(26, 138, 58)')
    expect(await gift.getByRole('button', { name: /取消订单|立即付款|确认签收/ }).count()).toBe(0)
    await phone.shot('orders-02-end-line')

    // unpaid: 12 (mall, 3 pieces), 6 (points), 5 (mall)
    await openTab(page, '待付款')
    await expect.poll(() => kids(page), LONG).toEqual([12, 6, 5])
    await phone.shot('orders-03-unpaid')
    await card(page, 12).getByRole('button', { name: '取消订单' }).click()
    const cancel = await confirmDialog(page, '您确认要取消该订单吗？')
    await phone.shot('orders-04-cancel-dialog')
    await cancel.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => kids(page), LONG).toEqual([6, 5])

    const pay = card(page, 5).getByRole('button', { name: '立即付款' })
    await pay.click()
    await pay.click({ force: true }).catch(() => {}) // a second tap on its way sends nothing
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await phone.shot('orders-05-paid')
    await expect.poll(() => kids(page), LONG).toEqual([6])
    await openTab(page, '待发货')
    await expect.poll(() => kids(page), LONG).toContain(5)

    // the service ships order 2; the member signs for it
    expect((await j.service.dev('dev/ship-order', { Kid: 2 })).code).toBe(0)
    await openTab(page, '待收货')
    await expect.poll(() => kids(page), LONG).toContain(2)
    expect(await card(page, 2).locator('[data-test=status]').innerText()).toBe('待签收')
    await card(page, 2).getByRole('button', { name: '确认签收' }).click()
    const sign = await confirmDialog(page, '您需要确认签收吗？')
    await phone.shot('orders-06-sign-dialog')
    await sign.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => kids(page), LONG).not.toContain(2)
    await openTab(page, '全部')
    await expect.poll(() => card(page, 2).locator('[data-test=status]').innerText(), LONG).toBe('订单完成')
    await phone.shot('orders-07-signed')

    // the signed order's detail
    await card(page, 2).locator('.card__open').click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myorder\/detail\?id=2$/)
    const facts = top(page).locator('.facts__row')
    await expect.poll(() => facts.filter({ hasText: '订单状态' }).innerText(), LONG).toMatch(/订单状态\s*订单完成/)
    const text = await top(page).locator('.facts').innerText()
    expect(text).toMatch(/快递公司\s*顺丰速运/)
    expect(text).toMatch(/快递单号\s*\S+/)
    expect(text).not.toContain('优惠券抵扣')
    await expect.poll(() => top(page).locator('.goods-row__name').innerText(), LONG).toBe('真丝围巾')
    expect(await top(page).locator('.goods-row__qty').innerText()).toBe('数量: 1')
    expect(await top(page).locator('.address-panel').innerText()).toContain('林晓')
    await phone.shot('orders-08-detail')

    // the gift-pack order's detail shows its coupon
    await page.goBack()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myorder\/myorder$/)
    await toTheEnd(page)
    await card(page, 1).locator('.card__open').click()
    await expect.poll(() => top(page).locator('.facts').innerText(), LONG).toMatch(/优惠券抵扣\s*-50/)
    await phone.shot('orders-09-detail-coupon')
  })
})

// The member's orders: the list from the member tab, cancelling an unpaid order and paying
// another from the list, signing for a shipped one until it is complete, and an order's detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
/**
 * Carries the service under test and takes the phone opened below; j.service is read inside the
 * test body, not while the file loads.
 */
const j = useJourney()

const cards = (page: Page) => top(page).locator('article.card')
/**
 * The locator is resolved again at each use, so it finds the order even after the list has been
 * drawn anew or another tab shows it.
 */
const card = (page: Page, kid: number) => top(page).locator(`article.card[data-kid="${kid}"]`)
/**
 * Keeps the order on screen, so comparing two results checks the sequence as well as the members.
 */
const kids = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-kid'))))

/** Scrolls the visible page to its end the way a finger does, through the rows above it. */
async function toTheEnd(page: Page) {
  const body = top(page).locator('.app-page__body')
  // Stops 300 pixels short of the end: with a content height of 2400 and a view of 600 that is
  // 1500, while the end lies at 1800. On a short list the value turns negative and the browser
  // clamps it to 0.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  // Scroll events are delivered per frame, so without the pause both jumps could reach the app as
  // one.
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openTab(page: Page, name: string) {
  await top(page).getByRole('tab', { name }).click()
  // Waits for the selection, not for the rows: callers still have to poll the list of the new tab.
  await expect.poll(() => top(page).getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true')
}

async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
  expect(await dialog.innerText()).toContain('系统提示')
  // Handing back the dialog lets callers look for "确认" inside it instead of on the whole page.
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
    // The first page holds ten cards, so an eleventh proves that the next page came in. The second
    // scroll has to wait for this, because its target is computed from the grown height.
    await expect.poll(() => cards(page).count(), LONG).toBeGreaterThan(10)
    await toTheEnd(page)
    await expect.poll(() => top(page).getByText('------我也是有底线的------').isVisible(), LONG).toBe(true)
    // the gift-pack order with its coupon: the deduction line, and no buttons once it is past payment
    const gift = cards(page).filter({ has: page.locator('[data-test=coupon]') }).first()
    // Kept as a number for the last step, which reopens this order's detail after other orders
    // have changed.
    const giftKid = Number(await gift.getAttribute('data-kid'))
    expect(await gift.locator('[data-test=coupon]').innerText()).toMatch(/^优惠券：\s*￥-\d+$/)
    const giftStatus = await gift.locator('[data-test=status]').innerText()
    expect(await gift.locator('[data-test=status]').evaluate((e) => getComputedStyle(e).color)).toBe(
      giftStatus === '订单完成' ? 'rgb(26, 138, 58)' : 'rgb(228, 57, 60)',
    )
    await phone.shot('orders-02-end-line')

    await openTab(page, '待付款')
    // Two are the minimum, as one order is cancelled and a different one is paid.
    await expect.poll(() => kids(page).then((k) => k.length), LONG).toBeGreaterThanOrEqual(2)
    // The baseline for both later checks: with [31, 30, 28], cancelling 31 must leave [30, 28],
    // and paying 28 must then leave [30].
    const unpaid = await kids(page)
    await phone.shot('orders-03-unpaid')
    await card(page, unpaid[0]).getByRole('button', { name: '取消订单' }).click()
    const cancel = await confirmDialog(page, '您确认要取消该订单吗？')
    await phone.shot('orders-04-cancel-dialog')
    await cancel.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => kids(page), LONG).toEqual(unpaid.slice(1))

    // a mall order (priced in yuan) is paid from the balance; a second tap on its way sends nothing
    const mall = cards(page).filter({ has: page.locator('.line__price', { hasText: '￥' }) }).first()
    // Read before paying, since the locator means "the first mall order in this list" and would no
    // longer point at this one once it has left the tab.
    const paidKid = Number(await mall.getAttribute('data-kid'))
    const pay = mall.getByRole('button', { name: '立即付款' })
    await pay.click()
    // With force the tap skips the usual readiness checks, and an error is swallowed because the
    // button may already be gone.
    await pay.click({ force: true }).catch(() => {})
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await phone.shot('orders-05-paid')
    await expect.poll(() => kids(page), LONG).toEqual(unpaid.slice(1).filter((k) => k !== paidKid))
    await openTab(page, '待发货')
    await expect.poll(() => kids(page), LONG).toContain(paidKid)

    // the service ships it; the member signs for it and it is complete
    expect((await j.service.dev('dev/ship-order', { Kid: paidKid })).code).toBe(0)
    await openTab(page, '待收货')
    await expect.poll(() => kids(page), LONG).toContain(paidKid)
    expect(await card(page, paidKid).locator('[data-test=status]').innerText()).toBe('待签收')
    await card(page, paidKid).getByRole('button', { name: '确认签收' }).click()
    const sign = await confirmDialog(page, '您需要确认签收吗？')
    await phone.shot('orders-06-sign-dialog')
    await sign.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => kids(page), LONG).not.toContain(paidKid)
    await openTab(page, '全部')
    // The finished order may lie beyond the first ten, so a further page is loaded before looking
    // for it.
    await toTheEnd(page)
    await expect.poll(() => card(page, paidKid).locator('[data-test=status]').innerText(), LONG).toBe('订单完成')
    await card(page, paidKid).scrollIntoViewIfNeeded()
    await phone.shot('orders-07-signed')

    // its detail: the facts with the express company and number
    const name = await card(page, paidKid).locator('.line__name').innerText()
    await card(page, paidKid).locator('.card__open').click()
    // The closing $ keeps id 12 from matching 123.
    await expect.poll(() => page.url(), LONG).toMatch(new RegExp('/pages/my/myorder/detail\\?id=' + paidKid + '$'))
    const facts = top(page).locator('.facts__row')
    await expect.poll(() => facts.filter({ hasText: '订单状态' }).innerText(), LONG).toMatch(/订单状态\s*订单完成/)
    const text = await top(page).locator('.facts').innerText()
    expect(text).toMatch(/快递公司\s*\S+/)
    expect(text).toMatch(/快递单号\s*\S+/)
    // This order was paid without a coupon, so the line must be absent here, while the gift-pack
    // order below must have it.
    expect(text).not.toContain('优惠券抵扣')
    await expect.poll(() => top(page).locator('.goods-row__name').innerText(), LONG).toBe(name)
    expect(await top(page).locator('.goods-row__qty').innerText()).toMatch(/^数量: \d+$/)
    expect(await top(page).locator('.address-panel').innerText()).not.toContain('尚未设置收货地址')
    await phone.shot('orders-08-detail')

    // the gift-pack order's detail shows its coupon
    await page.goBack()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myorder\/myorder$/)
    // Brings the later rows in again in case the gift-pack order is not among the first ten.
    await toTheEnd(page)
    await card(page, giftKid).locator('.card__open').click()
    await expect.poll(() => top(page).locator('.facts').innerText(), LONG).toMatch(/优惠券抵扣\s*-\d+/)
    await phone.shot('orders-09-detail-coupon')
  })
})

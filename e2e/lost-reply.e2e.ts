// A reply lost on its way back: the service applied a transfer (and an order payment), the
// connection dropped before the phone heard of it, and the member taps again. The repeat
// carries the same idempotency key: one transfer, one payment, and the screen says it went
// through.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, signedCalls, signInFromFirstStart, toast, top, useJourney } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
const SECOND = DEMO_MEMBERS.second.UserName
const PAY_PASSWORD = 'Pay#2026'
const j = useJourney()

/** The first request to `pattern` reaches the service, and its reply is cut off on the way back. */
async function dropFirstReply(page: Page, pattern: string): Promise<() => number> {
  // The count lives in the closure and the function returned at the end reads it live; returning
  // the number itself would hand the test the 0 of this moment.
  let seen = 0
  await page.route(pattern, async (route) => {
    seen++
    if (seen > 1) return route.continue()
    // `fetch` performs the request and waits for the service's reply, so the work is done before
    // the abort. Aborting without it would test a request that never arrived.
    await route.fetch()
    await route.abort('connectionreset')
  })
  return () => seen
}

describe('a reply lost after the service applied it', () => {
  it('a transfer tapped again is made once and the screen says it went through', async () => {
    const me = await signedCalls(j.service, MEMBER)
    // Balance and transfer count are read first and later compared as differences, so the test
    // doesn't depend on what the member already holds.
    const before = (await me('Account/CurBalance')).res_data.SPNY
    const transfers = (await me('Transfer/Current', 'POST', { PageIndex: 1, PageSize: 10 })).record_count
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    await top(page).locator('.menu__row', { hasText: '余额明细' }).click()
    await top(page).getByRole('button', { name: '转账' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/account\/transfer$/)
    await top(page).getByLabel('接收人账户').fill(SECOND)
    await top(page).getByLabel('转账数量').click()
    // The tap on the amount field takes the focus off the recipient; the id cell has to fill
    // before the test goes on with the amount.
    await expect.poll(() => top(page).locator('.transfer__id .van-cell__value').innerText(), LONG).toBe('10021')
    await top(page).getByLabel('转账数量').fill('1')
    await top(page).getByLabel('交易密码').fill(PAY_PASSWORD)
    // Set just before the tap, with a pattern that ends at `Transfer`, so a call to
    // `Transfer/Current` is neither counted nor cut.
    const sent = await dropFirstReply(page, '**/api/Transfer')

    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(true)
    await phone.shot('lost-reply-01-transfer-no-reply')
    // the service made it already
    expect((await me('Account/CurBalance')).res_data.SPNY).toBe(before - 1)

    // The first message has to be gone before the second tap, so what shows next belongs to the
    // repeat.
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(false)
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await phone.shot('lost-reply-02-transfer-tapped-again')
    // Two requests prove that the repeat really left the phone; a second tap that sent nothing
    // would pass the balance check as well.
    expect(sent()).toBe(2)
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/account\/account\?cate=SPNY$/)
    await expect.poll(() => top(page).locator('.account__balance').innerText(), LONG).toBe('SE' + (before - 1))
    expect((await me('Account/CurBalance')).res_data.SPNY).toBe(before - 1)
    expect((await me('Transfer/Current', 'POST', { PageIndex: 1, PageSize: 10 })).record_count).toBe(transfers + 1)
  })

  it('an order payment tapped again is charged once and the list says it was paid', async () => {
    const me = await signedCalls(j.service, MEMBER)
    const before = (await me('Account/CurBalance')).res_data.SPNY
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    await top(page).getByRole('button', { name: /^全部订单/ }).click()
    await top(page).getByRole('tab', { name: '待付款' }).click()
    const mall = top(page).locator('article.card').filter({ has: page.locator('.line__price', { hasText: '￥' }) }).first()
    await expect.poll(() => mall.isVisible(), LONG).toBe(true)
    // `mall` looks up the first matching card again at each use, so the order's id is kept to find
    // the same card once the list has changed.
    const kid = Number(await mall.getAttribute('data-kid'))
    const order = (await me('Order/Current/List', 'POST', { PageIndex: 1, PageSize: 50, OrderStatus: '0' })).list_data.find((o: { Kid: number }) => o.Kid === kid)
    const sent = await dropFirstReply(page, '**/api/Pay/MallOrder/*')

    await mall.getByRole('button', { name: '立即付款' }).click()
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(true)
    await phone.shot('lost-reply-03-payment-no-reply')
    await expect.poll(() => toast(page, '服务器不给力！').isVisible(), LONG).toBe(false)
    await top(page).locator(`article.card[data-kid="${kid}"]`).getByRole('button', { name: '立即付款' }).click()
    // the truth: paid, not "订单已支付或已关闭"
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await phone.shot('lost-reply-04-payment-tapped-again')
    expect(sent()).toBe(2)
    await expect.poll(() => top(page).locator(`article.card[data-kid="${kid}"]`).count(), LONG).toBe(0)
    // Floating-point subtraction is not exact (0.3 - 0.1 gives 0.19999999999999998), so the
    // balances may differ by less than 0.005. A second charge would miss by the whole
    // `TotalPayable`.
    expect((await me('Account/CurBalance')).res_data.SPNY).toBeCloseTo(before - order.TotalPayable, 2)
  })
})

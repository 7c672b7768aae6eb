// Lists that page on tall screens without a scroll, money that is current when the member comes
// back to the balance screen or the order list, and a message's timed step that keeps to the
// screen that showed it when the member presses back during it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, SCREENS, openPhone, signedCalls, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

/**
 * Journeys over paged lists, balances and timed messages. Each test hands its phone to `j` and
 * takes the service from it; `openBalance` and `unpaidOrders` sign in through the app and leave it
 * on the screen a test starts from, while `asMember` changes data without the app. The money tests
 * expect exact sums and begin at SE16772 although others spend from the same account, so they
 * depend on starting with unspent demo data. Fixed waits are used where something must not happen,
 * since a poll would be satisfied too early.
 */
const MEMBER = DEMO_MEMBERS.lead.UserName
const SECOND_ID = DEMO_MEMBERS.second.Kid
const PAY_PASSWORD = 'Pay#2026'
const END_TEXT = '------我也是有底线的------'
/**
 * The closing `$` makes the category the last thing in the address, so the match fails on any
 * other screen or category.
 */
const ACCOUNT_URL = /\/pages\/my\/account\/account\?cate=SPNY$/
/**
 * Ten rows have to fit the screen for the second page to follow without a scroll; on a lower
 * screen the count of 20 might not be reached that way.
 */
const TALL = SCREENS.filter((s) => s.height >= 812)

const j = useJourney()

/** A signed call of the service for one demo member, outside the app. */
const asMember = (userName: string) => signedCalls(j.service, userName)

/**
 * Returns the poll's promise, so every call has to be awaited or the check is lost.
 */
const urlIs = (page: Page, re: RegExp) => expect.poll(() => page.url(), LONG).toMatch(re)
const bodyOf = (page: Page) => top(page).locator('.app-page__body')
/**
 * Pages scroll in their own box, not in the window, so the position is read there.
 */
const scrolled = (page: Page) => bodyOf(page).evaluate((b) => b.scrollTop)

async function openBalance(p: Phone) {
  await signInFromFirstStart(p, MEMBER)
  await top(p.page).locator('.menu__row', { hasText: '余额明细' }).click()
  await urlIs(p.page, ACCOUNT_URL)
  // A ledger row in sight shows that the screen has had a reply, not only that the address has
  // changed.
  await expect.poll(() => top(p.page).locator('.ledger__row').count(), LONG).toBeGreaterThan(0)
}

/** Signed in from a first start, the order list from the member tab, on "待付款". */
async function unpaidOrders(p: Phone) {
  await signInFromFirstStart(p, MEMBER)
  await top(p.page).getByRole('button', { name: /^全部订单/ }).click()
  await urlIs(p.page, /\/pages\/my\/myorder\/myorder$/)
  // Returns right after the tap, so callers have to wait for the cards themselves.
  await top(p.page).getByRole('tab', { name: '待付款' }).click()
}

const balanceText = (page: Page) => top(page).locator('.account__balance').innerText()

describe.each(TALL)('lists at $width × $height', (screen) => {
  const size = `${screen.width}x${screen.height}`

  it('the transfer record of 25 rows asks for page 2 while page 1 fits the screen, and shows its end text at the end', async () => {
    const me = await asMember(MEMBER)
    // `record_count` is the total over all pages; the length of the answer's list would stop at
    // the page size of 10.
    const listed = async () => (await me('Transfer/Current', 'POST', { PageIndex: 1, PageSize: 10, Category: '' })).record_count
    // the demo member's own transfers, and as many more as make 25
    for (let i = await listed(); i < 25; i++) {
      // Each round adds one row, so a member starting with 3 transfers gets 22 more. The receiver
      // is the second demo member.
      const r = await me('Transfer', 'POST', { Amount: 1, ReceiveUserId: SECOND_ID, PayPwd: PAY_PASSWORD, SmsKey: '', SmsValue: '' })
      expect(r.code).toBe(0)
    }
    // Also fails if the member had more than 25 transfers from the start, in which case the loop
    // adds none.
    expect(await listed()).toBe(25)

    const phone = (j.phone = await openPhone(j.service.url, screen))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    await page.goto(j.service.url + 'pages/my/account/transfer-record')
    const rows = top(page).locator('.record__row')
    // no scroll: the first ten fit, so the next ten follow by themselves, and no more
    await expect.poll(() => rows.count(), LONG).toBe(20)
    // The poll above ends the moment 20 rows are there. This pause gives an unwanted third page
    // time to arrive before the count is read again.
    await page.waitForTimeout(600)
    expect(await rows.count()).toBe(20)
    // Still at the top, so the second page came because the first left room and not because of a
    // scroll.
    expect(await scrolled(page)).toBe(0)
    await phone.shot(`lists-01-transfer-record-${size}`)

    // `scrollHeight` is read at the moment of the call, so each of these scrolls goes to the end
    // of the list as it has grown by then. This one brings the last five rows.
    await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => rows.count(), LONG).toBe(25)
    expect(await top(page).getByText(END_TEXT).count()).toBe(0)
    // at the new end, every row is in: the end text (one move of the finger, straight down)
    await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => top(page).getByText(END_TEXT).isVisible(), LONG).toBe(true)
    // The end text adds height of its own; one more scroll puts it fully in the picture.
    await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await phone.shot(`lists-02-transfer-record-end-${size}`)
  })

  it('the shared record shows its end text once its last page is in, with one scroll to the bottom', async () => {
    const phone = (j.phone = await openPhone(undefined, screen))
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/love/loverlist')
    const record = top(page).locator('.lover__table tbody tr')
    await expect.poll(() => record.count(), LONG).toBeGreaterThanOrEqual(20)
    // twenty rows may just fit a screen (the second page then follows by itself), or not
    await page.waitForTimeout(600)
    // With 20 rows the second page is still to come, so no end text may show and one scroll must
    // fetch the remaining six. With 26 it has already followed by itself and the scroll is
    // skipped.
    if ((await record.count()) < 26) {
      expect(await top(page).getByText(END_TEXT).count()).toBe(0)
      await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    }
    await expect.poll(() => record.count(), LONG).toBe(26)
    // the last page left the list shorter than the screen, or the member goes on to its new end
    await page.waitForTimeout(600)
    // Scrolls only if the text is missing, as it may already stand there when the whole list fits.
    if ((await top(page).getByText(END_TEXT).count()) === 0) await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => top(page).getByText(END_TEXT).isVisible(), LONG).toBe(true)
    await bodyOf(page).evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await phone.shot(`lists-03-shared-record-end-${size}`)
  })
})

describe('money that is current on the way back', () => {
  it('after a withdrawal of 100 and "返回", the balance screen shows the balance and the locked total as they are now', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await openBalance(phone)
    await expect.poll(() => balanceText(page), LONG).toBe('SE16772')
    await expect.poll(() => top(page).locator('.account__lock').innerText()).toBe('锁定总额:SE1000')

    // Two rounds show that every return brings new figures, not just the first. Round 1 ends at
    // SE16672 with SE1100 locked, round 2 at SE16572 with SE1200 locked.
    for (const round of [1, 2]) {
      await top(page).getByRole('button', { name: '提现' }).click()
      await urlIs(page, /\/pages\/my\/withdrawal\/index$/)
      await expect.poll(() => top(page).locator('.wd__number').isVisible(), LONG).toBe(true)
      await top(page).getByLabel('提现金额').fill('100')
      await top(page).getByLabel('支付密码').fill(PAY_PASSWORD)
      await top(page).getByRole('button', { name: '立即提现' }).click()
      await urlIs(page, /\/pages\/my\/withdrawal\/complete\?id=\d+$/)
      await top(page).getByRole('button', { name: '返回' }).click()
      await urlIs(page, ACCOUNT_URL)
      await expect.poll(() => balanceText(page), LONG).toBe('SE' + (16772 - 100 * round))
      await expect.poll(() => top(page).locator('.account__lock').innerText(), LONG).toBe('锁定总额:SE' + (1000 + 100 * round))
    }
    // The newest entry comes first, so this shows that the ledger was read again along with the
    // balance.
    await expect.poll(() => top(page).locator('.ledger__row').first().locator('.ledger__name').innerText(), LONG).toMatch(/^提现/)
    await phone.shot('money-01-balance-after-two-withdrawals')
  })

  it('an order paid from the list while the member opened another order\'s detail is gone from "待付款" on the way back', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await unpaidOrders(phone)
    const cards = top(page).locator('article.card')
    const kids = () => cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-kid'))))
    // One order is paid and another one opened, so at least two are needed; the `!` below relies
    // on it.
    await expect.poll(() => kids().then((k) => k.length), LONG).toBeGreaterThanOrEqual(2)
    const mall = cards.filter({ has: page.locator('.line__price', { hasText: '￥' }) }).first()
    // The id is read before paying, because `mall` is resolved at each use and would point to a
    // different card once this one has left the list.
    const paid = Number(await mall.getAttribute('data-kid'))
    const other = (await kids()).find((k) => k !== paid)!
    await mall.getByRole('button', { name: '立即付款' }).click()
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    // during the message: the detail of another order
    await top(page).locator(`article.card[data-kid="${other}"] .card__open`).click()
    await urlIs(page, new RegExp('/pages/my/myorder/detail\\?id=' + other + '$'))
    // Longer than the message lasts, so a timed step that still ran would have moved the member
    // off the detail by now.
    await page.waitForTimeout(2500)
    await urlIs(page, /\/pages\/my\/myorder\/detail/)
    await page.goBack()
    await urlIs(page, /\/pages\/my\/myorder\/myorder$/)
    await expect.poll(() => kids(), LONG).not.toContain(paid)
    // An empty list would pass the check above; the other order proves that the list has been
    // drawn.
    expect(await kids()).toContain(other)
    await phone.shot('money-02-orders-after-return')
  })
})

describe('back during a message goes back once', () => {
  it('the transfer: back during "操作成功" lands on the balance screen, which stays, with the new balance', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await openBalance(phone)
    await expect.poll(() => balanceText(page), LONG).toBe('SE16772')
    await top(page).getByRole('button', { name: '转账' }).click()
    await urlIs(page, /\/pages\/my\/account\/transfer$/)
    await top(page).getByLabel('接收人账户').fill(DEMO_MEMBERS.second.UserName)
    // Tapping the next field takes the focus out of the account field, after which the receiver's
    // id appears. The test waits for that id before it goes on.
    await top(page).getByLabel('转账数量').click()
    await expect.poll(() => top(page).locator('.transfer__id .van-cell__value').innerText(), LONG).toBe(String(SECOND_ID))
    await top(page).getByLabel('转账数量').fill('1')
    await top(page).getByLabel('交易密码').fill(PAY_PASSWORD)
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await page.goBack()
    await urlIs(page, ACCOUNT_URL)
    // If the message's timed step still went back after the member already had, the app would
    // leave the balance screen within this time.
    await page.waitForTimeout(2500)
    expect(page.url()).toMatch(ACCOUNT_URL)
    await expect.poll(() => balanceText(page), LONG).toBe('SE16771')
    await phone.shot('timers-01-transfer-back-once')
  })

  it('the bank card: back during "操作成功" lands on personal information, which stays', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, MEMBER)
    await page.goto(j.service.url + 'pages/my/myinfo/myinfo')
    await top(page).getByRole('button', { name: '银行卡' }).click()
    await urlIs(page, /\/pages\/my\/bankcard\/bankcard$/)
    await expect.poll(() => top(page).getByRole('button', { name: '保 存' }).isVisible(), LONG).toBe(true)
    // The saved card arrives after the form is drawn; saving before that would send the form
    // without it.
    await expect.poll(() => top(page).getByLabel('银行名称').inputValue(), LONG).not.toBe('')
    await top(page).getByLabel('支付密码').fill(PAY_PASSWORD)
    await top(page).getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await page.goBack()
    await urlIs(page, /\/pages\/my\/myinfo\/myinfo$/)
    await page.waitForTimeout(2500)
    expect(page.url()).toMatch(/\/pages\/my\/myinfo\/myinfo$/)
    await phone.shot('timers-02-bankcard-back-once')
  })

  it('an order action: back during "操作成功" lands on the member tab, which stays', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await unpaidOrders(phone)
    // Resolved at each use, so it is only good until the order leaves the list; here it is used
    // before that.
    const first = top(page).locator('article.card').first()
    await expect.poll(() => first.isVisible(), LONG).toBe(true)
    await first.getByRole('button', { name: '取消订单' }).click()
    // Picked by its question, and the button is then searched inside it, so a "确认" elsewhere on
    // the page is not hit.
    const dialog = page.getByRole('dialog').filter({ hasText: '您确认要取消该订单吗？' })
    await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await page.goBack()
    await urlIs(page, /\/pages\/my\/myindex\/myindex$/)
    await page.waitForTimeout(2500)
    expect(page.url()).toMatch(/\/pages\/my\/myindex\/myindex$/)
    expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await phone.shot('timers-03-order-back-once')
  })
})

// The wallet in the browser: the balance and its ledger by tab, a transfer seen on both sides,
// a withdrawal refused and then sent to the bound card, a newcomer binding a first card, and
// the shared account from the home tab down to the end of its record.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, LONG, openPhone, signedCalls, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

const MEMBER = '13800000001'
const SECOND = '13800000021'
const NEWCOMER = '13800000002'
/**
 * Separate from the login password: the transfer, the withdrawal and the bank card form ask for
 * this one.
 */
const PAY_PASSWORD = 'Pay#2026'

/**
 * SPNY names the account shown here, and spendable reads the same key from the service.
 */
const ACCOUNT_URL = /\/pages\/my\/account\/account\?cate=SPNY$/

const j = useJourney()

/** A signed call of the service for one demo member, outside the app. */
const asMember = (userName: string) => signedCalls(j.service, userName)

/**
 * Logs in anew on each call and reads the balance from the service, independent of what a screen
 * shows.
 */
const spendable = async (userName: string): Promise<number> => (await (await asMember(userName))('Account/CurBalance')).res_data.SPNY

/** Signed in from a first start, then "余额明细" on the member tab. */
async function openBalance(p: Phone, userName: string) {
  await signInFromFirstStart(p, userName)
  await top(p.page).locator('.menu__row', { hasText: '余额明细' }).click()
  await expect.poll(() => p.page.url(), LONG).toMatch(ACCOUNT_URL)
  // Returns once the first ledger rows are in, so tests can count them right away.
  await expect.poll(() => top(p.page).locator('.ledger__row').count(), LONG).toBeGreaterThan(0)
}

const balanceText = (page: Page) => top(page).locator('.account__balance').innerText()
const ledgerAmounts = (page: Page) => top(page).locator('.ledger__amount').allInnerTexts()

describe('balance, ledger and transfer', () => {
  it('shows the balance and three tabs, transfers 1 to 13800000021 and sees it in the ledger and on the other side', async () => {
    const before = await spendable(SECOND)
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await openBalance(phone, MEMBER)
    await expect.poll(() => balanceText(page), LONG).toBe('SE16772')
    await expect.poll(() => top(page).locator('.account__lock').innerText()).toBe('锁定总额:SE1000')
    await expect.poll(() => top(page).getByRole('button', { name: '提现' }).isVisible()).toBe(true)
    await expect.poll(() => top(page).getByRole('button', { name: '转账' }).isVisible()).toBe(true)
    // ten rows a page; a first page that leaves the ledger shorter than the screen brings the next
    await expect.poll(() => top(page).locator('.ledger__row').count(), LONG).toBeGreaterThanOrEqual(10)
    await phone.shot('wallet-01-balance')

    // 收入: every amount with "+", in orange; 支出: every amount with "-"
    await top(page).getByRole('tab', { name: '收入' }).click()
    await expect.poll(async () => (await ledgerAmounts(page)).every((a) => a.trim().startsWith('+')), LONG).toBe(true)
    expect(await top(page).locator('.ledger__amount.is-income').count()).toBe(await top(page).locator('.ledger__amount').count())
    await phone.shot('wallet-02-income')
    await top(page).getByRole('tab', { name: '支出' }).click()
    await expect.poll(async () => (await ledgerAmounts(page)).every((a) => a.trim().startsWith('-')), LONG).toBe(true)
    await phone.shot('wallet-03-spending')
    await top(page).getByRole('tab', { name: '全部' }).click()
    await expect.poll(async () => new Set((await ledgerAmounts(page)).map((a) => a.trim()[0])).size, LONG).toBe(2)

    // load-more: scrolling the list to its end brings the next page of ten
    await top(page).locator('.app-page__body').evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => top(page).locator('.ledger__row').count(), LONG).toBeGreaterThan(10)
    await top(page).locator('.app-page__body').evaluate((b) => b.scrollTo(0, 0))

    await top(page).getByRole('button', { name: '转账' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/account\/transfer$/)
    await expect.poll(() => top(page).locator('.transfer__money').innerText(), LONG).toBe('16772')
    await top(page).getByLabel('接收人账户').fill(SECOND)
    await top(page).getByLabel('转账数量').click() // the account field loses focus: the receiver is looked up
    await expect.poll(() => top(page).locator('.transfer__id .van-cell__value').innerText(), LONG).toBe('10021')
    await top(page).getByLabel('转账数量').fill('1')
    await top(page).getByLabel('交易密码').fill(PAY_PASSWORD)
    await phone.shot('wallet-04-transfer')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await phone.shot('wallet-05-transfer-done')

    // two seconds later: back on the balance screen, reloaded beneath
    await expect.poll(() => page.url(), LONG).toMatch(ACCOUNT_URL)
    await expect.poll(() => balanceText(page), LONG).toBe('SE16771')
    const first = top(page).locator('.ledger__row').first()
    await expect.poll(() => first.locator('.ledger__name').innerText(), LONG).toBe('转账给138****0021')
    expect((await first.locator('.ledger__amount').innerText()).trim()).toBe('-1')
    await phone.shot('wallet-06-ledger-after-transfer')

    // the transfer record, a screen no other links to, lists it first
    await page.goto(j.service.url + 'pages/my/account/transfer-record')
    const newest = top(page).locator('.record__row').first()
    await expect.poll(() => newest.locator('.record__who').innerText(), LONG).toBe('接收人:' + SECOND)
    expect(await newest.locator('.record__amount').innerText()).toBe('1')
    await phone.shot('wallet-06b-transfer-record')
    expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await phone.close()

    // the receiver signs in and sees the balance up by 1, and the income at the top of the ledger
    const other = (j.phone = await openPhone(j.service.url))
    await openBalance(other, SECOND)
    await expect.poll(() => balanceText(other.page), LONG).toBe('SE' + (before + 1))
    await expect.poll(() => top(other.page).locator('.ledger__row').first().locator('.ledger__name').innerText(), LONG).toBe('收到转账138****0001')
    await other.shot('wallet-07-receiver-balance')
  })
})

describe('withdrawal', () => {
  it('refuses 99 with the rule, sends 100 to the bound card, confirms it and lists it under review', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await openBalance(phone, MEMBER)
    await top(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/withdrawal\/index$/)
    // The number is split into groups of four with the middle ones hidden; the last group holds
    // the remaining three digits.
    await expect.poll(() => top(page).locator('.wd__number').innerText(), LONG).toBe('6222 **** **** **** 789')
    expect(await top(page).locator('.wd__card-short').innerText()).toBe('中国工商银行')
    await phone.shot('wallet-08-withdrawal-form')

    const amount = top(page).getByLabel('提现金额')
    // 99 lies just below the limit, while the 100 sent next is accepted.
    await amount.fill('99')
    await top(page).getByLabel('支付密码').fill(PAY_PASSWORD)
    await top(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => toast(page, '提现金额需>100').isVisible(), LONG).toBe(true)
    await phone.shot('wallet-09-withdrawal-99')

    // Replaces the old amount; the payment password typed for the refused attempt is still in the
    // form and is not entered again.
    await amount.fill('100')
    await top(page).getByRole('button', { name: '立即提现' }).click()
    // The id in the address shows that the service has created the request.
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/withdrawal\/complete\?id=\d+$/)
    await expect.poll(() => top(page).getByText('提现申请已提交，等待人工审核').isVisible(), LONG).toBe(true)
    await expect.poll(() => top(page).locator('.done__row', { hasText: '提现金额' }).innerText(), LONG).toContain('100元')
    expect(await top(page).locator('.done__row', { hasText: '银行卡号' }).innerText()).toContain('6222 **** **** **** 789')
    // The confirmation has no navigation bar, so the way on is its own button.
    expect(await top(page).locator('.app-nav-bar, .van-nav-bar').count()).toBe(0)
    await phone.shot('wallet-10-withdrawal-complete')

    await top(page).getByRole('button', { name: '查看提现记录' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/withdrawal\/list$/)
    // The latest request is listed first, so this row must be the one just sent.
    const firstRow = top(page).locator('.wdl__row').first()
    await expect.poll(() => firstRow.locator('.wdl__state').innerText(), LONG).toBe('审核中')
    expect(await firstRow.locator('.wdl__amount').innerText()).toBe('申请提现：100')
    await phone.shot('wallet-11-withdrawal-record')
    await top(page).getByRole('tab', { name: '已审核' }).click()
    // Both outcomes have to occur, in whatever order and among any number of rows.
    await expect.poll(() => top(page).locator('.wdl__state').allInnerTexts(), LONG).toEqual(expect.arrayContaining(['审核通过', '审核不通过']))
    // Exactly one of the reviewed requests carries a note.
    expect(await top(page).locator('.wdl__note').count()).toBe(1)
    await phone.shot('wallet-12-withdrawal-reviewed')

    // the system back leads to the balance screen: the confirmation replaced the form
    await page.goBack()
    await expect.poll(() => page.url(), LONG).toMatch(ACCOUNT_URL)
  })
})

describe('bank card', () => {
  it('a newcomer without a card binds one from the withdrawal form and sees it masked', async () => {
    // the newcomer of the demo data has no payment password; the card needs one
    const newcomer = await asMember(NEWCOMER)
    expect((await newcomer('User/Current/Password', 'PUT', { PwdType: 2, OriginalPwd: DEMO_PASSWORD, Password: PAY_PASSWORD })).code).toBe(0)

    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await openBalance(phone, NEWCOMER)
    await expect.poll(() => top(page).getByRole('button', { name: '转账' }).count()).toBe(0)
    await top(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page).getByText('您还没有绑定银行卡').isVisible(), LONG).toBe(true)
    await phone.shot('wallet-13-no-card')
    await top(page).getByRole('button', { name: '立即绑定银行卡' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/bankcard\/bankcard$/)
    await expect.poll(() => top(page).getByRole('button', { name: '新 增' }).isVisible(), LONG).toBe(true)

    // the checks speak in order before anything is sent
    await top(page).getByRole('button', { name: '新 增' }).click()
    await expect.poll(() => toast(page, '请输入真实姓名').isVisible(), LONG).toBe(true)
    await top(page).getByLabel('真实姓名').fill('陈默')
    await top(page).getByLabel('身份证号').fill('44010219950101123X')
    await top(page).getByLabel('银行卡号').fill('6217001234567890')
    // a text field with the digit keyboard and the card's autofill, which both checkers accept
    const card = top(page).getByLabel('银行卡号')
    expect(await card.evaluate((i: HTMLInputElement) => [i.type, i.inputMode, i.autocomplete])).toEqual(['text', 'numeric', 'cc-number'])
    await top(page).getByLabel('银行名称').fill('中国建设银行广州天河支行')
    await top(page).getByLabel('银行预留手机').fill(NEWCOMER)
    await top(page).getByLabel('支付密码').fill(PAY_PASSWORD)
    await phone.shot('wallet-14-bankcard-new')
    await top(page).getByRole('button', { name: '新 增' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    // the card screen replaced the form, so saving goes back to the balance screen
    await expect.poll(() => page.url(), LONG).toMatch(ACCOUNT_URL)

    await top(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page).locator('.wd__number').innerText(), LONG).toBe('6217 **** **** 7890')
    expect(await top(page).locator('.wd__card-short').innerText()).toBe('中国建设银行')
    await phone.shot('wallet-15-card-masked')

    // editing later: the holder's name is locked and the button reads "保 存"
    await page.goto(j.service.url + 'pages/my/bankcard/bankcard')
    await expect.poll(() => top(page).getByRole('button', { name: '保 存' }).isVisible(), LONG).toBe(true)
    await expect.poll(() => top(page).getByLabel('真实姓名').inputValue(), LONG).toBe('陈默')
    expect(await top(page).getByLabel('真实姓名').isDisabled()).toBe(true)
    await phone.shot('wallet-16-bankcard-edit')
  })
})

describe('shared account', () => {
  it('opens from the home tab and pages its record to the end', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/home/home/home')
    await expect.poll(() => top(page).locator('.love__table tbody tr').count(), LONG).toBe(5)
    await top(page).getByRole('button', { name: '点击查看更多 >>' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/love\/index$/)
    const rows = top(page).locator('.love__table tbody tr')
    await expect.poll(() => rows.count(), LONG).toBe(10)
    await expect.poll(() => top(page).locator('.love__total-value').innerText(), LONG).not.toBe('0')
    await expect.poll(() => top(page).locator('.love__profile').innerText(), LONG).not.toBe('')
    // the explanation is drawn as markup, never shown as its source
    expect(await top(page).locator('.love__profile p').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.love__profile').innerText()).not.toContain('<')
    const names = await rows.locator('td:first-child').allInnerTexts()
    expect(names.every((n) => n === '公司' || /^\d{3}\*{4}\d{4}$/.test(n))).toBe(true)
    await phone.shot('wallet-17-shared-account')

    await top(page).getByRole('button', { name: '更多 >>' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/love\/loverlist$/)
    const record = top(page).locator('.lover__table tbody tr')
    // twenty a page; twenty that fit the screen bring the rest at once
    await expect.poll(() => record.count(), LONG).toBeGreaterThanOrEqual(20)
    expect((await record.first().locator('td').first().innerText()).trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await phone.shot('wallet-18-shared-record')
    const body = top(page).locator('.app-page__body')
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => record.count(), LONG).toBe(26)
    // at the end with every row in, the end text shows
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await expect.poll(() => top(page).getByText('------我也是有底线的------').isVisible(), LONG).toBe(true)
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    await phone.shot('wallet-19-shared-record-end')
  })
})

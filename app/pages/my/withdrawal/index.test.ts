/*
 * Drives the withdrawal form against scripted service replies and checks the text helpers it
 * displays with. Before each test a fresh in-memory platform gets a signed-in member, a balance, a
 * bound card and an accepting reply to the request. A test may swap the card or the reply, then
 * opens the page, fills its state and submits. The outcome is read from the recorded calls, toasts
 * and navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import { bankCardFormat } from '@/static/common/filters'
import factory, { shortBankName } from './index'

let mem: MemoryPlatform
let calls: ApiCall[]
let card: object
let applyReply: object

beforeEach(() => {
  mem = freshPlatform()
  card = { code: 0, res_data: { Kid: 1, BankName: '中国工商银行南京新街口支行', BankCardNumber: '6222021001123456789' } }
  applyReply = { code: 0, res_data: { Kid: 41 } }
  // The card and withdrawal routes are functions, so a test that reassigns `card` or `applyReply`
  // changes the next reply without installing the routes again.
  calls = serveApi(mem, {
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'POST Account/CurBalance': { code: 0, res_data: { SPNY: 16772, SPNYLock: 1000 } },
    'POST UserBankCard/Current': () => card,
    'POST Withdrawal': () => applyReply,
  })
})

const open = () => openPage(factory, {}, mem, '/pages/my/withdrawal/index')
const applied = () => calls.filter((c) => c.path === 'Withdrawal').map((c) => c.body)

describe('card display', () => {
  it.each([
    ['中国工商银行南京新街口支行', '中国工商银行'],
    ['招商银行', '招商银行'],
    ['Citibank', 'Citibank'],
    ['', ''],
  ])('%j shows in short as %j', (name, short) => {
    // The first 行 in the long name is at index 5, so six characters remain and the one ending the
    // branch name is ignored.
    expect(shortBankName(name)).toBe(short)
  })

  it.each([
    ['6222021001123456789', '6222 **** **** **** 789'],
    ['6217001234567890', '6217 **** **** 7890'],
    ['62170012', '6217 0012'],
  ])('card %s shows masked as %s', (n, shown) => {
    // Digits are grouped in fours from the left: 19 digits leave 789 as the last group, and eight
    // digits have no middle group to mask.
    expect(bankCardFormat(n)).toBe(shown)
  })
})

describe('withdrawal form', () => {
  it('loads the balance and the card without a toast', async () => {
    const page = await open()
    expect(page.state).toMatchObject({ hasBankcard: true, balance: 16772, bankId: 1, bankName: '中国工商银行南京新街口支行' })
    expect([page.shortBankNameCal, page.maskedCardCal]).toEqual(['中国工商银行', '6222 **** **** **** 789'])
  })

  it('without a bound card shows the no-card state silently, and binding replaces the form', async () => {
    card = { code: 1, msg: '您还没有绑定银行卡' }
    const page = await open()
    expect(page.state.hasBankcard).toBe(false)
    expect(mem.toasts()).toEqual([])
    page.fnBindingBankCard()
    expect(mem.navs()).toEqual([{ kind: 'redirectTo', url: '/pages/my/bankcard/bankcard' }])
  })

  it('signed out opens the login page and loads nothing', async () => {
    // Replaces the whole route table and records into an array that `calls` does not point to, so
    // the count below comes from the platform's log.
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.requests()).toHaveLength(1)
  })

  it.each([
    ['99', '提现金额需>100', null],
    ['100', '', 100],
    ['150', '金额需为100的整数倍', null],
    ['200.0', '', 200],
    ['250.5', '金额需为100的整数倍', null],
    ['1e3', '', 1000],
    ['abc', '金额需为100的整数倍', null],
  ])('amount %j: message %j, sent as %j', async (Amount, msg, sent) => {
    // "99" fails the minimum first, "1e3" converts to 1000 and passes, and "abc" becomes NaN,
    // which is not below 100 but fails the remainder check.
    const page = await open()
    page.state.Amount = Amount
    page.state.payPwd = 'Pay#2026'
    await page.fnSubmit()
    if (sent === null) {
      expect(mem.toasts()).toEqual([msg])
      expect(applied()).toEqual([])
    } else {
      expect(applied()).toEqual([{ AccountType: 'SPNY', Amount: sent, UserBankCardId: 1, PayPwd: 'Pay#2026' }])
      expect(mem.navs()).toEqual([{ kind: 'redirectTo', url: '/pages/my/withdrawal/complete?id=41' }])
    }
  })

  it.each([
    ['', ''],
    ['100', ''],
    ['', 'Pay#2026'],
  ])('with amount %j and password %j the greyed button does nothing', async (Amount, payPwd) => {
    const page = await open()
    Object.assign(page.state, { Amount, payPwd })
    expect(page.canSubmitCal).toBe(false)
    // Calling the handler directly shows that it checks the fields itself and does not rely on the
    // button being greyed.
    await page.fnSubmit()
    expect([mem.toasts(), applied()]).toEqual([[], []])
  })

  it('refused, shows only the service message and keeps the form', async () => {
    applyReply = { code: 1, msg: '支付密码不正确' }
    const page = await open()
    Object.assign(page.state, { Amount: '100', payPwd: 'x' })
    await page.fnSubmit()
    expect(mem.toasts()).toEqual(['支付密码不正确'])
    expect(page.state).toMatchObject({ Amount: '100', payPwd: 'x', sending: false })
    expect(mem.navs()).toEqual([])
  })

  it('sends one request however often the button is tapped', async () => {
    const page = await open()
    Object.assign(page.state, { Amount: '100', payPwd: 'Pay#2026' })
    // The first call sets `sending` before its first await, so the second returns at once. After
    // success the flag stays set, which stops the third.
    await Promise.all([page.fnSubmit(), page.fnSubmit()])
    await page.fnSubmit()
    expect(applied()).toHaveLength(1)
    expect(mem.navs()).toHaveLength(1)
  })
})

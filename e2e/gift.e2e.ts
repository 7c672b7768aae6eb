// The road of one purchase: sign in, the gift tab, the gift-pack order screen, an address from
// the book, the largest coupon, "提交订单", the payment and the member tab with the team
// entries. Also the access token expiring in the middle of it, and an activated member.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, recordApi, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

const NEWCOMER = DEMO_MEMBERS.newcomer.UserName
const MEMBER = DEMO_MEMBERS.lead.UserName

const j = useJourney()



/** Everything that failed to load, but the 401s the token refresh answers. */
function recordBroken(page: Page): string[] {
  const broken: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400 && r.status() !== 401) broken.push(r.status() + ' ' + new URL(r.url()).pathname)
  })
  page.on('pageerror', (e) => broken.push(String(e)))
  return broken
}

/** First start and sign-in, with a picture of the filled form when `shots` names the run. */
const signIn = (p: Phone, userName: string, shots: string | null) =>
  signInFromFirstStart(p, userName, shots ? () => p.shot(shots + '-01-login') : undefined)

async function openGiftTab(p: Phone) {
  const { page } = p
  // the member is read on every show; the button acts on what that read found
  const member = page.waitForResponse((r) => r.url().endsWith('/api/User/Current'), LONG)
  await page.locator('#app .van-tabbar-item', { hasText: '礼包' }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/gift\/gift$/)
  await member
  const buy = top(page).getByRole('button', { name: /^立即购买 / })
  await expect.poll(() => buy.innerText(), LONG).toBe('立即购买 399')
  return buy
}

/** The gift tab with the code, then the order screen with the pack, an address and the coupon. */
async function fillOrder(p: Phone, shots: string | null) {
  const { page } = p
  const buy = await openGiftTab(p)
  const code = top(page).getByLabel('邀请码')
  // the code the service keeps for the newcomer comes back into the input on show
  await expect.poll(() => code.inputValue(), LONG).toBe('VM8888')
  if (shots) await p.shot(shots + '-02-gift-tab')
  await buy.click()

  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/cart\/gameOrder\?code=VM8888$/)
  const screen = top(page)
  await expect.poll(() => screen.locator('[data-test=coupon-text]').innerText(), LONG).toBe('2张可用')
  await expect.poll(() => screen.locator('.goods-row__name').innerText(), LONG).toBe('黄金大礼包')
  expect(await screen.locator('.goods-row__qty').innerText()).toBe('数量: 1')
  expect(await screen.locator('[data-test=total]').innerText()).toBe('￥399')
  expect(await screen.getByRole('button', { name: '尚未设置收货地址' }).isVisible()).toBe(true)
  if (shots) await p.shot(shots + '-03-order-screen')

  await screen.getByRole('button', { name: '尚未设置收货地址' }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/address\/index\?IsChoose=1$/)
  const choose = top(page).getByRole('button', { name: /^选择 陈默 / })
  await expect.poll(() => choose.count(), LONG).toBe(1)
  if (shots) await p.shot(shots + '-04-address-book')
  await choose.click()

  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/cart\/gameOrder\?code=VM8888$/)
  await expect.poll(() => top(page).locator('.address-panel').innerText(), LONG).toContain('陈默')
  expect(await top(page).locator('.address-panel').innerText()).toContain('西荣路66号')

  await top(page).getByRole('button', { name: /^优惠券/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择优惠券' })
  await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
  const rows = sheet.locator('[data-test=coupon-row]')
  expect(await sheet.locator('[data-test=count-line]').innerText()).toBe('可用优惠券（2张）')
  expect(await rows.locator('.amount').allTextContents()).toEqual(['50元', '30元'])
  if (shots) await p.shot(shots + '-05-coupon-sheet')
  await rows.first().click()
  await expect.poll(() => sheet.isVisible()).toBe(false)

  await expect.poll(() => top(page).locator('[data-test=coupon-text]').innerText()).toBe('-￥50')
  expect(await top(page).locator('[data-test=total]').innerText()).toBe('￥349')
  if (shots) await p.shot(shots + '-06-order-filled')
}

/** "提交订单", the payment message, and the member tab two seconds later, now activated. */
async function submitAndSeeMemberTab(p: Phone, shots: string | null) {
  const { page } = p
  await top(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
  if (shots) await p.shot(shots + '-07-paid')
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myindex\/myindex$/)
  const menu = top(page).getByRole('navigation', { name: '我的服务' })
  await expect.poll(() => menu.getByRole('button').allInnerTexts(), LONG).toEqual(
    expect.arrayContaining(['我的任务', '我的团队']),
  )
  if (shots) await p.shot(shots + '-08-member-tab')
}

describe('gift pack purchase', () => {
  it('a newcomer buys the gift pack with an address and the largest coupon and is activated', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const api = recordApi(phone.page)
    const broken = recordBroken(phone.page)
    await signIn(phone, NEWCOMER, 'gift')
    await fillOrder(phone, 'gift')
    await submitAndSeeMemberTab(phone, 'gift')

    expect(api).toContain('GET TeamUsers/CheckInviteCode/VM8888')
    expect(api.filter((a) => a === 'POST GameOrder')).toHaveLength(1)
    expect(api.filter((a) => a === 'POST Pay/Game/Self')).toHaveLength(1)
    expect(api).not.toContain('POST Authentication/Refresh')

    // the order screen closed with the switch; the gift tab now refuses a second purchase
    const buy = await openGiftTab(phone)
    await buy.click()
    await expect.poll(() => toast(phone!.page, '您暂时不能重复购买').isVisible(), LONG).toBe(true)
    expect(broken).toEqual([])
  })

  it('an access token that expires on the order screen is refreshed once and the purchase completes', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const api = recordApi(phone.page)
    const broken = recordBroken(phone.page)
    await signIn(phone, NEWCOMER, null)
    await fillOrder(phone, null)

    const expired = await j.service.dev('dev/expire-tokens', { UserName: NEWCOMER })
    expect(expired.code).toBe(0)
    const from = api.length
    await submitAndSeeMemberTab(phone, 'gift-expired')
    const during = api.slice(from)
    expect(during.slice(0, 4)).toEqual(['POST GameOrder', 'POST Authentication/Refresh', 'POST GameOrder', 'POST Pay/Game/Self'])
    expect(during.filter((a) => a === 'POST Authentication/Refresh')).toHaveLength(1)
    expect(broken).toEqual([])
  })

  it('an activated member sees "您暂时不能重复购买" and nothing is sent', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const api = recordApi(phone.page)
    await signIn(phone, MEMBER, null)
    const buy = await openGiftTab(phone)
    await top(phone.page).getByLabel('邀请码').fill('VM8888')
    const from = api.length
    await buy.click()
    await expect.poll(() => toast(phone!.page, '您暂时不能重复购买').isVisible(), LONG).toBe(true)
    await phone.shot('gift-activated-refused')
    expect(api.slice(from)).toEqual([])
  })
})

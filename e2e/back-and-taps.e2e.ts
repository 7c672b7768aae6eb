// What a person's thumb does: the back key after the login screen appeared by itself, two quick
// taps on a button whose reply is slow, a pull-down on a tab, and the back key with a sheet or
// a picker open.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LONG, openPhone, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

/**
 * Every journey here that signs in does so with this number, the retry through the login form
 * included; the pull-down journey runs without a sign-in.
 */
const NEWCOMER = '13800000002'
const MEMBER_ROUTE = '/pages/my/myindex/myindex'
const LOGIN_ROUTE = '/pages/login/login/login'
const ADDRESS_ROUTE = '/pages/my/address/index'
const ORDER_ROUTE = '/pages/cart/gameOrder'

/**
 * Each test puts its opened phone into j.phone as well as its own variable, and reaches the test
 * service through j.service.
 */
const j = useJourney()

/**
 * Reads the one screen on top and waits for it to exist, so it suits polling while screens change.
 */
const topRoute = (page: Page) => top(page).getAttribute('data-route')
/**
 * Lists the routes of all screens in the page, covered ones included, in document order. It does
 * not wait: with no screen drawn the list is empty, so callers poll it or settle first.
 */
const stackOf = (page: Page) => page.locator('.app-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** The member tab's menu row that opens `text`. */
const menuRow = (page: Page, text: string) => top(page).locator('.menu__row', { hasText: text })

/** Counts the requests whose path starts with `path` (below /api/). */
function countRequests(page: Page, path: string): () => number {
  // Counting starts with this call, so it must come before the taps it judges. The match is by
  // prefix: with 'GameOrder', a request to /api/GameOrder/5 would count too. The returned function
  // reads the running total.
  let n = 0
  page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/' + path)) n++ })
  return () => n
}

/** Holds the replies to `path` for `ms` before they reach the page: a slow network. */
async function slowReplies(page: Page, path: string, ms: number) {
  // The request goes to the service at once and only its answer is held, so the service may have
  // done the work long before the page hears of it. The route stays in place for the rest of the
  // page's life, and each matching request waits its own `ms`.
  await page.route((u) => u.pathname.startsWith('/api/' + path), async (route) => {
    const reply = await route.fetch()
    await new Promise((r) => setTimeout(r, ms))
    await route.fulfill({ response: reply })
  })
}

/** Two taps in the same moment, before the first one's reply (or loading layer) can come. */
async function tapTwice(page: Page, name: string | RegExp) {
  // Both clicks run in one synchronous call inside the page, so no reply, timer or promise
  // callback fits between them. A guard against the second tap therefore has to take hold within
  // the first click's handler. Two Playwright clicks would leave a gap between them.
  await top(page).getByRole('button', { name }).evaluate((b: HTMLElement) => { b.click(); b.click() })
}

describe('the back key on a login screen that appeared by itself', () => {
  it('leads to the member tab, not to the address book that would open the login screen again', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, NEWCOMER)

    // the service ends every sign-in: the stored tokens can no longer be refreshed
    expect((await j.service.dev('dev/reset', {})).code).toBe(0)
    // The tap comes after the reset, so the address book opens with tokens the service no longer
    // accepts, and the login screen follows without being asked for.
    await menuRow(page, '收货地址').click()
    await expect.poll(() => topRoute(page), LONG).toBe(LOGIN_ROUTE)
    // Proves the address book really lies under the login screen; otherwise its absence after the
    // back key would show nothing.
    await expect.poll(() => stackOf(page)).toContain(ADDRESS_ROUTE)
    await phone.shot('trap-01-login-from-address-book')

    // the back key: the address book is passed over
    await page.goBack()
    await expect.poll(() => topRoute(page), LONG).toBe(MEMBER_ROUTE)
    // The address in the browser must agree with the screen shown, since the two could drift apart
    // when a screen is passed over.
    await expect.poll(() => new URL(page.url()).pathname).toBe(MEMBER_ROUTE)
    await expect.poll(() => top(page).getByRole('button', { name: '登录', exact: true }).isVisible(), LONG).toBe(true)
    // The poll above is content with the first moment the member tab is on top. The pause gives a
    // late redirect to the login screen time to happen, and the checks after it would catch that.
    await page.waitForTimeout(1000)
    expect(await topRoute(page)).toBe(MEMBER_ROUTE)
    expect(await stackOf(page)).not.toContain(ADDRESS_ROUTE)
    await phone.shot('trap-02-back-on-member-tab')

    // the bar's back button does the same
    await menuRow(page, '收货地址').click()
    await expect.poll(() => topRoute(page), LONG).toBe(LOGIN_ROUTE)
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page), LONG).toBe(MEMBER_ROUTE)
    await page.waitForTimeout(1000)
    expect(await topRoute(page)).toBe(MEMBER_ROUTE)

    // a member who signs in there has the journey of every sign-in: the member tab
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => topRoute(page), LONG).toBe(LOGIN_ROUTE)
    await top(page).getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await top(page).getByPlaceholder('请输入密码').fill('Velmora#2026')
    await top(page).getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => topRoute(page), LONG).toBe(MEMBER_ROUTE)
    // The same row that led to the login screen before now has to stop at the address book, which
    // shows the new sign-in is in use.
    await menuRow(page, '收货地址').click()
    await expect.poll(() => topRoute(page), LONG).toBe(ADDRESS_ROUTE)
    await expect.poll(() => top(page).getByRole('button', { name: '新增收货地址' }).isVisible(), LONG).toBe(true)
    await phone.shot('trap-03-signed-in-address-book')
  })
})

describe('two quick taps with a slow reply', () => {
  it('"立即购买" opens one order screen and "提交订单" creates one order', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, NEWCOMER)
    // All three counters start before the first purchase tap, so they cover both visits to the
    // order screen.
    const checks = countRequests(page, 'TeamUsers/CheckInviteCode/')
    const orders = countRequests(page, 'GameOrder')
    const payments = countRequests(page, 'Pay/Game/Self')

    await page.locator('#app .van-tabbar-item', { hasText: '礼包' }).click()
    // The invite code arrives by itself; waiting for it keeps the taps from running ahead of it.
    await expect.poll(() => top(page).getByLabel('邀请码').inputValue(), LONG).toBe('VM8888')
    await slowReplies(page, 'TeamUsers/CheckInviteCode/', 1500)
    await tapTwice(page, /^立即购买 /)
    await expect.poll(() => topRoute(page), LONG).toBe(ORDER_ROUTE)
    // Both taps fell in the same moment and each reply is held equally long, so a second order
    // screen would follow closely on the first. The pause leaves room for it before the stack is
    // counted.
    await page.waitForTimeout(800)
    // Counted over the whole stack, because two order screens on top of each other look like one
    // from above.
    expect((await stackOf(page)).filter((r) => r === ORDER_ROUTE)).toHaveLength(1)
    // Read before the second purchase further down, which may check the code again.
    expect(checks()).toBe(1)
    await expect.poll(() => top(page).locator('.goods-row__name').innerText(), LONG).toBe('黄金大礼包')
    await phone.shot('double-tap-01-one-order-screen')

    // back leads to the gift tab at once: there is no second order screen beneath
    await page.goBack()
    await expect.poll(() => topRoute(page), LONG).toBe('/pages/gift/gift')
    await top(page).getByRole('button', { name: /^立即购买 / }).click()
    await expect.poll(() => topRoute(page), LONG).toBe(ORDER_ROUTE)
    await expect.poll(() => top(page).locator('.goods-row__name').innerText(), LONG).toBe('黄金大礼包')

    await top(page).getByRole('button', { name: '尚未设置收货地址' }).click()
    await expect.poll(() => topRoute(page), LONG).toBe(ADDRESS_ROUTE)
    const choose = top(page).getByRole('button', { name: /^选择 陈默 / })
    await expect.poll(() => choose.count(), LONG).toBe(1)
    await choose.click()
    await expect.poll(() => top(page).locator('.address-panel').innerText(), LONG).toContain('陈默')

    // Set only now, so the order screen's earlier loading is not slowed by it.
    await slowReplies(page, 'GameOrder', 1500)
    await tapTwice(page, '提交订单')
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await phone.shot('double-tap-02-paid-once')
    await expect.poll(() => topRoute(page), LONG).toBe(MEMBER_ROUTE)
    // Exact totals since the counters began: a second order or payment request from the double tap
    // would make this [2, 1] or [1, 2].
    expect([orders(), payments()]).toEqual([1, 1])
  })
})

describe('pull-down', () => {
  it('on the points tab the spinner shows and ends', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    // Init scripts run before the page's own, so the key is already stored when the app first
    // starts; it has to be registered before goto.
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url)
    await page.locator('#app .van-tabbar-item', { hasText: '积分商城' }).click()
    await expect.poll(() => topRoute(page), LONG).toBe('/pages/point/point/index')
    await expect.poll(() => top(page).locator('.plist__row').count(), LONG).toBeGreaterThan(0)

    // note every text the indicator shows, however briefly
    await page.evaluate(() => {
      // The same array hangs on window, so later evaluate calls can read what the observer has
      // gathered. Polling the text alone could miss a spinner that comes and goes between two
      // looks.
      const seen: string[] = ((window as any).__refreshTexts = [])
      const head = document.querySelector('.app-page.is-top .van-pull-refresh__head')!
      new MutationObserver(() => seen.push(head.textContent ?? '')).observe(head, { childList: true, subtree: true, characterData: true })
    })
    await pullDown(phone, 300)
    // The joined history keeps the loading text even after the spinner has gone.
    await expect.poll(() => page.evaluate(() => (window as any).__refreshTexts.join('|'))).toContain('加载中...')
    // it ends: nothing turning, and the page back at the top
    await expect.poll(() => top(page).locator('.van-pull-refresh__head').innerText(), LONG).toBe('')
    // A track at rest computes either to none or to the identity matrix, the form a zero shift
    // takes.
    await expect.poll(() => top(page).locator('.van-pull-refresh__track').evaluate((t) => getComputedStyle(t).transform), LONG)
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await phone.shot('pull-down-ended')

    // and a second pull works the same
    await pullDown(phone, 300)
    await expect.poll(() => top(page).locator('.van-pull-refresh__head').innerText(), LONG).toBe('')
  })
})

/** A finger drawn down the middle of the screen by `distance` px, in small steps. */
async function pullDown(phone: Phone, distance: number) {
  // Raw touch events go through the Chrome DevTools Protocol, so this needs a Chromium browser.
  const cdp = await phone.context.newCDPSession(phone.page)
  const x = 187, y0 = 200
  // The protocol wants an empty point list for touchEnd, so the y given with it is not used.
  const touch = (type: string, y: number) => cdp.send('Input.dispatchTouchEvent', {
    type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  } as any)
  await touch('touchStart', y0)
  // A distance of 300 gives 30 moves, from y 210 to y 500, at least 10 ms apart. Each is awaited,
  // so they arrive in order as a drag and not as one jump.
  for (let d = 10; d <= distance; d += 10) {
    await touch('touchMove', y0 + d)
    await phone.page.waitForTimeout(10)
  }
  await touch('touchEnd', y0 + distance)
  await cdp.detach()
}

describe('the back key with a layer open', () => {
  it('closes the coupon sheet and keeps the order screen; the next press leaves it', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, NEWCOMER)
    await page.locator('#app .van-tabbar-item', { hasText: '礼包' }).click()
    await expect.poll(() => top(page).getByLabel('邀请码').inputValue(), LONG).toBe('VM8888')
    await top(page).getByRole('button', { name: /^立即购买 / }).click()
    await expect.poll(() => topRoute(page), LONG).toBe(ORDER_ROUTE)
    await expect.poll(() => top(page).locator('[data-test=coupon-text]').innerText(), LONG).toBe('2张可用')

    await top(page).getByRole('button', { name: /^优惠券/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择优惠券' })
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    await phone.shot('back-closes-01-sheet-open')
    await page.goBack()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    // Time for a delayed step back to show itself: the sheet closing must not be followed by the
    // order screen leaving.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(ORDER_ROUTE)
    expect(new URL(page.url()).pathname).toBe(ORDER_ROUTE)
    await phone.shot('back-closes-02-sheet-closed')

    // the sheet opens again as before, and with it closed back leaves the screen
    await top(page).getByRole('button', { name: /^优惠券/ }).click()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    // One press has to be enough here. A history entry left behind by the closed sheet would
    // swallow it and keep the order screen on top.
    await page.goBack()
    await expect.poll(() => topRoute(page), LONG).toBe('/pages/gift/gift')
  })

  it('cancels the region picker and keeps the address editor', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, NEWCOMER)
    await menuRow(page, '收货地址').click()
    await expect.poll(() => topRoute(page), LONG).toBe(ADDRESS_ROUTE)
    await top(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => topRoute(page), LONG).toBe('/pages/my/address/addressedit')
    // Typed before the picker opens, so that finding it again afterwards shows the editor was kept
    // and not opened afresh.
    await top(page).getByLabel('收货人').fill('林夕')
    await top(page).getByRole('button', { name: '选择所在地区' }).click()
    const picker = page.locator('.region-picker')
    await expect.poll(() => picker.isVisible(), LONG).toBe(true)
    await phone.shot('back-closes-03-picker-open')
    await page.goBack()
    await expect.poll(() => picker.isVisible(), LONG).toBe(false)
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('/pages/my/address/addressedit')
    expect(await top(page).getByLabel('收货人').inputValue()).toBe('林夕')
    // With the picker gone, the next press belongs to the editor and leads to the address book.
    await page.goBack()
    await expect.poll(() => topRoute(page), LONG).toBe(ADDRESS_ROUTE)
  })
})

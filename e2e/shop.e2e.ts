// The mall as a member uses it: the product list from the home tab, sorted by price both
// ways, a product, the order screen with an address from the book and quantity 2, the payment
// and the order waiting for shipment; and a points product bought on the points tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, recordApi, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
const j = useJourney()


/**
 * Asks the service directly for the first ten products in the given order, so the expected names
 * come from its current data and not from a list kept here. An empty `sort` leaves the order to
 * the service.
 */
const shelf = (sort: string) =>
  j.service.dev('api/Product?' + new URLSearchParams({ PageIndex: '1', PageSize: '10', PdType: '3', IsShelvesOn: '1', PageSort: sort }))

/** A finger drawn down from the top of the visible page. */
async function pullDown(page: Page) {
  // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 20 px take the finger from 200 down to 500, so the page sees a gradual drag
  // and not one jump. The `touchEnd` after them must carry an empty list of points.
  for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads the names in the order drawn and doesn't wait for rows to appear, so callers poll it until
 * the list has loaded or been sorted again.
 */
const names = (page: Page) => top(page).locator('.plist__name').allInnerTexts()

/** From a product's detail: "立即购买", then the first address of the book in choose mode. */
async function orderWithAddress(p: Phone, shots: string) {
  const { page } = p
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/cart\/ordersubmit\?id=\d+$/)
  // The address can change before the product has loaded; the name being filled in shows that the
  // order screen has its data.
  await expect.poll(() => top(page).locator('.goods-row__name').innerText(), LONG).not.toBe('')
  await p.shot(shots + '-order-screen')
  await top(page).getByRole('button', { name: '添加您的收货地址' }).click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/address\/index\?IsChoose=1$/)
  const choose = top(page).getByRole('button', { name: /^选择 / }).first()
  await choose.waitFor(LONG)
  // The name is read before the tap, because the tap leaves the address book and its row can't be
  // read afterwards. It then proves that the address chosen is the one the order screen took.
  const consignee = await choose.locator('.addr__name').innerText()
  await choose.click()
  await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/cart\/ordersubmit\?id=\d+$/)
  await expect.poll(() => top(page).locator('.address-panel').innerText(), LONG).toContain(consignee)
}

/**
 * `api` has to be recorded from before the order is made. The counts cover the whole recording, so
 * a test can place just one order with it.
 */
async function submitOnce(p: Phone, api: string[]) {
  const { page } = p
  const submit = top(page).getByRole('button', { name: '提交订单' })
  // a quick second tap while the first is on its way sends nothing
  await submit.click()
  // `force` skips Playwright's wait for the button to be ready, so the second tap isn't held back
  // until the first has finished. If the button is already gone the tap fails, which is fine: the
  // request counts below decide.
  await submit.click({ force: true }).catch(() => {})
  await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
  expect(api.filter((a) => a === 'POST Order')).toHaveLength(1)
  expect(api.filter((a) => a.startsWith('POST Pay/MallOrder/'))).toHaveLength(1)
}

describe('the mall', () => {
  it('opens the list from the home tab, sorts by price both ways, and buys a product twice over', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    const api = recordApi(page)
    await signInFromFirstStart(phone, MEMBER)

    await page.locator('#app .van-tabbar-item', { hasText: '首页' }).click()
    await top(page).getByRole('button', { name: '查看全部 优品精选' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/goods\/goodsList$/)
    const byDefault = await shelf('')
    await expect.poll(() => names(page), LONG).toEqual(byDefault.list_data.map((p: any) => p.PdName))
    await phone.shot('shop-01-list')

    const rising = await shelf('SalePrice')
    // Names match by substring unless `exact` is set. After this tap the same button is called '价格
    // 从低到高', which is how the next step finds it.
    await top(page).getByRole('button', { name: '价格', exact: true }).click()
    await expect.poll(() => names(page), LONG).toEqual(rising.list_data.map((p: any) => p.PdName))
    expect(await top(page).getByRole('button', { name: '价格 从低到高' }).getAttribute('aria-pressed')).toBe('true')
    await phone.shot('shop-02-price-rising')

    const falling = await shelf('SalePrice desc')
    await top(page).getByRole('button', { name: '价格 从低到高' }).click()
    await expect.poll(() => names(page), LONG).toEqual(falling.list_data.map((p: any) => p.PdName))
    await phone.shot('shop-03-price-falling')

    // the dearest product
    const product = falling.list_data[0]
    await top(page).getByRole('button', { name: product.PdName }).click()
    // The `$` keeps a longer id from passing: for a `Kid` of 10, an address ending in `id=101`
    // doesn't match.
    await expect.poll(() => page.url(), LONG).toMatch(new RegExp('/pages/goods/detail\\?id=' + product.Kid + '$'))
    await expect.poll(() => top(page).locator('.box__name').innerText(), LONG).toBe(product.PdName)
    expect(await top(page).locator('[data-test=price]').innerText()).toBe('￥' + Math.round(product.SalePrice))
    expect(await top(page).locator('.box__variant').innerText()).toBe('规格: ' + product.Ext01)
    // a page of the carousel for each picture (the pages beside the shown one fetch theirs as they slide in)
    await expect.poll(() => top(page).locator('.my-swiper .lazy-image').count()).toBe(product.OtherPic.split('|').length)
    await expect.poll(() => top(page).locator('.my-swiper img').count()).toBeGreaterThan(0)
    await phone.shot('shop-04-detail')
    const details = top(page).locator('.pics__img')
    // Scrolling to the last picture brings the end of the details into view, so pictures that load
    // only when near the screen are fetched too.
    await details.last().scrollIntoViewIfNeeded()
    // `naturalWidth` stays 0 until a picture has loaded. Comparing with one `true` per entry of
    // `Details` checks their number as well: 'a|b|c' needs three loaded pictures.
    await expect.poll(() => details.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)), LONG)
      .toEqual(product.Details.split('|').map(() => true))
    // each detail picture spans the width in its own proportions
    const box = await details.first().boundingBox()
    expect(Math.round(box!.width)).toBe(375)
    await phone.shot('shop-05-detail-pictures')

    await orderWithAddress(phone, 'shop-06')
    await top(page).getByRole('button', { name: '增加数量' }).click()
    // Rounded after doubling, not before: at a price of 99.6 the total is 199 (from 199.2), while
    // doubling the rounded price would give 200.
    const total = Math.round(product.SalePrice * 2)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe('￥' + total)
    expect(await top(page).locator('[data-test=bar-total]').innerText()).toBe(String(total))
    expect(await top(page).locator('[data-test=balance]').innerText()).toMatch(/^账户余额\s*\d+$/)
    await top(page).getByLabel('备注信息').fill('工作日送货')
    await phone.shot('shop-07-order-filled')

    await submitOnce(phone, api)
    await phone.shot('shop-08-paid')
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myindex\/myindex$/)

    // the member tab's "待收货" shortcut opens the list on "待发货" (status 1)
    await top(page).getByRole('button', { name: /^待收货/ }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myorder\/myorder\?status=1$/)
    expect(await top(page).getByRole('tab', { name: '待发货' }).getAttribute('aria-selected')).toBe('true')
    // The order just paid is expected at the head of the list; its name, total and quantity below
    // tell it from older ones.
    const card = top(page).locator('.card').first()
    await expect.poll(() => card.locator('.line__name').innerText(), LONG).toBe(product.PdName)
    expect(await card.locator('[data-test=total]').innerText()).toMatch(new RegExp('^合计：\\s*￥' + total + '$'))
    expect(await card.locator('.line__qty').innerText()).toBe('数量: 2')
    expect(await card.locator('[data-test=status]').innerText()).toBe('待发货')
    await phone.shot('shop-09-awaiting-shipment')
  })

  it('buys a points product on the points tab and sees the points go down by its price', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    const api = recordApi(page)
    await signInFromFirstStart(phone, MEMBER)

    await page.locator('#app .van-tabbar-item', { hasText: '积分商城' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/point\/point\/index$/)
    // the points are read on show: the member's, not the guest's 0
    const points = top(page).locator('[data-test=point]')
    await expect.poll(async () => Number(await points.innerText()), LONG).toBeGreaterThan(0)
    // Read only after the poll has seen a number above 0, since this is the starting figure for
    // the balance on the order screen and for the final subtraction.
    const had = Number(await points.innerText())
    expect(await top(page).locator('[data-test=point-lock]').innerText()).toMatch(/^\d+$/)
    await expect.poll(() => top(page).locator('.plist__row').count(), LONG).toBe(10)
    expect(await top(page).locator('.plist__unit').first().innerText()).toBe('积分')
    await phone.shot('points-01-tab')

    // a pull-down reloads the first page; its indicator goes once the page is in
    const before = api.length
    await pullDown(page)
    // Only calls made after `before` count, so the product request from opening the tab isn't
    // mistaken for the reload.
    await expect.poll(() => api.slice(before).filter((a) => a === 'GET Product'), LONG).toHaveLength(1)
    await expect.poll(() => top(page).locator('.van-pull-refresh__head').innerText(), LONG).toBe('')
    expect(await top(page).locator('.plist__row').count()).toBe(10)

    const row = top(page).locator('.plist__row').first()
    // The price comes from the row itself, and the detail, the order total and the points left are
    // all checked against it.
    const price = Number(await row.locator('.plist__amount').innerText())
    await row.getByRole('button').click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/goods\/detail\?id=\d+$/)
    await expect.poll(() => top(page).locator('[data-test=price]').innerText(), LONG).toBe('积分' + price)
    await phone.shot('points-02-detail')

    await orderWithAddress(phone, 'points-03')
    expect(await top(page).locator('[data-test=total]').innerText()).toBe('积分' + price)
    // The order screen must show the same points as the tab did, so nothing has been deducted
    // before the order is submitted.
    expect(await top(page).locator('[data-test=balance]').innerText()).toMatch(new RegExp('^积分余额\\s*' + had + '$'))
    await phone.shot('points-04-order-filled')
    await submitOnce(phone, api)
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/myindex\/myindex$/)

    await page.locator('#app .van-tabbar-item', { hasText: '积分商城' }).click()
    // `points` is a locator, so it reads the tab as it is now, not the figure from before. With
    // 5000 points and a price of 300 it has to reach '4700'; polling allows for the time the new
    // figure takes to arrive.
    await expect.poll(() => points.innerText(), LONG).toBe(String(had - price))
    await phone.shot('points-05-after')
  })
})

// The app without a pointer: a newcomer agrees, signs in, adds an address choosing its region
// in the picker, buys the gift pack with it and a coupon, and visits every tab — with Tab,
// the arrow keys, Enter, Space and Escape, and typing into the fields. Every screen and sheet
// on the way is checked for accessibility.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MEMBERS, DEMO_PASSWORD, LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'

const NEWCOMER = DEMO_MEMBERS.newcomer.UserName
const j = useJourney()

/**
 * True when the target itself or anything inside it has the focus, so a dialog or a tab list
 * counts as reached through any of its parts. A lookup that fails, for instance because the
 * element has gone, reads as false, which lets the polls that use this try again.
 */
const has = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)

/** Presses Tab until `target` has the focus: it must be reachable, in the order a person meets it. */
async function tabTo(page: Page, target: Locator, max = 60) {
  // `isVisible` answers at once without waiting, hence the poll: the target's screen may still be
  // on its way in when this is called.
  await expect.poll(() => target.isVisible(), LONG).toBe(true)
  // The focus is looked at before each press, so a target that already has it costs no Tab. With
  // the default of 60 the target has to be met within 59 presses, as nothing is looked at after
  // the last one.
  for (let i = 0; i < max; i++) {
    if (await has(target)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

const route = (page: Page) => top(page).getAttribute('data-route')
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主菜单' }).getByRole('tablist')
const selectedTab = (page: Page) => tabBar(page).locator('[role="tab"][aria-selected="true"]').innerText()

/** From anywhere on a tab page: to the tab bar, along it with the arrow keys, and Enter. */
async function switchTab(page: Page, text: string) {
  // The target is the list, not one tab, so Tab stops at whichever tab takes the focus first. The
  // arrow keys do the rest.
  await tabTo(page, tabBar(page))
  const names = await tabBar(page).getByRole('tab').allInnerTexts()
  // The starting point is the focused tab, found by its text. It need not be the selected one, and
  // the count below holds only if its text is among `names`.
  const from = names.indexOf(await page.evaluate(() => (document.activeElement as HTMLElement).innerText))
  const to = names.indexOf(text)
  // The number of presses is settled beforehand and the focus is not read again on the way: from
  // index 3 to index 1 it is ArrowLeft twice. When both are equal nothing is pressed, and the
  // Enter below acts on the tab already focused.
  for (let i = from; i !== to; i += to > from ? 1 : -1) await page.keyboard.press(to > from ? 'ArrowRight' : 'ArrowLeft')
  await page.keyboard.press('Enter')
  await expect.poll(() => selectedTab(page), LONG).toBe(text)
}

/** The option a picker column has chosen. */
const chosen = (column: Locator) => column.locator('[role="option"][aria-selected="true"]').innerText()

/** Turns a column with the arrow keys until it has chosen `label`. */
async function turnTo(page: Page, column: Locator, label: string) {
  // The column must have the focus before any arrow key, since a key press goes to whatever holds
  // it.
  await tabTo(page, column)
  const labels = await column.locator('[role="option"]').allInnerTexts()
  const want = labels.indexOf(label)
  // A label the column doesn't offer gives -1 and fails here under its own name, before any key is
  // pressed.
  expect(want, label).toBeGreaterThanOrEqual(0)
  // What is chosen is read again for each press, so a press that has not taken effect yet is made
  // up for or turned back. From index 0 to index 3 takes three ArrowDown when every press moves
  // one option. The number of options is the upper limit, so a column that doesn't move can't loop
  // forever.
  for (let i = 0; i < labels.length && (await chosen(column)) !== label; i++) {
    const at = labels.indexOf(await chosen(column))
    await page.keyboard.press(at < want ? 'ArrowDown' : 'ArrowUp')
  }
  // Gives the last press time to show, and fails the test if the loop ran out of presses short of
  // the label.
  await expect.poll(() => chosen(column)).toBe(label)
}

describe('the keyboard alone', () => {
  it('signs in, adds an address with its region, buys the gift pack and visits every tab', async () => {
    // Opened straight at the service's address with no consent stored, so the consent panel is the
    // first thing to answer.
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone

    // the consent panel holds the focus; "同意" by Enter
    const consent = page.getByRole('dialog', { name: '隐私政策' })
    await expect.poll(() => consent.isVisible(), LONG).toBe(true)
    await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }))
    await phone.check('keys-01-consent')
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/home/home/home')

    // the member tab, then its "登录"
    await switchTab(page, '我的')
    await tabTo(page, top(page).getByRole('button', { name: '登录', exact: true }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/login/login/login')
    await tabTo(page, top(page).getByPlaceholder('请输入手机号'))
    // `keyboard.type` names no field: the text lands wherever the focus is, so each typing here
    // follows a `tabTo` of its own field.
    await page.keyboard.type(NEWCOMER)
    await tabTo(page, top(page).getByPlaceholder('请输入密码'))
    await page.keyboard.type(DEMO_PASSWORD)
    await phone.shot('keys-02-login')
    await tabTo(page, top(page).getByRole('button', { name: '确认登录' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')

    // a new address: the editor's region through the picker's columns
    await tabTo(page, top(page).getByRole('button', { name: '收货地址' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/index')
    await tabTo(page, top(page).getByRole('button', { name: '新增收货地址' }))
    // Space presses a button just as Enter does; using both along the way covers both keys.
    await page.keyboard.press('Space')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/addressedit')
    const editor = top(page)
    await tabTo(page, editor.getByLabel('收货人'))
    await page.keyboard.type('苏青')
    await tabTo(page, editor.getByLabel('手机号码'))
    await page.keyboard.type('13912345678')
    // Kept in a variable because the focus has to come back to this very button, both after Escape
    // and after a choice.
    const choose = editor.getByRole('button', { name: '选择所在地区' })
    await tabTo(page, choose)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '选择所在地区' })
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    // Escape closes it and gives the focus back to "选择"
    await expect.poll(() => has(sheet)).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    await expect.poll(() => has(choose)).toBe(true)
    // No Tab is needed before this Enter: the focus was just seen back on the button, and that is
    // what opens the sheet a second time.
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    // the sheet takes the focus once it is painted: a Tab before that would still be the page's
    await expect.poll(() => has(sheet)).toBe(true)
    // Province, then city, then district. `turnTo` reads a column's labels once, at its start, so
    // a column must hold its final options by the time its turn comes.
    await turnTo(page, sheet.getByRole('listbox', { name: '省份' }), '江苏省')
    await turnTo(page, sheet.getByRole('listbox', { name: '城市' }), '常州市')
    await turnTo(page, sheet.getByRole('listbox', { name: '区县' }), '金坛市')
    await phone.shot('keys-03-region-picker')
    // The focus is still in the district column, so this Enter confirms all three columns at once
    // without a walk to a button.
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    // The field shows the three names in column order with single spaces between them. A column
    // that slipped after it was turned would show up here.
    expect(await editor.getByRole('textbox', { name: '所在地区', exact: true }).inputValue()).toBe('江苏省 常州市 金坛市')
    await expect.poll(() => has(choose)).toBe(true)
    await tabTo(page, editor.getByLabel('详细地址'))
    await page.keyboard.type('华城路8号')
    await phone.check('keys-04-editor')
    await tabTo(page, editor.getByRole('button', { name: '确 认' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/index')
    await expect.poll(() => top(page).locator('.addr__name', { hasText: '苏青' }).count(), LONG).toBe(1)

    // back to the member tab, then the gift tab: the code, "立即购买"
    await tabTo(page, top(page).getByRole('button', { name: '返回' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')
    await switchTab(page, '礼包')
    const code = top(page).getByLabel('邀请码')
    // Nothing is typed into this field: the code has to appear by itself, so the test waits for it
    // before buying.
    await expect.poll(() => code.inputValue(), LONG).toBe('VM8888')
    // The pattern ends after the space and leaves the amount open, so the button is found whatever
    // the price. The next line then pins it to 399.
    const buy = top(page).getByRole('button', { name: /^立即购买 / })
    await expect.poll(() => buy.innerText(), LONG).toBe('立即购买 399')
    await tabTo(page, buy)
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/cart/gameOrder')
    // Two usable coupons and none chosen yet. Waiting for this text makes sure the coupons are
    // there before the sheet is opened.
    await expect.poll(() => top(page).locator('[data-test=coupon-text]').innerText(), LONG).toBe('2张可用')

    // the new address from the book, the larger coupon from the sheet
    await tabTo(page, top(page).getByRole('button', { name: '尚未设置收货地址' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/address/index')
    // Opened from the order, the address book offers each entry as a button that starts with "选择"
    // and the name. Pressing it leads back to the order with that address filled in.
    await tabTo(page, top(page).getByRole('button', { name: /^选择 苏青 / }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/cart/gameOrder')
    await expect.poll(() => top(page).locator('.address-panel').innerText(), LONG).toContain('苏青')
    const couponRow = top(page).getByRole('button', { name: /^优惠券/ })
    await tabTo(page, couponRow)
    await page.keyboard.press('Enter')
    const coupons = page.getByRole('dialog', { name: '选择优惠券' })
    await expect.poll(() => coupons.isVisible(), LONG).toBe(true)
    await expect.poll(() => has(coupons)).toBe(true)
    await phone.shot('keys-05-coupon-sheet')
    // The first row is expected to be the larger coupon; the "-￥50" below confirms it.
    await tabTo(page, coupons.locator('[data-test=coupon-row]').first())
    await page.keyboard.press('Space')
    await expect.poll(() => coupons.isVisible(), LONG).toBe(false)
    await expect.poll(() => has(couponRow)).toBe(true)
    await expect.poll(() => top(page).locator('[data-test=coupon-text]').innerText()).toBe('-￥50')
    await tabTo(page, top(page).getByRole('button', { name: '提交订单' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page, '订单支付成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => route(page), LONG).toBe('/pages/my/myindex/myindex')

    // every tab, and back
    for (const tab of ['首页', '积分商城', '礼包', '我的']) {
      await switchTab(page, tab)
      await phone.check('keys-06-tab-' + tab)
    }
  })

  it('turns the settings switches with Space and Enter, and opens a settings row with Enter', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    // The phone is opened without an address so that this is in place first: an init script only
    // affects pages loaded after it is added.
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/my/setting/index')
    const recommend = top(page).getByRole('switch', { name: '个性化推荐开关' })
    await tabTo(page, recommend)
    // The switch starts off, Space turns it on and Enter off again. Checking the state between the
    // two keys shows that each of them works alone.
    expect(await recommend.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => recommend.getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('Enter')
    await expect.poll(() => recommend.getAttribute('aria-checked')).toBe('false')
    await phone.shot('keys-07-settings')
    await tabTo(page, top(page).getByRole('link', { name: '用户协议' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => page.url(), LONG).toContain('/pages/home/content/index?gname=useragreement')
    // The route changes before the text has to be there, so the check waits for some content and
    // not only for the address.
    await expect.poll(() => top(page).locator('.rich-text').innerText(), LONG).not.toBe('')
    await phone.check('keys-08-agreement')
  })

  it('solves the slide check with the arrow keys and End', async () => {
    const phone = (j.phone = await openPhone())
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/login/findpwd/findpwd')
    const slider = top(page).getByRole('slider')
    await tabTo(page, slider)
    await page.keyboard.press('ArrowRight')
    // One arrow press is worth 10, which shows that the slider moves in steps. End then jumps to
    // the far side, so solving it doesn't depend on counting steps.
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('10')
    await page.keyboard.press('End')
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('验证通过')
    await phone.shot('keys-09-slide-solved')
  })

  it('turns the draw wheel with Enter and answers its result with the keyboard', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)
    // the member tab's "我的团队" opens the pending draw
    await tabTo(page, top(page).getByRole('button', { name: '我的团队', exact: true }))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page), LONG).toBe('/pages/my/team/draw')
    const start = top(page).getByRole('button', { name: '开始' })
    await tabTo(page, start)
    await page.keyboard.press('Enter')
    // The button turning disabled shows that Enter did start the draw, before the longer wait for
    // its result.
    await expect.poll(() => start.getAttribute('aria-disabled'), LONG).toBe('true')
    const result = page.getByRole('dialog', { name: '抽签结果' })
    await expect.poll(() => result.isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => has(result)).toBe(true)
    await phone.check('keys-10-draw-result')
    await tabTo(page, result.getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page, '抽签结束').isVisible(), LONG).toBe(true)
  })
})

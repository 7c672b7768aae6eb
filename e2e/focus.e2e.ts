// Where the focus is, and whether it shows: a touch draws no focus ring, even where the app
// then moves the focus itself (a field, a link, a new screen), and the keyboard's first key
// brings the ring back; a question closed with the keyboard leaves the focus on the control
// that asked it, or on the screen's heading once that control is gone.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'

const j = useJourney()

/** The focus ring drawn round what has the focus, as "3px solid", or "none". */
const ring = (page: Page) =>
  page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!)
    return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineWidth} ${s.outlineStyle}`
  })
/** What has the focus: the top screen's heading, or the text of the control. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    if (el.matches('.app-page.is-top h1')) return 'heading ' + el.textContent!.trim()
    return el.tagName.toLowerCase() + ' ' + (el.getAttribute('aria-label') || el.innerText || '').trim()
  })
const route = (page: Page) => top(page).getAttribute('data-route')

/** Presses Enter on `control` as a keyboard user would, after Tab brought them there. */
async function enterOn(page: Page, control: Locator) {
  await control.focus()
  await page.keyboard.press('Enter')
}

describe('the focus ring', () => {
  it('stays away after taps, where the app moves the focus itself, and comes with the keyboard', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)

    // a screen opened by a tap: its heading takes the focus, with no frame round it
    await top(page).getByRole('button', { name: '余额明细' }).click()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/account/account')
    await expect.poll(() => focused(page), LONG).toMatch(/^heading /)
    expect(await ring(page)).toBe('none')

    // the withdrawal screen focuses its amount: no frame after the tap that opened it
    await top(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/withdrawal/index')
    const amount = top(page).getByRole('spinbutton', { name: '提现金额' }).or(top(page).getByRole('textbox', { name: '提现金额' }))
    await amount.click()
    await expect.poll(() => focused(page)).toMatch(/^input /)
    expect(await ring(page)).toBe('none')
    await phone.shot('focus-01-tapped-amount')
    // the keyboard's first Tab brings the ring to whatever it reaches
    await page.keyboard.press('Tab')
    expect(await ring(page)).toBe('3px solid')
    await phone.shot('focus-02-keyboard-ring')

    // an agreement link tapped on the settings screen, and the way back to it
    await page.goto(j.service.url + 'pages/my/setting/index')
    const link = top(page).getByRole('link', { name: '用户协议' })
    await link.click()
    await expect.poll(() => page.url(), LONG).toContain('gname=useragreement')
    expect(await ring(page)).toBe('none')
    await top(page).page().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page), LONG).toBe('/pages/my/setting/index')
    expect(await ring(page)).toBe('none')
  })
})

/**
 * Signs the demo member in, opens `path` and, from the keyboard, asks the question behind the
 * button `asks` (the first of them) and answers it with `answer`. Returns the phone and the question.
 */
async function answerFromKeyboard(path: string, asks: string, answer: string | RegExp, question?: string) {
  const phone = (j.phone = await openPhone(j.service.url))
  const { page } = phone
  await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)
  await page.goto(j.service.url + path)
  const button = top(page).getByRole('button', { name: asks }).first()
  await expect.poll(() => button.isVisible(), LONG).toBe(true)
  await enterOn(page, button)
  const dialog = page.getByRole('dialog', question ? { name: question } : {})
  await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
  await enterOn(page, dialog.getByRole('button', { name: answer }))
  return { phone, page, dialog }
}

describe('questions give the focus back', () => {
  it('cancelling an order: to the button, or to the screen\'s heading once the order shows no such button', async () => {
    const { phone, page } = await answerFromKeyboard('pages/my/myorder/myorder', '取消订单', /确认|确定/)
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await expect.poll(() => focused(page), LONG).toMatch(/^(heading 我的订单|button 取消订单)$/)
    await phone.check('focus-03-order-cancelled')
  })

  it('signing out: to the heading of the screen that follows', async () => {
    const { page } = await answerFromKeyboard('pages/my/myinfo/myinfo', '退出登录', /确认|确定/)
    await expect.poll(() => route(page), LONG).not.toBe('/pages/my/myinfo/myinfo')
    await expect.poll(() => focused(page), LONG).toMatch(/^heading /)
  })

  it('the draw result: to the start button, or to the screen\'s heading', async () => {
    const { page, dialog: result } = await answerFromKeyboard('pages/my/team/draw?id=1', '开始', '确认', '抽签结果')
    await expect.poll(() => result.isVisible(), LONG).toBe(false)
    await expect.poll(() => focused(page), LONG).toMatch(/^(button 开始|heading .+)$/)
  })
})

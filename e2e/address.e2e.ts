// The member keeps shipping addresses: from the member tab to the address book, a new address
// picked as 江苏省 常州市 金坛市 through the three-column picker, seen in the book with its
// full address, marked default, then changed again.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
const NAME = '苏青'
const MOBILE = '13912345678'
const DETAIL = '华城路8号 金沙花园2幢301室'
const CHANGED = '南环二路66号 东方明珠苑5幢1102室'

const j = useJourney()

const BOOK_URL = /\/pages\/my\/address\/index$/
const EDITOR_URL = /\/pages\/my\/address\/addressedit\?id=\d+$/

/** Turns one picker column to `label` by tapping the rows in sight, as a person would. */
async function pickInColumn(page: Page, column: number, label: string) {
  const col = page.locator('.van-picker-column').nth(column)
  for (let step = 0; step < 80; step++) {
    const s = await col.evaluate((c, want) => {
      const items = [...c.querySelectorAll('.van-picker-column__item')]
      const box = c.getBoundingClientRect()
      const inSight = items.flatMap((li, i) => {
        const r = li.getBoundingClientRect()
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 ? [i] : []
      })
      return {
        selected: items.findIndex((li) => li.classList.contains('van-picker-column__item--selected')),
        target: items.findIndex((li) => li.textContent === want),
        inSight,
      }
    }, label)
    if (s.target < 0) throw new Error(`${label} is not in picker column ${column}`)
    if (s.selected === s.target) return
    const next = s.inSight.includes(s.target) ? s.target : s.target > s.selected ? Math.max(...s.inSight) : Math.min(...s.inSight)
    await col.locator('.van-picker-column__item').nth(next).click()
    await page.waitForTimeout(250)
  }
  throw new Error(`could not turn picker column ${column} to ${label}`)
}

const selected = (page: Page) => page.locator('.van-picker-column__item--selected').allInnerTexts()

/** The book's row of the address by its consignee. */
const shownText = async (part: Locator): Promise<string> => {
  await part.scrollIntoViewIfNeeded()
  return part.innerText()
}
const rowOf = (page: Page, name: string): Locator =>
  top(page).locator('[data-test=address]').filter({ has: page.locator('.addr__name', { hasText: name }) })

/** "确 认" in the editor, "操作成功", and the book again two seconds later. */
async function confirmAndReturn(page: Page) {
  await top(page).getByRole('button', { name: '确 认' }).click()
  await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
  await expect.poll(() => page.url(), LONG).toMatch(BOOK_URL)
}

describe('address book and editor', () => {
  it('adds an address through the region picker, marks it default and changes it', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    const missing: string[] = []
    page.on('response', (r) => { if (r.status() === 404) missing.push(r.url()) })
    await signInFromFirstStart(phone, MEMBER)

    // the member tab's "收货地址"
    await top(page).getByRole('button', { name: '收货地址' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(BOOK_URL)
    await expect.poll(() => top(page).locator('[data-test=address]').count(), LONG).toBeGreaterThan(0)
    const before = await top(page).locator('[data-test=address]').count()
    await phone.shot('address-01-book')

    // a new address
    await top(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/address\/addressedit\?id=0$/)
    await expect.poll(() => page.title(), LONG).toBe('新增收货地址')
    const editor = top(page)
    await editor.getByLabel('收货人').fill(NAME)
    await editor.getByLabel('手机号码').fill(MOBILE)
    await editor.getByRole('button', { name: '选择所在地区' }).click()
    const sheet = page.getByRole('dialog', { name: '选择所在地区' })
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    await phone.shot('address-02-picker-open')
    await pickInColumn(page, 0, '江苏省')
    // the linked columns now hold 江苏省's cities and the first city's districts
    await expect.poll(async () => (await selected(page))[0]).toBe('江苏省')
    expect(await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').count()).toBe(13)
    await pickInColumn(page, 1, '常州市')
    await pickInColumn(page, 2, '金坛市')
    await expect.poll(() => selected(page)).toEqual(['江苏省', '常州市', '金坛市'])
    await phone.shot('address-03-picker-jiangsu')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    expect(await editor.getByRole('textbox', { name: '所在地区', exact: true }).inputValue()).toBe('江苏省 常州市 金坛市')
    await editor.getByLabel('详细地址').fill(DETAIL)
    await phone.shot('address-04-editor-filled')
    await confirmAndReturn(page)

    // in the book with its full address, not the default one
    const row = rowOf(page, NAME)
    await expect.poll(() => row.count(), LONG).toBe(1)
    expect(await top(page).locator('[data-test=address]').count()).toBe(before + 1)
    // rows off screen skip their drawing, so their text reads empty until scrolled to, as a person would
    await row.scrollIntoViewIfNeeded()
    expect(await row.locator('.addr__full').innerText()).toBe(`江苏省 常州市 金坛市 ${DETAIL}`)
    expect(await row.innerText()).toContain(MOBILE)
    expect(await row.locator('.addr__tag').count()).toBe(0)
    await phone.shot('address-05-book-with-new')

    // marked default
    await row.getByRole('button', { name: `编辑 ${NAME}` }).click()
    await expect.poll(() => page.url(), LONG).toMatch(EDITOR_URL)
    await expect.poll(() => page.title(), LONG).toBe('修改收货地址')
    await expect.poll(() => top(page).getByLabel('收货人').inputValue(), LONG).toBe(NAME)
    expect(await top(page).getByRole('textbox', { name: '所在地区', exact: true }).inputValue()).toBe('江苏省 常州市 金坛市')
    const toggle = top(page).getByRole('switch', { name: '默认地址' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await phone.shot('address-06-editor-default')
    await confirmAndReturn(page)
    await expect.poll(() => shownText(rowOf(page, NAME).locator('.addr__tag')), LONG).toBe('默认')
    expect(await top(page).locator('.addr__tag').count()).toBe(1)
    await phone.shot('address-07-book-default')

    // changed: the picker opens on the stored codes, the new detail shows in the book
    await rowOf(page, NAME).getByRole('button', { name: `编辑 ${NAME}` }).click()
    await expect.poll(() => page.url(), LONG).toMatch(EDITOR_URL)
    await expect.poll(() => top(page).getByLabel('详细地址').inputValue(), LONG).toBe(DETAIL)
    await top(page).getByRole('button', { name: '选择所在地区' }).click()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(true)
    await expect.poll(() => selected(page)).toEqual(['江苏省', '常州市', '金坛市'])
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet.isVisible(), LONG).toBe(false)
    await top(page).getByLabel('详细地址').fill(CHANGED)
    await phone.shot('address-08-editor-changed')
    await confirmAndReturn(page)
    await expect.poll(() => shownText(rowOf(page, NAME).locator('.addr__full')), LONG).toBe(`江苏省 常州市 金坛市 ${CHANGED}`)
    expect(await top(page).locator('[data-test=address]').count()).toBe(before + 1)
    await phone.shot('address-09-book-changed')

    // no picture or file of these screens is missing; 401 is the member tab before the sign-in
    expect(missing).toEqual([])
    expect(phone.errors.filter((e) => !/status of 40[14]/.test(e))).toEqual([])
  })
})

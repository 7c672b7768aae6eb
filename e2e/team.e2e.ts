// The team road of the demo member: "我的团队" with its A, B and C entries, the grab of the free
// top seat, the invitation code on the clipboard, the pending draw on the wheel and the
// refreshed team after it; "我的任务" and the referrals three levels down and back; the growth
// community.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ARTIFACTS, DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
/**
 * Both patterns end in $, so an address that merely begins like the team or the draw screen does
 * not pass.
 */
const TEAM = /\/pages\/my\/team\/team$/
const DRAW = /\/pages\/my\/team\/draw\?id=\d+$/

const j = useJourney()

/**
 * Opens a phone on the service and signs the demo member in. The phone is stored in the journey
 * before sign-in begins, so it is already held there if sign-in fails.
 */
async function signedIn(): Promise<Phone> {
  j.phone = await openPhone(j.service.url)
  await signInFromFirstStart(j.phone, MEMBER)
  return j.phone
}

/** Opens an entry of the member tab's menu (shown once the member has been read). */
async function openMenu(p: Phone, title: string) {
  // The exact title prevents a match with a longer entry that contains the same words.
  const row = top(p.page).getByRole('button', { name: title, exact: true })
  await expect.poll(() => row.isVisible(), LONG).toBe(true)
  await row.click()
}

const head = (p: Phone) => top(p.page).locator('.team__head')

/** The switch panel from the top, and a tap on one of its rows. */
async function switchTo(p: Phone, row: string) {
  await head(p).click()
  const panel = p.page.getByRole('dialog', { name: '切换团队' })
  await expect.poll(() => panel.isVisible(), LONG).toBe(true)
  // The name is matched by part, so callers may stop at "团队ID:" and leave out the number that
  // follows.
  await panel.getByRole('button', { name: row }).click()
  // Waits until the panel has closed, so that it does not cover what the caller taps next.
  await expect.poll(() => panel.isVisible(), LONG).toBe(false)
}

describe('team', () => {
  it('switches between the entries, grabs the top seat, copies the code, draws, and comes back to a refreshed team', async () => {
    const p = await signedIn()
    const { page } = p
    // Clipboard access is granted per origin, so the path is stripped from the service address.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(j.service.url).origin })

    // the pending draw opens over the team once the team has loaded; first look at the team
    await openMenu(p, '我的团队')
    await expect.poll(() => page.url(), LONG).toMatch(DRAW)
    // Going back leaves the draw undone, which the later step relies on when it opens the team
    // again.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url(), LONG).toMatch(TEAM)

    await expect.poll(() => head(p).innerText(), LONG).toBe('华东市场 - A轮 - 团队编号：1')
    const tree = top(page).getByRole('region', { name: 'A轮团队' })
    await expect.poll(() => tree.locator('.invite__value').innerText(), LONG).toBe('VM8888')
    // complete is also true for a picture that failed to load, so the width is checked too.
    await expect.poll(() => tree.locator('.invite__qr img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), LONG).toBe(true)
    // The seat numbers must run from 1 without a gap: seven items in the grid call for "1" to "7"
    // in that order.
    expect(await tree.locator('.tree__grid .seat__no').allInnerTexts()).toEqual(
      Array.from({ length: await tree.locator('.tree__grid > li').count() }, (_, i) => String(i + 1)),
    )
    // The member holds exactly one seat, and it is marked.
    expect(await tree.locator('.seat.is-me').count()).toBe(1)
    expect(await tree.getByText('你正在参与拼团, 拼团占比 2/3').isVisible()).toBe(true)
    await p.shot('team-01-a-round')

    // the invitation code goes through the clipboard
    await tree.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast(page, '复制成功').isVisible(), LONG).toBe(true)
    // Reads the clipboard itself, since the message alone would not show which text was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VM8888')

    // the free top seat
    const grab = tree.getByRole('button', { name: '可抢位' })
    await grab.click()
    await expect.poll(() => toast(page, '抢位成功').isVisible(), LONG).toBe(true)
    // The locator is resolved anew, so a count of 0 means that the team no longer offers a free
    // seat.
    expect(await grab.count()).toBe(0)
    await p.shot('team-02-grabbed')

    await head(p).click()
    // Three entries before the draw; the last check of this test expects four.
    await expect.poll(() => page.getByRole('dialog', { name: '切换团队' }).getByRole('button').count(), LONG).toBe(3)
    await p.shot('team-03-switch-panel')
    // The tap lands near the left edge at y 700, on the overlay, and dismisses the panel without
    // choosing a team; switchTo then opens it from the start.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 700 } })

    await switchTo(p, '华北市场 - B轮 - 团队ID:')
    const rank = top(page).getByRole('region', { name: 'B轮排名' })
    await expect.poll(() => rank.locator('.rank__sn').innerText(), LONG).toBe('7')
    await expect.poll(() => rank.locator('tbody tr').count(), LONG).toBe(5)
    // The third column shows masked phone numbers: three digits, four asterisks and four digits,
    // as in 138****0001.
    expect(await rank.locator('tbody td:nth-child(3)').first().innerText()).toMatch(/^\d{3}\*{4}\d{4}$/)
    await p.shot('team-04-b-round')

    await switchTo(p, '西南市场 - 待拼区 - 团队ID:')
    const lounge = top(page).getByRole('region', { name: '待拼区' })
    await expect.poll(() => lounge.innerText(), LONG).toContain('类别：3人待拼区')
    expect(await lounge.innerText()).toContain('很遗憾,暂时无人和您拼团')
    await p.shot('team-05-waiting-area')

    // back on the member tab, "我的团队" again: the draw is still pending
    await top(page).getByRole('button', { name: '返回' }).click()
    await openMenu(p, '我的团队')
    await expect.poll(() => page.url(), LONG).toMatch(DRAW)
    const wheel = top(page).locator('.wheel__seg')
    await expect.poll(() => wheel.count(), LONG).toBe(9)
    // Each segment puts the number and the group on lines of their own, hence the line break in
    // the text.
    expect(await wheel.first().innerText()).toBe('20261101\nA组')
    await p.shot('team-06-draw')

    const start = top(page).getByRole('button', { name: '开始' })
    const layer = top(page).getByTestId('wheel-layer')
    await start.click()
    await expect.poll(() => start.getAttribute('aria-disabled'), LONG).toBe('true')
    // Long enough for the turn to be well under way, yet before its end, so that the angle below
    // is one in motion.
    await page.waitForTimeout(2500)
    // mid-turn: the layer is on its way (the compositor's value, read back by the browser)
    const angle = await layer.evaluate((el) => {
      // A rotation matrix holds the cosine in a and the sine in b, so atan2(b, a) recovers the
      // angle between -180 and 180 degrees. A quarter turn has a = 0 and b = 1, which gives 90.
      const m = new DOMMatrix(getComputedStyle(el).transform)
      return (Math.atan2(m.b, m.a) * 180) / Math.PI
    })
    // The inline style already names the final angle, full turns included: 1890 leaves 90 after %
    // 360. The measured angle is brought into the same range, so -90 becomes 270, and the two must
    // differ while the wheel is moving.
    const target = Number((await layer.getAttribute('style'))!.match(/rotate\((\d+)deg\)/)![1])
    expect(target % 360).not.toBe(Math.round(((angle % 360) + 360) % 360))
    await page.screenshot({ path: join(ARTIFACTS, 'team-07-draw-turning.png') })
    // a tap while it turns is ignored: one draw request only
    const draws: string[] = []
    // Attached after the first tap, so the list collects what is sent from here on and has to stay
    // empty.
    page.on('request', (r) => { if (r.url().includes('/api/TeamDraw/Draw/')) draws.push(r.url()) })
    // Dispatches the event directly, without the checks of click(), which could hold the tap back
    // while the button is marked as disabled.
    await start.dispatchEvent('click')

    const result = page.locator('.van-dialog').filter({ hasText: '抽签结果' })
    // Allows 15 seconds, as the dialog appears after the turn.
    await expect.poll(() => result.isVisible(), { timeout: 15_000 }).toBe(true)
    // The outcome is not fixed, so any of the three groups is accepted, here and in the team's
    // title afterwards.
    expect(await result.innerText()).toMatch(/恭喜您抽中[ABC]组/)
    expect(draws).toEqual([])
    await p.shot('team-08-draw-result')
    await result.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page, '抽签结束').isVisible(), LONG).toBe(true)
    await expect.poll(() => page.url(), LONG).toMatch(TEAM)

    // the team beneath was refreshed: the new waiting-area entry comes first of four
    await expect.poll(() => head(p).innerText(), LONG).toMatch(/^[ABC]\d+市场 - 待拼区 - 团队编号：\d+$/)
    await expect.poll(() => top(page).getByRole('region', { name: '待拼区' }).innerText(), LONG).toContain('人待拼区')
    await p.shot('team-09-after-draw')
    await head(p).click()
    await expect.poll(() => page.getByRole('dialog', { name: '切换团队' }).getByRole('button').count(), LONG).toBe(4)
    await p.shot('team-10-after-draw-entries')
    // Failed resource loads are left out; any other error gathered during the visit fails the
    // test.
    expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
})

describe('tasks and referrals', () => {
  it('shows the tasks and walks the referrals down to level 3 and back up', async () => {
    const p = await signedIn()
    const { page } = p
    await openMenu(p, '我的任务')
    await expect.poll(() => page.url(), LONG).toMatch(/\/pages\/my\/team\/task$/)
    const body = top(page)
    await expect.poll(() => body.innerText(), LONG).toContain('未完成(2 / 3)')
    expect(await body.innerText()).toContain('已完成')
    await p.shot('team-11-tasks')

    await body.getByRole('button', { name: /直推总人数/ }).click()
    // The gid may be any number, while the id must be the signed-in member's own.
    await expect.poll(() => page.url(), LONG).toMatch(new RegExp(`/pages/my/team/recomdetail\\?id=${DEMO_MEMBERS.lead.Kid}&gid=\\d+$`))
    // A function rather than a stored text, so that each poll reads the heading of the level then
    // on screen.
    const band = () => top(page).locator('.recom__band').innerText()
    const back = () => top(page).getByRole('button', { name: '查看上一级' })
    await expect.poll(band, LONG).toBe(`ID[${DEMO_MEMBERS.lead.Kid}] 推荐 的 人`)
    await expect.poll(() => top(page).getByRole('button', { name: /^ID\[10003\]/ }).isVisible(), LONG).toBe(true)
    // The first level has nothing above it, so the way up is disabled until a row has been opened.
    expect(await back().getAttribute('aria-disabled')).toBe('true')
    await p.shot('team-12-referrals-level-1')

    await top(page).getByRole('button', { name: /^ID\[10003\]/ }).click()
    await expect.poll(band, LONG).toBe('ID[10003] 推荐 的 人')
    await expect.poll(() => top(page).getByRole('button', { name: /^ID\[10005\]/ }).isVisible(), LONG).toBe(true)
    await top(page).getByRole('button', { name: /^ID\[10005\]/ }).click()
    await expect.poll(band, LONG).toBe('ID[10005] 推荐 的 人')
    // The row has to be there before the buttons are counted, because a list still loading has
    // none either.
    await expect.poll(() => top(page).locator('.rows').innerText(), LONG).toContain('ID[10007]')
    // level 3: no row opens
    expect(await top(page).locator('.rows button').count()).toBe(0)
    await p.shot('team-13-referrals-level-3')

    await back().click()
    await expect.poll(band, LONG).toBe('ID[10003] 推荐 的 人')
    // Waits for the rows of this level as well, so the second step up starts from a loaded screen.
    await expect.poll(() => top(page).getByRole('button', { name: /^ID\[10005\]/ }).isVisible(), LONG).toBe(true)
    await back().click()
    await expect.poll(band, LONG).toBe(`ID[${DEMO_MEMBERS.lead.Kid}] 推荐 的 人`)
    await expect.poll(() => back().getAttribute('aria-disabled'), LONG).toBe('true')
  })
})

describe('growth community', () => {
  it('shows the two communities, the second marked, and the sample rows', async () => {
    j.phone = await openPhone()
    const { page } = j.phone
    // The script runs before the page's own scripts on later navigations, so it has to be
    // registered ahead of goto for the app to find the value at its first start.
    await j.phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/growup/index')
    const tabs = top(page).getByRole('tab')
    await expect.poll(() => tabs.allInnerTexts(), LONG).toEqual(['VIP社区', '店长社区'])
    // The second tab is selected on arrival, without a tap.
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => top(page).locator('.row').count(), LONG).toBe(2)
    await expect.poll(() => top(page).locator('.row__avatar').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), LONG).toBe(true)
    await j.phone.shot('team-14-growth-community')
    await tabs.nth(0).click()
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
  })
})

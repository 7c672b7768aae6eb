// The member looking after the account: nickname and avatar, the login password, a first
// payment password, and a forgotten password recovered with the image code, the slider and the
// SMS code the local service issued.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, DEMO_PASSWORD, LONG, ROOT, openPhone, signInFromFirstStart, toast, top, useJourney, type Phone } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
const NEWCOMER = DEMO_MEMBERS.newcomer.UserName
const SECOND = DEMO_MEMBERS.second.UserName
const PICTURE = join(ROOT, 'service', 'assets', 'upload', 'content', 'avatar-sample.png')

/**
 * Each test stores the phone it opens in j.phone as well as in its local p, and reaches the
 * service through j.service.
 */
const j = useJourney()

const route = (page: Page) => top(page).getAttribute('data-route')
/**
 * A route changes some time after the click that asks for it, so the attribute is read again in
 * each round until it matches. Await this before using the next screen's fields.
 */
const atRoute = (page: Page, r: string) => expect.poll(() => route(page), LONG).toBe(r)

/** From the member tab, signed in, to the personal information screen. */
async function openMyInfo(p: Phone) {
  // Needs the member tab on top, since the click goes to that tab's head.
  const { page } = p
  await top(page).locator('.member-head__who').click()
  await atRoute(page, '/pages/my/myinfo/myinfo')
  // The route can match before the screen has its content, so the helper also waits for the "ID"
  // label. Without `exact` the text would match any string containing "id" in either case.
  await expect.poll(() => top(page).getByText('ID', { exact: true }).isVisible(), LONG).toBe(true)
}

/** From the member tab to "账户与安全", then one of its entries. */
async function openPassword(p: Phone, entry: '登录密码' | '交易密码') {
  const { page } = p
  await top(page).getByRole('button', { name: '账户与安全' }).click()
  await atRoute(page, '/pages/my/password/index')
  await top(page).getByRole('button', { name: new RegExp('^' + entry) }).click()
  await atRoute(page, '/pages/my/password/edit')
}

/** The login screen filled and sent; resolves with the message the phone shows. */
async function logIn(p: Phone, userName: string, password: string) {
  // `fill` replaces what a field holds, so this can be called again on the same screen after a
  // refused attempt. It ends with the click; the callers poll the toast for the outcome.
  const { page } = p
  await top(page).getByPlaceholder('请输入手机号').fill(userName)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('button', { name: '确认登录' }).click()
}

describe('personal information', () => {
  it('the lead member changes nickname and avatar and sees both on the member tab', async () => {
    const p = (j.phone = await openPhone(j.service.url))
    const { page } = p
    await signInFromFirstStart(p, MEMBER)
    await openMyInfo(p)
    const info = top(page)
    await expect.poll(() => info.getByText(MEMBER).isVisible(), LONG).toBe(true)
    // `exact` keeps the id from matching as a part of a longer text, such as the digits of the
    // user name.
    await expect.poll(() => info.getByText(String(DEMO_MEMBERS.lead.Kid), { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => info.getByRole('button', { name: '银行卡' }).isVisible()).toBe(true)
    await expect.poll(() => info.getByText('v1.5.8').isVisible()).toBe(true)
    await p.shot('account-01-myinfo')

    // nickname through the text box
    const nickRow = info.getByRole('button', { name: /^昵称/ })
    // The row's text is its label followed by the nickname, so removing the first "昵称" leaves the
    // name. It has to be read before the click, which leaves this screen.
    const nick = (await nickRow.innerText()).replace('昵称', '').trim()
    await nickRow.click()
    await atRoute(page, '/pages/common/textbox')
    const field = top(page).getByLabel('昵称')
    // Read once, without polling: the box must already hold the current nickname when its screen
    // is reached.
    expect(await field.inputValue()).toBe(nick)
    await field.fill('晓晓的小店')
    await p.shot('account-02-nickname')
    await top(page).getByRole('button', { name: '保存' }).click()
    await atRoute(page, '/pages/my/myinfo/myinfo')
    await expect.poll(() => top(page).getByRole('button', { name: /^昵称/ }).innerText(), LONG).toContain('晓晓的小店')

    // avatar from the album
    const before = await top(page).locator('.myinfo__avatar').getAttribute('src')
    // The wait starts before the click and is not awaited yet. Awaiting it here would block the
    // test, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(PICTURE)
    // The match is on the folder alone, as the service chooses the file name. Once it holds, the
    // next read gives the uploaded picture's address, which the member tab is compared with later.
    await expect.poll(() => top(page).locator('.myinfo__avatar').getAttribute('src'), LONG).toMatch(/\/upload\/avatars\//)
    const after = await top(page).locator('.myinfo__avatar').getAttribute('src')
    expect(after).not.toBe(before)
    // A new `src` does not prove that the picture loads. `complete` is also true for a broken
    // image, so `naturalWidth` above 0 is what shows that it was decoded.
    await expect.poll(() => top(page).locator('.myinfo__avatar').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), LONG).toBe(true)
    await p.shot('account-03-myinfo-changed')

    // with a payment password the bank card opens; coming back shows the screen as it was
    await top(page).getByRole('button', { name: '银行卡' }).click()
    await atRoute(page, '/pages/my/bankcard/bankcard')
    await page.goBack()
    await atRoute(page, '/pages/my/myinfo/myinfo')
    // Read without polling, unlike after the save above: the new nickname has to be there as soon
    // as the screen is back.
    expect(await top(page).getByRole('button', { name: /^昵称/ }).innerText()).toContain('晓晓的小店')

    // back on the member tab, which reads the member again
    await page.goBack()
    await atRoute(page, '/pages/my/myindex/myindex')
    await expect.poll(() => top(page).locator('.member-head__name').innerText(), LONG).toBe('晓晓的小店')
    // The selector asks for an `img` element, and its address must equal the one read on the
    // information screen, so both screens show the same upload.
    await expect.poll(() => top(page).locator('img.member-head__avatar').getAttribute('src'), LONG).toBe(after)
    await p.shot('account-04-member-tab')
    // Browser messages about resources that failed to load are left out; every other entry
    // collected in `p.errors` fails the test.
    expect(p.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  it('the bank card row asks for a payment password first; signing out asks first and keeps the consent', async () => {
    const p = (j.phone = await openPhone(j.service.url))
    const { page } = p
    await signInFromFirstStart(p, NEWCOMER)
    await openMyInfo(p)
    // withdrawals are open, so the bank card row shows; without a payment password it asks first
    const bankCard = top(page).getByRole('button', { name: '银行卡' })
    await bankCard.click()
    // A locator is resolved at each use, so this one serves both openings of the dialog, the
    // cancelled one and the confirmed one.
    const dialog = page.getByRole('dialog').filter({ hasText: '您还没设置支付密码，现在去设置吗?' })
    await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
    await p.shot('account-05-bankcard-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the row is clicked again, or the next visibility check could
    // be met by the first dialog.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // confirming replaces the personal information with the payment password, which the login password proves
    await bankCard.click()
    await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
    await dialog.getByRole('button', { name: '确认' }).click()
    await atRoute(page, '/pages/my/password/edit')
    await expect.poll(() => page.title()).toBe('修改支付密码')
    await expect.poll(() => top(page).getByLabel('新的密码').isVisible(), LONG).toBe(true)
    // `count()` does not wait, so on a form not yet drawn it would be 0 for any label. The poll
    // for "新的密码" just before makes this 0 mean that the field is really absent.
    expect(await top(page).getByLabel('原始密码').count()).toBe(0)
    expect(await top(page).getByLabel('登录密码').getAttribute('placeholder')).toBe('请输入登录密码')
    await page.goBack()
    // One step back lands on the member tab and not on the personal information, which shows that
    // the password screen took that screen's place in the history.
    await atRoute(page, '/pages/my/myindex/myindex')
    await openMyInfo(p)

    await top(page).getByRole('button', { name: '退出登录' }).click()
    const out = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' })
    await expect.poll(() => out.isVisible(), LONG).toBe(true)
    await p.shot('account-06-logout-dialog')
    await out.getByRole('button', { name: '确认' }).click()
    await atRoute(page, '/pages/login/login/login')
    // The consent is kept in local storage under this key and has to outlast the sign-out. The
    // reload that follows drops what the app holds in memory, so what is checked after it comes
    // from storage.
    expect(await page.evaluate(() => localStorage.getItem('tavrin_Policy'))).toBe('1')
    await page.reload()
    // the consent is not asked again and the member is signed out
    await atRoute(page, '/pages/login/login/login')
    await expect.poll(() => page.getByRole('dialog', { name: '隐私政策' }).count()).toBe(0)
  })
})

describe('passwords', () => {
  it('the lead member changes the login password, then the new one signs in and the old one is refused', async () => {
    const p = (j.phone = await openPhone(j.service.url))
    const { page } = p
    await signInFromFirstStart(p, MEMBER)
    await top(page).getByRole('button', { name: '账户与安全' }).click()
    await atRoute(page, '/pages/my/password/index')
    // The button's name carries the state after the label, so it is matched by its beginning and
    // the state is read from its text.
    await expect.poll(() => top(page).getByRole('button', { name: /^交易密码/ }).innerText(), LONG).toContain('已设置')
    await p.shot('account-07-security')
    await top(page).getByRole('button', { name: /^登录密码/ }).click()
    await atRoute(page, '/pages/my/password/edit')
    const form = top(page)
    await expect.poll(() => page.title()).toBe('修改登录密码')

    // a wrong format first: the rule's message, nothing sent
    await form.getByLabel('原始密码').fill(DEMO_PASSWORD)
    // Six letters reach the minimum length, but `passwordStrength` counts one kind of character,
    // below the two that `isStrongPassword` asks for. So the mix fails here, not the length.
    await form.getByLabel('新的密码').fill('abcdef')
    await form.getByLabel('再输一次').fill('abcdef')
    await form.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '密码格式不正确').isVisible(), LONG).toBe(true)

    // The old password typed above stays in its field, so just the two new ones are filled again.
    // This value has letters, digits and "#", which gives strength 3.
    await form.getByLabel('新的密码').fill('Velmora#2027')
    await form.getByLabel('再输一次').fill('Velmora#2027')
    await p.shot('account-08-login-password')
    await form.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await atRoute(page, '/pages/my/password/index')

    // sign out from the personal information, then both passwords on the login screen
    await page.goBack()
    await atRoute(page, '/pages/my/myindex/myindex')
    await openMyInfo(p)
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确认' }).click()
    await atRoute(page, '/pages/login/login/login')
    // The old password goes first because a refusal leaves the login screen open for the second
    // attempt; a successful sign-in would leave it.
    await logIn(p, MEMBER, DEMO_PASSWORD)
    await expect.poll(() => toast(page, '用户名或密码错误').isVisible(), LONG).toBe(true)
    await p.shot('account-09-old-password-refused')
    await logIn(p, MEMBER, 'Velmora#2027')
    await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
    await atRoute(page, '/pages/my/myindex/myindex')
    // The id shows that the new password opened the same member's account, which the toast alone
    // would not tell.
    await expect.poll(() => top(page).locator('.member-head__id').innerText(), LONG).toBe('ID:' + DEMO_MEMBERS.lead.Kid)
  })

  it('the newcomer sets a first payment password with the login password', async () => {
    const p = (j.phone = await openPhone(j.service.url))
    const { page } = p
    await signInFromFirstStart(p, NEWCOMER)
    await top(page).getByRole('button', { name: '账户与安全' }).click()
    await atRoute(page, '/pages/my/password/index')
    const entry = top(page).getByRole('button', { name: /^交易密码/ })
    await expect.poll(() => entry.innerText(), LONG).toContain('未设置')
    await entry.click()
    await atRoute(page, '/pages/my/password/edit')
    await expect.poll(() => page.title()).toBe('修改支付密码')
    const form = top(page)
    await expect.poll(() => form.getByLabel('新的密码').isVisible(), LONG).toBe(true)
    expect(await form.getByLabel('原始密码').count()).toBe(0)
    await form.getByLabel('新的密码').fill('Pay#2027')
    await form.getByLabel('再输一次').fill('Pay#2027')
    // The two new passwords agree and the login password is still empty, so this attempt has one
    // fault and the message can be tied to it. The next attempt turns this round: login password
    // filled, repetition different in its last digit.
    await form.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '请输入登录密码').isVisible(), LONG).toBe(true)
    await form.getByLabel('登录密码').fill(DEMO_PASSWORD)
    await form.getByLabel('再输一次').fill('Pay#2028')
    await form.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '两次输入的密码不一致').isVisible(), LONG).toBe(true)
    await form.getByLabel('再输一次').fill('Pay#2027')
    await p.shot('account-10-first-payment-password')
    await form.getByRole('button', { name: '确 认' }).click()
    await expect.poll(() => toast(page, '操作成功').isVisible(), LONG).toBe(true)
    await atRoute(page, '/pages/my/password/index')
    // The state is read from the list again, where it was "未设置" at the start, so the change is
    // seen outside the form that made it.
    await expect.poll(() => top(page).getByRole('button', { name: /^交易密码/ }).innerText(), LONG).toContain('已设置')
    await p.shot('account-11-payment-password-set')

    // the password screen now asks for the old one
    await top(page).getByRole('button', { name: /^交易密码/ }).click()
    await atRoute(page, '/pages/my/password/edit')
    await expect.poll(() => top(page).getByLabel('原始密码').isVisible(), LONG).toBe(true)
  })
})

describe('password recovery', () => {
  it('the slider follows a finger: let go early it slides back, dragged to the end it is solved', async () => {
    const p = (j.phone = await openPhone())
    const { page } = p
    // An init script runs before the page's own scripts on each navigation, so it has to be
    // registered before `goto`. The app then finds the consent already stored when it starts.
    await p.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/login/findpwd/findpwd')
    const slider = top(page).getByRole('slider', { name: '拖动滑块到最右边完成验证' })
    await expect.poll(() => slider.isVisible(), LONG).toBe(true)
    // `boundingBox()` gives null for an element that is not visible; the poll above is what allows
    // the `!`.
    const box = (await slider.boundingBox())!
    const track = (await top(page).locator('.slide-verify__track').boundingBox())!
    // Playwright's mouse sends no touch events and its touchscreen can just tap, so the drag goes
    // through the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await p.context.newCDPSession(page)
    const y = box.y + box.height / 2
    // The protocol wants an empty list of points when the last finger lifts, so `x` has no effect
    // for `touchEnd`.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    // Starts at the middle of the handle and moves in ten equal steps by `to - box.x`. With the
    // handle at 20, 40 wide, and `to` 120, the finger goes from 40 to 140 in steps of 10, which
    // puts the handle's left edge at 120 if it follows.
    const swipe = async (to: number) => {
      await touch('touchStart', box.x + box.width / 2)
      for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width / 2 + ((to - box.x) * i) / 10)
      await touch('touchEnd', to)
    }
    await swipe(track.x + track.width / 3)
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0')
    // The value can be 0 while the handle is still moving. The next swipe starts from the
    // coordinates in `box`, so the handle has to be back there first.
    await expect.poll(async () => (await slider.boundingBox())!.x).toBe(box.x)
    // The target lies beyond the end of the track, so the result does not hang on hitting the last
    // pixel.
    await swipe(track.x + track.width + 10)
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('验证通过')
  })

  it('the second member recovers the password with the slider, the image code and the SMS code', async () => {
    const p = (j.phone = await openPhone())
    const { page } = p
    await p.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/login/login/login')
    await top(page).getByRole('button', { name: '找回密码' }).click()
    await atRoute(page, '/pages/login/findpwd/findpwd')
    const screen = top(page)
    const slider = screen.getByRole('slider', { name: '拖动滑块到最右边完成验证' })
    await expect.poll(() => slider.isVisible(), LONG).toBe(true)

    // a wrong number is refused before the slider is looked at
    const mobile = screen.getByLabel('手机号')
    // The second digit is 2, outside the 3 to 9 that `MOBILE_PATTERN` allows, while the length is
    // right.
    await mobile.fill('12800000021')
    await screen.getByRole('button', { name: '下 一 步' }).click()
    await expect.poll(() => toast(page, '请输入正确的手机号').isVisible(), LONG).toBe(true)

    // solved from the keyboard for one number, then the number changed: the slider starts over
    await mobile.fill('13800000022')
    await mobile.press('Tab')
    // Keys go to whatever has the focus, so the test makes sure that Tab reached the slider before
    // it presses any. This also proves that the slider follows the number field in the tab order.
    await expect.poll(() => slider.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('10')
    await p.shot('account-12a-findpwd-slider-keyboard')
    await page.keyboard.press('End')
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('验证通过')
    // The slider was solved for the number before this one. Changing to another valid number must
    // undo that, so the next step is refused and the value falls back to 0.
    await mobile.fill(SECOND)
    await screen.getByRole('button', { name: '下 一 步' }).click()
    await expect.poll(() => toast(page, '请重新滑动验证码').isVisible(), LONG).toBe(true)
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0')
    await p.shot('account-12-findpwd-step0')

    // a handle let go half-way slides back
    const box = (await slider.boundingBox())!
    const track = (await screen.locator('.slide-verify__track').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.down()
    // `steps` splits the move into eight mouse events, so the slider sees a drag and not one jump.
    await page.mouse.move(track.x + track.width / 2, y, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0')
    // The second drag presses at the same coordinates, so the handle must have returned exactly to
    // its start or the press could miss it.
    await expect.poll(async () => (await slider.boundingBox())!.x).toBe(box.x)
    // dragged to the end it is solved
    await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.down()
    await page.mouse.move(track.x + track.width + 20, y, { steps: 12 })
    await page.mouse.up()
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('验证通过')
    await p.shot('account-13-findpwd-solved')
    await screen.getByRole('button', { name: '下 一 步' }).click()

    // the image code, read back from the service's demo route
    const send = screen.getByRole('button', { name: '发送验证码' })
    await expect.poll(() => send.isVisible(), LONG).toBe(true)
    await send.click()
    const popup = page.getByRole('dialog', { name: '请输入图片验证码' })
    // A loaded picture means that the service has answered the request for it. Asking for the last
    // image code earlier could return the code of another picture, or none.
    await expect.poll(() => popup.locator('img[alt="图片验证码"]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), LONG).toBe(true)
    const image = await j.service.dev('dev/last-image-code')
    await popup.getByRole('textbox', { name: '图片验证码' }).fill(image.res_data.Code)
    await p.shot('account-14-findpwd-image-code')
    await popup.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => popup.isVisible(), LONG).toBe(false)
    // The pattern takes 100 to 119 seconds: "118秒后重发" passes, "120秒后重发" and "99秒后重发" do not. So
    // the countdown must have begun to run, with some room for a slow machine.
    await expect.poll(() => screen.locator('.findpwd__send').innerText(), LONG).toMatch(/^1[01]\d秒后重发$/)

    const sms = await j.service.dev('dev/last-sms?mobile=' + SECOND)
    // Makes sure that the code belongs to this member's number before it is typed in.
    expect(sms.res_data.Mobile).toBe(SECOND)
    await screen.getByLabel('短信验证码').fill(sms.res_data.Code)
    // The login and payment passwords differ on purpose of the check below: if the two were stored
    // the wrong way round, signing in with the first would fail.
    await screen.getByLabel('新的登录密码').fill('Found#2027')
    await screen.getByLabel('新的交易密码').fill('Pay#2027x')
    await p.shot('account-15-findpwd-step1')
    await screen.getByRole('button', { name: '确 认 提 交' }).click()
    await expect.poll(() => screen.getByText('密码重置成功').isVisible(), LONG).toBe(true)
    await p.shot('account-16-findpwd-done')

    // "立 即 登 录": the login screen as the only screen, then the new password signs in
    await screen.getByRole('button', { name: '立 即 登 录' }).click()
    await atRoute(page, '/pages/login/login/login')
    // The earlier login and recovery screens must be gone from the page, not merely covered. The
    // count is read once, right after the route has matched.
    expect(await page.locator('.app-page').count()).toBe(1)
    // As in the password change, the refused attempt comes first, so the login screen is still
    // there for the new password.
    await logIn(p, SECOND, DEMO_PASSWORD)
    await expect.poll(() => toast(page, '用户名或密码错误').isVisible(), LONG).toBe(true)
    await logIn(p, SECOND, 'Found#2027')
    await expect.poll(() => toast(page, '登录成功').isVisible(), LONG).toBe(true)
    await atRoute(page, '/pages/my/myindex/myindex')
    await expect.poll(() => top(page).locator('.member-head__id').innerText(), LONG).toBe('ID:' + DEMO_MEMBERS.second.Kid)
  })
})

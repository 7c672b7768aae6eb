// First start: privacy consent, the agreement texts, the home tab; the update dialog; and
// service markup that tries to run script.
import { describe, expect, it } from 'vitest'
import { openPhone, top, useJourney, type Phone } from './harness'

/**
 * The paragraphs of the consent panel in screen order. The test compares the whole list with the
 * panel's `p` elements, so an extra paragraph or a changed punctuation mark fails it.
 */
const CONSENT = [
  '请你务必审慎阅读，充分理解"隐私政策"的各条款，包括但不限于未来向您提供信息咨询、内容分享、产品信息等服务，我们需要收集你的设备信息，操作日志等个人信息。',
  '你可以点击《用户协议》和《隐私政策》了解详细信息。',
  '如你同意，请点击"同意"开始接受我们的服务。',
]
const TABS = ['首页', '积分商城', '礼包', '我的']

const j = useJourney()
/**
 * May be undefined by its type. Narrowing after the assignment does not reach into poll callbacks,
 * hence the `phone!` further down.
 */
let phone: Phone | undefined

/**
 * Scoped to the page marked `is-top`, so a lookup such as `.rich-text` cannot match inside another
 * `.app-page` still in the document.
 */
const visible = (p: Phone) => p.page.locator('.app-page.is-top')

describe('first start', () => {
  it('asks for consent, shows the agreements, and after "同意" opens the home tab for good', async () => {
    phone = j.phone = await openPhone(j.service.url)
    const { page } = phone
    const panel = page.getByRole('dialog', { name: '隐私政策' })
    // `isVisible()` answers at once instead of waiting, so it is polled while the app starts.
    await expect.poll(() => panel.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await panel.locator('p').allInnerTexts()).toEqual(CONSENT)
    expect(await panel.getByRole('button').allInnerTexts()).toEqual(['不同意并退出', '同意'])
    await phone.shot('entry-consent')

    const policy = await j.service.dev('api/Content/GroupName/privacypolicy')
    // Takes the first word of the service's own text, so the test does not depend on the wording:
    // `<p>甲 乙</p>` becomes ` 甲 乙 `, then `甲`. Without the trim the first piece would be an empty
    // string, which any text contains.
    const firstWords = String(policy.res_data.MainContent).replace(/<[^>]+>/g, ' ').trim().split(/\s+/)[0]
    await panel.getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(() => page.url()).toContain('/pages/home/content/index?gname=privacypolicy')
    const body = visible(phone).locator('.rich-text')
    await expect.poll(() => body.innerText(), { timeout: 15_000 }).toContain(firstWords)
    await expect.poll(() => visible(phone!).locator('.van-nav-bar__title').innerText()).toBe(policy.res_data.Title)
    await phone.shot('content-privacy')

    // Reading the policy is not consent: going back must find the panel still asking.
    await page.goBack()
    await expect.poll(() => panel.isVisible()).toBe(true)
    // `exact` is needed because a name is otherwise matched as a substring, and "不同意并退出" contains
    // "同意" too; two matches would make the click fail.
    await panel.getByRole('button', { name: '同意', exact: true }).click()

    const tabs = page.locator('#app .van-tabbar-item')
    await expect.poll(() => tabs.allInnerTexts(), { timeout: 15_000 }).toEqual(TABS)
    expect(page.url()).toMatch(/\/pages\/home\/home\/home$/)
    // Compares the height alone; position and width may vary with the screen. A bar that is not
    // drawn has a null box and fails.
    expect(await page.locator('#app .van-tabbar').boundingBox()).toMatchObject({ height: 50 })
    await phone.shot('home-tab')

    await page.reload()
    await expect.poll(() => tabs.allInnerTexts(), { timeout: 15_000 }).toEqual(TABS)
    // `count()` does not wait, so it is read after the tabs are drawn; earlier, a panel still to
    // come would be missed.
    expect(await panel.count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('tavrin_Policy'))).toBe('1')
    await phone.shot('home-after-reload')
  })

  it('"不同意并退出" ends the app on a note that says how to open it again, and the next start asks again', async () => {
    phone = j.phone = await openPhone(j.service.url)
    const { page } = phone
    const panel = page.getByRole('dialog', { name: '隐私政策' })
    await expect.poll(() => panel.isVisible(), { timeout: 20_000 }).toBe(true)
    await panel.getByRole('button', { name: '不同意并退出' }).click()
    const ended = page.getByRole('main')
    await expect.poll(() => ended.getByRole('heading').innerText()).toBe('Velmora 已退出')
    expect(await ended.innerText()).toContain('重新打开')
    expect(await page.locator('.app-page').count()).toBe(0)
    await phone.shot('entry-quit')
    await ended.getByRole('link', { name: '重新打开' }).click()
    await expect.poll(() => panel.isVisible(), { timeout: 20_000 }).toBe(true)
    // `getItem` gives null for a key that was never set: refusing must store nothing, not some
    // other value.
    expect(await page.evaluate(() => localStorage.getItem('tavrin_Policy'))).toBeNull()
  })

  // The last column is the address expected after consent. Nobody is signed in, so the balance
  // screen ends at the login screen, while the settings screen opens as itself.
  it.each([
    ['the balance screen', 'pages/my/account/account?cate=SPNY', /\/pages\/login\/login\/login$/],
    ['the settings screen', 'pages/my/setting/index', /\/pages\/my\/setting\/index$/],
  ])('a first start at %s asks for consent first, then opens it', async (_, path, after) => {
    phone = j.phone = await openPhone(j.service.url + path)
    const { page } = phone
    const panel = page.getByRole('dialog', { name: '隐私政策' })
    await expect.poll(() => panel.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await page.locator('.app-page').count()).toBe(1)
    // The third piece of the path names the picture: `pages/my/account/account?cate=SPNY` gives
    // `account`, `pages/my/setting/index` gives `setting`.
    await phone.shot('entry-consent-first-' + path.split(/[/?]/)[2])
    await panel.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(after)
    expect(await page.evaluate(() => localStorage.getItem('tavrin_Policy'))).toBe('1')
  })
})

describe('update', () => {
  it('a required update shows the dialog without a cancel button', async () => {
    // Set before the phone opens, since the app asks about updates as it starts. Checking the code
    // here makes a failed setup show itself, not as a missing dialog later.
    expect((await j.service.dev('dev/version', { version: '2.0.0.0' })).code).toBe(0)
    phone = j.phone = await openPhone(j.service.url)
    const { page } = phone
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('发现新的版本:2.0.0.0, 是否更新?')
    expect(await dialog.getByRole('button').count()).toBe(1)
    expect(await dialog.getByRole('button', { name: /取消/ }).count()).toBe(0)
    // The update question comes before consent, so the two dialogs must not stand together.
    expect(await page.getByRole('dialog', { name: '隐私政策' }).count()).toBe(0)
    await phone.shot('update-required')

    // confirmed: the package is offered, and the screen says where it is and how to go on
    const download = page.waitForEvent('download', { timeout: 20_000 })
    // The wait for the download is started before this click; started afterwards, it could miss
    // the event.
    await dialog.getByRole('button').click()
    expect((await download).suggestedFilename()).toMatch(/^velmora-2\.0\.0\.apk$/)
    const note = page.getByRole('region', { name: '请更新到新版本' })
    await expect.poll(() => note.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await note.getByRole('link', { name: '下载新版本安装包' }).getAttribute('href')).toMatch(/\/download\/velmora-2\.0\.0\.apk$/)
    expect(await page.getByRole('img', { name: 'Velmora' }).count()).toBe(0)
    await phone.shot('update-required-confirmed')
    // opening again meets the same required update
    await note.getByRole('link', { name: '重新打开' }).click()
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('发现新的版本:2.0.0.0, 是否更新?')
  })

  it('an offered update can be cancelled, and the consent panel follows', async () => {
    expect((await j.service.dev('dev/version', { version: '1.5.9.0' })).code).toBe(0)
    phone = j.phone = await openPhone(j.service.url)
    const { page } = phone
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await dialog.getByRole('button').count()).toBe(2)
    await phone.shot('update-offered')
    await dialog.getByRole('button', { name: /取消/ }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '隐私政策' }).isVisible(), { timeout: 10_000 }).toBe(true)
  })

  it('with the consent stored, the home tab\'s frame drawn before the code makes way for the update question', async () => {
    expect((await j.service.dev('dev/version', { version: '1.5.9.0' })).code).toBe(0)
    phone = j.phone = await openPhone()
    const { page } = phone
    // The phone is opened without an address so that this script is registered before the first
    // load; it then runs ahead of the app's own code, which finds the consent already stored.
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true)
    expect(await page.locator('#first-frame').count()).toBe(0)
    expect(await page.getByRole('img', { name: 'Velmora' }).isVisible()).toBe(true)
    await dialog.getByRole('button', { name: /取消/ }).click()
    await expect.poll(() => top(page).getAttribute('data-route'), { timeout: 20_000 }).toBe('/pages/home/home/home')
  })
})

describe('service markup', () => {
  it('a rich text with a script element or an onerror attribute shows its text and runs nothing', async () => {
    // The script, the `onerror` and the link write different values to `__ran`, so a failure tells
    // which of them ran.
    const markup = '<p>安全正文</p><script>window.__ran = "script"</script>'
      + '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">'
      + '<iframe src="/api/Params/Version"></iframe><a href="javascript:window.__ran=\'link\'">链接</a>'
    expect((await j.service.dev('dev/content/privacypolicy', { Title: '隐私政策', Content: markup }, 'PUT')).code).toBe(0)
    phone = j.phone = await openPhone()
    const { page } = phone
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
    await page.goto(j.service.url + 'pages/home/content/index?gname=privacypolicy')
    const body = visible(phone).locator('.rich-text')
    await expect.poll(() => body.innerText(), { timeout: 20_000 }).toContain('安全正文')
    // A `javascript:` address does nothing until it is followed, so the link has to be clicked.
    await body.getByText('链接').click()
    // Nothing happening cannot be polled for, as the check would pass at once; the pause gives a
    // late handler, such as the failed picture's, time to run.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(await body.locator('script, iframe, [onerror]').count()).toBe(0)
    // the sanitizer's parse of the markup meets the onerror attribute, which the page's policy
    // refuses and reports; nothing else may be refused
    const refused = phone.errors.filter((e) => /Content Security|Refused/.test(e))
    // Drops the expected refusals and demands that none remain. The pattern accepts `'self'`
    // followed by any number of sha256 hashes; no refusal at all passes too.
    expect(refused.filter((e) => !/^Executing inline event handler violates .*'script-src 'self'( 'sha256-[^']+')*'/.test(e))).toEqual([])
    await phone.shot('content-sanitized')
  })
})

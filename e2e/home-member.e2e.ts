// The home tab with the demo data, and the member tab signed out and after signing in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS, DEMO_PASSWORD, openPhone, startService, toast, type Phone, type Service } from './harness'

/**
 * Two browser journeys, each with its own service and phone set up before the test and closed
 * after it. Expected values such as product names, the notice and the order counts are read
 * straight from the service, then compared with what the topmost page of the app draws, so they
 * follow the demo data. Pages are stacked and appear a while after a tap, so each step polls until
 * the right route is on top before it looks inside that page. Later plain expects rely on such a
 * wait having passed.
 */
const MEMBER = { user: DEMO_MEMBERS.lead.UserName, password: DEMO_PASSWORD, id: DEMO_MEMBERS.lead.Kid }
/**
 * Has no leading slash because it is appended to `service.url`; the two routes below carry one
 * because they are compared with `data-route`. Where the home route is compared, the slash is
 * added there.
 */
const HOME = 'pages/home/home/home'
const LOGIN_ROUTE = '/pages/login/login/login'
const MEMBER_ROUTE = '/pages/my/myindex/myindex'

let service: Service
let phone: Phone

// The init script is registered before a test navigates, and Playwright runs it ahead of the
// page's own scripts on every load, so the app finds the stored value at its first read.
beforeEach(async () => {
  service = await startService()
  phone = await openPhone()
  // consent was given on an earlier start; these journeys begin on the tabs
  await phone.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
})
afterEach(async () => {
  // `phone` is still unset if the first start failed before `openPhone` returned; the optional
  // call lets the teardown go on to stop the service.
  await phone?.close()
  await service.stop()
})

/**
 * A locator is resolved again at each use, so one built from `top()` always refers to the page on
 * top at that moment. Locators kept in constants therefore still work after going forward and
 * back.
 */
const top = () => phone.page.locator('.app-page.is-top')
const topRoute = () => top().getAttribute('data-route')
const api = (path: string) => service.dev('api/' + path)
/**
 * Numbers become strings and the values are encoded: `{ PageSize: 1, PageSort: 'BuildDate desc' }`
 * gives `PageSize=1&PageSort=BuildDate+desc`.
 */
const query = (q: Record<string, string | number>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()

/** Scrolls the visible page's own scroll box. */
const scrollTo = (y: number) =>
  phone.page.evaluate((to) => document.querySelector('.app-page.is-top .app-page__body')?.scrollTo(0, to), y)

/** Waits for every picture in the locator's part of the page to have loaded. */
const pictures = (sel: string) =>
  phone.page.evaluate((s) => [...document.querySelectorAll<HTMLImageElement>(s)].map((i) => i.complete && i.naturalWidth > 0), sel)

/** Errors other than refused requests (a signed-out login check is answered with 401). */
const pageErrors = () => phone.errors.filter((e) => !/Failed to load resource/.test(e))

/**
 * Signs in with its own request, apart from the browser's session, and returns the parsed answer
 * of the second call with its envelope, so callers read `res_data` themselves.
 */
async function signedInMember() {
  const login = await fetch(new URL('api/Authentication/Login', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: MEMBER.user, Password: MEMBER.password }),
  }).then((r) => r.json())
  return fetch(new URL('api/User/Current', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'bearer ' + login.access_token },
    body: JSON.stringify({ IncludeWallet: '0', IncludeOrder: '1' }),
  }).then((r) => r.json())
}

describe('home tab', () => {
  it('shows banners, the newest notice, hot and selected products and five shared rows; a product opens its detail', async () => {
    // The answers come back in the order of the calls, whichever finishes first. The two product
    // queries differ only in `IsHot`, so the hot and the selected list share no product.
    const [banners, notice, hot, selected, love] = await Promise.all([
      api('Content?' + query({ CategoryId: '2', NotPaging: 1 })),
      api('Content?' + query({ CategoryId: '1', IsVisible: '1', PageSize: 1, PageIndex: 1, PageSort: 'BuildDate desc' })),
      api('Product?' + query({ PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '1' })),
      api('Product?' + query({ PageIndex: 1, PageSize: 8, IsShelvesOn: '1', PdType: '3', IsHot: '0' })),
      api('LoveBalance?' + query({ IsVisible: '1', PageSize: 5, PageIndex: 1, PageSort: 'PaymentDate desc' })),
    ])
    // Guards for the steps below, which read the first entry of these lists and would compare
    // nothing with nothing if they were empty.
    expect(banners.list_data.length).toBeGreaterThan(0)
    expect(hot.list_data.length).toBeGreaterThan(0)
    expect(love.list_data).toHaveLength(5)

    const { page } = phone
    await page.goto(service.url + HOME)
    const strip = top().locator('.list-a li')
    await expect.poll(() => strip.count(), { timeout: 20_000 }).toBe(hot.list_data.length)

    // banners: one picture per entry, the first one drawn at once, the next once it slides in
    await expect.poll(() => top().locator('.my-swiper .lazy-image').count()).toBe(banners.list_data.length)
    // `pictures` gives one flag per matching image, so `[true]` also demands exactly one. While no
    // image is in the page the list is empty and the poll goes on.
    await expect.poll(() => pictures('.app-page.is-top .my-swiper .van-swipe-item:first-child img')).toEqual([true])
    expect(await top().locator('.my-swiper .van-swipe-item:first-child img').getAttribute('fetchpriority')).toBe('high')
    // With a single banner there is no second slide to wait for. Otherwise the wait has to outlast
    // the time the first banner stays in place.
    if (banners.list_data.length > 1) {
      await expect.poll(() => pictures('.app-page.is-top .my-swiper .van-swipe-item:nth-child(2) img'), { timeout: 8000 }).toEqual([true])
    }
    // the notice bar scrolls the newest notice instead of the placeholder line
    await expect.poll(() => top().locator('.home__notice').innerText()).toContain(notice.list_data[0].Title)
    expect(await top().locator('.home__notice').innerText()).not.toContain('一片冰心在玉壶')
    // Both lists are in display order, so this checks the sequence as well as the names.
    expect(await strip.locator('.list-a__name').allInnerTexts()).toEqual(hot.list_data.map((p: any) => p.PdName))
    expect(await strip.first().locator('.list-a__price').innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await expect.poll(() => pictures('.app-page.is-top .list-a li:first-child img')).toEqual([true])
    await phone.shot('home-top')

    const rows = top().locator('.list-b li')
    expect(await rows.count()).toBe(selected.list_data.length)
    expect(await top().locator('.list-b h2').innerText()).toBe('优品精选')
    // Brings the block into view first, since a picture further down may not be fetched until
    // then.
    await top().locator('.list-b').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await expect.poll(() => pictures('.app-page.is-top .list-b li:first-child img')).toEqual([true])
    await phone.shot('home-selected')

    const shared = top().locator('.love tbody tr')
    await top().locator('.love').evaluate((el) => el.scrollIntoView({ block: 'end' }))
    const cells = await shared.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim())))
    // Keeps the first three and the last four of eleven digits: 12345678901 becomes 123****8901.
    const masked = (name: string) => name.slice(0, 3) + '****' + name.slice(7, 11)
    // `Number` accepts the id as text or as a number; id 0 stands for the company and is shown
    // without a masked name.
    expect(cells).toEqual(
      love.list_data.map((r: any) => [Number(r.UserId) === 0 ? '公司' : masked(r.UserName ?? ''), String(r.Amount)]),
    )
    // Makes sure the demo rows really include the company case; the next line checks the mask by
    // its form, independent of `masked`.
    expect(cells.map((c) => c[0])).toContain('公司')
    for (const [name] of cells) if (name !== '公司') expect(name).toMatch(/^\d{3}\*{4}\d{4}$/)
    await phone.shot('home-shared')

    // a hot product opens its detail
    await scrollTo(0)
    const first = hot.list_data[0]
    await strip.first().getByRole('button').click()
    await expect.poll(() => topRoute()).toBe('/pages/goods/detail')
    // the address bar follows the stack a moment after the page is drawn
    await expect.poll(() => page.url()).toContain('/pages/goods/detail?id=' + first.Kid)
    await phone.shot('home-to-detail')

    // and back on the tab, a selected product opens its own
    await page.goBack()
    // Without this wait the next lookup could still search the detail page, which is on top until
    // the app has gone back.
    await expect.poll(() => topRoute()).toBe('/' + HOME)
    await top().locator('.list-b li').first().getByRole('button').click()
    await expect.poll(() => page.url()).toContain('/pages/goods/detail?id=' + selected.list_data[0].Kid)
    expect(pageErrors()).toEqual([])
  })
})

describe('member tab', () => {
  it('signed out sends every entry but "设置" to the login screen; signing in shows the member', async () => {
    const { page } = phone
    await page.goto(service.url + HOME)
    // Limited to `#app` because the page can also hold a first frame with a tab bar of its own.
    await page.locator('#app .van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe(MEMBER_ROUTE)

    const header = top().locator('.member-head__who')
    await expect.poll(() => header.innerText()).toBe('登录')
    expect(await top().locator('img.member-head__avatar').getAttribute('src')).toMatch(/\/tavrin\/icon\/default\.png$/)
    await expect.poll(() => pictures('.app-page.is-top img.member-head__avatar')).toEqual([true])
    expect(await top().locator('.my-list__badge').count()).toBe(0)
    const menu = top().locator('.menu__row')
    expect(await menu.allInnerTexts()).toEqual(['余额明细', '收货地址', '账户与安全', '设置'])
    await phone.shot('member-signed-out')

    // every tap that needs a member opens the login screen on top
    const needMember = [
      header,
      ...['待付款', '待收货', '待签收', '全部订单'].map((t) => top().locator('.my-list__tap', { hasText: t })),
      ...['余额明细', '收货地址', '账户与安全'].map((t) => menu.filter({ hasText: t })),
    ]
    // Each round ends on the member tab again, which the next target needs, as it is looked up in
    // the top page.
    for (const target of needMember) {
      await target.click()
      await expect.poll(() => topRoute()).toBe(LOGIN_ROUTE)
      await page.goBack()
      await expect.poll(() => topRoute()).toBe(MEMBER_ROUTE)
    }
    await menu.filter({ hasText: '设置' }).click()
    await expect.poll(() => topRoute()).toBe('/pages/my/setting/index')
    await page.goBack()
    await expect.poll(() => topRoute()).toBe(MEMBER_ROUTE)

    // sign in from the header
    await header.click()
    await expect.poll(() => topRoute()).toBe(LOGIN_ROUTE)
    await expect.poll(() => pictures('.app-page.is-top .login__logo img')).toEqual([true])
    await phone.shot('login')
    await top().getByLabel('手机号').fill(MEMBER.user)
    // `\s` accepts whichever kind of space stands between the two characters of the label.
    await top().getByLabel(/^密\s码$/).fill(MEMBER.password)
    await phone.shot('login-filled')
    await top().getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true)
    await phone.shot('login-success')

    // Nothing is tapped here: the login screen leaves by itself after its message, hence the
    // longer limit.
    await expect.poll(() => topRoute(), { timeout: 10_000 }).toBe(MEMBER_ROUTE)
    await expect.poll(() => new URL(page.url()).pathname).toBe(MEMBER_ROUTE)
    const me = await signedInMember()
    const user = me.res_data.user
    await expect.poll(() => top().locator('.member-head__name').innerText()).toBe(user.NickName)
    expect(await top().locator('.member-head__id').innerText()).toBe('ID:' + MEMBER.id)
    // An entry with a count of 0 has no badge, so counts of 2, 0 and 1 are expected as "2" and
    // "1".
    const counts = [me.res_data.WaitPay, me.res_data.WaitShipping, me.res_data.WaitReceive].map(Number).filter((n) => n > 0)
    // Without a positive count the badge comparison would pass on two empty lists.
    expect(counts.length).toBeGreaterThan(0)
    expect(await top().locator('.my-list__badge').allInnerTexts()).toEqual(counts.map(String))
    expect(await menu.allInnerTexts()).toEqual(['余额明细', '我的任务', '我的团队', '收货地址', '账户与安全', '设置'])
    await expect.poll(() => pictures('.app-page.is-top .my-list img')).toEqual([true, true, true, true])
    await phone.shot('member-signed-in')

    // signed in, an entry opens its own screen
    // (this member has a draw pending, which the team screen opens over itself at once)
    await menu.filter({ hasText: '我的团队' }).click()
    // Reads the whole stack, because `topRoute` may already name the screen that covers the team
    // screen.
    const routes = () => phone.page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
    await expect.poll(routes).toContain('/pages/my/team/team')
    expect(pageErrors()).toEqual([])
  })
})

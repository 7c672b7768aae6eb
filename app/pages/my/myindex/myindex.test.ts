/*
 * Drives the member home page without its view, on a memory platform that is replaced before each
 * test. A test first registers the service's answers, then opens the page, whose first show runs
 * the sign-in check and, if that passes, the member read. It then compares page state, recorded
 * requests, toasts and navigations with what is expected. Answers must be registered before the
 * page opens, because the requests go out during opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer } from '@/platform/memory/api'
import { setToken } from '@/static/common/storage'
import factory from './myindex'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
  // A token pair is stored even for the signed-out tests, so there the signed-out state comes from
  // the service's -401 answer and not from a missing token. It also gives the "bearer A" header
  // checked below.
  setToken({ access_token: 'A', refresh_token: 'R' })
})

/**
 * Builds a successful member reply. The overrides are spread after the defaults, so member({}, {
 * WaitPay: 0 }) changes one counter and keeps WaitReceive at 3.
 */
const member = (user: object = {}, counts: object = {}) => ({
  code: 0,
  res_data: {
    WaitPay: 1, WaitShipping: 0, WaitReceive: 3, ...counts,
    user: { NickName: '林小夏', Avatar: '/upload/avatar/10001.png', Kid: 10001, UserLevelName: '金卡会员', IsActivation: 1, ...user },
  },
})

/**
 * Registers both answers, with success as the default for each. An answer may also be a function,
 * which is run per request, so a test can change the outcome between two shows. The returned list
 * records the calls in order.
 */
function service(o: { login?: ApiAnswer; current?: ApiAnswer } = {}) {
  return serveApi(mem, {
    'POST User/IsLogin': o.login ?? { code: 0 },
    'POST User/Current': o.current ?? member(),
  })
}

const titles = (page: any) => page.menuCal.map((e: any) => e.title)

describe('member home: on show', () => {
  it('signed out on first show: "登录" state, no counters, no team entries, no toast', async () => {
    serveApi(mem, { 'POST User/IsLogin': { code: -401, msg: '请先登录' } })
    const page = await openPage(factory, {}, mem)
    expect(page.state.IsLogin).toBe(false)
    expect(page.state.user).toEqual({ NickName: '', Avatar: '', Kid: 0, UserLevelName: '', IsActivation: 0 })
    expect(page.state.orderItems.map((s) => s.badge)).toEqual([0, 0, 0, 0])
    expect(titles(page)).toEqual(['余额明细', '收货地址', '账户与安全', '设置'])
    expect(mem.toasts()).toEqual([])
    // The sign-in check is the sole request: a refused check must stop the member read from going
    // out.
    expect(mem.requests().map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(['User/IsLogin'])
  })

  it('signed in: checks the sign-in, then reads the member with its order counters', async () => {
    const calls = service()
    const page = await openPage(factory, {}, mem)
    // The order matters as much as the content: the member is read after the check has passed. The
    // check itself carries no body.
    expect(calls.map((c) => [c.path, c.body, c.headers.Authorization])).toEqual([
      ['User/IsLogin', undefined, 'bearer A'],
      ['User/Current', { IncludeWallet: '0', IncludeOrder: '1' }, 'bearer A'],
    ])
    expect(page.state.IsLogin).toBe(true)
    expect(page.state.user).toEqual({ NickName: '林小夏', Avatar: '/upload/avatar/10001.png', Kid: 10001, UserLevelName: '金卡会员', IsActivation: 1 })
    // The counters 1, 0 and 3 land on the shortcuts by position, and the shortcut for all orders
    // has no counter, so it stays at 0.
    expect(page.state.orderItems).toEqual([
      { title: '待付款', icon: 'order01.png', url: '/pages/my/myorder/myorder?status=0', badge: 1 },
      { title: '待收货', icon: 'order02.png', url: '/pages/my/myorder/myorder?status=1', badge: 0 },
      { title: '待签收', icon: 'order03.png', url: '/pages/my/myorder/myorder?status=2', badge: 3 },
      { title: '全部订单', icon: 'order04.png', url: '/pages/my/myorder/myorder', badge: 0 },
    ])
    expect(titles(page)).toEqual(['余额明细', '我的任务', '我的团队', '收货地址', '账户与安全', '设置'])
  })

  // The flag may come as a number or as a string, and '0' must count as off although it is a
  // truthy string. A member without the field gets no team entries.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('IsActivation %j shows the team entries: %s', async (IsActivation, shown) => {
    service({ current: member({ IsActivation }) })
    const page = await openPage(factory, {}, mem)
    expect(titles(page).includes('我的任务')).toBe(shown)
    expect(titles(page).includes('我的团队')).toBe(shown)
  })

  it('after signing out keeps the last member, counters and entries, but shows "登录"', async () => {
    let signedIn = true
    // The answer reads the variable on each request, so flipping it below turns the next check
    // into a refusal.
    service({ login: () => (signedIn ? { code: 0 } : { code: -401 }) })
    const page = await openPage(factory, {}, mem)
    signedIn = false
    await page.onShow?.()
    await flush()
    expect(page.state.IsLogin).toBe(false)
    expect(page.state.user.NickName).toBe('林小夏')
    expect(page.state.orderItems[2].badge).toBe(3)
    expect(titles(page)).toContain('我的团队')
    // The entry is still in the menu, but the tap follows the current sign-in state, so it leads
    // to the login screen and not to the team.
    page.fnOpenEntry(page.menuCal.find((e) => e.title === '我的团队')!)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })

  it('refreshes on every show', async () => {
    let pay = 1
    // As a function, this answer builds a new reply with the current value of pay, so the second
    // show sees 0 where the first saw 1.
    const calls = service({ current: () => member({}, { WaitPay: pay }) })
    const page = await openPage(factory, {}, mem)
    pay = 0
    await page.onShow?.()
    await flush()
    expect(calls.filter((c) => c.path === 'User/Current')).toHaveLength(2)
    expect(page.state.orderItems[0].badge).toBe(0)
  })

  it('a refused member read shows the message and changes nothing', async () => {
    service({ current: { code: 1, msg: '会员信息读取失败' } })
    const page = await openPage(factory, {}, mem)
    // The sign-in flag is set before the member is read, so a refused read leaves the page signed
    // in with blank member fields.
    expect(page.state.IsLogin).toBe(true)
    expect(page.state.user.NickName).toBe('')
    expect(mem.toasts()).toEqual(['会员信息读取失败'])
  })

  it('with no network shows the pipeline toast and stays signed out', async () => {
    // No answers are registered here, so the sign-in check itself fails and the flag keeps its
    // initial false.
    const page = await openPage(factory, {}, mem)
    expect(page.state.IsLogin).toBe(false)
    expect(mem.toasts()).toEqual(['服务器不给力！'])
  })
})

describe('member home: taps', () => {
  const all = ['余额明细', '收货地址', '账户与安全', '设置']
  // The expected addresses are written out here and not taken from the page, so a changed address
  // in the menu makes the test fail.
  const urls: Record<string, string> = {
    余额明细: '/pages/my/account/account?cate=SPNY',
    我的任务: '/pages/my/team/task',
    我的团队: '/pages/my/team/team',
    收货地址: '/pages/my/address/index',
    账户与安全: '/pages/my/password/index',
    设置: '/pages/my/setting/index',
  }

  it('signed out: "设置" opens settings, every other entry the login screen', async () => {
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    const page = await openPage(factory, {}, mem)
    // The entries are tapped in the order of the list, so the three login navigations come first
    // and settings last.
    for (const t of all) page.fnOpenEntry(page.menuCal.find((e) => e.title === t)!)
    expect(mem.navs().map((n) => n.url)).toEqual([
      '/pages/login/login/login', '/pages/login/login/login', '/pages/login/login/login', '/pages/my/setting/index',
    ])
  })

  it('signed in: every entry opens its own screen', async () => {
    service()
    const page = await openPage(factory, {}, mem)
    for (const e of page.menuCal) page.fnOpenEntry(e)
    expect(mem.navs().map((n) => n.url)).toEqual(page.menuCal.map((e) => urls[e.title]))
  })

  it('fnNavigator needs a member, fnGoto does not', async () => {
    serveApi(mem, { 'POST User/IsLogin': { code: -401 } })
    const page = await openPage(factory, {}, mem)
    page.fnNavigator('/pages/my/account/account?cate=SPNY')
    page.fnGoto('/pages/my/setting/index')
    expect(mem.navs()).toEqual([
      { kind: 'navigateTo', url: '/pages/login/login/login' },
      { kind: 'navigateTo', url: '/pages/my/setting/index' },
    ])
  })
})

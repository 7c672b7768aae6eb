/*
 * Checks the team screen against scripted replies on an in-memory platform: which requests it
 * sends and in what order, what it puts into its state, and where it navigates. `entry`, `seat`
 * and `teamA` build the reply data, `service` serves it and records the calls, and `open` runs the
 * screen's load to its end. The category of the selected entry decides which details are
 * requested: A by team id, B and C by game user id. Cases that change a reply midway pass a
 * function, which is asked again on each request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer } from '@/platform/memory/api'
import { config } from '@/static/common/config'
import factory, { fnPriGetTeamCategoryName, maskUserName, mergeLine, type TeamEntry, type TeamSeat } from './team'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

const entry = (o: Partial<TeamEntry> = {}): TeamEntry => ({ TeamId: 1, Category: 'A', GameUserId: 11, UserId: 10001, MarketGroup: '华东', ...o })
/**
 * `Lev` may be text as well as a number, since the reply in `teamA` mixes both.
 */
const seat = (Lev: number | string, o: Partial<TeamSeat> = {}): TeamSeat => ({ Lev, SeatName: '店长', UserId: 0, IsCurrent: 0, RowStatus: 0, Kid: 0, ...o })

/**
 * The seats come deliberately out of level order, and the first digit of each `Kid` is the seat's
 * level (41 is level 4), so a list of Kids shows where every seat went. `o` is spread last and
 * overrides fields of `res_data`.
 */
const teamA = (o: object = {}) => ({
  code: 0,
  res_data: {
    InviteCode: 'VM8888', IsMerge: 0, MergeRatio: 0,
    DetailUsers: [
      seat(4, { Kid: 41, UserId: 10011, SeatName: '会员' }), seat(1, { Kid: 1, SeatName: '经理', UserId: 10002, RowStatus: 1 }),
      seat(2, { Kid: 21, SeatName: '主管', UserId: 10003 }), seat(3, { Kid: 31, UserId: 10001, IsCurrent: 1 }), seat(3, { Kid: 32 }),
      seat('4', { Kid: 42 }), seat(4, { Kid: 43, UserId: 10013, SeatName: '会员' }), seat(4, { Kid: 44, UserId: 10014, SeatName: '会员' }),
    ],
    ...o,
  },
})

/**
 * Keys ending in a slash also answer paths with an id after it: 'POST Team/CurTeamUsers/' serves
 * 'Team/CurTeamUsers/1'. The default list has one entry per category, and `routes` replaces single
 * replies.
 */
function service(routes: Record<string, ApiAnswer> = {}) {
  return serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST Team/CurrentV2': { code: 0, res_data: [entry(), entry({ TeamId: 5, Category: 'B', GameUserId: 12, MarketGroup: '华北' }), entry({ TeamId: 9, Category: 'C', GameUserId: 13, MarketGroup: '西南' })] },
    'POST Team/CurTeamUsers/': teamA(),
    'POST Team/QueueInfo/': { code: 0, res_data: { Kid: 7, Qid: 3, SN: 7, IsMerge: 1, MergeRatio: 1, MergeUsers: '13900010004', GroupA: [{ UserId: 10004, UserName: '13900010004', IsMerge: 1 }] } },
    'GET Lounge/GameUserId/': { code: 0, res_data: { Category: 3 } },
    'POST TeamDraw/CheckDraw': { code: 0, res_data: { Kid: 0, DrawData: '', ChooseSeat: '' } },
    ...routes,
  })
}

/**
 * The id stays in the path, so the assertions also check which team or game user was asked for.
 */
const paths = (calls: { method: string; path: string }[]) => calls.map((c) => `${c.method} ${c.path}`)
const open = () => openPage(factory, {}, mem, '/pages/my/team/team')

describe('team screen: loading', () => {
  it('checks the sign-in, lists the entries, then loads the first one and asks for a pending draw side by side', async () => {
    const calls = service()
    const page = await open()
    // The details and the draw check both wait for the entries; between the two, the details go
    // out first.
    expect(paths(calls)).toEqual(['POST User/IsLogin', 'POST Team/CurrentV2', 'POST Team/CurTeamUsers/1', 'POST TeamDraw/CheckDraw'])
    expect(page.CurTeamCategoryCal).toBe('华东市场 - A轮')
    expect(page.canSwitchCal).toBe(true)
    expect(page.state.TeamInviteCode).toBe('VM8888')
    expect(page.qrCal).toBe(config.ApiDomain + '/api/img/RegInvite/VM8888')
    expect(mem.navs()).toEqual([])
  })

  it('a failed sign-in check opens the login page, without a toast or another call', async () => {
    const calls = service({ 'POST User/IsLogin': { code: -401, msg: '请先登录' } })
    await open()
    expect(paths(calls)).toEqual(['POST User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.toasts()).toEqual([])
  })

  it.each([
    ['no pending draw', { Kid: 0 }, []],
    ['a pending draw', { Kid: 20, DrawData: '1,2,3' }, [{ kind: 'navigateTo', url: '/pages/my/team/draw?id=20' }]],
  ])('the draw check with %s', async (_l, res_data, navs) => {
    service({ 'POST TeamDraw/CheckDraw': { code: 0, res_data } })
    await open()
    expect(mem.navs()).toEqual(navs)
  })

  it.each([
    // [entries, header, can switch]
    ['no entries', [], '市场 -  - 团队编号：', 0, false],
    ['one entry', [entry({ Category: 'C', TeamId: 9, MarketGroup: '西南' })], '西南市场 - 待拼区 - 团队编号：', 9, false],
    ['an unknown category', [entry({ Category: 'X', TeamId: 4 }), entry()], '华东市场 -  - 团队编号：', 4, true],
  ])('%s: header and switching', async (_l, entries, head, teamId, canSwitch) => {
    const calls = service({ 'POST Team/CurrentV2': { code: 0, res_data: entries } })
    const page = await open()
    // The suffix makes empty parts visible: with no entries the header is '市场 - ', where both the
    // market group and the category name are blank.
    expect(page.CurTeamCategoryCal + ' - 团队编号：').toBe(head)
    expect(page.CurTeamObjCal.TeamId).toBe(teamId)
    expect(page.canSwitchCal).toBe(canSwitch)
    page.fnChangeTeam()
    // With fewer than two entries `fnChangeTeam` leaves the panel closed.
    expect(page.state.showSwitch).toBe(canSwitch)
    // nothing is fetched for an empty list or an unknown category
    if (_l !== 'one entry') expect(paths(calls).filter((p) => /CurTeamUsers|QueueInfo|Lounge/.test(p))).toEqual([])
  })

  it('names categories in the switch list, "未知" for anything else', () => {
    // The switch list names an unknown category "未知", whereas the header leaves it blank.
    expect(['A', 'B', 'C', 'X', '', undefined].map(fnPriGetTeamCategoryName)).toEqual(['A轮', 'B轮', '待拼区', '未知', '未知', '未知'])
  })

  it('before the A reply arrives: "经理", "ID: 0", no code, the QR address ends in /RegInvite/', async () => {
    // This reply never settles, which holds the screen in its first state. `onLoad` is therefore
    // started without being awaited, and `flush` lets the earlier replies arrive.
    service({ 'POST Team/CurTeamUsers/': () => new Promise(() => {}) })
    const page = factory()
    void page.onLoad()
    await flush()
    expect(page.CurTeamCategoryCal).toBe('华东市场 - A轮')
    expect(page.state.C2).toEqual({ SeatName: '经理', UserId: 0 })
    expect(page.state.TeamInviteCode).toBe('')
    expect(page.qrCal.endsWith('/api/img/RegInvite/')).toBe(true)
  })
})

describe('team screen: the A round', () => {
  it('sorts seats by level in reply order; level 2 is never shown', async () => {
    service()
    const page = await open()
    expect(page.state.C2.Kid).toBe(1)
    // Reply order is kept within a level: the level 3 seats arrive as 31, 32, and the level 4
    // seats as 41, 42, 43, 44 although others stand between them.
    expect(page.state.BArray.map((x) => x.Kid)).toEqual([31, 32])
    expect(page.state.DArray.map((x) => x.Kid)).toEqual([41, 42, 43, 44]) // "4" sent as text counts as 4
    const shown = [page.state.C2, ...page.state.BArray, ...page.state.DArray].map((x) => x.Kid)
    // The reply does hold a level 2 seat, Kid 21, so its absence shows that it was dropped.
    expect(shown).not.toContain(21)
  })

  it.each([
    [0, ''],
    [2, '你正在参与拼团, 拼团占比 2/3'],
    [3, '你正在参与拼团, 拼团占比 3/3'],
  ])('merge ratio %s shows %j', async (MergeRatio, line) => {
    service({ 'POST Team/CurTeamUsers/': teamA({ MergeRatio, IsMerge: 1 }) })
    const page = await open()
    // `toEqual` allows no further fields: the invitation code and the seats of the same reply are
    // not kept in `TeamAData`.
    expect(page.state.TeamAData).toEqual({ IsMerge: 1, MergeRatio })
    expect(mergeLine(page.state.TeamAData.MergeRatio)).toBe(line)
  })

  it('grabs the top seat: "抢位成功", the overlay goes, nothing is reloaded', async () => {
    const calls = service({ 'POST TeamUsers/Grab/': { code: 0, msg: '抢位成功' } })
    const page = await open()
    // Counting the calls made by loading lets the slice below hold only what the grab sent, so a
    // reload would show up there.
    const before = calls.length
    await page.fnGrab(page.state.C2)
    expect(paths(calls.slice(before))).toEqual(['POST TeamUsers/Grab/1'])
    // The seat came with `RowStatus` 1. As nothing is reloaded, the 0 was set on the screen's own
    // copy of the seat.
    expect(page.state.C2.RowStatus).toBe(0)
    expect(mem.toasts()).toEqual(['抢位成功'])
    expect(mem.log.filter((e) => e.type === 'loading').map((e: any) => e.on)).toEqual([true, false])
  })

  it('a refused grab shows the service message and keeps the overlay', async () => {
    service({ 'POST TeamUsers/Grab/': { code: 1, msg: '该座位已被抢' } })
    const page = await open()
    await page.fnGrab(page.state.C2)
    expect(page.state.C2.RowStatus).toBe(1)
    expect(mem.toasts()).toEqual(['该座位已被抢'])
  })

  it('copies the invitation code; "复制成功" only when the clipboard took it', async () => {
    service()
    const page = await open()
    await page.fnCopy()
    expect(mem.log.filter((e) => e.type === 'clipboard')).toEqual([{ type: 'clipboard', text: 'VM8888' }])
    expect(mem.toasts()).toEqual(['复制成功'])
    // Replaces the clipboard on this case's platform only; `beforeEach` builds a new one for the
    // next case.
    mem.system.setClipboard = () => Promise.reject(new Error('denied'))
    await page.fnCopy()
    // Toasts add up over a case, so the first copy's message is still in the list.
    expect(mem.toasts()).toEqual(['复制成功', '复制失败，请长按邀请码复制'])
  })
})

describe('team screen: switching entries', () => {
  it('loads the B round and the waiting area of the chosen entry and closes the panel', async () => {
    const calls = service()
    const page = await open()
    page.fnChangeTeam()
    await page.fnChooseTeam(page.state.TeamArray[1], 1)
    expect(page.state.showSwitch).toBe(false)
    expect(page.CurTeamCategoryCal).toBe('华北市场 - B轮')
    expect(page.state.TeamBData).toMatchObject({ SN: 7, MergeRatio: 1, MergeUsers: '13900010004' })
    await page.fnChooseTeam(page.state.TeamArray[2], 2)
    expect(page.state.TeamCData.Category).toBe(3)
    // B and C are asked by `GameUserId` (12 and 13), not by `TeamId` (5 and 9).
    expect(paths(calls).slice(-2)).toEqual(['POST Team/QueueInfo/12', 'GET Lounge/GameUserId/13'])
    // the A round's data stays as it was
    expect(page.state.TeamInviteCode).toBe('VM8888')
  })

  it('a failed reply changes nothing that was shown', async () => {
    service({ 'POST Team/QueueInfo/': { code: 1, msg: '暂无排队信息' } })
    const page = await open()
    await page.fnChooseTeam(page.state.TeamArray[1], 1)
    // The default B reply has `SN` 7, so 0 is the value from before any reply.
    expect(page.state.TeamBData.SN).toBe(0)
    expect(mem.toasts()).toEqual(['暂无排队信息'])
  })

  it('an entry list never read is a failure with a retry, not team 0; one read before stays', async () => {
    // The route reads this variable at each request, so assigning to it changes the next reply
    // without serving the routes again.
    let entries: object = { code: 1, msg: '团队读取失败' }
    service({ 'POST Team/CurrentV2': () => entries })
    const page = await open()
    // A failed first read must not look like an empty list, which would show team 0.
    expect(page.state.TeamFailed).toBe(true)
    entries = { code: 0, res_data: [entry()] }
    await page.fnGetMyTeam()
    expect([page.state.TeamFailed, page.CurTeamObjCal.TeamId]).toEqual([false, 1])
    entries = { code: 1, msg: '团队读取失败' }
    await page.fnGetMyTeam()
    // Once a list has been read, a later failure neither raises the flag nor clears the entries.
    expect([page.state.TeamFailed, page.CurTeamObjCal.TeamId]).toEqual([false, 1])
  })

  it('fnGetMyTeam, as the draw screen runs it, reloads the list and selects the first entry', async () => {
    let entries = [entry()]
    const calls = service({ 'POST Team/CurrentV2': () => ({ code: 0, res_data: entries }) })
    const page = await open()
    // From here the service has a new first entry, while the screen still holds the old list until
    // `fnGetMyTeam` runs.
    entries = [entry({ TeamId: 30, Category: 'C', GameUserId: 40, MarketGroup: '南方' }), entry()]
    await page.fnChooseTeam(page.state.TeamArray[0], 0)
    page.state.TeamIndex = 0
    await page.fnGetMyTeam()
    // Lets replies still on their way arrive before the state is read.
    await flush()
    expect(page.state.TeamArray).toHaveLength(2)
    expect(page.CurTeamCategoryCal).toBe('南方市场 - 待拼区')
    // The new first entry is of category C, so its details are asked with game user id 40. No draw
    // check follows the reloaded list.
    expect(paths(calls).slice(-2)).toEqual(['POST Team/CurrentV2', 'GET Lounge/GameUserId/40'])
  })
})

describe('masked user names', () => {
  // The rows fit one rule: the first three characters, four stars, then everything from the eighth
  // character on. '12345678' keeps '123' and '8'; names of up to seven characters have nothing
  // after the stars, and an empty name is stars alone.
  it.each([
    ['13912345678', '139****5678'],
    ['abc', 'abc****'],
    ['ab', 'ab****'],
    ['12345678', '123****8'],
    ['', '****'],
  ])('%j shows %j', (name, shown) => {
    expect(maskUserName(name)).toBe(shown)
  })
})

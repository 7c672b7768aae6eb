/*
 * Tests the arithmetic of the wheel as plain functions, then the whole draw screen against
 * scripted replies and a hand-driven clock. A usual run opens the screen, which checks the sign-in
 * and asks for the pending draw, calls `playReward`, advances the clock by RESULT_MS and flushes
 * so that the dialog and the next draw check can finish. The list passed to `service` decides how
 * many draws a test goes through. A fake team screen beneath counts the reloads that mark the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer } from '@/platform/memory/api'
import factory, { fnBuildDrawArray, nextRotation, placeholderSegments, RESULT_MS, TURN_MS } from './draw'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

const pending = (Kid: number, DrawData = '20261101,20261102,20261103') => ({ code: 0, res_data: { Kid, DrawData, ChooseSeat: 'x' } })
/**
 * Kid 0 is what the page reads as no draw left. The code is still 0, so this is a successful
 * answer and not a failure.
 */
const none = { code: 0, res_data: { Kid: 0, DrawData: '', ChooseSeat: '' } }

/** Replies to the draw check in turn (the last one repeats). */
function service(checks: object[], draw: ApiAnswer = { code: 0, res_data: { drawIndex: 4, drawMsg: '恭喜您抽中B组' } }, login: object = { code: 0 }) {
  // Counts the draw checks answered so far. With two replies, three calls get entries 0, 1 and 1,
  // because the index is capped at the last entry.
  let n = 0
  return serveApi(mem, {
    'POST User/IsLogin': login,
    'POST TeamDraw/CheckDraw': () => checks[Math.min(n++, checks.length - 1)],
    'POST TeamDraw/Draw/': draw,
  })
}

/** The draw screen over a stand-in of the team screen that counts its refreshes. */
async function openOverTeam(query: Record<string, string> = { id: '20' }) {
  const team = { refreshed: 0, fnGetMyTeam() { team.refreshed++ } }
  // The draw screen looks for `fnGetMyTeam` on the second page from the top, so this entry has to
  // be pushed before the draw page is opened.
  mem.pages.push({ route: '/pages/my/team/team', query: {}, page: team })
  const page = await openPage(factory, query, mem, '/pages/my/team/draw')
  return { page, team }
}

const modals = () => mem.log.filter((e) => e.type === 'modal').map((e: any) => e.opts)
/**
 * The path ends in the Kid, so the list tells which draw was requested and not just how many.
 */
const drawCalls = (calls: { path: string }[]) => calls.filter((c) => c.path.startsWith('TeamDraw/Draw/')).map((c) => c.path)

describe('the wheel', () => {
  it('shows six placeholder segments, then nine from the draw labels, A B C three times', async () => {
    expect(placeholderSegments().map((x) => x.name + x.SN)).toEqual(['10011001A组', '10011002B组', '10011003C组', '10011001A组', '10011002B组', '10011003C组'])
    service([pending(20)])
    const { page } = await openOverTeam()
    // Nine segments share the circle: 360 / 9 = 40 degrees each.
    expect(page.state.width).toBe(40)
    expect(page.state.list.map((x) => x.SN)).toEqual(['A组', 'B组', 'C组', 'A组', 'B组', 'C组', 'A组', 'B组', 'C组'])
    // Segment 4 belongs to group 4 mod 3 = 1, hence the second label and the second group name.
    expect(page.state.list[4]).toEqual({ name: '20261102', value: '20261102', SN: 'B组', icon: '' })
    expect(page.state).toMatchObject({ Kid: 20, ChooseSeat: 'x', DrawData: '20261101,20261102,20261103' })
  })

  it.each([
    ['fewer than three labels', 'a', ['a', '', '']],
    ['more than three labels', 'a,b,c,d', ['a', 'b', 'c']],
    ['no labels', '', ['', '', '']],
  ])('%s: the missing groups show an empty label', (_l, data, firstThree) => {
    // Splitting 'a' leaves indexes 1 and 2 undefined, which become ''. Splitting '' gives one
    // empty label, so that case needs no special path.
    const list = fnBuildDrawArray(data)
    expect(list).toHaveLength(9)
    expect(list.slice(0, 3).map((x) => x.name)).toEqual(firstThree)
    expect(list.slice(6).map((x) => x.name)).toEqual(firstThree)
  })

  // Second row worked through: 360 - 0 leads to the next whole turn, six turns less 4 × 40 add
  // 2160 - 160 = 2000, and one degree more makes 2361.
  it.each([
    // [from, drawIndex, segments, to]
    [0, 0, 9, 2521],
    [0, 4, 9, 2361],
    [0, 8, 9, 2201],
    [2361, 2, 9, 2361 + 159 + 2080 + 1], // on to 2520 first, then six turns less 80
    [2520, 0, 9, 2520 + 360 + 2160 + 1], // resting on a whole turn: a whole turn more
    [0, 1, 6, 2521 - 60],
  ])('from %s degrees, segment %s of %s turns to %s', (from, index, n, to) => {
    expect(nextRotation(from, index, n)).toBe(to)
    // the drawn segment's centre rests one degree past the pointer
    expect((((to + index * (360 / n)) % 360) + 360) % 360).toBe(1)
  })
})

describe('drawing', () => {
  it('turns for six seconds, shows the result a second later, then leaves when no draw is left', async () => {
    // The first reply serves the check on load, the second the check after the dialog.
    const calls = service([pending(20), none])
    const { page, team } = await openOverTeam()
    await page.playReward()
    expect(drawCalls(calls)).toEqual(['TeamDraw/Draw/20'])
    expect(mem.log.filter((e) => e.type === 'loading').map((e: any) => e.on)).toEqual([true, false])
    expect(page.state.animationData).toEqual({ deg: 2361, duration: TURN_MS })
    expect(page.state.runDeg).toBe(2361)
    expect(page.state.btnDisabled).toBe('disabled')

    // The result timer starts together with the turn, so the dialog is due at 7000 ms; at 6999 the
    // button must still be locked.
    mem.clock.advance(RESULT_MS - 1)
    expect(modals()).toEqual([])
    expect(page.state.btnDisabled).toBe('disabled')
    mem.clock.advance(1)
    // The timer callback awaits the dialog and then the draw check, so their promises must settle
    // before the log is read.
    await flush()
    expect(modals()).toEqual([{ title: '抽签结果', content: '恭喜您抽中B组', showCancel: false }])
    expect(page.state.btnDisabled).toBe('')

    // the draw check after confirming finds none: the team beneath reloads, "抽签结束", back in two seconds
    expect(team.refreshed).toBe(1)
    expect(mem.toasts()).toEqual(['抽签结束'])
    expect(mem.navs()).toEqual([])
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('ignores taps while the wheel turns and while the draw request is under way', async () => {
    // Holds the resolver of the draw request, so the test decides when the reply arrives. It is
    // assigned when the request is served, which is why a flush comes before its use.
    let answer!: (v: object) => void
    const calls = service([pending(20)], () => new Promise<object>((r) => (answer = r)))
    const { page } = await openOverTeam()
    const first = page.playReward()
    await flush()
    await page.playReward() // in flight
    answer({ code: 0, res_data: { drawIndex: 0, drawMsg: 'A' } })
    await first
    await page.playReward() // turning
    // Halfway through the turn; the button is released at 7000 ms, so this tap is ignored as well.
    mem.clock.advance(3000)
    await page.playReward()
    expect(drawCalls(calls)).toEqual(['TeamDraw/Draw/20'])
    // A single turn to segment 0 gives 360 + 2160 + 1; a second one would have added to it.
    expect(page.state.runDeg).toBe(2521)
  })

  it('two pending draws: the wheel is rebuilt for the second and turns on from where it stopped', async () => {
    const calls = service([pending(20), pending(21, 'x,y,z'), none])
    const { page, team } = await openOverTeam()
    await page.playReward()
    mem.clock.advance(RESULT_MS)
    await flush()
    expect(page.state.Kid).toBe(21)
    expect(page.state.list[0].name).toBe('x')
    // While another draw is pending the team screen is left alone; it reloads once the last check
    // finds none.
    expect(team.refreshed).toBe(0)
    await page.playReward()
    expect(drawCalls(calls)).toEqual(['TeamDraw/Draw/20', 'TeamDraw/Draw/21'])
    // The second turn starts at the 2361 left by the first: 159 to reach 2520, then 2000 for
    // segment 4 and one degree, 4521 in all.
    expect(page.state.runDeg).toBe(2361 + 159 + 2160 - 160 + 1)
    mem.clock.advance(RESULT_MS)
    await flush()
    expect(team.refreshed).toBe(1)
    expect(mem.toasts()).toEqual(['抽签结束'])
  })

  it('a refused draw does not turn the wheel and the button stays enabled', async () => {
    service([pending(20)], { code: 1, msg: '该抽签已完成' })
    const { page } = await openOverTeam()
    await page.playReward()
    expect(mem.toasts()).toEqual(['该抽签已完成'])
    expect(page.state).toMatchObject({ runDeg: 0, btnDisabled: '' })
    // A refusal returns before `fnShowDrawResult`, so no result timer is left waiting.
    expect(mem.clock.pending).toBe(0)
  })

  it('the result dialog closed without confirming runs no draw check', async () => {
    const calls = service([pending(20)])
    const { page } = await openOverTeam()
    await page.playReward()
    // Queued before the clock moves, because the dialog takes its answer when the timer opens it.
    mem.modalAnswers.push('cancel')
    mem.clock.advance(RESULT_MS)
    await flush()
    // The one check is that from loading; another follows only on 'confirm'. The button is freed
    // before the dialog opens, so a cancel leaves it usable.
    expect(calls.filter((c) => c.path === 'TeamDraw/CheckDraw')).toHaveLength(1)
    expect(page.state.btnDisabled).toBe('')
  })

  it('leaving while the wheel turns opens no result dialog later', async () => {
    service([pending(20)])
    const { page } = await openOverTeam()
    await page.playReward()
    page.onUnload()
    mem.clock.advance(RESULT_MS)
    await flush()
    expect(modals()).toEqual([])
  })
})

describe('loading', () => {
  it('opened with no pending draw: the team beneath reloads, "抽签结束", and back after two seconds', async () => {
    service([none])
    const { page, team } = await openOverTeam({})
    // With Kid 0 the list is not rebuilt, so the initial six segments remain.
    expect(page.state.list).toEqual(placeholderSegments())
    expect(team.refreshed).toBe(1)
    expect(mem.toasts()).toEqual(['抽签结束'])
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('left before the two seconds are up: it does not go back once more from the screen beneath', async () => {
    service([none])
    const { page } = await openOverTeam({})
    // Sets `left`, which the callback of the message tests before it goes back.
    page.onUnload()
    mem.clock.advance(2000)
    expect(mem.navs()).toEqual([])
  })

  it('a tap before the draw check has answered starts the draw of the route id', async () => {
    const calls = serveApi(mem, {
      'POST User/IsLogin': { code: 0 },
      'POST TeamDraw/CheckDraw': () => new Promise(() => {}),
      'POST TeamDraw/Draw/': { code: 0, res_data: { drawIndex: 3, drawMsg: 'ok' } },
    })
    // The page is built directly and `onLoad` is not awaited, since its draw check never settles.
    // By the tap, Kid comes from the route id alone.
    const page = factory()
    void page.onLoad({ id: '20' })
    await flush()
    await page.playReward()
    expect(drawCalls(calls)).toEqual(['TeamDraw/Draw/20'])
    // Six segments are 60 degrees wide, so segment 3 takes off 180 and the wheel ends at 2341.
    expect(page.state.runDeg).toBe(2521 - 3 * 60) // still the six placeholder segments
  })

  it('a failed sign-in check opens the login page and asks nothing else', async () => {
    // Passing undefined keeps the default draw reply, so that only the sign-in answer changes.
    const calls = service([pending(20)], undefined, { code: -401, msg: '请先登录' })
    await openOverTeam()
    expect(calls.map((c) => c.path)).toEqual(['User/IsLogin'])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(mem.toasts()).toEqual([])
  })

  it('a failing draw check keeps the placeholders and leaves nothing', async () => {
    service([{ code: 1, msg: '系统繁忙' }])
    const { page, team } = await openOverTeam({})
    expect(page.state.list).toEqual(placeholderSegments())
    // A failed reply returns before Kid is looked at, so it is not mistaken for "no draw left"
    // even though Kid is 0 here.
    expect(team.refreshed).toBe(0)
    expect(mem.toasts()).toEqual(['系统繁忙'])
    mem.clock.advance(5000)
    expect(mem.navs()).toEqual([])
  })
})

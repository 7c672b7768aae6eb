// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { freshPlatform } from '@/framework/testing'
import factory from './team'
import TeamView from './team.vue'
import { roundDraw } from './team.rehearsal'
import { rehearsalProps } from '@/framework/rehearsal'

beforeEach(() => { freshPlatform() })

/**
 * The test keeps the page it hands in, so state set before mounting shapes the first draw, and
 * later changes reach the view through the same reactive object.
 */
const show = (page: ReturnType<typeof factory>) => mount(TeamView, { props: { page }, global: { plugins: [Vant] } })
const entry = (Category: string, TeamId = 1, MarketGroup = '华东') => ({ TeamId, Category, GameUserId: 11, UserId: 10001, MarketGroup })

describe('team view', () => {
  it('no entries: two blanks between the dashes, 0, no arrow and no body', () => {
    const w = show(factory())
    // With no entries the current one falls back to `EMPTY_ENTRY`: its empty market and round name
    // leave "市场 - " with nothing after it, and the next dash follows directly.
    expect(w.get('.team__head').text()).toBe('市场 -  - 团队编号：0')
    expect(w.find('.team__more').exists()).toBe(false)
    expect(w.findAll('section')).toHaveLength(0)
  })

  it('draws the A tree: the top seat even when empty, "空位" below, level-4 numbers, the own seat, the grab overlay', () => {
    const page = factory()
    // The second entry is never drawn here; it lifts the count above 1, which `canSwitchCal`
    // needs.
    page.state.TeamArray = [entry('A'), entry('B', 2)]
    page.state.TeamAData.IsMerge = 1
    page.state.C2 = { Kid: 1, Lev: 1, SeatName: '经理', UserId: 0, RowStatus: 1, IsCurrent: 0 }
    page.state.BArray = [{ Kid: 31, Lev: 3, SeatName: '店长', UserId: 10001, IsCurrent: 1 }, { Kid: 32, Lev: 3, SeatName: '店长', UserId: 0 }]
    // Index 1 (Kid 42) gets `UserId` 0 and becomes the empty seat; the others hold 10010, 10012
    // and 10013.
    page.state.DArray = [41, 42, 43, 44].map((Kid, i) => ({ Kid, Lev: 4, SeatName: '会员', UserId: i === 1 ? 0 : 10010 + i }))
    const w = show(page)
    expect(w.get('.team__head').text()).toBe('华东市场 - A轮 - 团队编号：1')
    expect(w.find('.team__more').exists()).toBe(true)
    expect(w.get('.seat--top').text()).toBe('经理拼ID: 0可抢位')
    expect(w.findAll('.tree__row .seat').map((x) => x.text())).toEqual(['店长ID: 10001', '空位'])
    // The leading digit is the seat's position, 1 to 4, not its `Kid`.
    expect(w.findAll('.tree__grid .seat').map((x) => x.text())).toEqual(['1会员ID: 10010', '2空位', '3会员ID: 10012', '4会员ID: 10013'])
    expect(w.findAll('.seat.is-me').map((x) => x.text())).toEqual(['店长ID: 10001'])
    // no code yet: no picture asked for
    expect(w.find('.invite__qr img').exists()).toBe(false)
  })

  it('draws the B ranking with masked names and "拼", and the merge line', () => {
    const page = factory()
    page.state.TeamArray = [entry('B', 5, '华北')]
    // Assigning in place keeps the reactive object and its other fields: `IsMerge` stays 0, yet a
    // ratio of 2 is enough for the merge line.
    Object.assign(page.state.TeamBData, { SN: 7, MergeRatio: 2, GroupA: [{ UserId: 10008, UserName: '13900010008', IsMerge: 1 }, { UserId: 10009, UserName: 'abc', IsMerge: 0 }] })
    const w = show(page)
    expect(w.get('.rank__sn').text()).toBe('7')
    expect(w.get('.merge').text()).toBe('你正在参与拼团, 拼团占比 2/3')
    // '13900010008' keeps "139" and, counting from 0, characters 7 to 10, "0008". 'abc' has
    // nothing that far along, so it ends at the stars.
    expect(w.findAll('tbody tr').map((r) => r.findAll('td').map((d) => d.text()))).toEqual([
      ['1', '10008拼', '139****0008'],
      ['2', '10009', 'abc****'],
    ])
  })

  it('the waiting area shows its class and the fixed message; an unknown category shows nothing', () => {
    const page = factory()
    page.state.TeamArray = [entry('C', 9, '西南'), entry('X', 4)]
    page.state.TeamCData.Category = 3
    const w = show(page)
    expect(w.get('.lounge').text()).toBe('类别：3人待拼区')
    expect(w.get('.lounge__msg').text()).toBe('很遗憾,暂时无人和您拼团')
    page.state.TeamIndex = 1
    // Vue redraws after the current tick, so the new index shows only then. Returning the promise
    // makes the runner wait for these checks.
    return w.vm.$nextTick().then(() => {
      expect(w.get('.team__head').text()).toBe('华东市场 -  - 团队编号：4')
      expect(w.findAll('section')).toHaveLength(0)
    })
  })

  it('builds the switch panel on its first opening, with a row for every entry, and keeps it', async () => {
    const page = factory()
    page.state.TeamArray = [entry('A'), entry('B', 2, '华北')]
    const w = show(page)
    expect(w.find('.switch-list').exists()).toBe(false)
    await w.get('.team__head').trigger('click')
    expect(page.state.showSwitch).toBe(true)
    expect(w.findAll('.switch-list__row').map((r) => r.text())).toEqual(['华东市场 - A轮 - 团队ID:1', '华北市场 - B轮 - 团队ID:2'])
    await w.findAll('.switch-list__row')[1].trigger('click')
    expect(page.state.TeamIndex).toBe(1)
    // Choosing a row sets `showSwitch` to false, but the panel, once built, stays in the DOM.
    expect(w.find('.switch-list').exists()).toBe(true)
  })

  it.each([
    ['A' as const, '.round-a .tree__grid li'],
    ['B' as const, '.round-b tbody tr'],
    ['C' as const, '.round-c .lounge'],
  ])('the copy drawn ahead for category %s shows its body and asks for no picture of a made-up code', (category, part) => {
    const w = mount(TeamView, { props: rehearsalProps(factory, roundDraw(category)), global: { plugins: [Vant] } })
    // An empty render would also contain no invitation picture, so the body must be present for
    // the next check to mean anything.
    expect(w.findAll(part).length).toBeGreaterThan(0)
    // Only addresses with the `RegInvite` segment of `qrCal` count; other pictures may appear.
    expect(w.findAll('img').map((i) => i.attributes('src') ?? '').filter((src) => src.includes('RegInvite'))).toEqual([])
  })
})

// The team screen: the member's team entries (A round tree, B round ranking, C waiting area),
// switching between them, grabbing a free top seat and sharing the invitation code. The
// service decides every seat, rank and right; this screen fetches and draws.
import { computed, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { RankRow, Seat, TeamEntry as Entry } from '@contract/records'
import { maskName } from '@contract/rules'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModShowMsg } from '@/static/common/helpers'
import { signedIn } from '@/static/api/signIn'

/** An entry as the screen holds it: the service's category may be one it does not know. */
export type TeamEntry = Omit<Entry, 'Kid' | 'Category'> & { Kid?: number; Category: string }
/** A seat as the screen holds it; before the first reply the top seat has a name and 0 only. */
export type TeamSeat = Pick<Seat, 'SeatName' | 'UserId'> & Partial<Omit<Seat, 'Lev'>> & { Lev?: number | string }

export const DRAW_ROUTE = '/pages/my/team/draw'

const EMPTY_ENTRY: TeamEntry = { TeamId: 0, Category: '', GameUserId: 0, UserId: 0, MarketGroup: '' }
const ROUND_NAMES: Record<string, string> = { A: 'A轮', B: 'B轮', C: '待拼区' }

/** The round name of the header: empty for a category this screen does not know. */
export const roundName = (category: unknown): string => ROUND_NAMES[String(category)] ?? ''

/** The round name of the switch list: "未知" for a category this screen does not know. */
export const fnPriGetTeamCategoryName = (category: unknown): string => roundName(category) || '未知'

/** First three characters, "****", then characters 7 to 10: a mobile number keeps its ends. */
export const maskUserName = maskName

/** Seats of one level, compared loosely so that a level sent as text counts too. */
const seatsOf = (seats: TeamSeat[], lev: number) => seats.filter((s) => Number(s.Lev) === lev)

/** A seat holds a member when its `UserId` is above 0. */
export const isTaken = (seat: TeamSeat) => Number(seat.UserId) > 0

/** A merge flag of the service: anything but 0 (or nothing) counts as set. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The line shown while the member takes part in a merge: its share out of 3. */
export const mergeLine = (ratio: unknown): string =>
  Number(ratio) > 0 ? '你正在参与拼团, 拼团占比 ' + ratio + '/3' : ''

export default definePage(() => {
  const state = reactive({
    config,
    TeamArray: [] as TeamEntry[],
    /** the entry list was never read: the screen says so (with a retry) instead of team 0 */
    TeamFailed: false,
    TeamIndex: 0,
    TeamInviteCode: '',
    C2: { SeatName: '经理', UserId: 0 } as TeamSeat,
    BArray: [] as TeamSeat[],
    DArray: [] as TeamSeat[],
    TeamAData: { IsMerge: 0, MergeRatio: 0 },
    TeamBData: { Kid: 0, Qid: 0, SN: 0, GroupA: [] as RankRow[], IsMerge: 0, MergeRatio: 0, MergeUsers: '' },
    TeamCData: { Category: 0 },
    /** the switch panel from the top */
    showSwitch: false,
  })

  const CurTeamObjCal = computed<TeamEntry>(() => state.TeamArray[state.TeamIndex] ?? EMPTY_ENTRY)
  const CurTeamCategoryCal = computed(() => CurTeamObjCal.value.MarketGroup + '市场 - ' + roundName(CurTeamObjCal.value.Category))
  const qrCal = computed(() => config.ApiDomain + '/api/img/RegInvite/' + state.TeamInviteCode)
  const canSwitchCal = computed(() => state.TeamArray.length > 1)

  async function fnGetMyTeamUsers() {
    const entry = CurTeamObjCal.value
    switch (entry.Category) {
      case 'A': {
        const r = await api.getMyTeamUsers(entry.TeamId)
        if (!isOk(r.data)) return
        const d = r.data.res_data
        if (!d) return
        const seats: TeamSeat[] = Array.isArray(d.DetailUsers) ? d.DetailUsers : []
        state.TeamInviteCode = d.InviteCode ?? ''
        state.DArray = seatsOf(seats, 4)
        // a reply without a top seat keeps the one shown so far
        state.C2 = seatsOf(seats, 1)[0] ?? state.C2
        state.BArray = seatsOf(seats, 3)
        state.TeamAData.IsMerge = d.IsMerge ?? 0
        state.TeamAData.MergeRatio = d.MergeRatio ?? 0
        return
      }
      case 'B': {
        const r = await api.getQueueInfo(entry.GameUserId)
        if (!isOk(r.data)) return
        const d = r.data.res_data
        if (!d) return
        const b = state.TeamBData
        b.Kid = d.Kid ?? 0
        b.Qid = d.Qid ?? 0
        b.SN = d.SN ?? 0
        b.GroupA = Array.isArray(d.GroupA) ? d.GroupA : []
        b.IsMerge = d.IsMerge ?? 0
        b.MergeRatio = d.MergeRatio ?? 0
        b.MergeUsers = d.MergeUsers ?? ''
        return
      }
      case 'C': {
        const r = await api.getLoungeByGid(entry.GameUserId)
        if (!isOk(r.data)) return
        state.TeamCData.Category = r.data.res_data?.Category ?? 0
        return
      }
      default:
        // nothing to fetch for a category this screen does not know
    }
  }

  /** The entry list, the first one selected; false when it did not come. */
  let entriesRead = false
  async function getEntries(): Promise<boolean> {
    try {
      const r = await api.getMyTeamV2()
      if (!isOk(r.data)) return false
      state.TeamArray = Array.isArray(r.data.res_data) ? r.data.res_data : []
      state.TeamIndex = 0
      entriesRead = true
      return true
    } finally {
      // a failed reply keeps the entries shown; a list never read is no team
      state.TeamFailed = !entriesRead
    }
  }

  async function fnGetMyTeam() {
    if (await getEntries()) await fnGetMyTeamUsers()
  }

  /** Opens the draw screen over this one when the service holds a pending draw. */
  async function fnGetDraw() {
    const r = await api.getMyDraw()
    if (!isOk(r.data)) return
    const kid = Number(r.data.res_data?.Kid)
    if (kid > 0) platform().nav.navigateTo(DRAW_ROUTE + '?id=' + kid)
  }

  async function fnLoadData() {
    if (!(await signedIn())) return
    // once the team is known, the draw check goes out beside the first entry's details: it
    // needs neither their reply nor anything they show
    const listed = await getEntries()
    await Promise.all([listed ? fnGetMyTeamUsers() : undefined, fnGetDraw()])
  }

  function fnChangeTeam() {
    if (canSwitchCal.value) state.showSwitch = true
  }

  function fnChooseTeam(_entry: TeamEntry, index: number) {
    state.TeamIndex = index
    state.showSwitch = false
    return fnGetMyTeamUsers()
  }

  async function fnGrab(seat: TeamSeat) {
    const r = await api.grabMySeat(seat.Kid ?? 0)
    if (!isOk(r.data)) return
    ModShowMsg('抢位成功')
    seat.RowStatus = 0
  }

  async function fnCopy() {
    try {
      await platform().system.setClipboard(state.TeamInviteCode)
    } catch {
      ModShowMsg('复制失败，请长按邀请码复制')
      return
    }
    ModShowMsg('复制成功')
  }

  return {
    state,
    // nothing of the team shows before its replies (three rounds of calls): drawn once, with them
    drawWithReplies: true,
    CurTeamObjCal,
    CurTeamCategoryCal,
    qrCal,
    canSwitchCal,
    onLoad: () => fnLoadData(),
    fnLoadData,
    fnGetMyTeam,
    fnGetMyTeamUsers,
    fnGetDraw,
    fnChangeTeam,
    fnChooseTeam,
    fnGrab,
    fnCopy,
    /** A seat's flag as the screen reads it (1 = the member's own, 1 = grabbable). */
    isOn: (v: unknown) => codeIs(v, 1),
  }
})

// The referral screen: the members one member recruited, with their own counts, browsable
// down to the third level below the member and back up the way it came.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { GameUser } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { api } from '@/static/api'
import { ModToNumber } from '@/static/common/helpers'
import { signedIn } from '@/static/api/signIn'

/** A recruit as the screen reads it. */
export type GameUserRecord = Pick<GameUser, 'Kid' | 'UserId' | 'RecomNum'> & Partial<GameUser>

export default definePage(() => {
  const state = reactive({
    UserId: 0,
    GameUserId: 0,
    curUserId: 0,
    curGameUserId: 0,
    gameUserArray: [] as GameUserRecord[],
    ParentArray: [] as { UserId: number; GameUserId: number }[],
    curFloor: 1,
    MaxFloor: 3,
  })

  /** A row opens its recruits only when it has some and a level below is left. */
  const canOpen = (row: GameUserRecord) => ModToNumber(row.RecomNum) > 0 && state.curFloor < state.MaxFloor
  const canGoBackCal = computed(() => state.curFloor > 1)
  const bandCal = computed(() => 'ID[' + state.curUserId + '] 推荐 的 人')

  async function fnGetRecomById() {
    const r = await api.getRecomGameUserById(state.curGameUserId)
    if (!isOk(r.data)) return
    state.gameUserArray = Array.isArray(r.data.res_data) ? r.data.res_data : []
  }

  async function onLoad(query: Record<string, string>) {
    if (query.id) state.UserId = state.curUserId = ModToNumber(query.id)
    if (query.gid) state.GameUserId = state.curGameUserId = ModToNumber(query.gid)
    state.curFloor = 1
    if (!(await signedIn())) return
    await fnGetRecomById()
  }

  function fnViewMember(row: GameUserRecord) {
    if (!canOpen(row)) return
    state.curFloor += 1
    state.ParentArray.push({ UserId: state.curUserId, GameUserId: state.curGameUserId })
    state.curGameUserId = ModToNumber(row.Kid)
    state.curUserId = ModToNumber(row.UserId)
    return fnGetRecomById()
  }

  function fnBack() {
    if (state.curFloor <= 1) return
    state.curFloor -= 1
    const parent = state.ParentArray.pop()
    if (parent) {
      state.curUserId = parent.UserId
      state.curGameUserId = parent.GameUserId
    }
    return fnGetRecomById()
  }

  return { state, bandCal, canGoBackCal, canOpen, onLoad, fnGetRecomById, fnViewMember, fnBack }
})

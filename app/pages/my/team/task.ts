// The task screen: the state of the scheme's two tasks and the number of members recruited
// directly, which opens the referral screen when there are any.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { GameUser } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModToNumber } from '@/static/common/helpers'
import { signedIn } from '@/static/api/signIn'

export const RECOM_ROUTE = '/pages/my/team/recomdetail'

/** Task one is done with three direct recruits. */
export const taskAText = (RecomNum: number) => (RecomNum >= 3 ? '已完成' : '未完成(' + RecomNum + ' / 3)')
/** Task two is done only when `Score` is 1. */
export const taskBText = (Score: number) => (Score === 1 ? '已完成' : '未完成')

export default definePage(() => {
  const state = reactive({ config, TaskA: 0, TaskB: 0, Score: 0, UserId: 0, Kid: 0, RecomNum: 0 })

  const TaskACal = computed(() => taskAText(state.RecomNum))
  const TaskBCal = computed(() => taskBText(state.Score))
  const RecomCountCal = computed(() => String(state.RecomNum))
  const canViewCal = computed(() => state.RecomNum > 0)

  async function fnLoadData() {
    if (!(await signedIn())) return
    const g = await api.getMyGameUser()
    if (!isOk(g.data)) return
    const d: Partial<GameUser> = g.data.res_data ?? {}
    for (const k of ['TaskA', 'TaskB', 'Score', 'UserId', 'Kid', 'RecomNum'] as const) state[k] = ModToNumber(d[k])
  }

  function fnViewMember() {
    if (!canViewCal.value) return
    platform().nav.navigateTo(RECOM_ROUTE + '?id=' + state.UserId + '&gid=' + state.Kid)
  }

  return { state, TaskACal, TaskBCal, RecomCountCal, canViewCal, onLoad: () => fnLoadData(), fnLoadData, fnViewMember }
})

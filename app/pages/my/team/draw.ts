// The draw screen: a prize wheel of the three candidate groups. The service fixes the result;
// the wheel only turns so that it stops on the drawn segment, and the result text follows a
// second after it has come to rest. Pending draws are handled one after another; when none is
// left the team screen beneath is refreshed and this screen leaves.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Draw, DrawResult } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModCallBeneath, ModGoBack, ModShowMsg, ModToNumber } from '@/static/common/helpers'
import { signedIn } from '@/static/api/signIn'

export interface Segment {
  name: string
  value: string
  SN: string
  icon: string
}

/** How long the wheel turns, and when the result shows (counted from the start). */
export const TURN_MS = 6000
export const RESULT_MS = 7000
/** Whole turns the wheel makes before it settles on the drawn segment. */
const TURNS = 6
const GROUPS = ['A组', 'B组', 'C组']

/** Six segments until a pending draw has been received. */
export function placeholderSegments(): Segment[] {
  return [0, 1, 2, 0, 1, 2].map((g) => ({ name: '1001100' + (g + 1), value: '1001100' + (g + 1), SN: GROUPS[g], icon: '' }))
}

/** Nine segments, clockwise A, B, C three times; segment i is group i mod 3. */
export function fnBuildDrawArray(DrawData: string): Segment[] {
  const labels = String(DrawData ?? '').split(',')
  return Array.from({ length: 9 }, (_, i) => {
    const label = labels[i % 3] ?? ''
    return { name: label, value: label, SN: GROUPS[i % 3], icon: '' }
  })
}

/**
 * The layer's next total rotation: on to the next whole turn (a whole turn more when it rests
 * on one), six turns less the drawn segment's angle, and one degree more, so the centre of
 * the drawn segment comes to rest just past the pointer.
 */
export function nextRotation(runDeg: number, drawIndex: number, segments: number): number {
  return runDeg + (360 - (runDeg % 360)) + (TURNS * 360 - drawIndex * (360 / segments)) + 1
}

export interface Turn {
  /** total rotation of the label layer, degrees clockwise */
  deg: number
  /** ms the move to `deg` takes; 0 for none */
  duration: number
}

export default definePage(() => {
  const state = reactive({
    list: placeholderSegments(),
    width: 0,
    animationData: { deg: 0, duration: 0 } as Turn,
    btnDisabled: '' as '' | 'disabled',
    Kid: 0,
    DrawData: '',
    runDeg: 0,
    ChooseSeat: '',
  })
  /** a draw request in flight (the loading indicator blocks taps on a phone; this does elsewhere) */
  let requesting = false
  let resultTimer: number | null = null
  /** the member has left this screen already: nothing may go back from it any more */
  let left = false

  async function fnGetDrawInfo() {
    const r = await api.getMyDraw()
    if (!isOk(r.data)) return
    const d: Partial<Draw> = r.data.res_data ?? {}
    state.Kid = ModToNumber(d.Kid)
    state.ChooseSeat = d.ChooseSeat ?? ''
    state.DrawData = d.DrawData ?? ''
    if (state.Kid === 0) {
      ModCallBeneath('fnGetMyTeam')
      ModShowMsg('抽签结束', () => {
        if (!left) ModGoBack()
      })
      return
    }
    state.list = fnBuildDrawArray(state.DrawData)
    state.width = 360 / state.list.length
  }

  function fnShowDrawResult(drawIndex: number, drawMsg: string) {
    state.runDeg = nextRotation(state.runDeg, drawIndex, state.list.length)
    state.animationData = { deg: state.runDeg, duration: TURN_MS }
    state.btnDisabled = 'disabled'
    resultTimer = platform().clock.setTimeout(async () => {
      resultTimer = null
      state.btnDisabled = ''
      const answer = await platform().ui.modal({ title: '抽签结果', content: String(drawMsg ?? ''), showCancel: false })
      if (answer === 'confirm') await fnGetDrawInfo()
    }, RESULT_MS)
  }

  async function playReward() {
    if (!state.Kid || state.btnDisabled === 'disabled' || requesting) return
    requesting = true
    const ui = platform().ui
    ui.showLoading()
    let r
    try {
      r = await api.drawMySeat(state.Kid)
    } finally {
      ui.hideLoading()
      requesting = false
    }
    if (!isOk(r.data)) return
    const d: Partial<DrawResult> = r.data.res_data ?? {}
    fnShowDrawResult(ModToNumber(d.drawIndex), d.drawMsg ?? '')
  }

  async function onLoad(query: Record<string, string>) {
    state.width = 360 / state.list.length
    if (query.id) state.Kid = ModToNumber(query.id)
    if (!(await signedIn())) return
    await fnGetDrawInfo()
  }

  return {
    state,
    onLoad,
    // leaving while the wheel turns: no result dialog over another screen
    onUnload() {
      left = true
      if (resultTimer !== null) platform().clock.clearTimeout(resultTimer)
      resultTimer = null
    },
    fnGetDrawInfo,
    fnBuildDrawArray,
    fnShowDrawResult,
    playReward,
  }
})

// Pull-down rules of the list widget, as the UI kit's pull-refresh has them: a 50 px head,
// a pull that grows harder past it, and the status texts of each stage.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Height of the head, and the distance a pull must pass to refresh, px. */
export const PULL_HEAD_PX = 50

export const PULL_TEXT = { pulling: '下拉即可刷新...', loosing: '释放即可刷新...', loading: '加载中...' } as const

/** How far the rows follow a finger moved `dy` px down: in full up to the head, then half, then a quarter. */
export function easePull(dy: number, head = PULL_HEAD_PX): number {
  let d = dy
  if (d > head) d = d < head * 2 ? head + (d - head) / 2 : head * 1.5 + (d - head * 2) / 4
  return Math.round(d)
}

/** The stage of a pull drawn `distance` px down. */
export function pullStatus(distance: number, loading: boolean, head = PULL_HEAD_PX): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < head ? 'pulling' : 'loosing'
}

/** The nearest box around `el` that scrolls up and down (the page's own, as a rule). */
export function scrollBoxOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    if (/scroll|auto|overlay/i.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

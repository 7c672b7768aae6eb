// The slide-to-verify check as plain numbers: where the handle is, what a key does to it and
// when a let-go counts as solved. The widget measures the track and draws; this decides.

/** What the widget reports for each attempt. */
export interface SlideResult {
  flag: boolean
}

/** A let-go this close to the end (px) counts as the end: fingers are not that precise. */
export const END_TOLERANCE_PX = 4
/** One arrow-key press moves the handle a tenth of the way. */
export const KEY_STEP = 0.1

export const clamp01 = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0)

/** The handle's position (0 at the start, 1 at the end) after a drag of `dx` px from `from`. */
export function dragTo(from: number, dx: number, travel: number): number {
  if (travel <= 0) return 0
  return clamp01(from + dx / travel)
}

/** Whether the handle let go at `position` reached the end of a track of `travel` px. */
export function reachedEnd(position: number, travel: number): boolean {
  if (travel <= 0) return false
  return position * travel >= travel - END_TOLERANCE_PX
}

/** The position a key moves the handle to, or null for a key the slider does not use. */
export function keyTo(key: string, position: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp01(Math.round((position + KEY_STEP) * 10) / 10)
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp01(Math.round((position - KEY_STEP) * 10) / 10)
    case 'End':
      return 1
    case 'Home':
      return 0
    default:
      return null
  }
}

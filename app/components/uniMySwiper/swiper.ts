// Carousel settings: the defaults, each replaced by the entry of the same key in `args`.
import { lengthOf } from '../units'

export interface SwiperSettings {
  autoplay: boolean
  'indicator-dots': boolean
  circular: boolean
  /** ms between slides */
  interval: number
  /** ms of one slide movement */
  duration: number
}

export const SWIPER_DEFAULTS: SwiperSettings = {
  autoplay: true,
  'indicator-dots': true,
  circular: true,
  interval: 3000,
  duration: 800,
}

export function swiperSettings(args?: Partial<SwiperSettings> | null): SwiperSettings {
  const out = { ...SWIPER_DEFAULTS }
  if (args && typeof args === 'object') {
    for (const k of Object.keys(SWIPER_DEFAULTS) as (keyof SwiperSettings)[]) {
      if (k in args && args[k] !== undefined) (out as any)[k] = args[k]
    }
  }
  return out
}

/** The settings as the carousel component takes them (its autoplay is the interval, 0 = off). */
export function carouselProps(s: SwiperSettings) {
  return {
    autoplay: s.autoplay ? Number(s.interval) || SWIPER_DEFAULTS.interval : 0,
    duration: Number(s.duration) || 0,
    loop: !!s.circular,
    showIndicators: !!s['indicator-dots'],
  }
}

export function frameStyle(size: { width?: unknown; height?: unknown; sideMargin?: unknown; borderRadius?: unknown }) {
  const style: Record<string, string> = {}
  const set = (prop: string, v: unknown) => {
    const len = lengthOf(v)
    if (len !== undefined) style[prop] = len
  }
  set('width', size.width)
  set('height', size.height)
  set('marginLeft', size.sideMargin)
  set('marginRight', size.sideMargin)
  set('borderRadius', size.borderRadius)
  return style
}

/** A finger drag settles on the next page when it moved this share of the width or faster than this, px/ms. */
export const SWIPE_SHARE = 0.5
export const SWIPE_SPEED = 0.25
/** Movement before a touch counts as a drag of the carousel or a scroll of the page, px. */
export const DIRECTION_LOCK_PX = 10

/**
 * Where page `i` of `count` lies, in page widths from its own place: while the track wraps
 * around (it stands on -1 or `count`, or a drag pulls past an end), the first page follows
 * the last or the last comes before the first, so the member sees no jump back across them.
 */
export function pageShift(i: number, count: number, active: number, drag: number, loop: boolean): number {
  if (!loop || count < 2) return 0
  if (i === 0 && (active >= count || (active === count - 1 && drag < 0))) return count
  if (i === count - 1 && (active < 0 || (active === 0 && drag > 0))) return -count
  return 0
}

/** The page a move of `step` lands on; without wrap-around it stops at either end. */
export function stepTarget(active: number, step: number, count: number, loop: boolean): number {
  const to = active + step
  return loop ? Math.max(-1, Math.min(count, to)) : Math.max(0, Math.min(count - 1, to))
}

/** The page the track stands on once a wrap-around has finished (the same picture, at its own place). */
export const restingPage = (active: number, count: number): number => (count < 1 ? 0 : ((active % count) + count) % count)

/** Pages a released drag moves by: one against the drag when it went far or fast enough, else none. */
export function dragStep(drag: number, ms: number, width: number): number {
  if (drag === 0) return 0
  const fast = Math.abs(drag / Math.max(ms, 1)) > SWIPE_SPEED
  return fast || Math.abs(drag) > width * SWIPE_SHARE ? (drag > 0 ? -1 : 1) : 0
}

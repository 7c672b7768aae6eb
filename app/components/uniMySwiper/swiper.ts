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

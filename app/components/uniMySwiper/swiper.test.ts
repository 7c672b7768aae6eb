import { describe, expect, it } from 'vitest'
import { carouselProps, frameStyle, swiperSettings } from './swiper'
import { rpxToCss } from '../../framework/units'

describe('carousel settings', () => {
  it('starts from autoplay every 3000 ms, dots, wrap-around, 800 ms slides', () => {
    expect(carouselProps(swiperSettings())).toEqual({ autoplay: 3000, duration: 800, loop: true, showIndicators: true })
  })
  it('replaces only the keys given in args', () => {
    const s = swiperSettings({ interval: 5000, 'indicator-dots': false })
    expect(carouselProps(s)).toEqual({ autoplay: 5000, duration: 800, loop: true, showIndicators: false })
    expect(carouselProps(swiperSettings({ autoplay: false })).autoplay).toBe(0)
  })
})

describe('carousel frame', () => {
  it('takes numbers as layout units, texts as they are, and skips absent, 0 and ""', () => {
    expect(frameStyle({ width: 686, height: '146px', sideMargin: 32, borderRadius: 0 })).toEqual({
      width: rpxToCss(686),
      height: '146px',
      marginLeft: rpxToCss(32),
      marginRight: rpxToCss(32),
    })
    expect(frameStyle({ width: '', height: undefined })).toEqual({})
  })
})

/*
 * Checks the carousel's arithmetic without mounting anything: how settings and frame sizes become
 * props and styles, and where pages sit while the track moves. Positions are counted in pages and
 * may run one past either end while wrapping; restingPage then brings them back into range. Drags
 * are in pixels, negative to the left.
 */
import { describe, expect, it } from 'vitest'
import { carouselProps, dragStep, frameStyle, pageShift, restingPage, stepTarget, swiperSettings } from './swiper'
import { rpxToCss } from '../../framework/units'

describe('carousel settings', () => {
  it('starts from autoplay every 3000 ms, dots, wrap-around, 800 ms slides', () => {
    expect(carouselProps(swiperSettings())).toEqual({ autoplay: 3000, duration: 800, loop: true, showIndicators: true })
  })
  it('replaces only the keys given in args', () => {
    const s = swiperSettings({ interval: 5000, 'indicator-dots': false })
    expect(carouselProps(s)).toEqual({ autoplay: 5000, duration: 800, loop: true, showIndicators: false })
    // Switching autoplay off is expressed as an interval of 0, not as false.
    expect(carouselProps(swiperSettings({ autoplay: false })).autoplay).toBe(0)
  })
})

describe('carousel frame', () => {
  it('takes numbers as layout units, texts as they are, and skips absent, 0 and ""', () => {
    // sideMargin sets both side margins, and a radius of 0 leaves no borderRadius key behind.
    expect(frameStyle({ width: 686, height: '146px', sideMargin: 32, borderRadius: 0 })).toEqual({
      width: rpxToCss(686),
      height: '146px',
      marginLeft: rpxToCss(32),
      marginRight: rpxToCss(32),
    })
    expect(frameStyle({ width: '', height: undefined })).toEqual({})
  })
})

describe('carousel track', () => {
  it.each([
    // i, count, active, drag, loop -> shift in page widths
    ['the first page follows the last while wrapping forward', 0, 3, 3, 0, true, 3],
    ['... and while a drag pulls the last page on', 0, 3, 2, -40, true, 3],
    ['the last page comes before the first while wrapping back', 2, 3, -1, 0, true, -3],
    ['... and while a drag pulls the first page back', 2, 3, 0, 40, true, -3],
    ['pages in between stay at their place', 1, 3, 3, 0, true, 0],
    ['nothing moves without wrap-around', 0, 3, 2, -40, false, 0],
    ['a single picture never moves', 0, 1, 0, 40, true, 0],
  ])('%s', (_name, i, count, active, drag, loop, want) => {
    // Page 0 shifted by 3 widths sits right after page 2, where the track is heading; page 2
    // shifted by -3 sits at place -1, just before page 0.
    expect(pageShift(i, count, active, drag, loop)).toBe(want)
  })

  it('steps past either end only with wrap-around, and rests on the same picture afterwards', () => {
    expect([stepTarget(2, 1, 3, true), stepTarget(0, -1, 3, true)]).toEqual([3, -1])
    expect([stepTarget(2, 1, 3, false), stepTarget(0, -1, 3, false)]).toEqual([2, 0])
    // Of 3 pages, place 3 rests on page 0 and place -1 on page 2. An empty carousel rests on 0,
    // where a plain remainder would give NaN.
    expect([restingPage(3, 3), restingPage(-1, 3), restingPage(1, 3), restingPage(0, 0)]).toEqual([0, 2, 1, 0])
  })

  it.each([
    ['a drag past half the width to the left moves on', -200, 2000, 375, 1],
    ['a quick flick to the right moves back', 30, 100, 375, -1],
    ['a short slow drag falls back', -60, 1000, 375, 0],
    ['no drag, no move', 0, 10, 375, 0],
  ])('%s', (_name, drag, ms, width, want) => {
    // Distance or speed can each turn the page: 200 px is over half of 375 (187.5), and 30 px in
    // 100 ms is quick, whereas 60 px in a full second is neither.
    expect(dragStep(drag, ms, width)).toBe(want)
  })
})

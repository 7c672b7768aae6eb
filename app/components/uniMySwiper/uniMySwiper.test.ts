// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import uniMySwiper from './uniMySwiper.vue'

/**
 * Three pictures give the wrap cases a first, a middle and a last page, with positions 0, 1 and 2
 * on the track.
 */
const items = ['a', 'b', 'c'].map((s, i) => ({ Id: i, Src: `https://img.example/${s}.png` }))

// The list names what is faked: timers, animation frames and Date. The clock read through Date
// moves only when a test advances it, so touches sent one after another lie 0 ms apart on it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

type W = ReturnType<typeof mount>
/**
 * Reads the inline style at the moment of the call, so call it again after each step instead of
 * keeping the values.
 */
const track = (w: W) => (w.get('.van-swipe__track').element as HTMLElement).style
/** Index of the picture a member sees: the track's place, with a wrapped page counted at its own place. */
const at = (w: W) => Number(/translateX\(calc\((-?\d+)%/.exec(track(w).transform)?.[1]) / -100 + 0
/**
 * Gives -1 when no dot is active, so a missing mark cannot pass for the first dot.
 */
const dot = (w: W) => w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
/**
 * A page at its own place has no transform and reads as '', while a page moved for the wrap reads
 * as a translateX.
 */
const shifts = (w: W) => w.findAll('.van-swipe-item').map((p) => (p.element as HTMLElement).style.transform || '')

/** A touch event with its finger positions (the test DOM does not fill `touches` itself). */
async function touch(w: W, type: string, ...points: [number, number][]) {
  // It must bubble, so that a listener on an ancestor of the swiper's root would hear it too.
  const e = new Event(type, { bubbles: true, cancelable: true })
  // With no points given, `touches` is an empty list, which is what a browser reports once the
  // last finger has lifted.
  Object.defineProperty(e, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
  w.get('.van-swipe').element.dispatchEvent(e)
  await nextTick()
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('uniMySwiper', () => {
  it('turns every interval with a slide of the given length, and wraps from the last picture to the first', async () => {
    const w = mount(uniMySwiper, { props: { items, args: { interval: 3000, duration: 800 } } })
    // At rest the track stands at 0%, and 0 / -100 is -0. The `+ 0` in `at` turns that into plain
    // 0, which toEqual tells apart from -0.
    expect([at(w), dot(w)]).toEqual([0, 0])
    // The 40 ms extra puts each later check just after a turn: 3040, 6040 and 9040 ms. At 3040 the
    // slide of 800 ms is still under way, so its length can be read from the style.
    await advance(3000 + 40)
    expect([at(w), dot(w)]).toEqual([1, 1])
    expect(track(w).transitionDuration).toBe('800ms')
    await advance(3000)
    expect(at(w)).toBe(2)
    // third turn: the first picture is placed after the last and the track slides onto it ...
    await advance(3000)
    // Position 3 equals the number of pictures, one past the last index. Page 0 is shifted by 3
    // page widths to meet the track there, hence 300%, while its dot is already the active one.
    expect(at(w)).toBe(3)
    expect(shifts(w)[0]).toBe('translateX(300%)')
    expect(dot(w)).toBe(0)
    // ... then stands on it at its own place, without a slide back
    await advance(800)
    // By 9840 ms the wrapping slide has ended. restingPage(3, 3) is 0, so track and page both go
    // back by three widths in one step; a duration of 0ms keeps that jump from showing as a slide.
    expect([at(w), shifts(w)[0], track(w).transitionDuration]).toEqual([0, '', '0ms'])
    w.unmount()
  })

  it('stands still once paused, and shows no dots, pause button or motion for a single picture', async () => {
    const w = mount(uniMySwiper, { props: { items } })
    await w.get('button[aria-label="暂停轮播"]').trigger('click')
    // Ten seconds would hold three turns at the default interval of 3000 ms, so a timer left
    // running would show.
    await advance(10000)
    expect(at(w)).toBe(0)
    expect(w.find('button[aria-label="播放轮播"]').exists()).toBe(true)

    const one = mount(uniMySwiper, { props: { items: items.slice(0, 1) } })
    await advance(10000)
    expect([at(one), one.findAll('.van-swipe__indicator').length, one.find('button').exists()]).toEqual([0, 0, false])
    w.unmount()
    one.unmount()
  })

  it('hides the dots when "indicator-dots" is off', () => {
    // Only this key is given; the other settings keep their defaults.
    const w = mount(uniMySwiper, { props: { items, args: { 'indicator-dots': false } } })
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
    expect(w.findAll('.van-swipe-item')).toHaveLength(3)
  })

  it('follows a sideways drag and moves on when it is let go, but leaves an upright drag to the page', async () => {
    const w = mount(uniMySwiper, { props: { items } })
    await touch(w, 'touchstart', [300, 100])
    await touch(w, 'touchmove', [200, 104])
    // The finger moved 100 px left and 4 px down, past the 10 px lock and mostly sideways, so the
    // track follows it pixel for pixel before any page change.
    expect(track(w).transform).toBe('translateX(calc(0% + -100px))')
    await touch(w, 'touchend')
    // dragStep takes at least 1 ms, so 100 px in no time is 100 px/ms, far above 0.25. A drag to
    // the left is negative and gives a step of +1.
    expect(at(w)).toBe(1)

    await touch(w, 'touchstart', [200, 100])
    // 2 px across against 200 px down: the drag locks as upright, so letting go must not turn the
    // page.
    await touch(w, 'touchmove', [198, 300])
    await touch(w, 'touchend')
    expect(at(w)).toBe(1)
    w.unmount()
  })

  it('pulled back from the first picture, shows the last one before it and lands on it', async () => {
    const w = mount(uniMySwiper, { props: { items, args: { duration: 500 } } })
    await touch(w, 'touchstart', [100, 100])
    await touch(w, 'touchmove', [180, 100])
    // pageShift(2, 3, 0, 80, true) is -3: with page 0 active and the drag pulling right, the last
    // page is placed before the first.
    expect(shifts(w)[2]).toBe('translateX(-300%)')
    await touch(w, 'touchend')
    // stepTarget(0, -1, 3, true) allows -1, so the track slides on to the shifted last page
    // instead of running back over all three.
    expect(at(w)).toBe(-1)
    await advance(500)
    // After the 500 ms slide, restingPage(-1, 3) = (-1 + 3) % 3 = 2, and the shift on the last
    // page is gone.
    expect([at(w), dot(w), shifts(w)[2]]).toEqual([2, 2, ''])
    w.unmount()
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { regions } from '@contract/regions'
import { columnOf } from '@/components/pickerKeys'
import RegionColumn from './RegionColumn.vue'

/**
 * Handed to the column as its row height. The drags and the expected offset are counted in it, so
 * they stay right if it changes.
 */
const ROW = 44
const jiangsu = regions.find((p) => p.label === '江苏省')!
const guangdong = regions.find((p) => p.label === '广东省')!

/**
 * The index 1 passed here comes back as the second value of each change event and as the answer of
 * columnOf. Mounted columns stay in the document until afterEach empties it.
 */
function mountColumn(options = regions, value = regions[0].value) {
  return mount(RegionColumn, {
    props: { options, value, index: 1, label: '城市', optionHeight: ROW, visibleOptionNum: 6, swipeDuration: 1000 },
    attachTo: document.body,
  })
}
const rows = (w: VueWrapper) => w.findAll('li')
const names = (w: VueWrapper) => rows(w).map((r) => r.text())

/** A touch event at height `y` (happy-dom has no Touch to build one from). */
function touch(type: string, y: number) {
  // It has to be cancelable: on an event that is not, preventDefault does nothing and the drag
  // test's defaultPrevented would stay false.
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: 100, clientY: y }] })
  return e
}

// Real timers come back here and not at the end of a test, so a failure halfway cannot leave the
// fake ones on for the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a region column', () => {
  it('is one named list box whose chosen row is its active option', () => {
    const w = mountColumn(jiangsu.children, jiangsu.children[2].value)
    const col = w.get('.van-picker-column')
    expect([col.attributes('role'), col.attributes('tabindex'), col.attributes('aria-label')]).toEqual(['listbox', '0', '城市'])
    expect(rows(w)).toHaveLength(13)
    expect(rows(w).map((r) => [r.attributes('role'), r.attributes('tabindex')])).toEqual(Array(13).fill(['option', '-1']))
    expect(rows(w).map((r) => r.attributes('aria-selected') === 'true')).toEqual(jiangsu.children.map((_, i) => i === 2))
    expect(rows(w)[2].classes()).toContain('van-picker-column__item--selected')
    // Focus stays on the list box, since the rows have tabindex -1, so this id is what tells a
    // screen reader which row is chosen.
    expect(col.attributes('aria-activedescendant')).toBe(rows(w)[2].attributes('id'))
    expect(columnOf({ target: rows(w)[5].element } as unknown as Event)).toBe(1)
  })

  it('gives two columns option ids of their own', () => {
    const a = mountColumn(jiangsu.children)
    const b = mountColumn(jiangsu.children)
    // Both columns hold the same 13 cities, so ids built from the options alone would clash: 26
    // rows must give 26 different ids. A shared id would leave aria-activedescendant ambiguous.
    const ids = [...rows(a), ...rows(b)].map((r) => r.attributes('id'))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('turns to a tapped row and tells its place with the code', async () => {
    const w = mountColumn(jiangsu.children, jiangsu.children[0].value)
    await rows(w)[3].trigger('click')
    // the tap glides to the row; the change is told at once
    expect(w.emitted('change')).toEqual([[jiangsu.children[3].value, 1]])
    // With six rows in sight, row 0 is centred by moving the list down (6 - 1) / 2 = 2.5 rows, 110
    // px. Row 3 lies 132 px further up, so the offset is -22 px.
    expect(w.get('ul').attributes('style')).toContain(`translate3d(0, ${-3 * ROW + 2.5 * ROW}px, 0)`)
  })

  it('turns with a drag to the row that comes to rest in the middle, told when the glide ends', async () => {
    const w = mountColumn(jiangsu.children, jiangsu.children[0].value)
    const col = w.get('.van-picker-column').element
    col.dispatchEvent(touch('touchstart', 300))
    const move = touch('touchmove', 300 - 2 * ROW - 10)
    col.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true) // the page beneath does not scroll
    await new Promise((r) => setTimeout(r, 320)) // slow enough not to be a flick
    // The finger ends 100 px above its start, about 2.27 rows, so the nearest row is 2.
    col.dispatchEvent(touch('touchmove', 300 - 2 * ROW - 12))
    col.dispatchEvent(touch('touchend', 300 - 2 * ROW - 12))
    await nextTick()
    expect(w.emitted('change')).toBeUndefined()
    // The test environment plays no CSS transitions, so the end of the glide is sent by hand.
    await w.get('ul').trigger('transitionend')
    expect(w.emitted('change')).toEqual([[jiangsu.children[2].value, 1]])
  })

  it('names the new rows near the choice at once and the others a moment later', async () => {
    // Set before mounting, so that the timer the column starts for the remaining names is a fake
    // one.
    vi.useFakeTimers()
    const w = mountColumn(jiangsu.children, jiangsu.children[0].value)
    expect(names(w)).toEqual(jiangsu.children.map((c) => c.label))

    await w.setProps({ options: guangdong.children, value: guangdong.children[0].value })
    // All rows exist at once and only their texts wait, so the list has its full length from the
    // start.
    expect(rows(w)).toHaveLength(guangdong.children.length)
    // in sight: the chosen first row and the three below it
    expect(names(w).slice(0, 4)).toEqual(guangdong.children.slice(0, 4).map((c) => c.label))
    expect(names(w).slice(4).every((n) => n === '')).toBe(true)

    vi.advanceTimersByTime(200)
    await nextTick()
    expect(names(w)).toEqual(guangdong.children.map((c) => c.label))
  })

  it('names every row as soon as a finger takes the column', async () => {
    vi.useFakeTimers()
    const w = mountColumn(jiangsu.children, jiangsu.children[0].value)
    await w.setProps({ options: guangdong.children, value: guangdong.children[0].value })
    // No time is advanced after this touch, so the full names must come from the touch itself and
    // not from the delayed step.
    w.get('.van-picker-column').element.dispatchEvent(touch('touchstart', 300))
    await nextTick()
    expect(names(w)).toEqual(guangdong.children.map((c) => c.label))
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import { regions } from '@contract/regions'
import RegionPicker from './RegionPicker.vue'

const jiangsu = regions.find((p) => p.label === '江苏省')!
/**
 * The first city of the province and the first district of that city, so the three codes form one
 * whole path.
 */
const codes = [jiangsu.value, jiangsu.children[0].value, jiangsu.children[0].children[0].value]

type IdleCallback = (deadline: { timeRemaining: () => number }) => void
/** The browser's idle callbacks, run by hand, with the time each deadline still holds. */
let idle: IdleCallback[] = []
/**
 * The queue is swapped for an empty one before anything runs. A callback that asks for another
 * turn then lands in the new queue and waits for the next runIdle, instead of being run in this
 * same loop.
 */
function runIdle(timeRemaining: () => number) {
  const due = idle
  idle = []
  for (const cb of due) cb({ timeRemaining })
}

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (cb: IdleCallback) => idle.push(cb))
  // Ignores the handle and drops whatever is queued, which is enough here because the picker is
  // expected to keep one callback waiting.
  vi.stubGlobal('cancelIdleCallback', () => (idle = []))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the region sheet laying names out ahead', () => {
  it('lays out what a tap on the provinces nearest the choice would show, leaves nothing behind, and stops once closed', async () => {
    const w = mount(RegionPicker, { props: { show: true, table: regions, codes }, attachTo: document.body, global: { plugins: [Popup] } })
    await nextTick()
    runIdle(() => 50) // the sheet drawn ahead on its codes
    await nextTick()
    const box = document.querySelector<HTMLElement>('.region-picker__ahead')!
    expect(box.getAttribute('aria-hidden')).toBe('true')

    const laid: string[] = []
    // The box is empty again by the time it can be inspected, so the names are caught as they are
    // added. An observer gets its records in a microtask, which is why the test awaits a resolved
    // promise before reading them.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) laid.push(n.textContent ?? '')
    }).observe(box, { childList: true })

    // the sheet has slid in
    const slid = new Event('transitionend')
    // A plain Event has no propertyName, so it is defined by hand to make this the end of the
    // sheet's slide.
    Object.defineProperty(slid, 'propertyName', { value: 'transform' })
    document.querySelector('.region-sheet')!.dispatchEvent(slid)
    // The first three questions about the time left are answered with 50, later ones with 0, so
    // the work stops after three provinces and must ask for another turn.
    let turns = 3 // time for three provinces
    runIdle(() => (turns-- > 0 ? 50 : 0))
    await Promise.resolve()
    const cities = (p: (typeof regions)[number]) => p.children.slice(0, 4).map((c) => c.label)
    const districts = (p: (typeof regions)[number]) => p.children[0].children.slice(0, 4).map((d) => d.label)
    const at = regions.indexOf(jiangsu)
    const near = [regions[at - 1], regions[at + 1]].flatMap((p) => [...cities(p), ...districts(p)])
    // the chosen province's own, then its neighbours either side, before any further off
    expect(laid.slice(0, 8)).toEqual([...cities(jiangsu), ...districts(jiangsu)])
    // Compared as sets: both neighbours must be laid out, but which of them comes first is left
    // open.
    expect(new Set(laid.slice(8))).toEqual(new Set(near))
    expect(box.children).toHaveLength(0)
    // The three real columns and no more: what is laid out ahead must not leave a list box for
    // assistive tools to find.
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(3)
    expect(idle).toHaveLength(1) // more to lay out while the sheet stays open

    await w.setProps({ show: false })
    // Closing has to cancel the callback still waiting, or names would go on being laid out for a
    // hidden sheet.
    expect(idle).toHaveLength(0)
  })

  it('is cancelled by a tap on its overlay, and marked gone only once it has slid out', async () => {
    vi.useFakeTimers()
    const w = mount(RegionPicker, { props: { show: false, table: regions, codes }, attachTo: document.body, global: { plugins: [Popup] } })
    const sheet = () => document.querySelector('.region-sheet')!
    expect(sheet().classList.contains('region-sheet--gone')).toBe(true)
    await w.setProps({ show: true })
    expect([...sheet().classList].filter((c) => c.startsWith('region-sheet--'))).toEqual([])

    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // The tap just emits cancel. The show prop belongs to the parent, so the test plays that part
    // and sets it to false below.
    expect(w.emitted('cancel')).toHaveLength(1)

    await w.setProps({ show: false })
    expect(sheet().classList.contains('region-sheet--away')).toBe(true)
    expect(sheet().classList.contains('region-sheet--gone')).toBe(false) // still sliding out
    // Fake time long enough for the slide out to count as finished; the gone class may not appear
    // before that.
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(sheet().classList.contains('region-sheet--gone')).toBe(true)
    vi.useRealTimers()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import type { ListPagerState } from '@/static/common/paging'
import PagedList from './PagedList.vue'
import { easePull } from './pull'

/**
 * The state is reactive so that the component notices when a test flips refreshing. The defaults
 * describe a list at rest with all of its 3 rows loaded.
 */
const pagerState = (patch: Partial<ListPagerState> = {}): ListPagerState =>
  reactive({ num: 1, size: 10, loading: false, refreshing: false, finished: true, failed: false, loaded: 3, total: 3, round: 1, ...patch })

/**
 * scrollBoxOf walks up from the list and stops short of the body, so the list is mounted inside a
 * box of its own with overflowY set to auto.
 */
function inScrollBox(pager: ListPagerState, scrollTop = 0) {
  const box = document.createElement('main')
  box.style.overflowY = 'auto'
  document.body.appendChild(box)
  const host = box.appendChild(document.createElement('div'))
  const w = mount(PagedList, { props: { pager }, slots: { default: '<ul><li>row</li></ul>' }, global: { plugins: [Vant] }, attachTo: host })
  // The test DOM has no layout and nothing really scrolls, so the position is pinned by redefining
  // the property.
  Object.defineProperty(box, 'scrollTop', { value: scrollTop, configurable: true })
  return w
}

const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
/**
 * Moves the finger down in steps of 10 px from y 100, without letting go. The caller fires
 * touchend, so the head can be read in between.
 */
async function drag(w: ReturnType<typeof inScrollBox>, to: number) {
  const track = w.get('.paged-list__track')
  await track.trigger('touchstart', at(100))
  for (let y = 110; y <= 100 + to; y += 10) await track.trigger('touchmove', at(y))
}
const head = (w: ReturnType<typeof inScrollBox>) => w.get('.paged-list__head').text()

describe('pull-down of the list', () => {
  it('refreshes once pulled past the head and released, and closes when the refresh has ended', async () => {
    const pager = pagerState()
    const w = inScrollBox(pager)
    // A pull of 120 px is drawn at 75 + 20 / 4 = 80 px, past the 50 px head, so letting go will
    // refresh.
    await drag(w, 120)
    expect(head(w)).toBe('释放即可刷新...')
    await w.get('.paged-list__track').trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(head(w)).toBe('加载中...')
    // Plays the host's part, since nothing here answers the refresh event. The tick between the
    // two changes is needed: set back at once, the flag would look unchanged to Vue's watchers and
    // the head would stay open.
    pager.refreshing = true
    await nextTick()
    pager.refreshing = false
    await nextTick()
    expect(head(w)).toBe('')
  })

  it('springs back without a refresh from a short pull', async () => {
    const w = inScrollBox(pagerState())
    // 30 px is short of the 50 px head, so the text still asks for more pull.
    await drag(w, 30)
    expect(head(w)).toBe('下拉即可刷新...')
    await w.get('.paged-list__track').trigger('touchend')
    expect(w.emitted('refresh')).toBeUndefined()
    expect(head(w)).toBe('')
  })

  it('leaves a drag alone while the page is scrolled down', async () => {
    // With the box 200 px down, the same long drag is ordinary scrolling and must not open the
    // head.
    const w = inScrollBox(pagerState(), 200)
    await drag(w, 120)
    await w.get('.paged-list__track').trigger('touchend')
    expect(head(w)).toBe('')
    expect(w.emitted('refresh')).toBeUndefined()
  })

  // Up to 50 px the rows follow in full, then by half, and from 100 px by a quarter: 80 gives 50 +
  // 30 / 2 = 65, and 140 gives 75 + 40 / 4 = 85.
  it.each([[0, 0], [40, 40], [50, 50], [80, 65], [100, 75], [140, 85]])('draws a pull of %i px at %i px', (dy, drawn) => {
    expect(easePull(dy)).toBe(drawn)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import Vant from 'vant'
import { definePage } from './definePage'
import { createNavigator } from './navigator'
import PageHost from './PageHost.vue'

/**
 * The route pushed on top, whose page is the one that waits; SETTING is the page beneath it.
 */
const SETTING = '/pages/my/setting/index'
const CONTENT = '/pages/home/content/index'

describe('page host: the bar of the page beneath a page that waits for its replies', () => {
  it('keeps its look until the page above is drawn, which then has the back button', async () => {
    let finish!: () => void
    const loaded = new Promise<void>((r) => (finish = r))
    // onLoad hands back a promise that only finish() resolves, so the test decides when this
    // page's replies are in. The large pushDrawWait below keeps a time limit from ending the wait
    // first.
    const waiting = definePage(() => ({ state: reactive({}), drawWithReplies: true, onLoad: () => loaded }))
    const plain = definePage(() => ({ state: reactive({}) }))
    const view = defineComponent({ setup: () => () => h('p', 'body') })
    const nav = createNavigator({ load: async (route) => ({ factory: route === CONTENT ? waiting : plain, view }), pushDrawWait: 10_000 })
    const w = mount(PageHost, { props: { nav }, global: { plugins: [Vant] } })
    nav.reLaunch(SETTING)
    await nav.idle()
    await flushPromises()
    // Pairs each drawn page with its count of back buttons, so one comparison shows both which
    // pages are in the document and which bar has the button.
    const backs = () => w.findAll('section.app-page').map((s) => [s.attributes('data-route'), s.findAll('.bar-btn[aria-label="返回"]').length])
    expect(backs()).toEqual([[SETTING, 0]])

    nav.navigateTo(CONTENT)
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    // The stack is already ahead of the screen here: CONTENT is its top while only SETTING is
    // drawn, still without a back button although it is no longer the top page.
    expect(nav.top()?.route).toBe(CONTENT)
    expect(backs()).toEqual([[SETTING, 0]])

    finish()
    await nav.idle()
    await flushPromises()
    expect(backs()).toEqual([[SETTING, 0], [CONTENT, 1]])
    w.unmount()
  })
})

describe('page host: reach-bottom without a scroll', () => {
  // happy-dom lays nothing out: every page's content fits its box, so it is at its bottom
  it('fires once each time the controller says a step is due, and never while it is not', async () => {
    // definePage wraps the controller in reactive(), which unwraps this ref, so bottomDueCal reads
    // as a plain boolean that follows due.value.
    const due = ref(false)
    let reached = 0
    const list = definePage(() => ({ state: reactive({}), bottomDueCal: due, onReachBottom: () => { reached++ } }))
    const view = defineComponent({ setup: () => () => h('p', 'rows') })
    const nav = createNavigator({ load: async () => ({ factory: list, view }) })
    const w = mount(PageHost, { props: { nav }, global: { plugins: [Vant] } })
    nav.reLaunch(SETTING)
    await nav.idle()
    const settle = async () => {
      await flushPromises()
      // Real time has to pass, so that a step started from a timer, or one step too many, is
      // counted before the assertion.
      await new Promise((r) => setTimeout(r, 300))
    }
    await settle()
    expect(reached).toBe(0)
    due.value = true
    await settle()
    expect(reached).toBe(1)
    // a page on its way, then in with more left
    due.value = false
    // The false must be seen before the next true: set back within one tick, a Vue watcher would
    // compare true with true and find no change.
    await settle()
    due.value = true
    await settle()
    expect(reached).toBe(2)
    w.unmount()
  })
})

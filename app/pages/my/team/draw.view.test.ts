// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { freshPlatform } from '@/framework/testing'
import factory, { fnBuildDrawArray, TURN_MS } from './draw'
import DrawView from './draw.vue'

beforeEach(() => { freshPlatform() })

/**
 * The view gets the page object as a prop, so a test can set its state directly without loading
 * the page or scripting a service.
 */
const show = (page: ReturnType<typeof factory>) => mount(DrawView, { props: { page }, global: { plugins: [Vant] } })
/**
 * Takes the number between `rotate(` and `deg)` from each inline style. An element without a style
 * or a rotation makes it throw, which fails the test.
 */
const rotations = (els: { attributes(n: string): string | undefined }[]) => els.map((e) => e.attributes('style')!.match(/rotate\(([-\d.]+)deg\)/)![1])

describe('draw view', () => {
  it('turns segment i by i × width and separator i by half a segment more; only the label layer turns', async () => {
    const page = factory()
    page.state.list = fnBuildDrawArray('a,b,c')
    page.state.width = 40
    const w = show(page)
    expect(rotations(w.findAll('.wheel__seg'))).toEqual(['0', '40', '80', '120', '160', '200', '240', '280', '320'])
    // Half of a 40-degree segment is 20, so separator 1 stands at 40 + 20 = 60.
    expect(rotations(w.findAll('.wheel__line'))).toEqual(['20', '60', '100', '140', '180', '220', '260', '300', '340'])
    expect(w.findAll('.wheel__seg').map((s) => s.text())).toEqual(['aA组', 'bB组', 'cC组', 'aA组', 'bB组', 'cC组', 'aA组', 'bB组', 'cC组'])

    page.state.animationData = { deg: 2361, duration: TURN_MS }
    page.state.btnDisabled = 'disabled'
    // Vue updates the DOM asynchronously, so the new style can be read only after the next tick.
    await w.vm.$nextTick()
    const layer = w.get('.wheel__layer').attributes('style')!
    expect(layer).toContain('rotate(2361deg)')
    expect(layer).toMatch(/transition: transform 6000ms cubic-bezier/)
    expect(w.get('.wheel__start').attributes('aria-disabled')).toBe('true')
    // The disc has no inline style at all, so the rotation is not applied to it.
    expect(w.get('.wheel__disc').attributes('style')).toBeUndefined()
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { backKeyToLayer } from '@/framework/backKey'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import factory from './findpwd'
import View from './findpwd.vue'

// Vant's style sheets are not loaded by Node.
vi.mock('vant/es/steps/style', () => ({}))
vi.mock('vant/es/step/style', () => ({}))

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

describe('recovery view', () => {
  it('the slider solved by keyboard feeds the screen; a changed number puts it back', async () => {
    const page = factory()
    // Mounted into the document itself, so the tests unmount at their end and leave nothing behind
    // for the next one.
    const w = mount(View, { props: { page }, global: { plugins: [Vant] }, attachTo: document.body })
    await w.get('input[aria-label="手机号"]').setValue('13800000022')
    const slider = w.get('[role="slider"]')
    // The End key takes the slider to its far end, which counts as solved.
    await slider.trigger('keydown', { key: 'End' })
    expect(page.state.resultData).toEqual({ flag: true })
    expect(page.state.UserName).toBe('13800000022')

    await w.get('input[aria-label="手机号"]').setValue('13800000021')
    // Submitting runs fnStep1Ok, which finds UserName ending in 22 and Mobile in 21 and changes
    // verifyResetKey.
    await w.get('form').trigger('submit')
    expect(mem.toasts()).toEqual(['请重新滑动验证码'])
    // The element was looked up before the reset, so this shows that the same slider went back and
    // was not merely replaced.
    expect(slider.attributes('aria-valuenow')).toBe('0')
    expect(slider.attributes('aria-valuetext')).not.toBe('验证通过')

    await slider.trigger('keydown', { key: 'End' })
    await w.get('form').trigger('submit')
    expect(page.state.steps).toBe(1)
    expect(w.find('input[placeholder="请输入短信验证码"]').exists()).toBe(true)
    w.unmount()
  })

  it('the back key closes the image-code popup before it leaves the screen', async () => {
    const page = factory()
    // Set directly to skip the slider, which this test does not concern.
    page.state.steps = 1
    const w = mount(View, { props: { page }, global: { plugins: [Vant] }, attachTo: document.body })
    page.state.bShowImageCode = true
    // The popup has to be rendered before the back key can find it as an open layer.
    await w.vm.$nextTick()
    expect(backKeyToLayer()).toBe(true)
    expect(page.state.bShowImageCode).toBe(false)
    await w.vm.$nextTick()
    // False means that no layer took the key, so it is free to leave the screen.
    expect(backKeyToLayer()).toBe(false)
    w.unmount()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FormField from './FormField.vue'

// Vant's style sheets are not loaded by Node.
vi.mock('vant/es/cell/style', () => ({}))
// Vitest hoists vi.mock above the imports, so both stubs are in place before FormField.vue is
// loaded.
vi.mock('vant/es/field/style', () => ({}))

describe('a labelled form field', () => {
  // The last column is the expected type attribute. A textarea element has none, and attributes()
  // gives undefined for a missing one.
  it.each([
    ['text', 'input', 'text'],
    ['tel', 'input', 'tel'],
    ['textarea', 'textarea', undefined],
  ] as const)('%s: a %s named by its label, typed text goes up', async (type, tag, inputType) => {
    const w = mount(FormField, { props: { label: '收货人', modelValue: '', placeholder: '请输入收货人姓名', type } })
    const control = w.get(tag)
    const label = w.get('label')
    expect(label.text()).toBe('收货人')
    // The ids are read from the rendered elements and compared with each other, so the test holds
    // whatever ids the field hands out. The link runs both ways: the label points to the control,
    // and the control names the label.
    expect(label.attributes('for')).toBe(control.attributes('id'))
    expect(control.attributes('aria-labelledby')).toBe(label.attributes('id'))
    expect(control.attributes('type')).toBe(inputType)
    expect(control.attributes('placeholder')).toBe('请输入收货人姓名')
    await control.setValue('林夕')
    expect(w.emitted('update:modelValue')).toEqual([['林夕']])
  })

  it('sends nothing up while a word is being composed by an input method', async () => {
    const w = mount(FormField, { props: { label: '详细地址', modelValue: '', type: 'textarea' } })
    const area = w.get('textarea')
    await area.trigger('compositionstart')
    ;(area.element as HTMLTextAreaElement).value = 'hua'
    // Setting element.value raises no event, so the input event is fired by hand. It comes between
    // compositionstart and compositionend, so the half-typed "hua" must not reach the host.
    await area.trigger('input')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    ;(area.element as HTMLTextAreaElement).value = '华'
    await area.trigger('compositionend')
    // The finished word goes up once, on compositionend, with no further input event.
    expect(w.emitted('update:modelValue')).toEqual([['华']])
  })

  it('a read-only field reports taps on its input and carries its button', async () => {
    const w = mount(FormField, {
      props: { label: '所在地区', modelValue: '江苏省 常州市 金坛市', readonly: true },
      slots: { button: '<button type="button">选择</button>' },
    })
    // A bare readonly attribute reads as an empty text, so the check is for presence and not for a
    // value.
    expect(w.get('input').attributes('readonly')).toBeDefined()
    expect(w.get('input').element.value).toBe('江苏省 常州市 金坛市')
    await w.get('input').trigger('click')
    expect(w.emitted('click-input')).toHaveLength(1)
    expect(w.get('.van-field__button button').text()).toBe('选择')
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './LazyImage.vue'

const placeholder = (w: ReturnType<typeof mount>) => w.find('.lazy-image__placeholder').exists()

describe('LazyImage', () => {
  it('loads lazily behind a placeholder that goes once the picture has loaded', async () => {
    const w = mount(LazyImage, { props: { src: 'https://img.example/p.png', alt: '红茶' } })
    const img = w.get('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('alt')).toBe('红茶')
    expect(placeholder(w)).toBe(true)
    await img.trigger('load')
    expect(placeholder(w)).toBe(false)
    expect(w.attributes('data-phase')).toBe('loaded')
  })

  it('keeps the placeholder when the picture fails, and starts over for a new address', async () => {
    const w = mount(LazyImage, { props: { src: 'https://img.example/missing.png' } })
    await w.get('img').trigger('error')
    expect(w.attributes('data-phase')).toBe('failed')
    expect(placeholder(w)).toBe(true)
    await w.setProps({ src: 'https://img.example/other.png' })
    expect(w.attributes('data-phase')).toBe('loading')
    await w.get('img').trigger('load')
    expect(placeholder(w)).toBe(false)
  })

  it('draws only the placeholder without an address, and loads at once when not lazy', () => {
    const empty = mount(LazyImage, { props: { src: '' } })
    expect(empty.find('img').exists()).toBe(false)
    expect(placeholder(empty)).toBe(true)
    expect(mount(LazyImage, { props: { src: 'https://img.example/b.png', lazy: false } }).get('img').attributes('loading')).toBe('eager')
  })
})

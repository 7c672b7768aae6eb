// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/** An IntersectionObserver the test moves: `show(el)` brings an observed element into view. */
class FakeObserver {
  /**
   * Holds the observers built since the last reset. The component's module builds its observer
   * itself, so this list is the test's only way to reach it.
   */
  static all: FakeObserver[] = []
  readonly watched = new Set<Element>()
  /**
   * Takes the callback alone: the margin and thresholds passed to a real observer have no effect
   * here, so a test states the ratio itself.
   */
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) { this.watched.add(el) }
  unobserve(el: Element) { this.watched.delete(el) }
  disconnect() { this.watched.clear() }
  static watching(el: Element) { return FakeObserver.all.some((o) => o.watched.has(el)) }
  /** `ratio` 0: the box only touches the view's edge (the browser still calls it intersecting). */
  static async show(el: Element, ratio = 1) {
    // Only an observer still watching `el` is called, so showing an element that was already let
    // go does nothing. The entry carries just three fields, hence the casts.
    for (const o of FakeObserver.all) if (o.watched.has(el)) o.cb([{ target: el, isIntersecting: true, intersectionRatio: ratio } as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver)
    // Vue redraws after the current task's changes, so callers can check the DOM once this
    // resolves.
    await nextTick()
  }
}

// the observer is shared by every picture of the page, so each test loads the module afresh
beforeEach(() => {
  // Without this, a later test would get a module still holding the earlier observer, which is no
  // longer in the emptied list, and `show` would reach nothing.
  vi.resetModules()
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
// Also undoes the `undefined` stub set inside one of the tests.
afterEach(() => vi.unstubAllGlobals())

/**
 * A dynamic import runs after the reset and the stub; a static one would be evaluated once, before
 * both.
 */
const load = async () => (await import('./LazyImage.vue')).default
const placeholder = (w: ReturnType<typeof mount>) => w.find('.lazy-image__placeholder').exists()

describe('LazyImage', () => {
  it('asks for the picture only once it comes into view, behind a placeholder that goes once it has loaded', async () => {
    const w = mount(await load(), { props: { src: 'https://img.example/p.png', alt: '红茶' } })
    expect(w.find('img').exists()).toBe(false)
    expect(placeholder(w)).toBe(true)
    await FakeObserver.show(w.element)
    const img = w.get('img')
    expect(img.attributes('src')).toBe('https://img.example/p.png')
    expect(img.attributes('alt')).toBe('红茶')
    expect(img.attributes('fetchpriority')).toBe('auto')
    // The wait is one-shot: the element is dropped from the observer as its callback runs.
    expect(FakeObserver.watching(w.element)).toBe(false)
    await img.trigger('load')
    expect(placeholder(w)).toBe(false)
    expect(w.attributes('data-phase')).toBe('loaded')
  })

  it('waits while its box only touches the edge of the view, as the carousel page beside the shown one does', async () => {
    const w = mount(await load(), { props: { src: 'https://img.example/banner-2.webp' } })
    // Intersecting with ratio 0 is skipped and the element stays watched, so the later 0.02 can
    // still start the picture.
    await FakeObserver.show(w.element, 0)
    expect(w.find('img').exists()).toBe(false)
    expect(FakeObserver.watching(w.element)).toBe(true)
    await FakeObserver.show(w.element, 0.02)
    expect(w.get('img').attributes('src')).toBe('https://img.example/banner-2.webp')
  })

  it('keeps the placeholder when the picture fails, and starts over for a new address', async () => {
    const w = mount(await load(), { props: { src: 'https://img.example/missing.png' } })
    await FakeObserver.show(w.element)
    await w.get('img').trigger('error')
    expect(w.attributes('data-phase')).toBe('failed')
    expect(placeholder(w)).toBe(true)
    // No second `show` is needed: the box has already been seen, so the new address goes straight
    // to loading.
    await w.setProps({ src: 'https://img.example/other.png' })
    expect(w.attributes('data-phase')).toBe('loading')
    await w.get('img').trigger('load')
    expect(placeholder(w)).toBe(false)
  })

  it('loads a picture that is on screen at once at high priority, and stops waiting when it goes away', async () => {
    const LazyImage = await load()
    const first = mount(LazyImage, { props: { src: 'https://img.example/b.png', lazy: false } }).get('img')
    expect(first.attributes('loading')).toBe('eager')
    expect(first.attributes('fetchpriority')).toBe('high')
    const later = mount(LazyImage, { props: { src: 'https://img.example/c.png' } })
    expect(FakeObserver.watching(later.element)).toBe(true)
    // Kept before unmounting, so the check afterwards still has the element that was watched.
    const el = later.element
    later.unmount()
    expect(FakeObserver.watching(el)).toBe(false)
    expect(mount(LazyImage, { props: { src: '' } }).find('img').exists()).toBe(false)
  })

  it('loads at once where the browser has no IntersectionObserver', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(await load(), { props: { src: 'https://img.example/p.png' } })
    await nextTick()
    expect(w.get('img').attributes('src')).toBe('https://img.example/p.png')
  })

  it('shows a picture that is there as it is drawn without fading it in, and fades one that comes later', async () => {
    // Only `performance` is faked: promises and `nextTick` run as usual, while its clock moves
    // only when advanced. The first picture thus loads after 0 ms, the second after 400.
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      const View = await load()
      const at = mount(View, { props: { src: 'https://img.example/a.png', lazy: false } })
      await nextTick()
      await at.find('img').trigger('load')
      const later = mount(View, { props: { src: 'https://img.example/b.png', lazy: false } })
      await nextTick()
      vi.advanceTimersByTime(400)
      await later.find('img').trigger('load')
      expect([at.classes('is-instant'), later.classes('is-instant')]).toEqual([true, false])
      expect([at.classes('is-loaded'), later.classes('is-loaded')]).toEqual([true, true])
    } finally {
      // Runs even when an assertion fails; `afterEach` restores stubbed globals, not the faked
      // clock.
      vi.useRealTimers()
    }
  })
})

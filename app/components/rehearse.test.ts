// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { rehearse, rehearseOnIdle } from './rehearse'

describe('rehearsing a screen out of sight', () => {
  it('mounts the view with its props hidden from sight and readers, then leaves nothing behind', () => {
    const seen: string[] = []
    const View = defineComponent({
      props: { text: String },
      setup(props) {
        // The hook runs inside the mount, the only time the hidden box is in the page, so what it
        // looks like has to be noted here for the assertions afterwards.
        onMounted(() => {
          const host = document.querySelector('.shown')!.parentElement!
          seen.push(`${props.text} ${host.getAttribute('aria-hidden')} ${host.style.visibility}`)
        })
        onUnmounted(() => seen.push('unmounted'))
        return () => h('p', { class: 'shown' }, props.text)
      },
    })
    const before = document.body.innerHTML
    rehearse(View, { text: '商品详情' })
    expect(seen).toEqual(['商品详情 true hidden', 'unmounted'])
    expect(document.body.innerHTML).toBe(before)
  })

  it('cleans up quietly when the view fails, and a failing load costs nothing', async () => {
    const Broken = defineComponent({ setup: () => () => { throw new Error('broken') } })
    // The rehearsal's own error handler swallows the render error, and its finally block removes
    // the box even when mounting fails.
    expect(() => rehearse(Broken, {})).not.toThrow()
    expect(document.body.children).toHaveLength(0)

    let run: () => void = () => {}
    // The third argument stands in for the idle scheduler and just keeps the callback, so the test
    // decides when the browser is "idle".
    rehearseOnIdle(() => Promise.reject(new Error('offline')), () => ({}), (r) => (run = r))
    run()
    // A zero timer fires after the pending promise callbacks, so the rejected load has been caught
    // by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.body.children).toHaveLength(0)
  })
})

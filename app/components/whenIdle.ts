// A part of a screen that does not show when the screen opens (a closed dialog or sheet) is
// set up once the browser is idle after the screen is drawn, not inside the tap that opened
// it; at once if it is asked for before then.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }

/** Longest wait for an idle moment, ms. */
const IDLE_LIMIT_MS = 1000

/** True once the part is to be there: the browser was idle, or `needed()` held. It never turns back. */
export function useSetUpWhenIdle(needed: () => boolean): Ref<boolean> {
  const ready = ref(false)
  let handle = 0
  let cancel = () => {}
  watch(needed, (v) => { if (v) ready.value = true }, { immediate: true })
  onMounted(() => {
    if (ready.value) return
    const w = window as IdleWindow
    const run = () => { ready.value = true }
    if (w.requestIdleCallback) {
      handle = w.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
      cancel = () => w.cancelIdleCallback?.(handle)
    } else {
      handle = window.setTimeout(run, 200)
      cancel = () => window.clearTimeout(handle)
    }
  })
  onBeforeUnmount(() => cancel())
  return ready
}

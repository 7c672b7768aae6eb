// A part of a screen that does not show when the screen opens (a closed dialog or sheet) is
// set up once the screen has settled and the browser is idle, not inside the tap that opened
// the screen nor while its first replies come in; at once if it is asked for before then.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }

/** A screen has its first replies drawn by then, ms. */
export const SETTLE_MS = 800
/** Longest wait for an idle moment after that, ms. */
const IDLE_LIMIT_MS = 1000

/**
 * True once the part is to be there: `settleMs` after the screen was set up the browser was
 * idle, or `needed()` held. It never turns back.
 */
export function useSetUpWhenIdle(needed: () => boolean, settleMs = SETTLE_MS): Ref<boolean> {
  const ready = ref(false)
  let timer = 0
  let idle = 0
  watch(needed, (v) => { if (v) ready.value = true }, { immediate: true })
  onMounted(() => {
    if (ready.value) return
    const w = window as IdleWindow
    const run = () => { ready.value = true }
    timer = window.setTimeout(() => {
      timer = 0
      if (w.requestIdleCallback) idle = w.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
      else run()
    }, settleMs)
  })
  onBeforeUnmount(() => {
    if (timer) window.clearTimeout(timer)
    if (idle) (window as IdleWindow).cancelIdleCallback?.(idle)
  })
  return ready
}

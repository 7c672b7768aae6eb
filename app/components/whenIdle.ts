// A part of a screen that does not show when the screen opens (a closed dialog or sheet) is
// set up once the screen has settled and the browser is idle, not inside the tap that opened
// the screen nor while its first replies come in; at once if it is asked for before then.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/framework/idle'

/** A screen has its first replies drawn by then, ms. */
export const SETTLE_MS = 800

/**
 * True once the part is to be there: `settleMs` after the screen was set up the browser was
 * idle, or `needed()` held. It never turns back.
 */
export function useSetUpWhenIdle(needed: () => boolean, settleMs = SETTLE_MS): Ref<boolean> {
  const ready = ref(false)
  let cancel = () => {}
  watch(needed, (v) => { if (v) ready.value = true }, { immediate: true })
  onMounted(() => {
    if (!ready.value) cancel = whenIdle(() => { ready.value = true }, { after: settleMs })
  })
  onBeforeUnmount(() => cancel())
  return ready
}

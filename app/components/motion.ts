// Motion that moves by itself (the carousel, the notice strip) stops under the system's
// reduced-motion setting, and a member can pause it with its own button.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export interface Motion {
  /** The system asks for reduced motion. */
  reduced: Ref<boolean>
  /** The member paused it. */
  paused: Ref<boolean>
  /** It may move now. */
  moving: Ref<boolean>
  toggle(): void
}

/** In a component: whether its motion may run, following the setting while it is mounted. */
export function useMotion(win: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): Motion {
  const media = win?.matchMedia?.(QUERY)
  const reduced = ref(!!media?.matches)
  const paused = ref(false)
  const follow = (e: { matches: boolean }) => { reduced.value = e.matches }
  media?.addEventListener?.('change', follow)
  onBeforeUnmount(() => media?.removeEventListener?.('change', follow))
  return {
    reduced,
    paused,
    moving: computed(() => !reduced.value && !paused.value),
    toggle() {
      // under the reduced-motion setting the button starts it; pressed again it stops
      if (reduced.value) { reduced.value = false; paused.value = false } else paused.value = !paused.value
    },
  }
}

// One shared IntersectionObserver for every picture that waits to come into view. Without
// the observer (an old browser, the tests' DOM) a picture counts as in view at once.

type Seen = () => void

const waiting = new Map<Element, Seen>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  // A little ahead below the fold so a scrolled-to picture is usually there; none sideways,
  // so carousel pages off to the side wait until they slide in.
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const seen = waiting.get(e.target)
        stop(e.target)
        seen?.()
      }
    },
    { rootMargin: '200px 0px' },
  )
  return observer
}

function stop(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

/** False where the browser cannot tell (no IntersectionObserver): pictures then load at once. */
export const canWaitForView = (): boolean => typeof IntersectionObserver !== 'undefined'

/** Calls `seen` once when `el` first comes near the screen; returns a function that stops waiting. */
export function whenInView(el: Element, seen: Seen): () => void {
  const o = shared()
  if (!o) {
    seen()
    return () => {}
  }
  waiting.set(el, seen)
  o.observe(el)
  return () => stop(el)
}

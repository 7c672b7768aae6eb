// One shared IntersectionObserver for every picture that waits to come into view. Without
// the observer (an old browser, the tests' DOM) a picture counts as in view at once.

type Seen = () => void

const waiting = new Map<Element, Seen>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  // A little ahead below the fold so a scrolled-to picture is usually there; none sideways,
  // so carousel pages off to the side wait until they slide in. The carousel's next page lies
  // edge to edge with the one in view, and touching edges count as intersecting with nothing
  // of the box showing: such a box waits for the second threshold, once a sliver of it shows.
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting || e.intersectionRatio === 0) continue
        const seen = waiting.get(e.target)
        stop(e.target)
        seen?.()
      }
    },
    { rootMargin: '200px 0px', threshold: [0, 0.01] },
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

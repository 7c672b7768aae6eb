// Where the focus goes when a screen comes up, or when what had it is gone: the screen's own
// heading, its first `h1` (the bar's title, or the one a screen without a shown title keeps for
// a screen reader), so a screen reader says which screen it is. A screen with none gives its
// scrolling body instead.

const TOP = '.app-page.is-top'

/** Focuses the top screen's heading (or its body); whether something took the focus. */
export function focusScreenHeading(doc: Document): boolean {
  const top = doc.querySelector<HTMLElement>(TOP)
  if (!top) return false
  const heading = top.querySelector<HTMLElement>('h1')
  const target = heading ?? top.querySelector<HTMLElement>('.app-page__body')
  if (!target) return false
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
  return doc.activeElement === target
}

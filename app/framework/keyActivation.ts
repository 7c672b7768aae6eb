// Enter and Space on a control drawn from a plain element: the UI kit's switches, clickable
// cells, tabs and the like carry a role and a tab stop but answer only a click. A browser's
// own button, link or field keeps its own keys; a handler that took the key itself (it called
// preventDefault) is left alone.
const ROLES = new Set(['button', 'switch', 'link', 'tab', 'checkbox', 'radio', 'menuitem', 'option'])
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

/** The control Enter or Space acts on for this event, or null. */
export function activatedBy(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return null
  if (e.key !== 'Enter' && e.key !== ' ') return null
  const el = e.target as HTMLElement | null
  if (!el?.getAttribute || el.matches(NATIVE)) return null
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  // a link follows Enter only, as a browser's own link does
  if (role === 'link' && e.key !== 'Enter') return null
  return el
}

export function activateByKeys(doc: Document): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    const el = activatedBy(e)
    if (!el) return
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKeyDown)
  return () => doc.removeEventListener('keydown', onKeyDown)
}

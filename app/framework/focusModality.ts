// The focus ring is for the keyboard. The browser's own `:focus-visible` also draws it when a
// script moves the focus after a touch (a layer's first control, a screen's heading, a field
// the screen focuses), and always on a text field: a phone never shows that for a tap. So the
// document says how the member is working, on its root element: `data-input="keyboard"` from
// the first key that moves the focus, `"pointer"` from a touch, a click or a pen, and the
// style sheet draws the ring only under "keyboard". Typing in a field changes nothing, since a
// phone's on-screen keyboard sends keys too. A start counts as a touch: a phone app starts
// from one, and a keyboard's first Tab shows the ring at once.

/** Keys that move the focus or act on it, and never type into a field. */
const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown', 'Escape', 'F6'])

export type InputKind = 'keyboard' | 'pointer'

/** Keeps `data-input` on `doc`'s root element up to date; returns the stop. */
export function trackFocusModality(doc: Document): () => void {
  const root = doc.documentElement
  const set = (kind: InputKind) => { if (root.dataset.input !== kind) root.dataset.input = kind }
  const onKey = (e: KeyboardEvent) => { if (MOVING_KEYS.has(e.key) && !e.isComposing) set('keyboard') }
  const onPointer = () => set('pointer')
  set('pointer')
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
  }
}

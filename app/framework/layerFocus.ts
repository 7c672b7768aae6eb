// Keyboard and screen-reader behaviour of the layers over a page: every sheet, popup and
// dialog (Vant's and our own) takes the focus when it opens, keeps Tab inside itself while it
// is the top layer, and gives the focus back to the control that opened it when it closes (or,
// when that control is gone or can take no focus, to the screen's heading).
// Escape does what the back key does: it closes the top layer.
//
// Vant draws its popups with `v-show`, in place or on the body, and its function dialogs on
// the body; none of them moves the focus or traps it, and its overlay is a nameless button in
// the tab order. One observer of the document finds them all, so no screen has to remember.
//
// The observer sees every change of the document (a long list's scroll, a screen being built),
// so it only looks at the nodes a change touched, and what it does about a layer waits until
// the frame with the layer in it is painted: reading a style inside the task that opens a
// sheet would make the browser work out the sheet's style before it could draw it.
import { afterPaint } from './afterPaint'
import { backKeyToLayer } from './backKey'
import { focusScreenHeading } from './screenHeading'

/** What counts as a layer: a Vant popup that is not a toast, or our own modal dialog. */
const LAYER = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"], [role="alertdialog"]'
const OVERLAY = '.van-overlay[role="button"], .van-overlay[tabindex]'
/** What a change must touch to matter here: a layer, an overlay, or a page (its class hides what is on it). */
const WATCHED = `${LAYER}, .van-overlay, .app-page`
const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
].join(',')

/** Where a layer says what it is: its title, or a dialog's message when it has none. */
const TITLE = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [class*="title"]'
const MESSAGE = '.van-dialog__message'

let named = 0

/**
 * A layer without a name is named by its title (or its message). Vant names its dialogs by
 * `aria-labelledby` set to their text itself, which points at no element: that counts as none.
 */
export function nameLayer(el: HTMLElement): void {
  const doc = el.ownerDocument
  const by = el.getAttribute('aria-labelledby')
  const labelled = !!by && by.split(/\s+/).every((id) => doc.getElementById(id)?.textContent?.trim())
  if (labelled || el.getAttribute('aria-label')?.trim()) return
  const title = [...el.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim()) ?? el.querySelector<HTMLElement>(MESSAGE)
  if (!title) return el.removeAttribute('aria-labelledby')
  title.id ||= `layer-title-${++named}`
  el.setAttribute('aria-labelledby', title.id)
  const message = el.querySelector<HTMLElement>(MESSAGE)
  if (message && message !== title && !el.hasAttribute('aria-describedby')) {
    message.id ||= `layer-message-${named}`
    el.setAttribute('aria-describedby', message.id)
  }
}

interface OpenLayer {
  el: HTMLElement
  /** Had the focus before the layer opened; gets it back when the layer closes. */
  opener: HTMLElement | null
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false
  const style = el.ownerDocument.defaultView!.getComputedStyle(el)
  return style.display !== 'none' && style.visibility !== 'hidden'
}

/** The controls inside `el` a Tab can reach, in order. */
export function focusablesIn(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c.tabIndex >= 0 && shown(c) && c.getClientRects().length > 0)
}

/**
 * Watches `doc` for layers and manages their focus; returns the stop. Escape goes to the layer
 * that claimed the back key; a layer that claimed nothing is closed by a click on its overlay,
 * the way a pointer closes it.
 */
export function manageLayerFocus(doc: Document): () => void {
  const win = doc.defaultView!
  const open: OpenLayer[] = []
  // the control that had the focus last outside any layer: the opener of the next one
  let lastOutside: HTMLElement | null = null

  const topLayer = () => open[open.length - 1]

  // Vant's overlay closes its popup on a click: a pointer's way out, not a control of its own.
  function quietOverlays() {
    for (const o of doc.querySelectorAll<HTMLElement>(OVERLAY)) {
      o.removeAttribute('role')
      o.setAttribute('tabindex', '-1')
      o.setAttribute('aria-hidden', 'true')
    }
  }

  function opened(el: HTMLElement) {
    const active = doc.activeElement as HTMLElement | null
    const opener = active && active !== doc.body && !el.contains(active) ? active : lastOutside
    open.push({ el, opener })
    el.setAttribute('aria-modal', 'true')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    nameLayer(el)
    if (el.contains(doc.activeElement)) return
    const first = focusablesIn(el).find((c) => !c.matches('.van-overlay'))
    ;(first ?? el).focus({ preventScroll: true })
  }

  function closed(layer: OpenLayer) {
    open.splice(open.indexOf(layer), 1)
    const active = doc.activeElement
    const lost = !active || active === doc.body || layer.el.contains(active) || !(active as HTMLElement).isConnected
    if (!lost) return
    const back = topLayer()?.el ?? null
    const target = layer.opener && layer.opener.isConnected && shown(layer.opener) ? layer.opener : back
    target?.focus({ preventScroll: true })
    if (!target || doc.activeElement !== target) focusScreenHeading(doc)
  }

  function sync() {
    pending = false
    quietOverlays()
    for (const layer of [...open]) if (!shown(layer.el)) closed(layer)
    for (const el of doc.querySelectorAll<HTMLElement>(LAYER)) {
      if (shown(el) && !open.some((l) => l.el === el)) opened(el)
    }
  }

  // one look after the paint for all the changes of a frame
  let pending = false
  function syncAfterPaint() {
    if (pending) return
    pending = true
    afterPaint(() => { if (pending) sync() }, win)
  }

  /** Whether a change may have added, removed, shown or hidden a layer. */
  function touchesLayers(records: MutationRecord[]): boolean {
    const holdsOpen = (n: Node) => open.some((l) => n.contains(l.el))
    for (const r of records) {
      if (r.type === 'attributes') {
        const t = r.target as Element
        if (t.matches(WATCHED) || holdsOpen(t)) return true
        continue
      }
      for (const n of r.addedNodes) {
        if (n.nodeType === 1 && ((n as Element).matches(WATCHED) || (n as Element).querySelector(WATCHED))) return true
      }
      if (r.removedNodes.length > 0 && open.some((l) => !l.el.isConnected)) return true
    }
    return false
  }

  function onFocusIn(e: FocusEvent) {
    const t = e.target as HTMLElement
    const top = topLayer()
    if (!top) {
      if (t !== doc.body) lastOutside = t
      return
    }
    // the focus may not wander behind the top layer (a click, a script, the browser's own order)
    if (!top.el.contains(t) && !t.closest('.van-toast')) {
      const first = focusablesIn(top.el)[0]
      ;(first ?? top.el).focus({ preventScroll: true })
    }
  }

  function onKeyDown(e: KeyboardEvent) {
    const top = topLayer()
    if (e.key === 'Escape') {
      if (backKeyToLayer()) { e.preventDefault(); return }
      if (top) {
        const overlay = top.el.previousElementSibling as HTMLElement | null
        if (overlay?.classList.contains('van-overlay')) { overlay.click(); e.preventDefault() }
      }
      return
    }
    if (e.key !== 'Tab' || !top) return
    const stops = focusablesIn(top.el)
    if (stops.length === 0) { e.preventDefault(); top.el.focus(); return }
    const i = stops.indexOf(doc.activeElement as HTMLElement)
    const next = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : (i === -1 || i === stops.length - 1 ? 0 : i + 1)
    e.preventDefault()
    stops[next].focus()
  }

  const observer = new win.MutationObserver((records) => { if (touchesLayers(records)) syncAfterPaint() })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('keydown', onKeyDown)
  sync()
  return () => {
    pending = false
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('keydown', onKeyDown)
  }
}

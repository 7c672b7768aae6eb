// A happy-dom window that behaves like a browser where DOMPurify depends on it. Tests only.
import { Window } from 'happy-dom'

/**
 * happy-dom defines some node properties on the subclasses only, while DOMPurify reads them
 * through the base prototypes (as browsers allow): make the base definitions dispatch to the
 * most derived one.
 */
function dispatchToDerived(base: any, prop: string): void {
  const own = Object.getOwnPropertyDescriptor(base, prop)
  if (!own) return
  const pick = (self: any) => {
    for (let p = Object.getPrototypeOf(self); p && p !== base; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, prop)
      if (d) return d
    }
    return own
  }
  if (own.get) Object.defineProperty(base, prop, { ...own, get() { return pick(this).get!.call(this) } })
  else if (typeof own.value === 'function') {
    Object.defineProperty(base, prop, { ...own, value(...a: any[]) { return pick(this).value.apply(this, a) } })
  }
}

/**
 * happy-dom's node iterator loses its place when the node it stands on is removed; a
 * browser's goes on after it. This one walks in document order from the last node it gave
 * out, or, when that node has left the tree, from the node before it.
 */
function liveNodeIterator(this: any, root: any, whatToShow = 0xffffffff) {
  let current: any = null
  let before: any = null
  const shown = (n: any) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
  const after = (n: any): any => {
    if (n.firstChild) return n.firstChild
    for (let p = n; p && p !== root; p = p.parentNode) if (p.nextSibling) return p.nextSibling
    return null
  }
  const inTree = (n: any) => {
    for (let p = n; p; p = p.parentNode) if (p === root) return true
    return false
  }
  return {
    nextNode() {
      for (;;) {
        let next: any
        if (!current) next = root
        else if (inTree(current)) next = after(current)
        else next = before && inTree(before) ? after(before) : null
        if (!next) return null
        if (current && inTree(current)) before = current
        current = next
        if (shown(next)) return next
      }
    },
  }
}

export function browserLikeWindow(): any {
  const win: any = new Window()
  for (const prop of ['nodeName', 'nodeType', 'ownerDocument', 'nextSibling', 'childNodes', 'parentNode']) dispatchToDerived(win.Node.prototype, prop)
  for (const prop of ['remove', 'removeChild', 'removeAttributeNode', 'nextSibling', 'childNodes', 'parentNode', 'shadowRoot', 'attributes']) dispatchToDerived(win.Element.prototype, prop)
  win.document.createNodeIterator = liveNodeIterator
  win.Document.prototype.createNodeIterator = liveNodeIterator
  return win
}

// Service markup is shown only after it passed an allow-list: text and picture markup stay,
// script, event attributes, frames, plug-ins, forms and style sheets go, and every address
// must be a web, mail or phone link (pictures: also an embedded picture).
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'

const TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'mark',
  'sub', 'sup', 'small', 'big', 'font', 'center', 'label', 'abbr', 'cite', 'q', 'time',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption', 'picture',
]
const ATTRS = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'color', 'size', 'face',
  'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'class', 'style', 'start', 'type', 'datetime',
]
/** http(s), mailto and tel, or an address without a scheme (relative to the page). */
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Inline styles keep their look but may not take the page over or fetch anything. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|position\s*:\s*(?:fixed|absolute|sticky)|behavior\s*:|-moz-binding/i

export interface SanitizeOptions {
  /** Base for picture addresses the service gives as a path beginning with "/". */
  pictureBase?: string
}

const cache = new WeakMap<object, DOMPurify>()

function purifier(win: WindowLike): DOMPurify {
  let p = cache.get(win as object)
  if (p) return p
  p = createDOMPurify(win)
  p.addHook('afterSanitizeAttributes', (node: Element) => {
    const style = node.getAttribute?.('style')
    if (style && UNSAFE_STYLE.test(style)) node.removeAttribute('style')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app's window alone
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // a picture the text does not describe is an ornament to a screen reader, not a file name
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  cache.set(win as object, p)
  return p
}

export function sanitizeRichText(html: unknown, win: WindowLike, opts: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const out = purifier(win).sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: [...ATTRS, 'target', 'rel'],
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button',
      'textarea', 'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'video', 'audio', 'source'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href', 'ping'],
    RETURN_TRUSTED_TYPE: false,
  }) as string
  const base = opts.pictureBase
  if (!base) return out
  return out.replace(/(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/gi, (_, head: string, path: string) => `${head}${base}${path}"`)
}

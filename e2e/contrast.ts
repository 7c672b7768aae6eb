// Contrast of text over pictures and gradients, which axe cannot judge: it sees a background
// image and leaves the text to review. Each text whose box lies over a picture, a gradient or
// an image (before any opaque colour) is measured against the pixels really drawn behind it:
// the texts are made transparent (their shadows too: a shadow alone does not make text
// readable), the screen is captured, and every pixel of each text's box is compared with the
// text's colour. The 10th percentile of those ratios must reach 4.5:1, or 3:1 for large text
// (24 px, or 18.66 px bold).
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { screenTexts } from './screen-texts'

export interface TextOverPicture {
  text: string
  /** The text's colour as r, g, b (0–255). */
  rgb: [number, number, number]
  /** The text's box in CSS pixels of the viewport. */
  box: { x: number; y: number; width: number; height: number }
  large: boolean
}

export interface Measured extends TextOverPicture {
  /** The ratio that 90 % of the pixels behind the text reach. */
  p10: number
  needed: number
}

const MARK = 'data-contrast-probe'

/** The texts on the top screen (and its open layers) drawn over a picture or a gradient. */
async function findTexts(page: Page): Promise<TextOverPicture[]> {
  const nodes = await screenTexts(page)
  return page.evaluate(({ nodes, mark }) => {
    const rgbOf = (c: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c)
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null
    }
    /** Whether the element paints a picture or a gradient under what lies over it, before an opaque colour. */
    const overPicture = (el: Element, x: number, y: number): boolean => {
      const stack = document.elementsFromPoint(x, y)
      const at = stack.indexOf(el)
      if (at < 0) return false
      for (const under of stack.slice(at)) {
        const s = getComputedStyle(under)
        if (s.backgroundImage !== 'none' || ['IMG', 'CANVAS', 'VIDEO', 'svg'].includes(under.tagName)) return true
        const bg = rgbOf(s.backgroundColor)
        if (bg && bg[3] >= 1) return false
      }
      return false
    }
    const found: TextOverPicture[] = []
    const seen = new Set<Element>()
    for (const n of nodes) {
      const el = n.parentElement!
      const text = n.textContent!.trim()
      if (seen.has(el) || el.closest('.sr-only, [aria-hidden="true"]')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
      const s = getComputedStyle(el)
      const colour = rgbOf(s.color)
      if (!colour || colour[3] === 0 || s.visibility !== 'visible' || Number(s.opacity) === 0) continue
      if (!overPicture(el, r.left + r.width / 2, r.top + r.height / 2)) continue
      seen.add(el)
      el.setAttribute(mark, '')
      const size = parseFloat(s.fontSize)
      found.push({
        text,
        rgb: [colour[0], colour[1], colour[2]],
        box: { x: Math.max(0, r.left), y: Math.max(0, r.top), width: Math.min(r.right, innerWidth) - Math.max(0, r.left), height: Math.min(r.bottom, innerHeight) - Math.max(0, r.top) },
        large: size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700),
      })
    }
    return found
  }, { nodes, mark: MARK })
}

const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4 }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/** Measures every text over a picture or a gradient on what the page shows now. */
export async function measureTextOverPictures(page: Page): Promise<Measured[]> {
  const texts = await findTexts(page)
  if (texts.length === 0) return []
  // through the style object: the service's policy refuses a style sheet added inline
  const hide = (on: boolean) =>
    page.evaluate(([mark, hidden]) => {
      const props = ['color', 'text-shadow', '-webkit-text-fill-color', 'caret-color']
      const kept = ((window as unknown as { __contrastKept?: WeakMap<HTMLElement, string[][]> }).__contrastKept ??= new WeakMap())
      for (const el of document.querySelectorAll<HTMLElement>(`[${mark}]`)) {
        if (hidden) {
          kept.set(el, props.map((p) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]))
          for (const p of props) el.style.setProperty(p, p === 'text-shadow' ? 'none' : 'transparent', 'important')
        } else {
          for (const [p, value, priority] of kept.get(el) ?? []) value ? el.style.setProperty(p, value, priority) : el.style.removeProperty(p)
        }
      }
    }, [MARK, on] as const)
  await hide(true)
  try {
    const png = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
    const scale = png.width / (await page.evaluate(() => innerWidth))
    return texts.map((t) => {
      const fg = luminance(t.rgb)
      const ratios: number[] = []
      const x0 = Math.round(t.box.x * scale), y0 = Math.round(t.box.y * scale)
      const x1 = Math.min(png.width, Math.round((t.box.x + t.box.width) * scale)), y1 = Math.min(png.height, Math.round((t.box.y + t.box.height) * scale))
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * png.width + x) * 4
          ratios.push(ratio(fg, luminance([png.data[i], png.data[i + 1], png.data[i + 2]])))
        }
      }
      ratios.sort((a, b) => a - b)
      const p10 = ratios.length ? ratios[Math.floor(ratios.length * 0.1)] : 21
      return { ...t, p10: Number(p10.toFixed(2)), needed: t.large ? 3 : 4.5 }
    })
  } finally {
    await hide(false)
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark)), MARK)
  }
}

/** The measured texts below their threshold, as readable lines. */
export const tooFaint = (found: Measured[]) => found.filter((m) => m.p10 < m.needed).map((m) => `"${m.text}" ${m.p10}:1 (needs ${m.needed}:1)`)

// Text that a screen does not show whole: cut off by a box that clips (a fixed height, a
// hidden overflow, a single line ending in an ellipsis, a clamp to some lines) or pushed past
// the screen's edge. At 200 % and on the narrowest phone text must wrap instead. The notice
// strip is left out: it scrolls its text by design, and has a pause button.
import type { Page } from 'playwright-core'
import { LAYERS, screenTexts, TOP } from './screen-texts'

/** Texts of the top screen (and its open layers) that are not drawn whole, as readable lines. */
export async function cutTexts(page: Page): Promise<string[]> {
  const nodes = await screenTexts(page)
  return page.evaluate(({ nodes, top, layers }) => {
    const SKIP = '.van-notice-bar, .sr-only, [aria-hidden="true"], .van-swipe__track, .van-picker-column, .van-toast'
    const cut: string[] = []
    const frame = document.querySelector('#app .app-frame')!.getBoundingClientRect()
    for (const n of nodes) {
      const el = n.parentElement!
      const text = n.textContent!.trim()
      if (el.closest(SKIP) || !el.getClientRects().length) continue
      const root = (el.closest(top) ?? el.closest(layers))!
      const style = getComputedStyle(el)
      if (style.visibility !== 'visible') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const why: string[] = []
      // every box round the text that clips it; a box that scrolls keeps its text in reach along its scroll
      let alongX = true, alongY = true
      for (let box: Element | null = el; box && box !== root.parentElement; box = box.parentElement) {
        const s = getComputedStyle(box)
        const clipsX = alongX && ['hidden', 'clip'].includes(s.overflowX), clipsY = alongY && ['hidden', 'clip'].includes(s.overflowY)
        if (['auto', 'scroll'].includes(s.overflowX)) alongX = false
        if (['auto', 'scroll'].includes(s.overflowY)) alongY = false
        if (!clipsX && !clipsY) continue
        const b = box.getBoundingClientRect()
        if (clipsX && (r.right > b.right + 1 || r.left < b.left - 1)) why.push(`wider than .${box.className || box.tagName}`)
        if (clipsY && (r.bottom > b.bottom + 1 || r.top < b.top - 1)) why.push(`taller than .${box.className || box.tagName}`)
        if (box === el && (box.scrollWidth > box.clientWidth + 1 && clipsX)) why.push('ellipsis or hidden overflow')
        if (box === el && style.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 1) why.push('clamped')
        if (why.length) break
      }
      if (alongX && (r.right > frame.right + 1 || r.left < frame.left - 1)) why.push('past the screen\'s edge')
      if (why.length) cut.push(`"${text.slice(0, 40)}": ${[...new Set(why)].join(', ')}`)
    }
    return [...new Set(cut)]
  }, { nodes, top: TOP, layers: LAYERS })
}

// The app's mark, drawn once in app/launch-mark.svg: written into index.html, so the first
// paint already shows it without a request, and drawn by the app at the same place until the
// first screen is up. The page's icon is the same mark painted as a small PNG data address, so
// the first start fetches no icon file either (favicon.ico stays for browsers that ask for it by
// that name). Not an SVG: the browser reads the page's icon again after every change of address,
// and an SVG icon means a whole picture document set up each time, inside the tap that opened
// the screen.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Plugin } from 'vite'
import { paintIcon, readMark } from './app-icons'

export const LAUNCH_MARK_SLOT = '<!--launch-mark-->'

/** Pixels of the page's icon (a tab or bookmark shows it at 16 to 32 CSS px). */
export const PAGE_ICON_PX = 32

/** The mark painted as the page's icon, a PNG data address. */
export function pageIconDataUrl(svg: string): string {
  const png = PNG.sync.write(paintIcon(readMark(svg), { file: '', px: PAGE_ICON_PX }, [0, 0, 0, 0]), { colorType: 6 })
  return 'data:image/png;base64,' + png.toString('base64')
}

export function launchMark(svgFile: string): Plugin {
  return {
    name: 'velmora-launch-mark',
    transformIndexHtml(html) {
      if (!html.includes(LAUNCH_MARK_SLOT)) return html
      const svg = readFileSync(svgFile, 'utf8').trim()
      return {
        html: html.replace(LAUNCH_MARK_SLOT, svg),
        tags: [{ tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: `${PAGE_ICON_PX}x${PAGE_ICON_PX}`, href: pageIconDataUrl(svg) }, injectTo: 'head' }],
      }
    },
  }
}

// The app's mark, drawn once in app/launch-mark.svg: written into index.html, so the first
// paint already shows it without a request, and drawn by the app at the same place until the
// first screen is up. The page's icon is the same drawing as a data address, so the first start
// fetches no icon file either (favicon.ico stays for browsers that ask for it by that name).
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

export const LAUNCH_MARK_SLOT = '<!--launch-mark-->'

/** An SVG as a data address, escaping only what a URL in an attribute needs. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.trim().replace(/[%#<>"\r\n]/g, (c) => encodeURIComponent(c))
}

export function launchMark(svgFile: string): Plugin {
  return {
    name: 'velmora-launch-mark',
    transformIndexHtml(html) {
      if (!html.includes(LAUNCH_MARK_SLOT)) return html
      const svg = readFileSync(svgFile, 'utf8').trim()
      return {
        html: html.replace(LAUNCH_MARK_SLOT, svg),
        tags: [{ tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: svgDataUrl(svg) }, injectTo: 'head' }],
      }
    },
  }
}

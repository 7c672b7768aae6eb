// The app's mark, drawn once in app/launch-mark.svg: written into index.html, so the first
// paint already shows it without a request, and drawn by the app at the same place until the
// first screen is up.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

export const LAUNCH_MARK_SLOT = '<!--launch-mark-->'

export function launchMark(svgFile: string): Plugin {
  return {
    name: 'velmora-launch-mark',
    transformIndexHtml(html) {
      if (!html.includes(LAUNCH_MARK_SLOT)) return html
      return html.replace(LAUNCH_MARK_SLOT, readFileSync(svgFile, 'utf8').trim())
    },
  }
}

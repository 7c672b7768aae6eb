// The few small pictures the first screen shows at once — the tab bar's icons with the home tab
// chosen, and the arrow of a list's "查看全部" — travel inside its code as data addresses.
// As files, each was a request of its own whose headers outweighed its few hundred bytes, and
// the home tab was not whole until the last of them came back. Every other picture stays a
// file (see `build.assetsInlineLimit` in vite.config.ts): a screen fetches only what it shows.
// Inside the code they are lossless WebP: the same pixels in about a third of the PNG's bytes.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { PNG } from 'pngjs'
import { webp } from '../service/assets/webp'
import { HOME_ROUTE, tabBar, type TabEntry } from '../app/framework/registry'

/** The widgets' arrow beside a list block's title, which the home tab shows twice. */
const LIST_HEAD_ARROW = 'static/icon/red-arrow.png'

/** The pictures (relative to the app's folder) that the tab bar shows while `route` is chosen. */
export function tabIconsShown(tabs: readonly TabEntry[], route: string): string[] {
  return tabs.map((t) => (t.route === route ? t.selectedIcon : t.icon))
}

export const FIRST_SCREEN_PICTURES: readonly string[] = [...tabIconsShown(tabBar, HOME_ROUTE), LIST_HEAD_ARROW]

/**
 * For `build.assetsInlineLimit`: true for the first screen's own pictures under `appDir`,
 * false for every other file, so nothing else is ever inlined by its size.
 */
export function inlineFirstPictures(appDir: string, pictures: readonly string[] = FIRST_SCREEN_PICTURES): (file: string) => boolean {
  const inline = new Set(pictures.map((p) => path.resolve(appDir, p)))
  return (file) => inline.has(path.resolve(file.split('?')[0]))
}

/** A PNG file's pixels as a lossless WebP data address. */
export async function webpDataUrl(png: Buffer): Promise<string> {
  const { data, width, height } = PNG.sync.read(png)
  return 'data:image/webp;base64,' + (await webp(data, width, height, { lossless: true })).toString('base64')
}

/** Vite plugin: the first screen's pictures (see `inlineFirstPictures`) imported as WebP data addresses. */
export function firstPicturesAsWebp(appDir: string, pictures: readonly string[] = FIRST_SCREEN_PICTURES): Plugin {
  const inline = inlineFirstPictures(appDir, pictures)
  return {
    name: 'velmora-first-pictures-webp',
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?')
      // a plain import or one asking for the address; a raw or inline import stays as it was asked
      if (!file.endsWith('.png') || (query !== undefined && query !== 'url') || !inline(file)) return null
      return `export default ${JSON.stringify(await webpDataUrl(readFileSync(file)))}`
    },
  }
}

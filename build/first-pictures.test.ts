/*
 * Checks which pictures are built into the first screen's code and in what form. One group
 * compares the chosen list with the live tab registry and with the files on disk, and tries the
 * inlining predicate on made-up paths. The other calls the plugin's load hook directly, decodes
 * the WebP it returns and compares that with the source PNG, so a change to the registry, the icon
 * files or the encoder settings can fail here.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOME_ROUTE, tabBar } from '../app/framework/registry'
import { FIRST_SCREEN_PICTURES, firstPicturesAsWebp, inlineFirstPictures, tabIconsShown } from './first-pictures'

describe("the first screen's pictures inside its code", () => {
  it('are the tab bar as the home tab shows it: its own chosen icon, the other tabs plain', () => {
    const shown = tabIconsShown(tabBar, HOME_ROUTE)
    // Relies on the home tab being the first registry entry. The exported list is matched with
    // arrayContaining because it also holds the list arrow, which is no tab icon.
    expect(shown).toEqual([tabBar[0].selectedIcon, ...tabBar.slice(1).map((t) => t.icon)])
    expect(FIRST_SCREEN_PICTURES).toEqual(expect.arrayContaining(shown))
  })

  it('inlines exactly those files and nothing else, whatever its size', () => {
    const app = '/repo/app'
    const inline = inlineFirstPictures(app, ['static/icon/nav12.png'])
    expect(inline('/repo/app/static/icon/nav12.png')).toBe(true)
    // The query is cut off before the lookup, so an import asking for the address still matches.
    expect(inline('/repo/app/static/icon/nav12.png?url')).toBe(true)
    expect(inline('/repo/app/static/icon/nav11.png')).toBe(false)
    // The set holds absolute paths, so the same relative name under another root is a different
    // file.
    expect(inline(path.join('/repo/bench/floor', 'static/icon/nav12.png'))).toBe(false)
  })

  it('names files that exist', async () => {
    const { existsSync } = await import('node:fs')
    const app = new URL('../app/', import.meta.url).pathname
    expect(FIRST_SCREEN_PICTURES.filter((p) => !existsSync(path.join(app, p)))).toEqual([])
  })
})

describe("the first screen's pictures as WebP", () => {
  const app = new URL('../app/', import.meta.url).pathname
  const load = (id: string) => (firstPicturesAsWebp(app).load as (id: string) => Promise<string | null>)(id)

  it('keeps every pixel of the PNG', async () => {
    const { readFileSync } = await import('node:fs')
    const { PNG } = await import('pngjs')
    const { default: decode, init } = await import('@jsquash/webp/decode')
    const { createRequire } = await import('node:module')
    await init(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))))
    const file = path.join(app, 'static/icon/nav12.png')
    const code = (await load(file))!
    const url = JSON.parse(code.replace(/^export default /, '')) as string
    expect(url).toMatch(/^data:image\/webp;base64,/)
    // The copy into a new Uint8Array matters: a small Buffer may sit in a larger shared pool, and
    // its own buffer would then include unrelated bytes.
    const out = await decode(new Uint8Array(Buffer.from(url.split(',')[1], 'base64')).buffer)
    const png = PNG.sync.read(readFileSync(file))
    expect([out.width, out.height]).toEqual([png.width, png.height])
    // Compares raw RGBA bytes, so even a changed colour under a fully transparent pixel fails.
    expect(Buffer.from(out.data).equals(png.data)).toBe(true)
  })

  it('leaves other pictures and other kinds of import to the build', async () => {
    expect(await load(path.join(app, 'static/icon/nav11.png'))).toBeNull()
    expect(await load(path.join(app, 'static/icon/nav12.png') + '?raw')).toBeNull()
  })
})

/*
 * Paints the page icon from the app's real mark file, decodes the PNG out of the data address
 * again and checks its size and two of its pixels.
 */
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { accentChannels } from './accent'
import { PAGE_ICON_PX, pageIconDataUrl } from './launch-mark'

describe("the page's icon", () => {
  const svg = readFileSync(new URL('../app/launch-mark.svg', import.meta.url), 'utf8')

  it('is the mark painted as a small PNG data address, safe inside an attribute', () => {
    const url = pageIconDataUrl(svg)
    // Only base64 characters may follow the comma, so no quote can end the link's attribute early.
    expect(url).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    const png = PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
    expect([png.width, png.height]).toEqual([PAGE_ICON_PX, PAGE_ICON_PX])
    // the mark's red square fills the icon near its corner, and the corner itself is rounded off
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4))
    expect(at(6, 16)).toEqual([...accentChannels(), 255])
    // Index 3 is alpha: the painter gets a clear background, which shows wherever the mark covers
    // nothing.
    expect(at(0, 0)[3]).toBe(0)
  })
})

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { svgDataUrl } from './launch-mark'

describe("the page's icon as a data address", () => {
  it.each([
    ['the app mark', readFileSync(new URL('../app/launch-mark.svg', import.meta.url), 'utf8')],
    ['quotes, a hash colour and a per cent sign', '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#e4393c" width="100%"/></svg>\n'],
  ])('reads back as the same drawing: %s', (_name, svg) => {
    const url = svgDataUrl(svg)
    expect(url.startsWith('data:image/svg+xml,')).toBe(true)
    // safe inside a double-quoted attribute, and a # would end the address early
    expect(url).not.toMatch(/["#<>\r\n]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg.trim())
  })
})

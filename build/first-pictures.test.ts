import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOME_ROUTE, tabBar } from '../app/framework/registry'
import { FIRST_SCREEN_PICTURES, inlineFirstPictures, tabIconsShown } from './first-pictures'

describe("the first screen's pictures inside its code", () => {
  it('are the tab bar as the home tab shows it: its own chosen icon, the other tabs plain', () => {
    const shown = tabIconsShown(tabBar, HOME_ROUTE)
    expect(shown).toEqual([tabBar[0].selectedIcon, ...tabBar.slice(1).map((t) => t.icon)])
    expect(FIRST_SCREEN_PICTURES).toEqual(expect.arrayContaining(shown))
  })

  it('inlines exactly those files and nothing else, whatever its size', () => {
    const app = '/repo/app'
    const inline = inlineFirstPictures(app, ['static/icon/nav12.png'])
    expect(inline('/repo/app/static/icon/nav12.png')).toBe(true)
    expect(inline('/repo/app/static/icon/nav12.png?url')).toBe(true)
    expect(inline('/repo/app/static/icon/nav11.png')).toBe(false)
    expect(inline(path.join('/repo/bench/floor', 'static/icon/nav12.png'))).toBe(false)
  })

  it('names files that exist', async () => {
    const { existsSync } = await import('node:fs')
    const app = new URL('../app/', import.meta.url).pathname
    expect(FIRST_SCREEN_PICTURES.filter((p) => !existsSync(path.join(app, p)))).toEqual([])
  })
})

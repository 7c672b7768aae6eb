// @vitest-environment happy-dom
// Every screen's rehearsal draws its view without a failure or a warning, with the display
// filters the app installs, and leaves nothing in the page: a fixture that no longer fits the
// screen's state would otherwise fail in silence, out of sight, and buy nothing.
import { describe, expect, it, vi } from 'vitest'
import Vant from 'vant'
import type { App, Component } from 'vue'
import { freshPlatform } from '@/framework/testing'
import { drawOutOfSight, rehearsalProps, type Rehearsal } from '@/framework/rehearsal'
import type { PageFactory } from '@/framework/definePage'
import { registerFilters } from './launch'

// Vant's style sheets are not loaded by Node.
for (const sheet of ['steps/style', 'step/style', 'cell/style', 'field/style', 'switch/style', 'picker/index.css']) vi.doMock('vant/es/' + sheet, () => ({}))

const rehearsals = import.meta.glob<{ default: Rehearsal }>('./pages/**/*.rehearsal.ts', { eager: true })
const controllers = import.meta.glob<{ default: PageFactory }>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.rehearsal.ts'])
const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const install = (app: App) => {
  registerFilters(app)
  app.use(Vant)
}

describe('rehearsals', () => {
  const cases = Object.entries(rehearsals).flatMap(([file, { default: r }]) =>
    r.draws.map((draw, i) => [file.replace(/^\.|\.rehearsal\.ts$/g, ''), i, draw] as const),
  )

  it('exist for the screens fetched ahead that gain from one', () => {
    expect(cases.length).toBeGreaterThan(0)
  })

  it.each(cases)('%s, drawing %i, draws its view quietly', async (route, _i, draw) => {
    freshPlatform()
    const [c, v] = [controllers['.' + route + '.ts'], views['.' + route + '.vue']]
    expect([c, v].every(Boolean), 'a controller and a view beside the rehearsal').toBe(true)
    const factory = (await c!()).default
    const view = (await v!()).default
    const problems: unknown[] = []
    const before = document.body.innerHTML
    const drawn = drawOutOfSight(view, rehearsalProps(factory, draw), { install, onError: (e) => problems.push(e) })
    expect(problems).toEqual([])
    expect(drawn.replace(/<!--.*?-->/g, '').length).toBeGreaterThan(100)
    expect(document.body.innerHTML).toBe(before)
  })
})

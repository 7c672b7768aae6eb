// Every screen's controller and view, each fetched when its route is first opened, the
// rehearsals of the screens that have one (framework/rehearsal.ts), and the first calls of
// the screens that name them (static/api/ahead.ts), at hand for the tap. This table is a chunk of
// its own, fetched with the first screen after the home tab (or ahead, on idle): the entry
// screen and the home tab load without it (main.ts).
import { createPageLoader } from './framework/loader'
import type { Rehearsal } from './framework/rehearsal'
import { startScreenCalls, type Query, type ScreenCalls } from './static/api/ahead'
// the pull-to-refresh that frames some of these screens comes with them
import './framework/pullRefresh'
// and the icon glyphs the first screen does not draw (build/slim-icons.ts)
import 'vant/es/icon/index.css?glyphs=later'
// and the submissions' keys and the browser's system facilities, so that no submit, picture
// pick or copy waits for code (static/api/index.ts, platform/web/index.ts)
import './static/api/submissions'
import './platform/web/system'

// the rehearser comes with the table, so the first screen does not carry it
export { createRehearser } from './framework/rehearsal'

export const loadPage = createPageLoader(
  import.meta.glob<{ default?: unknown }>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.rehearsal.ts', '!./pages/**/*.calls.ts']),
  import.meta.glob<{ default?: unknown }>('./pages/**/*.vue'),
)

const rehearsals = import.meta.glob<{ default: Rehearsal }>('./pages/**/*.rehearsal.ts')

/** The route's rehearsal, or undefined where it has none. */
export function rehearsalOf(route: string): Promise<Rehearsal | undefined> {
  const load = rehearsals['.' + route + '.rehearsal.ts']
  return load ? load().then((m) => m.default) : Promise.resolve(undefined)
}

const firstCalls = import.meta.glob<{ default: ScreenCalls }>('./pages/**/*.calls.ts', { eager: true })

/** Starts the first calls of the screen opened at `at` (ms), where it names them. */
export function startFirstCalls(route: string, query: Query, at: number): void {
  const calls = firstCalls['.' + route + '.calls.ts']?.default
  if (calls) startScreenCalls(calls, query, at)
}

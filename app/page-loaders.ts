// Every screen's controller and view, each fetched when its route is first opened, and the
// rehearsals of the screens that have one (framework/rehearsal.ts). This table is a chunk of
// its own, fetched with the first screen after the home tab (or ahead, on idle): the entry
// screen and the home tab load without it (main.ts).
import { createPageLoader } from './framework/loader'
import type { Rehearsal } from './framework/rehearsal'
// the pull-to-refresh that frames some of these screens comes with them
import './framework/pullRefresh'

export const loadPage = createPageLoader(
  import.meta.glob<{ default?: unknown }>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.rehearsal.ts']),
  import.meta.glob<{ default?: unknown }>('./pages/**/*.vue'),
)

const rehearsals = import.meta.glob<{ default: Rehearsal }>('./pages/**/*.rehearsal.ts')

/** The route's rehearsal, or undefined where it has none. */
export function rehearsalOf(route: string): Promise<Rehearsal | undefined> {
  const load = rehearsals['.' + route + '.rehearsal.ts']
  return load ? load().then((m) => m.default) : Promise.resolve(undefined)
}

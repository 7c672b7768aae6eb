// Every screen's controller and view, each fetched when its route is first opened. This table
// is a chunk of its own, fetched with the first screen after the home tab (or ahead, on idle):
// the entry screen and the home tab load without it (main.ts).
import { createPageLoader } from './framework/loader'
// the pull-to-refresh that frames some of these screens comes with them
import './framework/pullRefresh'

export const loadPage = createPageLoader(
  import.meta.glob<{ default?: unknown }>(['./pages/**/*.ts', '!./pages/**/*.test.ts']),
  import.meta.glob<{ default?: unknown }>('./pages/**/*.vue'),
)

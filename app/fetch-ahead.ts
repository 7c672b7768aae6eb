// Fetching ahead with the app's table of likely next screens. Loaded right after the first
// paint (main.ts): nothing is fetched ahead before the first screen has settled, so neither
// the fetcher nor the table need come with the first screen's code.
import { createPrefetcher } from './framework/prefetch'
import { LIKELY_NEXT } from './likely-next'

export const fetchAhead = (load: (route: string) => Promise<unknown>, rehearse: (route: string) => void) =>
  createPrefetcher(load, LIKELY_NEXT, { rehearse })

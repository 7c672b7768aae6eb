// The query string of a call, shared by the pipeline and the build (which writes the start-up
// calls into index.html): one encoding, so an early reply is found under the same address.

/** Appends the query: names and values encoded, entries without a value left out. */
export function buildUrl(address: string, params?: Record<string, unknown>): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return address
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&')
}

// Summaries of repeated measurements and the text of the result table.

export interface Summary {
  n: number
  median: number
  min: number
  max: number
}

/** Median (the mean of the middle two for an even count), min and max; null for no samples. */
export function summarize(samples: readonly number[]): Summary | null {
  const s = samples.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (s.length === 0) return null
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { n: s.length, median, min: s[0], max: s[s.length - 1] }
}

export type Unit = 'ms' | 'us' | 'KB' | 'rps' | '%'

export function fmt(v: number, unit: Unit): string {
  switch (unit) {
    case 'KB':
      return (v / 1024).toFixed(1) + ' KB'
    case 'ms':
      return v.toFixed(v < 10 ? 1 : 0) + ' ms'
    case 'us':
      return v.toFixed(v < 10 ? 2 : 1) + ' µs'
    case 'rps':
      return Math.round(v).toLocaleString('en-US') + ' req/s'
    case '%':
      return v.toFixed(1) + ' %'
  }
}

/** "412 ms (398–431)"; a single exact value prints alone. */
export function cell(s: Summary | number | null | undefined, unit: Unit): string {
  if (s === null || s === undefined) return '—'
  if (typeof s === 'number') return fmt(s, unit)
  if (s.n === 1 || s.min === s.max) return fmt(s.median, unit)
  const bare = (v: number) => fmt(v, unit).replace(/ .*/, '')
  return `${fmt(s.median, unit)} (${bare(s.min)}–${bare(s.max)})`
}

export const median = (s: Summary | number | null | undefined): number | null =>
  s === null || s === undefined ? null : typeof s === 'number' ? s : s.median

export function ratio(app: Summary | number | null | undefined, floor: Summary | number | null | undefined): string {
  const a = median(app)
  const f = median(floor)
  return a === null || f === null || f === 0 ? '—' : (a / f).toFixed(2)
}

export interface Row {
  /** A section heading row when `section` is set. */
  section?: string
  name?: string
  app?: string
  floor?: string
  ratio?: string
  note?: string
}

/** One plain-text table: measure | app | floor | app / floor | note. */
export function renderTable(rows: readonly Row[]): string {
  const head = ['measure', 'app: median (min–max)', 'floor', 'app / floor', 'budget / note']
  const body = rows.map((r) => (r.section !== undefined ? [r.section] : [r.name ?? '', r.app ?? '', r.floor ?? '', r.ratio ?? '', r.note ?? '']))
  const widths = head.map((h, i) => Math.max(h.length, ...body.filter((b) => b.length > 1).map((b) => (b[i] ?? '').length)))
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |'
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|'
  const total = rule.length - 4
  const out = [line(head), rule]
  for (const b of body) out.push(b.length === 1 ? '| ' + ('**' + b[0] + '**').padEnd(total) + ' |' : line(b))
  return out.join('\n')
}

// Tab strip rules. Positions compare loosely with `current`, so the text "1" equals 1.
export function isCurrent(position: number, current: unknown): boolean {
  if (current === null || current === undefined) return false
  return Number(current) === position
}

/** The position to report for a tap, or null when the tapped tab is already current. */
export function changeFor(position: number, current: unknown): number | null {
  return isCurrent(position, current) ? null : position
}

/** The underline: `lineWidth` percent of the tab, centred. */
export function lineBox(lineWidth: unknown): { width: string; left: string } {
  const w = Number(lineWidth)
  const pct = Number.isFinite(w) ? Math.min(100, Math.max(0, w)) : 100
  return { width: pct + '%', left: (100 - pct) / 2 + '%' }
}

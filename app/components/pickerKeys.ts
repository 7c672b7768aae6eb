// The keys of a picker's columns. Each column is one tab stop, a list box named after what it
// chooses, whose chosen option is its active one (its `data-column` says its place): the arrow
// keys (and Home, End, Page Up, Page Down) turn it, Enter confirms the pick, and Escape goes to
// the sheet's back key.

/** How far a key turns a column, or 'confirm'; null for a key the column leaves alone. */
export function columnKey(key: string): number | 'first' | 'last' | 'confirm' | null {
  switch (key) {
    case 'ArrowDown': return 1
    case 'ArrowUp': return -1
    case 'PageDown': return 5
    case 'PageUp': return -5
    case 'Home': return 'first'
    case 'End': return 'last'
    case 'Enter': case ' ': return 'confirm'
    default: return null
  }
}

/** The row a column turns to from `at` of `count` rows, held at its ends. */
export function turnedTo(step: number | 'first' | 'last', at: number, count: number): number {
  if (step === 'first') return 0
  if (step === 'last') return count - 1
  return Math.max(0, Math.min(count - 1, at + step))
}

/** The column a key went to, from the event's target; -1 when it was not a column. */
export function columnOf(e: Event): number {
  const col = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('.van-picker-column[data-column]')
  return col ? Number(col.dataset.column) : -1
}

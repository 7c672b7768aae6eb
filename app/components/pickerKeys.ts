// The columns of Vant's picker for the keyboard and for a screen reader. Vant draws each
// column as a list of "buttons", every one of them a tab stop, that only a pointer can turn.
// Here each column becomes one stop, a list box named after what it chooses, whose chosen
// option is its active one: the arrow keys (and Home, End, Page Up, Page Down) turn it, Enter
// confirms the pick, and Escape goes to the sheet's back key.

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

let ids = 0

/**
 * Gives the picker under `root` the roles of list boxes; `labels` names its columns in order.
 * Run again after every change: Vant draws new rows as a column's options change.
 */
export function describeColumns(root: HTMLElement, labels: readonly string[]): void {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((col, c) => {
    col.setAttribute('role', 'listbox')
    col.setAttribute('tabindex', '0')
    col.setAttribute('aria-label', labels[c] ?? '')
    col.dataset.column = String(c)
    col.querySelector('ul')?.setAttribute('role', 'presentation')
    let active = ''
    col.querySelectorAll<HTMLElement>('.van-picker-column__item').forEach((li) => {
      const selected = li.classList.contains('van-picker-column__item--selected')
      li.id ||= `picker-option-${++ids}`
      li.setAttribute('role', 'option')
      li.setAttribute('tabindex', '-1')
      li.setAttribute('aria-selected', String(selected))
      if (selected) active = li.id
    })
    if (active) col.setAttribute('aria-activedescendant', active)
    else col.removeAttribute('aria-activedescendant')
  })
}

/** The column a key went to, from the event's target; -1 when it was not a column. */
export function columnOf(e: Event): number {
  const col = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('.van-picker-column[data-column]')
  return col ? Number(col.dataset.column) : -1
}

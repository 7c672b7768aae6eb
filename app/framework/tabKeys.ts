// Keys of a row of tabs: where the focus goes from tab `at` of `count`, 'select' for the keys
// that switch to the focused tab, null for a key the row leaves alone.
export function tabKeyTarget(key: string, at: number, count: number): number | 'select' | null {
  switch (key) {
    case 'ArrowRight': return (at + 1) % count
    case 'ArrowLeft': return (at - 1 + count) % count
    case 'Home': return 0
    case 'End': return count - 1
    case 'Enter': case ' ': case 'Spacebar': return 'select'
    default: return null
  }
}

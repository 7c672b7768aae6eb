/*
 * Checks how a sort state turns into the marked item and the price arrow. States 2 and 3 mark the
 * same item and differ only in the arrow, while the unknown state 7 gives -1 and the neutral
 * arrow.
 */
import { describe, expect, it } from 'vitest'
import { markedItem, priceArrow } from './sort'

describe('sort bar state', () => {
  it.each([
    { sortIndex: 0, marked: 0, arrow: 'arrow-none.png' },
    { sortIndex: 1, marked: 1, arrow: 'arrow-none.png' },
    { sortIndex: 2, marked: 2, arrow: 'arrow-down.png' },
    { sortIndex: 3, marked: 2, arrow: 'arrow-up.png' },
    { sortIndex: 7, marked: -1, arrow: 'arrow-none.png' },
  ])('sortIndex $sortIndex marks item $marked with $arrow', ({ sortIndex, marked, arrow }) => {
    expect(markedItem(sortIndex)).toBe(marked)
    expect(priceArrow(sortIndex)).toBe(arrow)
  })
})

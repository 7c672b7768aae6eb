/*
 * Checks the limits of the quantity control on plain rows, without a view. lower and raise change
 * the row in place and return nothing, so each case reads the row afterwards.
 */
import { describe, expect, it } from 'vitest'
import { hasQuantityControl, lower, raise } from './quantity'

describe('quantity control', () => {
  // A row above its maximum is not pulled back: with max 5, raising 7 leaves 7 and lowering it
  // gives 6. A row at 0 stays at 0.
  it.each([
    { max: 99, from: 1, op: 'lower', to: 1 },
    { max: 99, from: 0, op: 'lower', to: 0 },
    { max: 99, from: 2, op: 'lower', to: 1 },
    { max: 99, from: 98, op: 'raise', to: 99 },
    { max: 99, from: 99, op: 'raise', to: 99 },
    { max: 5, from: 7, op: 'raise', to: 7 },
    { max: 5, from: 7, op: 'lower', to: 6 },
  ])('$op from $from (max $max) gives $to', ({ max, from, op, to }) => {
    const row = { Quantity: from }
    if (op === 'lower') lower(row)
    else raise(row, max)
    expect(row.Quantity).toBe(to)
  })

  it.each([
    [99, true],
    [2, true],
    [1, false],
    [0, false],
  ])('MaxQuantity %s shows the control: %s', (max, shown) => {
    expect(hasQuantityControl(max)).toBe(shown)
  })
})

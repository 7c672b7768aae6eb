/*
 * Checks the tab strip's pure rules without drawing a component: which position counts as current,
 * which tap is worth reporting, and where the underline lies.
 */
import { describe, expect, it } from 'vitest'
import { changeFor, isCurrent, lineBox } from './tab'

describe('tab strip', () => {
  // An undefined `current` marks no tab at all, not even position 0.
  it.each([
    { current: 2, pos: 2, cur: true },
    { current: '2', pos: 2, cur: true },
    { current: '2', pos: 0, cur: false },
    { current: 0, pos: 0, cur: true },
    { current: undefined, pos: 0, cur: false },
  ])('position $pos with current $current is current: $cur', ({ current, pos, cur }) => {
    expect(isCurrent(pos, current)).toBe(cur)
  })

  it('reports a tap only when it moves to another position', () => {
    expect(changeFor(2, '2')).toBeNull()
    // Position 0 is a real answer, so callers must compare with null and not test for truth.
    expect(changeFor(0, '2')).toBe(0)
    expect(changeFor(1, 0)).toBe(1)
  })

  // The space left over is split evenly: for 60, (100 - 60) / 2 gives 20% on the left.
  it.each([
    [100, '100%', '0%'],
    [60, '60%', '20%'],
    [40, '40%', '30%'],
  ])('line of %s%% is %s wide from %s', (w, width, left) => {
    expect(lineBox(w)).toEqual({ width, left })
  })
})

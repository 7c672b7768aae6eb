/*
 * Checks the key handling on a row of four tabs: the arrows wrap round at both ends, and null
 * leaves a key alone.
 */
import { describe, expect, it } from 'vitest'
import { tabKeyTarget } from './tabKeys'

describe('keys of the tab bar', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 2, 'select'],
    [' ', 2, 'select'],
    ['Tab', 2, null],
    ['a', 2, null],
  ] as const)('%s from tab %i goes to %s', (key, at, to) => {
    expect(tabKeyTarget(key, at, 4)).toBe(to)
  })
})

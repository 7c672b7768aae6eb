// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { columnKey, columnOf, turnedTo } from './pickerKeys'

describe('picker columns by keyboard', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 7, 9],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
  ])('%s from row %i of 10 turns to row %i', (key, at, to) => {
    // Steps past an end are held there: 7 + 5 = 12 becomes row 9, and 3 - 5 = -2 becomes row 0.
    // The cast only satisfies the type checker, since no key in this table confirms or is ignored.
    expect(turnedTo(columnKey(key) as number, at, 10)).toBe(to)
  })

  it('confirms on Enter and Space and leaves Tab and Escape alone', () => {
    expect([columnKey('Enter'), columnKey(' '), columnKey('Tab'), columnKey('Escape')]).toEqual(['confirm', 'confirm', null, null])
  })

  it('finds the column a key went to from its data-column, and none outside a column', () => {
    document.body.innerHTML = `<div id="p"><div class="van-picker-column" data-column="2"><ul><li id="row">江苏省</li></ul></div></div>`
    // A bare object will do, as columnOf reads nothing but the target. The search climbs from the
    // row to its column; from the outer box it finds none, because it never looks downwards.
    expect(columnOf({ target: document.getElementById('row') } as unknown as Event)).toBe(2)
    expect(columnOf({ target: document.getElementById('p') } as unknown as Event)).toBe(-1)
  })
})

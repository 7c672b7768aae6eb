// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { columnKey, columnOf, describeColumns, turnedTo } from './pickerKeys'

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
    expect(turnedTo(columnKey(key) as number, at, 10)).toBe(to)
  })

  it('confirms on Enter and Space and leaves Tab and Escape alone', () => {
    expect([columnKey('Enter'), columnKey(' '), columnKey('Tab'), columnKey('Escape')]).toEqual(['confirm', 'confirm', null, null])
  })

  it('makes each column one named list box whose chosen row is its active option', () => {
    document.body.innerHTML = `<div id="p">${[0, 1].map(() => `
      <div class="van-picker-column"><ul>
        <li role="button" tabindex="0" class="van-picker-column__item">江苏省</li>
        <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">浙江省</li>
      </ul></div>`).join('')}</div>`
    const root = document.getElementById('p')!
    describeColumns(root, ['省份', '城市'])
    const cols = [...root.querySelectorAll<HTMLElement>('.van-picker-column')]
    expect(cols.map((c) => [c.getAttribute('role'), c.getAttribute('tabindex'), c.getAttribute('aria-label')])).toEqual([['listbox', '0', '省份'], ['listbox', '0', '城市']])
    const rows = [...cols[0].querySelectorAll('li')]
    expect(rows.map((r) => [r.getAttribute('role'), r.getAttribute('tabindex'), r.getAttribute('aria-selected')])).toEqual([['option', '-1', 'false'], ['option', '-1', 'true']])
    expect(cols[0].getAttribute('aria-activedescendant')).toBe(rows[1].id)
    expect(columnOf({ target: rows[0] } as unknown as Event)).toBe(0)
    expect(columnOf({ target: root } as unknown as Event)).toBe(-1)
  })
})

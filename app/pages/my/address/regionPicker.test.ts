/*
 * Checks the region picker's pure functions against the real region table, without any component.
 * Stored codes go in and come back as three columns with one chosen code each, first on opening
 * and then after a column has moved. Opening and moving tolerate codes that do not fit by falling
 * back to first entries, whereas confirming accepts nothing but a complete path.
 */
import { describe, expect, it } from 'vitest'
import { regions, type RegionNode } from '@contract/regions'
import { codesOf, confirmedPath, indexesOf, pathForCodes, viewAfterChange, viewFor } from './regionPicker'

const labels = (col: readonly RegionNode[]) => col.map((n) => n.label)

describe('opening the region picker', () => {
  it('opens a stored address on its codes, with the cities and districts of its path', () => {
    const { columns, values } = viewFor(regions, ['P17', 'C155', 'D1402'])
    expect(values).toEqual(['P17', 'C155', 'D1402'])
    // The table itself is the first column, compared by identity and not by content.
    expect(columns[0]).toBe(regions)
    expect(columns[1]).toHaveLength(13)
    expect(labels(columns[1])).toContain('常州市')
    expect(labels(columns[2])).toContain('金坛市')
    // P17 is the 17th province, so its row is 16, and C155 is the first city in it.
    expect(indexesOf(regions, pathForCodes(regions, values))).toEqual([16, 0, columns[2].findIndex((d) => d.value === 'D1402')])
  })

  // A wrong code affects its own level and those below. In the third case C001 is not in P17, so
  // C155, the first city, is taken; D0001 is not among that city's districts, so the first one is
  // used.
  it.each([
    ['no codes (a new address)', [], ['P01', 'C001', 'D0001']],
    ['an unknown province', ['P99', 'C155', 'D1402'], ['P01', 'C001', 'D0001']],
    ['a city of another province', ['P17', 'C001', 'D0001'], ['P17', 'C155', regions[16].children[0].children[0].value]],
    ['an unknown district', ['P17', 'C155', 'D9999'], ['P17', 'C155', regions[16].children[0].children[0].value]],
    ['empty texts', ['', '', ''], ['P01', 'C001', 'D0001']],
  ])('falls back level by level for %s', (_, codes, values) => {
    expect(viewFor(regions, codes).values).toEqual(values)
  })
})

describe('moving a column', () => {
  it('resets the columns to the right of a moved first column to their first entries', () => {
    // Moving column 0 keeps only P32; the old city and district codes are dropped before the path
    // is looked up again.
    const moved = viewAfterChange(regions, ['P32', 'C155', 'D1402'], 0)
    // 香港 leaves exactly one choice on each of the other two columns
    expect(moved.values).toEqual(['P32', 'C343', 'D2920'])
    expect(moved.columns.slice(1).map((c) => c.length)).toEqual([1, 1])
  })

  it('keeps the province when the city moves and restarts the districts', () => {
    // The first two codes are kept and D1402 is dropped, so the districts start at the first entry
    // of the city C156.
    const moved = viewAfterChange(regions, ['P17', 'C156', 'D1402'], 1)
    const city = regions[16].children[1]
    expect(moved.values).toEqual(['P17', city.value, city.children[0].value])
    expect(moved.columns[2]).toBe(city.children)
  })

  it('keeps every choice when the district moves', () => {
    expect(viewAfterChange(regions, ['P17', 'C155', 'D1402'], 2).values).toEqual(['P17', 'C155', 'D1402'])
  })

  it('always leaves three codes, whichever province is turned to', () => {
    // Goes through the whole table, so a province without a city, or whose first city has no
    // district, would make the lookup throw here.
    for (const p of regions) {
      const { values, columns } = viewAfterChange(regions, [p.value], 0)
      expect(values.every((v, i) => columns[i].some((n) => n.value === v)), p.label).toBe(true)
    }
  })
})

describe('confirming', () => {
  // There is no fallback here: a district outside the chosen city or a missing third code gives
  // null, where `viewFor` would have moved to a first entry.
  it.each([
    ['a whole path', ['P17', 'C155', 'D1402'], ['江苏省', '常州市', '金坛市']],
    ['a district of another city', ['P17', 'C155', 'D0001'], null],
    ['two codes', ['P17', 'C155'], null],
  ])('gives the nodes of %s', (_, codes, names) => {
    const path = confirmedPath(regions, codes)
    expect(path && path.map((n) => n.label)).toEqual(names)
    if (path) expect(codesOf(path)).toEqual(codes)
  })
})

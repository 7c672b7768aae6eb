/*
 * Checks that compacting and expanding the region table undo each other, on the real table and on
 * a small one whose district numbers jump.
 */
import { describe, expect, it } from 'vitest'
import { regions, type RegionNode } from './regions'
import { compactRegions, expandRegions } from './regions-compact'

const node = (value: string, label: string, children: RegionNode[] = []): RegionNode => ({ value, label, children })

describe('compact region table', () => {
  it('expands back to the whole table, code for code', () => {
    expect(expandRegions(JSON.parse(JSON.stringify(compactRegions(regions))))).toEqual(regions)
  })

  it('keeps a code that breaks the count, and counts on from it', () => {
    const table = [node('P01', '甲省', [node('C001', '甲市', [node('D0001', '一区'), node('D0009', '九区'), node('D0010', '十区')])])]
    const compact = compactRegions(table)
    // D0009 comes after D0001, and 9 is not 1 + 1, so its number is written out; D0010 is 9 + 1
    // and shrinks to its name.
    expect(compact).toEqual([['甲省', [['甲市', ['一区', ['九区', [], 9], '十区']]]]])
    expect(expandRegions(compact)).toEqual(table)
  })

  it('refuses a code outside the forms', () => {
    expect(() => compactRegions([node('P1', '甲省')])).toThrow('region code out of form: P1')
  })
})

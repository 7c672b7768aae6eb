// The three linked columns of the region picker, computed for one chosen path only: the
// provinces, the cities of the chosen province, the districts of the chosen city. Nothing
// walks the whole table, so opening the picker or turning a column touches a few dozen nodes.
import type { RegionNode, RegionPath } from '@contract/regions'

export type RegionColumns = readonly [readonly RegionNode[], readonly RegionNode[], readonly RegionNode[]]
export type RegionCodes = [string, string, string]

/** The picker's view of a moment: its columns and the code chosen in each. */
export interface PickerView {
  columns: RegionColumns
  values: RegionCodes
}

function pick(options: readonly RegionNode[], code: unknown): RegionNode | undefined {
  return options.find((n) => n.value === code) ?? options[0]
}

/**
 * The path that codes lead to: each level takes the node of its code among the children of
 * the level above, or the first one when the code is missing or not there. So a new address
 * opens on the first entries, and stored codes the table lacks fall back level by level.
 */
export function pathForCodes(table: readonly RegionNode[], codes: readonly unknown[] = []): RegionPath {
  const p = pick(table, codes[0])
  const c = p && pick(p.children, codes[1])
  const d = c && pick(c.children, codes[2])
  if (!p || !c || !d) throw new Error('region table without three levels')
  return [p, c, d]
}

export function columnsFor(table: readonly RegionNode[], path: RegionPath): RegionColumns {
  return [table, path[0].children, path[1].children]
}

export const codesOf = (path: RegionPath): RegionCodes => [path[0].value, path[1].value, path[2].value]

/** Row of each chosen node in its column. */
export function indexesOf(table: readonly RegionNode[], path: RegionPath): [number, number, number] {
  const [a, b, c] = columnsFor(table, path)
  return [a.indexOf(path[0]), b.indexOf(path[1]), c.indexOf(path[2])]
}

export function viewFor(table: readonly RegionNode[], codes?: readonly unknown[]): PickerView {
  const path = pathForCodes(table, codes)
  return { columns: columnsFor(table, path), values: codesOf(path) }
}

/**
 * After column `columnIndex` moved to a new code: the columns to its left keep their choice,
 * the columns to its right start again at their first entry.
 */
export function viewAfterChange(table: readonly RegionNode[], codes: readonly unknown[], columnIndex: number): PickerView {
  const kept = codes.slice(0, columnIndex + 1)
  return viewFor(table, kept)
}

/** The chosen nodes of a confirmed pick, or null unless they form one path of three levels. */
export function confirmedPath(table: readonly RegionNode[], codes: readonly unknown[]): RegionPath | null {
  const p = table.find((n) => n.value === codes[0])
  const c = p?.children.find((n) => n.value === codes[1])
  const d = c?.children.find((n) => n.value === codes[2])
  return p && c && d ? [p, c, d] : null
}

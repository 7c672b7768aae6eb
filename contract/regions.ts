// The built-in region table: China's administrative regions in three levels (province,
// city, district). The app's picker shows it and the member service stores addresses by its
// codes, so both sides import this one constant. It never changes at run time: every node is
// frozen, which also keeps Vue from wrapping the 3307 nodes in reactive proxies.
import data from './regions.json'
import type { RegionNames } from './records'

/** One node of the tree, on every level; a district's `children` is always empty. */
export interface RegionNode {
  /** The node's code: "P" + 2 digits, "C" + 3 digits or "D" + 4 digits. */
  readonly value: string
  /** The name shown to the member. */
  readonly label: string
  readonly children: readonly RegionNode[]
}

/** [province, city, district]. */
export type RegionPath = readonly [RegionNode, RegionNode, RegionNode]

/** The names of a code triple as the service hands them back with an address. */
export type { RegionNames }

export const REGION_LEVELS = 3

/** Code form of each level, province first. */
export const REGION_CODE_FORMS: readonly RegExp[] = [/^P\d{2}$/, /^C\d{3}$/, /^D\d{4}$/]

function deepFreeze(nodes: RegionNode[]): readonly RegionNode[] {
  for (const n of nodes) {
    deepFreeze(n.children as RegionNode[])
    Object.freeze(n)
  }
  return Object.freeze(nodes)
}

/** The 34 province-level nodes in display order. */
export const regions: readonly RegionNode[] = deepFreeze(data as RegionNode[])

let byCode: Map<string, readonly RegionNode[]> | null = null

/** code → the path from its province down to the node; built on first use. */
function index(): Map<string, readonly RegionNode[]> {
  if (byCode) return byCode
  const m = new Map<string, readonly RegionNode[]>()
  for (const p of regions) {
    m.set(p.value, [p])
    for (const c of p.children) {
      m.set(c.value, [p, c])
      for (const d of c.children) m.set(d.value, [p, c, d])
    }
  }
  return (byCode = m)
}

/** The node of a code on any level, with the nodes above it: [province, (city, (district))]. */
export function regionLineage(code: unknown): readonly RegionNode[] | null {
  return typeof code === 'string' ? index().get(code) ?? null : null
}

/** A node by its code, on any level. */
export function findRegion(code: unknown): RegionNode | null {
  return regionLineage(code)?.at(-1) ?? null
}

/**
 * The three nodes of a [province, city, district] code triple, or null unless each code is
 * a node of its level and a child of the one before.
 */
export function findRegionPath(codes: readonly unknown[]): RegionPath | null {
  if (codes.length !== REGION_LEVELS) return null
  const line = regionLineage(codes[2])
  if (!line || line.length !== REGION_LEVELS) return null
  return line[0].value === codes[0] && line[1].value === codes[1] ? (line as unknown as RegionPath) : null
}

/** The names of a valid code triple, or null. */
export function regionNames(ProvinceCode: unknown, CityCode: unknown, DistrictCode: unknown): RegionNames | null {
  const path = findRegionPath([ProvinceCode, CityCode, DistrictCode])
  return path && { ProvinceName: path[0].label, CityName: path[1].label, DistrictName: path[2].label }
}

/** Labels of the nodes joined by single blanks: "江苏省 常州市 金坛市". */
export function regionText(path: readonly RegionNode[]): string {
  return path.map((n) => n.label).join(' ')
}

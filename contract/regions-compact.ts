// The region table in a compact form for the app's download: names only, nested by level,
// codes left out wherever they follow the one before (the table numbers each level in order,
// with a few districts placed out of order). `expandRegions(compactRegions(t))` equals `t`.
import type { RegionNode } from './regions'

/** A node: its name and children, or its name, children and code number where that breaks the count. */
export type CompactNode = string | [label: string, children: CompactNode[]] | [label: string, children: CompactNode[], code: number]

const LEVELS = [
  { prefix: 'P', digits: 2 },
  { prefix: 'C', digits: 3 },
  { prefix: 'D', digits: 4 },
] as const

const codeOf = (level: number, n: number) => LEVELS[level].prefix + String(n).padStart(LEVELS[level].digits, '0')

export function compactRegions(table: readonly RegionNode[]): CompactNode[] {
  const last = [0, 0, 0]
  const walk = (nodes: readonly RegionNode[], level: number): CompactNode[] =>
    nodes.map((n) => {
      const num = Number(n.value.slice(1))
      if (n.value !== codeOf(level, num)) throw new Error('region code out of form: ' + n.value)
      const inOrder = num === last[level] + 1
      last[level] = num
      const children = walk(n.children, level + 1)
      if (inOrder) return children.length ? [n.label, children] : n.label
      return [n.label, children, num]
    })
  return walk(table, 0)
}

export function expandRegions(compact: readonly CompactNode[]): RegionNode[] {
  const last = [0, 0, 0]
  const walk = (nodes: readonly CompactNode[], level: number): RegionNode[] =>
    nodes.map((c) => {
      const [label, children, num] = typeof c === 'string' ? [c, [], undefined] : c
      last[level] = num ?? last[level] + 1
      return { value: codeOf(level, last[level]), label, children: walk(children, level + 1) }
    })
  return walk(compact, 0)
}

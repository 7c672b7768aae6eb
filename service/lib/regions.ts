// The region table shared with the app: the name and the parent of every code.
import { regions, type RegionNode } from '../../contract/regions'

export interface RegionIndex {
  name(code: string): string | undefined
  parent(code: string): string | undefined
}

let cached: RegionIndex | undefined

export function regionIndex(): RegionIndex {
  if (cached) return cached
  const names = new Map<string, string>()
  const parents = new Map<string, string>()
  const walk = (nodes: readonly RegionNode[], parent?: string) => {
    for (const n of nodes) {
      names.set(n.value, n.label)
      if (parent) parents.set(n.value, parent)
      walk(n.children, n.value)
    }
  }
  walk(regions)
  cached = { name: (c) => names.get(c), parent: (c) => parents.get(c) }
  return cached
}

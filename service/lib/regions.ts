// The region table shared with the app: code -> name, and the parent of every code.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface RegionNode { value: string; label: string; children: RegionNode[] }

export interface RegionIndex {
  name(code: string): string | undefined
  parent(code: string): string | undefined
}

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')

async function loadTable(): Promise<RegionNode[]> {
  const ts = join(root, 'contract', 'regions.ts')
  if (existsSync(ts)) {
    const mod: Record<string, unknown> = await import(/* @vite-ignore */ ts)
    const table = Object.values(mod).find((v) => Array.isArray(v) && (v as RegionNode[])[0]?.value === 'P01')
    if (table) return table as RegionNode[]
  }
  for (const p of [join(root, 'contract', 'regions.json'), join(root, '..', 'shared', 'data', 'regions.json')]) {
    if (existsSync(p)) return JSON.parse(readFileSync(p, 'utf8')) as RegionNode[]
  }
  throw new Error('region table not found (contract/regions.ts)')
}

let cached: Promise<RegionIndex> | undefined

export function regionIndex(): Promise<RegionIndex> {
  cached ??= loadTable().then((table) => {
    const names = new Map<string, string>()
    const parents = new Map<string, string>()
    const walk = (nodes: RegionNode[], parent?: string) => {
      for (const n of nodes) {
        names.set(n.value, n.label)
        if (parent) parents.set(n.value, parent)
        walk(n.children ?? [], n.value)
      }
    }
    walk(table)
    return { name: (c) => names.get(c), parent: (c) => parents.get(c) }
  })
  return cached
}

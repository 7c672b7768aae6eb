// Vite plugin: the app's build carries the region table in its compact form (names only,
// about a quarter of the JSON), expanded once when the address editor's code first runs.
// The contract module and the service keep reading the full JSON.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { compactRegions } from '../contract/regions-compact'

const VIRTUAL = '\0velmora-regions-compact.js'

export function compactRegionTable(contractDir: string): Plugin {
  const json = path.join(contractDir, 'regions.json')
  return {
    name: 'velmora-compact-regions',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.endsWith('regions.json')) return null
      const r = await this.resolve(source, importer, { skipSelf: true })
      return r && path.normalize(r.id) === json ? VIRTUAL : null
    },
    load(id) {
      if (id !== VIRTUAL) return null
      const compact = JSON.stringify(compactRegions(JSON.parse(readFileSync(json, 'utf8'))))
      const expand = JSON.stringify(path.join(contractDir, 'regions-compact.ts'))
      // JSON.parse of a text is faster to start than the same data as a literal
      return `import { expandRegions } from ${expand}\nexport default expandRegions(JSON.parse(${JSON.stringify(compact)}))\n`
    },
  }
}

/*
 * Exercises the module walk and the chunk assignment built on it against a small hand-written
 * import graph, with no bundler running. The walk follows static imports from the roots and drops
 * libraries, virtual modules and unknown ids; the plugin's manualChunks then answers from the
 * resulting set. The same stub supplies module info to both.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenChunk, staticGroup, FIRST_SCREEN_CHUNK } from './first-screen'

// main -> framework -> (vue, a library index re-exporting picker and swipe); home -> widget <-> helper
const graph: Record<string, string[]> = {
  '/a/main.ts': ['/a/framework.ts', '/n/node_modules/vue/index.js'],
  '/a/framework.ts': ['/n/node_modules/vant/es/index.mjs', '\0plugin-vue:export-helper'],
  '/n/node_modules/vant/es/index.mjs': ['/n/node_modules/vant/es/picker/index.mjs', '/n/node_modules/vant/es/swipe/index.mjs'],
  '/a/home.vue': ['/a/widget.vue'],
  '/a/widget.vue': ['/a/helper.ts'],
  '/a/helper.ts': ['/a/widget.vue'],
  '/a/detail.vue': ['/a/helper.ts'],
}
/**
 * Three answers: listed ids give their imports, other absolute paths are leaves, and anything else
 * is null. 'missing.vue' has no leading slash, so it gets null and is skipped.
 */
const info = (id: string) => (id in graph ? { importedIds: graph[id] } : id.startsWith('/') ? { importedIds: [] } : null)

describe('the first-screen group', () => {
  it.each([
    ['the launch script and what it imports, without libraries', ['/a/main.ts'], ['/a/main.ts', '/a/framework.ts']],
    ['a screen and its widgets, a cycle visited once', ['/a/home.vue'], ['/a/home.vue', '/a/widget.vue', '/a/helper.ts']],
    ['a root that is not in the build is skipped', ['/a/main.ts', 'missing.vue'], ['/a/main.ts', '/a/framework.ts']],
  ])('%s', (_name, roots, want) => {
    // Sorted on both sides because the walk pops from a stack, so its visiting order is no
    // promise.
    expect([...staticGroup(roots, info)].sort()).toEqual([...want].sort())
  })

  it('leaves other screens out even when they share a helper: the helper joins, the screen does not', () => {
    const g = staticGroup(['/a/main.ts', '/a/home.vue'], info)
    expect(g.has('/a/helper.ts')).toBe(true)
    expect(g.has('/a/detail.vue')).toBe(false)
  })

  it('assigns the group to the first chunk and nothing else', () => {
    // The group is still null here, so the first manualChunks call builds it and the later calls
    // reuse it.
    const cfg = (firstScreenChunk('/a', ['main.ts', 'home.vue']).config as () => any)()
    const manualChunks = cfg.build.rollupOptions.output.manualChunks
    const meta = { getModuleInfo: info }
    expect(manualChunks('/a/framework.ts', meta)).toBe(FIRST_SCREEN_CHUNK)
    expect(manualChunks('/a/helper.ts', meta)).toBe(FIRST_SCREEN_CHUNK)
    // detail.vue imports the helper, but edges are followed only from importer to imported, so it
    // stays out.
    expect(manualChunks('/a/detail.vue', meta)).toBeUndefined()
    expect(manualChunks('/n/node_modules/vant/es/picker/index.mjs', meta)).toBeUndefined()
  })
})

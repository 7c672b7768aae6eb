// Vite plugin: the first screen travels in one chunk with the launch script.
//
// Every screen is loaded lazily (the page host imports a route's controller and view when the
// route is first opened). For the two screens a member always sees first, the entry screen and
// the home tab, that would mean a chain at launch: run the launch script, then fetch and run the
// entry screen's chunk, then, once the entry screen has decided, fetch and run the home tab's.
// This plugin puts the launch script and those screens, with everything they import statically,
// into one chunk, so their dynamic imports resolve from code that is already there. Every other
// screen keeps its own chunks and still loads when it is first opened.
import path from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_SCREEN_CHUNK = 'first'

interface GraphInfo {
  importedIds: readonly string[]
}

/**
 * The app's own modules statically reachable from `roots`. Libraries are left to the bundler:
 * a library's index re-exports every part of it, and pulling all of those into the first chunk
 * would move code of other screens there; the parts the first screen uses still load with it,
 * as static imports of this chunk.
 */
export function staticGroup(roots: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const group = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (group.has(id) || id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)) continue
    const i = info(id)
    if (!i) continue
    group.add(id)
    stack.push(...i.importedIds)
  }
  return group
}

/**
 * `appDir`: the app's source folder; `modules`: the launch script and the first screens'
 * controller and view files, relative to it (files that do not exist are skipped).
 */
export function firstScreenChunk(appDir: string, modules: readonly string[]): Plugin {
  const roots = modules.map((m) => path.join(appDir, m))
  let group: Set<string> | null = null
  return {
    name: 'velmora-first-screen-chunk',
    apply: 'build',
    buildStart() {
      group = null
    },
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id: string, meta: { getModuleInfo: (id: string) => GraphInfo | null }) {
                group ??= staticGroup(roots, meta.getModuleInfo)
                return group.has(id) ? FIRST_SCREEN_CHUNK : undefined
              },
            },
          },
        },
      }
    },
    // The first screens' own dynamic imports now resolve from the first chunk: that is the point.
    onLog(_level, log) {
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && roots.some((r) => log.message.includes(path.relative(process.cwd(), r)))) return false
    },
  }
}

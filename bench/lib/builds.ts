// Production builds for the benchmark, into a folder of the benchmark's own: the app (with the
// project's own Vite config; the member service then serves exactly what was measured), the
// floor page and the region picker page. Each build also records which modules went into which chunk, because the
// manifest names a chunk only by its first module.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { build, type Plugin, type InlineConfig } from 'vite'
import type { Manifest } from './sizes'

export interface ChunkInfo {
  file: string
  /** Module ids (absolute paths, with Vite's query suffixes) and their rendered length. */
  modules: Record<string, number>
}

export interface BuildResult {
  outDir: string
  /** Directory that manifest `src` keys are relative to. */
  root: string
  manifest: Manifest
  chunks: ChunkInfo[]
  /** Static imports of every module in the bundle. */
  graph: Record<string, string[]>
  ms: number
}

function recorder(into: { chunks: ChunkInfo[]; graph: Record<string, string[]> }): Plugin {
  return {
    name: 'bench-chunk-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, m] of Object.entries(c.modules)) modules[id] = m.renderedLength
        into.chunks.push({ file: c.fileName, modules })
        for (const id of Object.keys(c.modules)) {
          const info = this.getModuleInfo(id)
          if (info) into.graph[id] = [...info.importedIds]
        }
      }
    },
  }
}

async function run(config: InlineConfig, root: string, outDir: string): Promise<BuildResult> {
  const into = { chunks: [] as ChunkInfo[], graph: {} as Record<string, string[]> }
  const t0 = performance.now()
  await build({
    ...config,
    logLevel: 'error',
    mode: 'production',
    plugins: [...(config.plugins ?? []), recorder(into)],
    build: { ...config.build, outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  })
  const ms = performance.now() - t0
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  return { outDir, root, manifest, ...into, ms }
}

/** The app exactly as `npm run build` makes it (plus the manifest), into `outDir`. */
export function buildApp(repo: string, outDir: string): Promise<BuildResult> {
  return run({ configFile: path.join(repo, 'vite.config.ts') }, path.join(repo, 'app'), outDir)
}

/**
 * The floor page, built with the app's own Vite config (its plugins, icon slimming, target,
 * picture handling and precompressed copies) on the floor's folder: what differs from the app
 * is the app's code, never the build.
 */
export function buildFloor(repo: string, outDir: string): Promise<BuildResult> {
  const root = path.join(repo, 'bench/floor')
  return run({ configFile: path.join(repo, 'vite.config.ts'), root, base: '/', publicDir: 'public' }, root, outDir)
}

/** The region picker page (bench/picker/) with the app's own config, so it gets the app's CSS units and icons. */
export function buildPicker(repo: string, outDir: string): Promise<BuildResult> {
  const root = path.join(repo, 'bench/picker')
  return run({ configFile: path.join(repo, 'vite.config.ts'), root, base: '/' }, root, outDir)
}

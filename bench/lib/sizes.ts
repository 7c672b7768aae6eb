// Bytes a screen needs, read from the Vite build manifest: a manifest entry's own file, its CSS
// and, transitively, its static imports. Dynamic imports are not followed: they load later.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ChunkInfo } from './builds'

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

const isCode = (f: string) => /\.(m?js|css)$/.test(f)

/** Files (JS and CSS) loaded together with the given manifest keys. Unknown keys are ignored. */
export function staticFiles(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    if (isCode(c.file)) files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return files
}

/**
 * Manifest keys that hold a source module (path relative to the build root). A module that was
 * merged into a chunk of another module has no key of its own; `chunks` tells where it went.
 */
export function keysOf(manifest: Manifest, src: string, chunks: readonly ChunkInfo[], root: string): string[] {
  if (manifest[src]) return [src]
  const abs = path.join(root, src)
  const holder = chunks.find((c) => Object.keys(c.modules).some((id) => id.split('?')[0] === abs))
  if (!holder) return []
  return Object.keys(manifest).filter((k) => manifest[k].file === holder.file)
}

export interface Bytes {
  js: number
  css: number
  jsGz: number
  cssGz: number
}
export const sumBytes = (b: Bytes) => ({ raw: b.js + b.css, gz: b.jsGz + b.cssGz })

const gzCache = new Map<string, { raw: number; gz: number }>()
function fileSize(file: string): { raw: number; gz: number } {
  let s = gzCache.get(file)
  if (!s) {
    const buf = readFileSync(file)
    s = { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length }
    gzCache.set(file, s)
  }
  return s
}

/** Raw and gzip (level 9) bytes of the files, split into JS and CSS. */
export function measure(outDir: string, files: Iterable<string>): Bytes {
  const b: Bytes = { js: 0, css: 0, jsGz: 0, cssGz: 0 }
  for (const f of files) {
    const s = fileSize(path.join(outDir, f))
    if (f.endsWith('.css')) {
      b.css += s.raw
      b.cssGz += s.gz
    } else {
      b.js += s.raw
      b.jsGz += s.gz
    }
  }
  return b
}

/**
 * App modules (outside node_modules) that ride in the given chunks although nothing the first
 * screen runs imports them: code the first screen downloads for another screen.
 */
export function strayModules(
  files: ReadonlySet<string>,
  chunks: readonly ChunkInfo[],
  graph: Readonly<Record<string, string[]>>,
  starts: readonly string[],
): { id: string; bytes: number; file: string }[] {
  const needed = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (needed.has(id)) continue
    needed.add(id)
    for (const next of graph[id] ?? []) stack.push(next)
  }
  const base = (id: string) => id.split('?')[0]
  const neededFiles = new Set([...needed].map(base))
  const out: { id: string; bytes: number; file: string }[] = []
  for (const c of chunks) {
    if (!files.has(c.file)) continue
    for (const [id, bytes] of Object.entries(c.modules)) {
      if (id.includes('node_modules') || id.startsWith('\0') || base(id).endsWith('.html')) continue
      if (!needed.has(id) && !neededFiles.has(base(id))) out.push({ id, bytes, file: c.file })
    }
  }
  return out
}

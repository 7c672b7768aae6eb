// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so
// the member service hands a browser that asks for it the smaller copy without compressing
// on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.map'])
/** Below this, the copies save less than the headers they cost. */
const MIN_BYTES = 1024

function* filesBelow(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* filesBelow(p)
    else yield p
  }
}

/** Writes the copies of every compressible file below `dir`; returns how many files got them. */
export function precompress(dir: string): number {
  let n = 0
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    writeFileSync(file + '.br', brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }))
    writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }))
    n++
  }
  return n
}

export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}

/*
 * Runs the compressor on a temporary folder holding one file that qualifies and two that don't,
 * then unpacks both copies to prove they restore the original text.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompress } from './precompress'

describe('precompress', () => {
  it('writes a brotli and a gzip copy of each compressible file that is worth it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pre-'))
    mkdirSync(join(dir, 'assets'))
    // 20 bytes repeated 500 times is 10,000, well over the 1024-byte minimum.
    const js = 'export const a = 1;\n'.repeat(500)
    writeFileSync(join(dir, 'assets', 'a.js'), js)
    writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}')
    // Large enough to pass the size check, so only its extension keeps it from being copied.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7))
    expect(precompress(dir)).toBe(1)
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['a.js', 'a.js.br', 'a.js.gz', 'logo.png', 'tiny.css'])
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(js)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js)
  })
})

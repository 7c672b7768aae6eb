// WebP encoding for the picture scripts (libwebp compiled to WebAssembly, no native parts).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import encode, { init } from '@jsquash/webp/encode'

let ready: Promise<unknown> | null = null

/** RGBA pixels (4 bytes each, row by row) as a WebP file; lossless keeps flat icons crisp. */
export async function webp(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, opts: { quality?: number; lossless?: boolean } = {}): Promise<Buffer> {
  ready ??= (async () => {
    const require = createRequire(import.meta.url)
    const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))
    await init(await WebAssembly.compile(wasm))
  })()
  await ready
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  const out = await encode({ data, width, height, colorSpace: 'srgb' } as ImageData, {
    quality: opts.quality ?? 80,
    lossless: opts.lossless ? 1 : 0,
    method: 6,
  })
  return Buffer.from(out)
}

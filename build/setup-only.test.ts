// The build leaves Vue's options API out (vite.config.ts): a component written with data(),
// methods or computed options would render without them in production only, while every
// test in Node still passed. So every view is written with <script setup>.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const appDir = new URL('../app/', import.meta.url).pathname
const views = (readdirSync(appDir, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))

describe('the views, for a build without the options API', () => {
  it('are all written with <script setup> and no options object', () => {
    const offending = views.filter((f) => {
      const src = readFileSync(path.join(appDir, f), 'utf8')
      const hasScript = /<script\b/.test(src)
      const hasSetup = /<script\b[^>]*\bsetup\b/.test(src)
      // a plain <script> beside the setup one may hold module-level code, never a component's options
      const plain = [...src.matchAll(/<script\b(?![^>]*\bsetup\b)[^>]*>([^]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      const options = /export\s+default\b|defineComponent\s*\(/.test(plain)
      return (hasScript && !hasSetup) || options
    })
    expect(views.length).toBeGreaterThan(0)
    expect(offending).toEqual([])
  })
})

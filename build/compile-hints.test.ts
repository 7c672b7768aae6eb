/*
 * Checks the two helpers that choose which scripts get the compile hint: one reads script names
 * from a page, the other follows static imports from such names.
 */
import { describe, expect, it } from 'vitest'
import { chunksRunAtLoad, scriptsOf } from './compile-hints'

describe('scripts compiled as they download', () => {
  it('are the module scripts and module preloads the page names, not its style sheets, prefetches or other sites', () => {
    const html = `<head>
      <script>(function () {})()</script>
      <script type="module" crossorigin src="/assets/first-1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-2.js">
      <link rel="stylesheet" href="/assets/first-3.css">
      <link rel="prefetch" href="/assets/later-4.js">
      <script src="https://cdn.example/x.js"></script>
      <script type="module" src="./main-5.js"></script>
    </head>`
    // Both "/assets/" and "./" forms lose their prefix, so the names can match the bundle's keys.
    expect(scriptsOf(html)).toEqual(['assets/first-1.js', 'assets/vendor-2.js', 'main-5.js'])
  })

  it('follow static imports from those scripts, and leave the chunks loaded later alone', () => {
    const imports = {
      'assets/first.js': ['assets/runtime.js', 'assets/shared.js'],
      'assets/shared.js': ['assets/runtime.js'],
      'assets/runtime.js': [],
      'assets/detail.js': ['assets/shared.js'],
    }
    // gone.js has no entry in the import map and is skipped without an error. runtime.js is
    // reached twice but kept once.
    expect([...chunksRunAtLoad(['assets/first.js', 'assets/gone.js'], imports)].sort()).toEqual(['assets/first.js', 'assets/runtime.js', 'assets/shared.js'])
  })
})

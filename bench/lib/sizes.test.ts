/*
 * Checks the size and summary helpers on small hand-made data, without a build or a file on disk.
 * The manifest below is shared by the first two groups: one follows its static imports to a set of
 * files, the other goes from a source module back to its manifest keys. The third group brings its
 * own chunks and import graph to find code that is downloaded but not imported. The last one
 * covers the statistics behind the printed table.
 */
import { describe, expect, it } from 'vitest'
import type { ChunkInfo } from './builds'
import { keysOf, staticFiles, strayModules, type Manifest } from './sizes'
import { summarize } from './stats'

// entry -> framework chunk (shared), home view -> home controller + widgets; a cycle between
// two shared chunks; the detail screen only as a dynamic import.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_fw.js'], css: ['assets/index.css'], dynamicImports: ['pages/home.vue', 'pages/detail.vue'] },
  '_fw.js': { file: 'assets/fw.js', imports: ['index.html'] },
  'pages/home.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['index.html', '_home.js', '_widgets.js'], css: ['assets/home.css'] },
  '_home.js': { file: 'assets/home-ctl.js', imports: ['_widgets.js'] },
  '_widgets.js': { file: 'assets/widgets.js', imports: ['_home.js'], css: ['assets/widgets.css'], assets: ['assets/pic.png'] },
  'pages/detail.vue': { file: 'assets/detail.js', isDynamicEntry: true, imports: ['index.html', '_widgets.js'] },
  'static/pic.png': { file: 'assets/pic.png' },
}

describe('files a screen needs', () => {
  // The two shared chunks import each other, and the framework chunk imports the entry, so these
  // cases would not end if a key could be visited twice.
  it.each([
    ['the entry alone', ['index.html'], ['assets/index.js', 'assets/index.css', 'assets/fw.js']],
    [
      'entry and home tab: static imports and CSS, a cycle visited once',
      ['index.html', 'pages/home.vue'],
      ['assets/index.js', 'assets/index.css', 'assets/fw.js', 'assets/home.js', 'assets/home.css', 'assets/home-ctl.js', 'assets/widgets.js', 'assets/widgets.css'],
    ],
    ['an unknown key adds nothing', ['index.html', 'pages/nothing.vue'], ['assets/index.js', 'assets/index.css', 'assets/fw.js']],
    ['pictures are not code', ['static/pic.png'], []],
  ])('%s', (_name, keys, files) => {
    // Both sides are sorted because the order of the files is not part of the result.
    expect([...staticFiles(manifest, keys)].sort()).toEqual([...files].sort())
  })

  it('dynamic imports are not followed: the detail screen stays out of the first screen', () => {
    expect(staticFiles(manifest, ['index.html', 'pages/home.vue']).has('assets/detail.js')).toBe(false)
  })
})

describe('manifest keys of a source module', () => {
  const chunks: ChunkInfo[] = [
    { file: 'assets/home-ctl.js', modules: { '/r/app/pages/home.ts': 10, '/r/app/components/x.vue?vue&type=script&setup=true&lang.ts': 5 } },
  ]
  // A key of its own wins. Otherwise the module is looked up in the chunks with its query cut off,
  // and the chunk's file leads back to the key: home.ts sits in assets/home-ctl.js, which is the
  // file of _home.js.
  it.each([
    ['a module with a key of its own', 'pages/home.vue', ['pages/home.vue']],
    ['a module merged into a shared chunk', 'pages/home.ts', ['_home.js']],
    ['a module found under its query suffix', 'components/x.vue', ['_home.js']],
    ['a module in no chunk', 'pages/gone.ts', []],
  ])('%s', (_name, src, keys) => {
    expect(keysOf(manifest, src, chunks, '/r/app')).toEqual(keys)
  })
})

describe('modules riding in the first screen without being imported there', () => {
  const chunks: ChunkInfo[] = [
    { file: 'assets/index.js', modules: { '/r/app/main.ts': 100, '/r/app/index.html': 0, '/r/node_modules/vue/x.js': 900 } },
    { file: 'assets/home.js', modules: { '/r/app/pages/home.vue': 50, '/r/app/pages/detail-helper.ts': 70 } },
    { file: 'assets/detail.js', modules: { '/r/app/pages/detail.vue': 80 } },
  ]
  // Only the detail screen imports the helper, while the chunk list above places it in home.js;
  // that mismatch is what makes it a stray.
  const graph = {
    '/r/app/main.ts': ['/r/node_modules/vue/x.js'],
    '/r/app/pages/home.vue': [],
    '/r/app/pages/detail.vue': ['/r/app/pages/detail-helper.ts'],
  }
  it('names app modules no first-screen module imports, and ignores libraries and the page itself', () => {
    const strays = strayModules(new Set(['assets/index.js', 'assets/home.js']), chunks, graph, ['/r/app/main.ts', '/r/app/pages/home.vue'])
    expect(strays.map((s) => s.id)).toEqual(['/r/app/pages/detail-helper.ts'])
  })
})

describe('summaries', () => {
  // The even case sorts to 1, 2, 3, 4 and averages 2 and 3 to 2.5. NaN is dropped before counting,
  // so n is 2 and not 3.
  it.each([
    [[5], { n: 1, median: 5, min: 5, max: 5 }],
    [[3, 1, 2], { n: 3, median: 2, min: 1, max: 3 }],
    [[4, 1, 3, 2], { n: 4, median: 2.5, min: 1, max: 4 }],
    [[2, NaN, 4], { n: 2, median: 3, min: 2, max: 4 }],
  ])('%j', (samples, want) => {
    expect(summarize(samples)).toEqual(want)
  })
  it('no samples: no summary', () => expect(summarize([])).toBeNull())
})

// The one-way layers: every import in app/, contract/ and service/ is read and checked
// against the table below (README.md, "Layers"). A file belongs to the most specific folder
// that holds it; imports inside one layer are free.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * This test sits directly in app/, so one step up from its folder is the repository root. The
 * paths handed around below are relative to it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Layer → the layers it may import, lowest first. */
const MAY_IMPORT: Record<string, string[]> = {
  'contract': [],
  'service': ['contract'],
  'app/platform': ['contract'],
  'app/framework': ['app/platform', 'contract'],
  'app/static/common': ['app/framework', 'app/platform', 'contract'],
  'app/static/api': ['app/static/common', 'app/framework', 'app/platform', 'contract'],
  'app/components': ['app/static/api', 'app/static/common', 'app/framework', 'app/platform', 'contract'],
  'app/pages': ['app/components', 'app/static/api', 'app/static/common', 'app/framework', 'app/platform', 'contract'],
  // the composition root (main.ts, launch.ts): wires everything together
  'app': ['app/pages', 'app/components', 'app/static/api', 'app/static/common', 'app/framework', 'app/platform', 'contract'],
}
/** The app's own pictures: any part of the app may show them. */
const PICTURES = ['app/static/icon', 'app/static/images']
/**
 * The optional tail accepts a query after the extension, as in `launch-mark.svg?raw`.
 */
const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/
/** Tests and their helpers (`testing.ts`) may also bind the local member service in-process. */
const TESTS_MAY_IMPORT = ['service']

/**
 * Longest names come first so that the search in layerOf meets the most specific folder before its
 * parents. Otherwise `app` would claim `app/static/api/x.ts`.
 */
const LAYERS = [...Object.keys(MAY_IMPORT), ...PICTURES].sort((a, b) => b.length - a.length)

/** The layer a repository path belongs to, or the top folder for anything outside the table. */
function layerOf(file: string): string {
  // The table is written with forward slashes, so the separators of the running system are turned
  // into them first.
  const rel = file.split(path.sep).join('/')
  // The added slash makes a layer match whole folder names only. A path outside the table yields
  // its first folder: `build/rpx` gives `build`, which no layer lists, so importing it is a
  // breach.
  return LAYERS.find((l) => rel === l || rel.startsWith(l + '/')) ?? rel.split('/')[0]
}

/**
 * Matches names ending in `.test.ts` and files called exactly `testing.ts`; a name that merely
 * ends in "testing" does not count.
 */
const isTest = (file: string) => /(\.test|(^|\/)testing)\.ts$/.test(file.split(path.sep).join('/'))

/**
 * Three alternatives, each with its own capture group: `from` clauses of imports and re-exports,
 * `import('…')`, and the bare `import '…'`. Excluding quotes and semicolons before `from` keeps a
 * match from running on into the next statement.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g
/**
 * Captures the raw argument, either a bracketed list or one quoted pattern, and steps over a type
 * argument before the parenthesis.
 */
const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g

/** Every module a source names: static and dynamic imports, re-exports, glob patterns. */
function specifiersIn(source: string): string[] {
  const out: string[] = []
  // A match fills just one of the three groups and leaves the others undefined, so the chain picks
  // the one that took part.
  for (const m of source.matchAll(IMPORT)) out.push(m[1] ?? m[2] ?? m[3])
  for (const m of source.matchAll(GLOB)) {
    for (const s of m[1].matchAll(/['"]([^'"]+)['"]/g)) {
      if (!s[1].startsWith('!')) out.push(s[1].replace(/\*.*$/, ''))
    }
  }
  return out
}

/** The repository path a specifier points at; null for a package. */
function resolveSpecifier(from: string, specifier: string): string | null {
  let target: string
  if (specifier.startsWith('@/')) target = path.join('app', specifier.slice(2))
  else if (specifier.startsWith('@contract/') || specifier === '@contract') target = path.join('contract', specifier.slice('@contract'.length))
  else if (specifier.startsWith('.')) target = path.join(path.dirname(from), specifier)
  else return null
  // Works on the text alone, without looking at the disk: `../../../service/testing` in
  // `app/pages/a/b.ts` becomes `service/testing`.
  return path.normalize(target)
}

/**
 * One import that goes against the table. The specifier is kept as the source spells it, so it can
 * be searched for there.
 */
interface Breach {
  file: string
  specifier: string
  rule: string
}

/** Checks one file's imports; `file` is relative to the repository root. */
function breachesIn(file: string, source: string): Breach[] {
  const from = layerOf(file)
  // A layer always allows itself. The pictures are added for app layers, and the service only when
  // the importing file is a test or helper.
  const allowed = new Set([
    from,
    ...(MAY_IMPORT[from] ?? []),
    ...(from.startsWith('app') ? PICTURES : []),
    ...(isTest(file) ? TESTS_MAY_IMPORT : []),
  ])
  const out: Breach[] = []
  for (const specifier of specifiersIn(source)) {
    const target = resolveSpecifier(file, specifier)
    if (target === null) continue
    // a picture is no layer: any part of the app may show one
    if (file.startsWith('app') && PICTURE.test(target)) continue
    // a test may use any test helper of the app
    if (isTest(file) && target.startsWith('app') && isTest(target.replace(/(\.ts)?$/, '.ts'))) continue
    // This comes after the two exemptions on purpose. layerOf puts `app/testing` in the layer
    // `app`, which pages may not import, so a test using that helper would be flagged here. The
    // helper check adds `.ts` only where the specifier lacks it.
    const to = layerOf(target)
    if (!allowed.has(to)) out.push({ file, specifier, rule: `${from} may not import ${to}` })
  }
  return out
}

/**
 * Walks the folders recursively and returns the .ts and .vue files with paths relative to the
 * root, as breachesIn expects them. Declaration files are left out.
 */
function sourcesBelow(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.join(dir, e.name)
    if (e.isDirectory()) out.push(...sourcesBelow(rel))
    else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(rel)
  }
  return out
}

describe('layers', () => {
  // this file's own cases are sources to check, not imports
  const self = path.relative(ROOT, fileURLToPath(import.meta.url))
  const files = ['app', 'contract', 'service'].flatMap(sourcesBelow).filter((f) => f !== self)

  it('every import in app/, contract/ and service/ runs one way', () => {
    const breaches = files.flatMap((f) => breachesIn(f, readFileSync(path.join(ROOT, f), 'utf8')))
    // Comparing the whole list rather than its length makes a failure print each breach with its
    // file, specifier and rule.
    expect(breaches).toEqual([])
  })

  // Guards the case above, which would also pass if the walk found no files or the patterns
  // matched nothing. These edges must turn up in the real sources.
  it('reads the tree it checks', () => {
    const edges = new Set(files.flatMap((f) => {
      const source = readFileSync(path.join(ROOT, f), 'utf8')
      return specifiersIn(source).map((s) => resolveSpecifier(f, s)).filter((t) => t !== null).map((t) => layerOf(f) + ' -> ' + layerOf(t!))
    }))
    for (const e of ['app -> app/framework', 'app -> app/pages', 'app/pages -> app/static/api', 'app/framework -> app/platform']) {
      expect(edges).toContain(e)
    }
  })

  // The paths in these rows only decide the layer and the sources are given as text, so the files
  // need not exist.
  it.each([
    ['the framework reaching up to the pipeline', 'app/framework/definePage.ts', "import { RequestFailure } from '../static/api/request'", 'app/framework may not import app/static/api'],
    ['a framework view through the alias', 'app/framework/Placeholder.vue', "<script setup>\nimport { ModGoBack } from '@/static/common/helpers'\n</script>", 'app/framework may not import app/static/common'],
    ['an adapter reading the config', 'app/platform/web/system.ts', "import { APP_NAME } from '../../static/common/config'", 'app/platform may not import app/static/common'],
    ['an adapter using the framework', 'app/platform/web/ui.ts', "import { claimBackKey } from '../../framework/backKey'", 'app/platform may not import app/framework'],
    ['runtime code using the build', 'app/components/units.ts', "import { rpxToCss } from '../../build/rpx'", 'app/components may not import build'],
    ['a widget opening a screen module', 'app/components/x.ts', "export { a } from '../pages/home/home/home'", 'app/components may not import app/pages'],
    ['a lazy import of a screen from the framework', 'app/framework/loader.ts', "const m = () => import('../pages/a/b')", 'app/framework may not import app/pages'],
    ['a glob over the screens in the framework', 'app/framework/loader.ts', "import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts'])", 'app/framework may not import app/pages'],
    ['runtime code importing the service', 'app/pages/a/b.ts', "import { build } from '../../../service/testing'", 'app/pages may not import service'],
    ['runtime code importing a test helper', 'app/pages/a/b.ts', "import { againstService } from '@/testing'", 'app/pages may not import app'],
    ['a test reaching up a layer', 'app/static/api/x.test.ts', "import loginPage from '@/pages/login/login/login'", 'app/static/api may not import app/pages'],
    ['the contract importing the app', 'contract/envelope.ts', "import type { Platform } from '@/platform'", 'contract may not import app/platform'],
    ['the service importing the app', 'service/testing.ts', "import type { Transport } from '../app/platform/types'", 'service may not import app/platform'],
    ['a service test importing the app', 'service/auth.test.ts', "import { api } from '../app/static/api'", 'service may not import app/static/api'],
  ])('flags %s', (_, file, source, rule) => {
    // Expecting exactly one rule also fails when an import is reported twice or under another
    // layer.
    expect(breachesIn(file, source).map((b) => b.rule)).toEqual([rule])
  })

  // The counterpart of the rows above: imports that must pass, among them the exemptions for
  // tests, packages and pictures.
  it.each([
    ['a page using everything below it', 'app/pages/a/b.ts', "import { api } from '@/static/api'\nimport x from '@/components/List'\nimport { definePage } from '@/framework/definePage'\nimport { isOk } from '@contract/envelope'"],
    ['a service-bound controller test', 'app/pages/a/b.service.test.ts', "import { againstService } from '@/testing'\nimport { freshPlatform } from '@/framework/testing'"],
    ['the helper that binds the service', 'app/testing.ts', "import { build, injectTransport } from '../service/testing'"],
    ['packages and style sheets', 'app/platform/web/ui.ts', "import { showToast } from 'vant'\nimport 'vant/es/toast/style'"],
    ["the app's pictures", 'app/framework/TabBar.vue', "const icons = import.meta.glob('../static/icon/nav*.png')\nimport mark from '../launch-mark.svg?raw'"],
  ])('allows %s', (_, file, source) => {
    expect(breachesIn(file, source)).toEqual([])
  })
})

// The installable app: its web manifest and its service worker (Workbox, through
// vite-plugin-pwa). The worker keeps the app shell — index.html and what it loads, the
// first screen — so a start without network opens the app, whose entry screen then meets the
// failure of its version check and says so. The service's answers are never kept: every API
// call goes to the network, and fails there when it is down.
//
// A new build's worker waits until the app is closed and takes over on the next start; it
// asks nothing (the entry screen's version dialog stays the one update the member sees).
import path from 'node:path'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'
import { APP_ICONS } from './app-icons'
import { chunksRunAtLoad } from './compile-hints'

/** Paths the worker never answers: the service's API, its demo routes and the app's own downloads. */
export const NEVER_CACHED = /^\/(api|dev)\//

/** The files index.html loads by itself (scripts, preloads, style sheets, icons). */
export function shellFiles(html: string): string[] {
  const found = new Set<string>(['index.html'])
  for (const [, url] of html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/g)) {
    if (/^(?:[a-z]+:)?\/\//i.test(url)) continue
    found.add(url.replace(/^\.?\//, '').split(/[?#]/)[0])
  }
  return [...found]
}

/**
 * Keeps of the precache list the app shell, the icons and `alsoKept` (code the shell fetches
 * later by itself, such as its messages); pictures and other screens load at run time.
 */
export function shellOnly<E extends ManifestEntry>(entries: E[], html: string, alsoKept: readonly string[] = []): E[] {
  const shell = new Set([...shellFiles(html), ...APP_ICONS.map((i) => i.file), ...alsoKept])
  return entries.filter((e) => shell.has(e.url.replace(/^\//, '')))
}

/** What the bundle says of one chunk: the chunks it imports and the style sheets it loads. */
export interface ChunkLinks {
  imports: readonly string[]
  css: readonly string[]
}

/** `start`'s files with every chunk they import and every style sheet those load. */
export function filesWith(start: readonly string[], chunks: Readonly<Record<string, ChunkLinks>>): string[] {
  const imports = Object.fromEntries(Object.entries(chunks).map(([f, c]) => [f, c.imports]))
  const code = [...chunksRunAtLoad(start, imports)]
  return [...new Set([...code, ...code.flatMap((f) => chunks[f].css)])]
}

/**
 * The chunks that hold one of `modules` (absolute source paths): as their facade, or as one of
 * their modules where the module is shared and its chunk has no facade.
 */
export function chunksHolding(bundle: Readonly<Record<string, { type: string; facadeModuleId?: string | null; moduleIds?: readonly string[] }>>, modules: readonly string[]): string[] {
  return Object.keys(bundle).filter((file) => {
    const c = bundle[file]
    return c.type === 'chunk' && modules.some((m) => c.facadeModuleId === m || (c.moduleIds ?? []).includes(m))
  })
}

/** The value of the custom property `name` in a style sheet of design tokens. */
export function tokenValue(css: string, name: string): string {
  const m = new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(css)
  if (!m) throw new Error(`the design tokens have no ${name}`)
  return m[1].trim()
}

export interface WorkerOptions {
  /** The bar colour of the installed app (the design tokens'). */
  themeColor: string
  /** The page behind the launch picture. */
  backgroundColor: string
  /** Reads the built index.html. */
  readIndex(): string
  /** The built files of the modules kept with the shell (see `keptModules` of `appWorker`). */
  readKept?(): string[]
}

export function workerOptions(o: WorkerOptions): Partial<VitePWAOptions> {
  return {
    // registered by the app itself (platform/web/worker.ts): no inline script for the page's policy
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Velmora',
      short_name: 'Velmora',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: o.themeColor,
      background_color: o.backgroundColor,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,ico,webmanifest}'],
      manifestTransforms: [async (entries) => ({ manifest: shellOnly(entries, o.readIndex(), o.readKept?.()), warnings: [] })],
      cleanupOutdatedCaches: true,
      // the first install takes the open page at once, so it works offline from its first visit
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [NEVER_CACHED, /^\/tavrin\//, /^\/upload\//],
      // (the worker gets these as source text: each test stands on its own, naming no outside value)
      runtimeCaching: [
        { urlPattern: ({ url }) => /^\/(api|dev)\//.test(url.pathname), handler: 'NetworkOnly' },
        {
          // the other screens' code and styles: named by their content, so a kept copy is never stale
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/.+\.(js|css)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'screens', expiration: { maxEntries: 200 } },
        },
        {
          urlPattern: ({ request, url }) => request.destination === 'image' && !/^\/(api|dev)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'pictures', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  }
}

/**
 * The worker's plugins. The app shell is read from the index.html of the folder this build
 * writes (a benchmark builds into a folder of its own, not into dist/). `keptModules` (absolute
 * source paths) are kept with the shell although index.html does not load them: code the app
 * fetches after its first screen that a start without network still needs.
 */
export function appWorker(o: Omit<WorkerOptions, 'readIndex' | 'readKept'> & { keptModules?: readonly string[] }): Plugin[] {
  let outDir = ''
  let kept: string[] = []
  const where: Plugin = {
    name: 'velmora-app-worker-out-dir',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkLinks> = {}
      for (const [file, c] of Object.entries(bundle)) {
        if (c.type !== 'chunk') continue
        chunks[file] = { imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])] }
      }
      kept = filesWith(chunksHolding(bundle, o.keptModules ?? []), chunks)
    },
  }
  const { keptModules: _, ...options } = o
  return [where, ...VitePWA(workerOptions({ ...options, readIndex: () => readFileSync(path.join(outDir, 'index.html'), 'utf8'), readKept: () => kept }))]
}

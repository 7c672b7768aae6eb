/*
 * Calls the helpers of the worker and icon builds directly, with no build run and no worker
 * started. The shell tests share one made-up index.html, and the chunk tests pass small
 * hand-written bundles through the same functions the plugin uses. The theme colour and icon tests
 * read the real tokens and mark from app/, so an edit there can fail them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { APP_ICONS, paintIcon, pathPoints, readMark } from './app-icons'
import { chunksHolding, filesWith, shellFiles, shellOnly, tokenValue, workerOptions } from './app-worker'

/**
 * Covers what `shellFiles` must tell apart: attributes in different orders, paths with a leading
 * slash, and a full address on another host, which it skips.
 */
const HTML = `<!doctype html><html><head>
  <link rel="icon" href="/favicon.ico" sizes="any" />
  <script type="module" crossorigin src="/assets/index-1.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/first-2.js">
  <link rel="stylesheet" crossorigin href="/assets/first-3.css">
  <link rel="preconnect" href="https://img.example.com">
</head></html>`

describe('the app shell the worker keeps', () => {
  it('is index.html and what it loads by itself, never another host', () => {
    // Sorted because the function answers in page order, with index.html first.
    expect(shellFiles(HTML).sort()).toEqual(['assets/first-2.js', 'assets/first-3.css', 'assets/index-1.js', 'favicon.ico', 'index.html'])
  })

  it('leaves other screens and pictures out of the precache list, and keeps the icons', () => {
    const entry = (url: string) => ({ url, revision: null })
    // The icon stays although the page never names it, because `shellOnly` adds the files of
    // APP_ICONS. The order of the entries is kept, so nothing is sorted here.
    const kept = shellOnly(['index.html', 'assets/index-1.js', 'assets/first-2.js', 'assets/cart-9.js', 'assets/banner-4.png', 'icons/icon-192.png'].map(entry), HTML)
    expect(kept.map((e) => e.url)).toEqual(['index.html', 'assets/index-1.js', 'assets/first-2.js', 'icons/icon-192.png'])
  })

  it('never answers the API from a cache and asks no question when a new build arrives', async () => {
    // Building the options does not read the page; `readIndex` is called later, in the manifest
    // transform.
    const wb = workerOptions({ themeColor: '#fff', backgroundColor: '#fff', readIndex: () => HTML }).workbox!
    const api = wb.runtimeCaching!.find((r) => r.handler === 'NetworkOnly')!
    const match = api.urlPattern as (o: { url: URL }) => boolean
    expect(['/api/Params/Version', '/dev/reset', '/api/img/RegInvite/VM8888'].every((p) => match({ url: new URL('http://x' + p) }))).toBe(true)
    // The pattern is tied to the start of the path, so a script merely named api still counts as
    // the app's own.
    expect(match({ url: new URL('http://x/assets/api.js') })).toBe(false)
    // Page loads have a separate fallback, which would otherwise answer an API address with
    // index.html.
    expect(wb.navigateFallbackDenylist!.some((r) => r.test('/api/Params/Version'))).toBe(true)
    expect(wb.skipWaiting).toBe(false)
  })
})

describe('the manifest', () => {
  it('takes its theme colour from the design tokens', () => {
    const css = readFileSync(new URL('../app/tokens.css', import.meta.url), 'utf8')
    expect(tokenValue(css, '--vm-bar')).toMatch(/^#[0-9a-f]{6}$/i)
    expect(() => tokenValue(css, '--vm-nothing')).toThrow(/no --vm-nothing/)
  })
})

describe('the home-screen icons', () => {
  it('reads straight-edged paths, absolute and relative', () => {
    // After `l`, further pairs repeat the command: 98,70 plus 22,80 gives 120,150, then plus
    // 22,-80 gives 142,70. `z` does not add the start again.
    expect(pathPoints('M62 70h36l22 80 22-80z')).toEqual([[62, 70, 98, 70, 120, 150, 142, 70]])
    expect(pathPoints('M0 0L10 0V10zM20 20l5 0v5z')).toEqual([[0, 0, 10, 0, 10, 10], [20, 20, 25, 20, 25, 25]])
    expect(() => pathPoints('M0 0C1 1 2 2 3 3')).toThrow(/does not draw/)
  })

  it('paints the mark: its colour in the square, its letter in white, a maskable one on a full background', () => {
    const mark = readMark(readFileSync(new URL('../app/launch-mark.svg', import.meta.url), 'utf8'))
    // Pixels lie row by row, four bytes each: (30, 96) at width 192 starts at byte 73848.
    const at = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)]
    // Picked by position, as is index 2 below, so reordering APP_ICONS breaks this test. The
    // background passed here goes unused, since `paintIcon` applies it to maskable icons only.
    const plain = paintIcon(mark, APP_ICONS[0], [255, 255, 255, 1])
    expect(plain.width).toBe(192)
    expect(at(plain, 0, 0)[3]).toBe(0) // outside the rounded corner: clear
    expect(at(plain, 30, 96)).toEqual(at(plain, 160, 96)) // the square's colour on both sides of the letter
    expect(at(plain, 96, 140)).toEqual([255, 255, 255, 255]) // the letter's foot
    const maskable = paintIcon(mark, APP_ICONS[2], [255, 255, 255, 1])
    // At 0.7 of 512 the mark starts 76.8 pixels in, so this corner shows pure background.
    expect(at(maskable, 0, 0)).toEqual([255, 255, 255, 255])
  })
})

describe('code kept with the shell', () => {
  it('is a module\'s chunk with the chunks it imports and their style sheets, each once', () => {
    const chunks = {
      'assets/toast-1.js': { imports: ['assets/first-2.js', 'assets/popup-3.js'], css: ['assets/toast-4.css'] },
      'assets/popup-3.js': { imports: ['assets/first-2.js'], css: ['assets/popup-5.css'] },
      'assets/first-2.js': { imports: [], css: [] },
      'assets/cart-9.js': { imports: ['assets/popup-3.js'], css: [] },
    }
    // first-2.js is reached twice but listed once, and popup-5.css comes in through the imported
    // popup. cart-9.js imports the popup too, but nothing kept imports the cart.
    expect(filesWith(['assets/toast-1.js'], chunks).sort()).toEqual(['assets/first-2.js', 'assets/popup-3.js', 'assets/popup-5.css', 'assets/toast-1.js', 'assets/toast-4.css'])
    const entry = (url: string) => ({ url, revision: null })
    // The kept files only widen the filter: popup-3.js is not among the entries, so it does not
    // appear.
    const kept = shellOnly(['index.html', 'assets/toast-1.js', 'assets/cart-9.js'].map(entry), HTML, filesWith(['assets/toast-1.js'], chunks))
    expect(kept.map((e) => e.url)).toEqual(['index.html', 'assets/toast-1.js'])
  })

  it('finds a kept module\'s chunk by its facade, or among its modules where the chunk has none', () => {
    const bundle = {
      'assets/toast-1.js': { type: 'chunk', facadeModuleId: '/app/platform/web/toast.ts', moduleIds: ['/vant/toast.mjs', '/app/platform/web/toast.ts'] },
      // shared by a dynamic import and a static one: a chunk without a facade
      'assets/ui-2.js': { type: 'chunk', facadeModuleId: null, moduleIds: ['/app/platform/web/ui.ts'] },
      'assets/cart-9.js': { type: 'chunk', facadeModuleId: '/app/pages/cart.ts', moduleIds: ['/app/pages/cart.ts'] },
      'assets/toast-4.css': { type: 'asset' },
    }
    // The answer follows the bundle's order, not that of the modules asked for: ui.ts is named
    // first but comes out second.
    expect(chunksHolding(bundle, ['/app/platform/web/ui.ts', '/app/platform/web/toast.ts'])).toEqual(['assets/toast-1.js', 'assets/ui-2.js'])
  })
})

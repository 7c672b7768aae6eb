import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './build/rpx'
import { readHostSettings, readTransferMembers } from './build/settings'
import { slimVantIcons } from './build/slim-icons'
import { firstScreenChunk } from './build/first-screen'
import { compactRegionTable } from './build/compact-regions'
import { launchMark } from './build/launch-mark'
import { precompressPlugin } from './build/precompress'
import { appIcons } from './build/app-icons'
import { appWorker, tokenValue } from './build/app-worker'
import { readFileSync } from 'node:fs'
import { earlyReplies } from './build/early-replies'
import { firstPicturesAsWebp, inlineFirstPictures } from './build/first-pictures'
import { compileHints } from './build/compile-hints'
import { serviceProxy } from './build/dev-proxy'
import { prerenderFirstFrame } from './build/prerender'

// Hosts are fixed at build time; the local build leaves them empty (the page's origin).
const hosts = readHostSettings(process.env)
const transferMembers = readTransferMembers(process.env)

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  plugins: [
    launchMark(fileURLToPath(new URL('./app/launch-mark.svg', import.meta.url))),
    slimVantIcons(fileURLToPath(new URL('./app', import.meta.url))),
    firstPicturesAsWebp(fileURLToPath(new URL('./app', import.meta.url))),
    compactRegionTable(fileURLToPath(new URL('./contract', import.meta.url))),
    // index.html asks for the start-up replies while the app's code downloads
    earlyReplies(hosts.api, fileURLToPath(new URL('./app/index.html', import.meta.url))),
    // every component is written with setup(): Vue's options API is left out of the build
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    // launch, the entry screen and the home tab in one chunk; every other screen loads when opened
    firstScreenChunk(fileURLToPath(new URL('./app', import.meta.url)), [
      'main.ts', 'pages/index/index.ts', 'pages/index/index.vue', 'pages/home/home/home.ts', 'pages/home/home/home.vue',
    ]),
    // what the page runs as it opens is compiled while it downloads, not on first call
    compileHints(),
    // the home tab's frame drawn into index.html, shown while the code comes
    prerenderFirstFrame({
      configFile: fileURLToPath(import.meta.url),
      entry: fileURLToPath(new URL('./app/first-frame.ts', import.meta.url)),
      indexHtml: fileURLToPath(new URL('./app/index.html', import.meta.url)),
    }),
    // .br and .gz copies of the built files, served when the browser accepts them
    precompressPlugin(),
    // installable: home-screen icons from the mark, the manifest, and the worker that keeps the app shell
    appIcons(fileURLToPath(new URL('./app/launch-mark.svg', import.meta.url))),
    appWorker({
      themeColor: tokenValue(readFileSync(fileURLToPath(new URL('./app/tokens.css', import.meta.url)), 'utf8'), '--vm-bar'),
      backgroundColor: '#ffffff',
      // the messages' code (ui.ts comes after the first screen, toast.ts after that): a start
      // without network still says why it cannot go on
      keptModules: [
        fileURLToPath(new URL('./app/platform/web/ui.ts', import.meta.url)),
        fileURLToPath(new URL('./app/platform/web/toast.ts', import.meta.url)),
      ],
    }),
  ],
  define: {
    __VELMORA_API__: JSON.stringify(hosts.api),
    __VELMORA_AUTH__: JSON.stringify(hosts.auth),
    __VELMORA_IMG__: JSON.stringify(hosts.img),
    __VELMORA_APPLE_ID__: JSON.stringify(hosts.appleId),
    __VELMORA_TRANSFER_MEMBERS__: JSON.stringify(transferMembers),
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Pictures are files, never base64 inside the scripts: a screen fetches only the ones it shows;
  // only the first screen's few small icons ride inside its code (build/first-pictures.ts).
  // No preload polyfill: a browser without module preloading still loads every file, one
  // request later, and the first start does not fetch the polyfill's own file.
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: inlineFirstPictures(fileURLToPath(new URL('./app', import.meta.url))),
    modulePreload: { polyfill: false },
  },
  // `npm run dev` against `npm run service`: every address the service answers goes to it
  server: { proxy: serviceProxy(process.env) },
})

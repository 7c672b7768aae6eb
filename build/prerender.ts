// Vite plugin: the first screen drawn as HTML at build time. The page host with the home tab
// on top (app/first-frame.ts) is built once more for Node with the app's own settings and
// plugins that shape its markup and pictures, run through Vue's server renderer, and put into
// index.html in a box that stays hidden unless a few lines beside it find that the home tab is
// what this start will show next: a start at the entry screen's address with the consent
// stored. The app takes it down once its own home tab is painted (app/framework/firstFrame.ts).
//
// The content security policy lets in inline blocks by their hash, never style attributes:
// each style attribute of the markup becomes a rule of one style block beside it.
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, loadConfigFromFile, type Plugin, type PluginOption } from 'vite'
import { POLICY_KEY } from '../app/static/common/storage'
import { ENTRY_PATHS } from './early-replies'
import { FIRST_BANNER_ID, FIRST_FRAME_ID } from '../app/framework/firstFrame'

const PLACEHOLDER = '<!--first-frame-->'

/** Plugins the frame's markup depends on; the rest only shape the client build's files. */
const MARKUP_PLUGINS = /^(vite:vue|unplugin-vue-components|velmora-(launch-mark|slim-vant-icons|first-pictures-webp|compact-regions))$/

const flat = (p: PluginOption): Plugin[] => (Array.isArray(p) ? p.flatMap(flat) : p && typeof p === 'object' && 'name' in p ? [p as Plugin] : [])

/** Each `style="…"` becomes `data-frame-style="n"` and a rule of the returned sheet. */
export function liftStyleAttributes(markup: string): { markup: string; css: string } {
  const rules: string[] = []
  const out = markup.replace(/\sstyle="([^"]*)"/g, (_m, decl: string) => {
    const n = rules.length
    rules.push(`[data-frame-style="${n}"]{${decl.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}}`)
    return ` data-frame-style="${n}"`
  })
  return { markup: out, css: rules.join('') }
}

/** Shows the frame when this start goes from the entry screen straight to the home tab. */
export function revealScript(policyKey: string = POLICY_KEY, entryPaths: readonly string[] = ENTRY_PATHS): string {
  return `(function () {
  if (${JSON.stringify(entryPaths)}.indexOf(location.pathname) < 0 || new URLSearchParams(location.search).get('to')) return
  try { if (Number(JSON.parse(localStorage.getItem(${JSON.stringify(policyKey)}))) !== 1) return } catch (e) { return }
  document.getElementById(${JSON.stringify(FIRST_FRAME_ID)}).hidden = false
})()`
}

/** What the frame's module draws: the frame, and the first banner's picture with the place it goes. */
export interface RenderedFrame {
  frame: string
  banner: { picture: string; place: string }
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The box index.html carries: the frame with the first banner's template, their lifted styles,
 * and the lines that reveal it. The banner's picture fills its place as the carousel's page does.
 */
export function frameBlock({ frame, banner }: RenderedFrame): string {
  const template = `<template id="${FIRST_BANNER_ID}" data-place="${attr(banner.place)}">${banner.picture}</template>`
  const { markup, css } = liftStyleAttributes(frame + template)
  const pictureRule = `#${FIRST_FRAME_ID} ${banner.place}>img{display:block;flex:none;width:100%;height:100%}`
  return `<style>${css}${pictureRule}</style><div id="${FIRST_FRAME_ID}" class="first-frame" hidden aria-hidden="true" inert>${markup}</div><script>${revealScript()}</script>`
}

async function renderFrame(configFile: string, entry: string): Promise<RenderedFrame> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, configFile)
  if (!loaded) throw new Error(`cannot read ${configFile}`)
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-frame-'))
  try {
    await build({
      ...loaded.config,
      configFile: false,
      logLevel: 'warn',
      plugins: flat(loaded.config.plugins ?? []).filter((p) => MARKUP_PLUGINS.test(p.name)),
      ssr: { noExternal: true, target: 'node' },
      build: { ...loaded.config.build, ssr: entry, outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'frame.mjs', format: 'es' } } },
    })
    const mod = (await import(pathToFileURL(path.join(outDir, 'frame.mjs')).href)) as { renderFirstFrame(): Promise<RenderedFrame> }
    return await mod.renderFirstFrame()
  } finally {
    await fs.rm(outDir, { recursive: true, force: true })
  }
}

/** `entry`: the module whose `renderFirstFrame()` draws the frame; it replaces `<!--first-frame-->` in `indexHtml`. */
export function prerenderFirstFrame(opts: { configFile: string; entry: string; indexHtml: string }): Plugin {
  return {
    name: 'velmora-prerender',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (path.resolve(ctx.filename) !== path.resolve(opts.indexHtml) || !html.includes(PLACEHOLDER)) return html
        return html.replace(PLACEHOLDER, frameBlock(await renderFrame(opts.configFile, opts.entry)))
      },
    },
  }
}

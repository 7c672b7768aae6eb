// Security headers on every reply, in two sets made once rather than per request. The app's
// documents (index.html on every route of the app, and the other built files at the root, among
// them the service worker, whose policy is its own) get the whole set: a Content-Security-Policy
// that lets the app load only its own files (the inline styles and the inline start-up script of
// index.html by their hash), no framing, nosniff, no referrer, no powerful browser features,
// isolation from other origins. The API, the pictures, the download and the build's hashed
// assets are never documents: they get what such replies need (nosniff, no framing, same-origin
// reads only, a policy that lets nothing run if one is opened as a page) and none of the
// document's kilobyte.
// `Cache-Control: no-store` goes on the replies that carry a token pair.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { REFRESH_PATH, endpoints } from '../../contract/endpoints'
import { isServicePath } from '../paths'

/** Replies that hand out a token pair: never kept by a browser or a cache on the way. */
export const TOKEN_PATHS = new Set(['/api/' + endpoints.login.path, '/api/' + REFRESH_PATH])

/** Browser features the app does not use; nothing it loads may ask for them either. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()', 'autoplay=()', 'camera=()', 'display-capture=()', 'geolocation=()', 'gyroscope=()',
  'magnetometer=()', 'microphone=()', 'midi=()', 'payment=()', 'publickey-credentials-get=()', 'usb=()',
  'xr-spatial-tracking=()', 'fullscreen=(self)',
].join(', ')

/**
 * Addresses whose replies are data, pictures, a package or the build's hashed scripts, styles and
 * pictures: never a page of the app (the worker is `/sw.js`, whose policy is its own).
 */
export const isDocumentPath = (url: string) => !isServicePath(url) && !url.startsWith('/assets/')

/**
 * A reply that is not a document: never sniffed into something else, never framed, never read
 * by another site's page, and opened as a page anyway it may load and run nothing. What else
 * a document gets concerns the requests it makes and the window it runs in (HSTS is set by the
 * documents, which a browser always meets first).
 */
export const DATA_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
})

/** Every document of the app, besides its policy. */
const DOCUMENT_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'permissions-policy': PERMISSIONS_POLICY,
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

/** The document's policy; `own` is the service's own origin(s), `scripts` / `styles` the inline blocks' hashes. */
export function documentPolicy(own: readonly string[], scripts: readonly string[], styles: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    ['img-src', ...own, 'data:', 'blob:'].join(' '),
    ['connect-src', ...own].join(' '),
    "font-src 'self' data:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join(';')
}

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g
/** Inline scripts only: a <script> with a src attribute is a file of the app. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g

/** How often the built index.html is looked at again (a new build replaces it while serving). */
const RECHECK_MS = 1000

/**
 * The hashes of the inline scripts and styles of the built index.html, looked at again at most
 * once a second and read again when it changed; the same object while nothing changed.
 */
function inlineHashes(distDir: string): () => { scripts: string[]; styles: string[] } {
  const file = join(distDir, 'index.html')
  const none = { scripts: [], styles: [] }
  let seen = -1
  let checked = -Infinity
  let hashes: { scripts: string[]; styles: string[] } = none
  const of = (html: string, pattern: RegExp) =>
    [...html.matchAll(pattern)].filter((m) => m[1].trim() !== '').map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return () => {
    const now = performance.now()
    if (now - checked < RECHECK_MS) return hashes
    checked = now
    let mtime: number
    try { mtime = statSync(file).mtimeMs } catch { seen = -1; return (hashes = none) }
    if (mtime !== seen) {
      const html = readFileSync(file, 'utf8')
      hashes = { scripts: of(html, INLINE_SCRIPT), styles: of(html, INLINE_STYLE) }
      seen = mtime
    }
    return hashes
  }
}

export const securityHeaders = fp(async (app: FastifyInstance) => {
  const v = app.velmora
  const inline = inlineHashes(v.settings.distDir)
  // made again only when the built index.html or the configured origin changes
  let madeFrom: { hashes: unknown; origin: string } | null = null
  let documentHeaders: Record<string, string> = {}
  const forDocuments = () => {
    const hashes = inline()
    if (madeFrom?.hashes !== hashes || madeFrom.origin !== v.origin) {
      // the configured origin may differ from the one in the address bar (localhost / 127.0.0.1)
      const policy = documentPolicy(["'self'", v.origin], hashes.scripts, hashes.styles)
      documentHeaders = { ...DOCUMENT_HEADERS, 'content-security-policy': policy }
      madeFrom = { hashes, origin: v.origin }
    }
    return documentHeaders
  }

  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const url = req.url
    reply.headers(isDocumentPath(url) ? forDocuments() : DATA_HEADERS)
    const q = url.indexOf('?')
    if (TOKEN_PATHS.has(q < 0 ? url : url.slice(0, q))) reply.header('cache-control', 'no-store').header('pragma', 'no-cache')
    done()
  })
}, { name: 'velmora-headers' })

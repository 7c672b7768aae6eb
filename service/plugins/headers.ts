// Security headers on every reply, the app's files and the API alike, through @fastify/helmet:
// a Content-Security-Policy that lets the built app load only its own files (the inline styles
// of index.html and its inline start-up script by their hash), no framing, nosniff, no referrer, no powerful browser features;
// and `Cache-Control: no-store` on the replies that carry a token pair.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { REFRESH_PATH, endpoints } from '../../contract/endpoints'

/** Replies that hand out a token pair: never kept by a browser or a cache on the way. */
export const TOKEN_PATHS = new Set(['/api/' + endpoints.login.path, '/api/' + REFRESH_PATH])

/** Browser features the app does not use; nothing it loads may ask for them either. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()', 'autoplay=()', 'camera=()', 'display-capture=()', 'geolocation=()', 'gyroscope=()',
  'magnetometer=()', 'microphone=()', 'midi=()', 'payment=()', 'publickey-credentials-get=()', 'usb=()',
  'xr-spatial-tracking=()', 'fullscreen=(self)',
].join(', ')

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g
/** Inline scripts only: a <script> with a src attribute is a file of the app. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/g

/** How often the built index.html is looked at again (a new build replaces it while serving). */
const RECHECK_MS = 1000

/** The hashes of the inline blocks (`pattern`) of the built index.html, read again when it changes. */
function inlineHashes(distDir: string, pattern: RegExp): () => string[] {
  const file = join(distDir, 'index.html')
  let seen = -1
  let checked = -Infinity
  let hashes: string[] = []
  return () => {
    const now = performance.now()
    if (now - checked < RECHECK_MS) return hashes
    checked = now
    let mtime: number
    try { mtime = statSync(file).mtimeMs } catch { return (hashes = []) }
    if (mtime !== seen) {
      const html = readFileSync(file, 'utf8')
      hashes = [...html.matchAll(pattern)].filter((m) => m[1].trim() !== '').map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
      seen = mtime
    }
    return hashes
  }
}

export const securityHeaders = fp(async (app: FastifyInstance) => {
  const v = app.velmora
  const styleHashes = inlineHashes(v.settings.distDir, INLINE_STYLE)
  const scriptHashes = inlineHashes(v.settings.distDir, INLINE_SCRIPT)
  // the configured origin may differ from the one in the address bar (localhost / 127.0.0.1)
  const own = () => ["'self'", v.origin]
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [() => ["'self'", ...scriptHashes()].join(' ')],
        styleSrc: [() => ["'self'", ...styleHashes()].join(' ')],
        imgSrc: [() => own().join(' '), 'data:', 'blob:'],
        connectSrc: [() => own().join(' ')],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', async (req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    if (TOKEN_PATHS.has(req.url.split('?')[0])) reply.header('cache-control', 'no-store').header('pragma', 'no-cache')
  })
}, { name: 'velmora-headers' })

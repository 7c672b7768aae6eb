// JSON replies of the API go out compressed to a browser that accepts it (the app's files
// have their copies made at build time, see plugins/files.ts). Short replies stay as they
// are: below half a kilobyte the saving is a few dozen bytes, about what the added headers
// cost; above it a list reply shrinks by half or more. Brotli at a low quality costs about as
// much CPU as gzip and compresses better.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { isApiPath } from './replies'

const MIN_BYTES = 512

export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = String(accept ?? '').toLowerCase().split(',').map((p) => p.trim().split(';'))
  const ok = (name: string) => offered.some(([n, ...params]) => n === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

/** At least `MIN_BYTES` in UTF-8; a string's length in UTF-16 units never exceeds its bytes. */
const large = (s: string) => s.length >= MIN_BYTES || (s.length * 3 >= MIN_BYTES && Buffer.byteLength(s) >= MIN_BYTES)

export const compressReplies = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, p: unknown) => void) => {
    if (typeof payload !== 'string' || !isApiPath(req.url) || !large(payload) || reply.getHeader('content-encoding')) return done(null, payload)
    reply.header('vary', 'accept-encoding')
    const enc = chooseEncoding(req.headers['accept-encoding'])
    if (!enc) return done(null, payload)
    reply.header('content-encoding', enc)
    reply.removeHeader('content-length')
    done(null, enc === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 }))
  })
}, { name: 'velmora-compress' })

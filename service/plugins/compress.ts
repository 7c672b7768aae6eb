// JSON replies of the API go out compressed to a browser that accepts it (the app's files
// have their copies made at build time, see plugins/files.ts). Small replies stay as they
// are: below a kilobyte the headers outweigh the saving. Brotli at a low quality costs about
// as much CPU as gzip and compresses better.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { isApiPath } from './replies'

const MIN_BYTES = 1024

export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = String(accept ?? '').toLowerCase().split(',').map((p) => p.trim().split(';'))
  const ok = (name: string) => offered.some(([n, ...params]) => n === name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

export const compressReplies = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES || !isApiPath(req.url)) return payload
    if (reply.getHeader('content-encoding')) return payload
    reply.header('vary', 'accept-encoding')
    const enc = chooseEncoding(req.headers['accept-encoding'])
    if (!enc) return payload
    reply.header('content-encoding', enc)
    reply.removeHeader('content-length')
    return enc === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload, { level: 6 })
  })
}, { name: 'velmora-compress' })

// Replies of the public lists kept as they were sent (serialized, compressed), until the data
// changes. A page of products, categories, notices or the shared account is the same for every
// caller, so a popular page costs a lookup instead of its mapping, its serializing and its
// compression on every call. These operations depend on their address and the data alone: no
// member, clock, setting or caller's address goes into them.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { EndpointName } from '../../contract/endpoints'
import { UntilChange } from '../db/sql'
import type { Velmora } from '../context'

/** The operations whose replies are kept; none of them is signed. */
export const KEPT_REPLIES: ReadonlySet<EndpointName> = new Set<EndpointName>(['getProductList', 'getPdCategoryData', 'getPdCategory', 'getContent', 'getLoveBalance'])

/** A reply as it went out. */
interface Sent {
  payload: Buffer
  headers: Record<string, string>
}

/** The headers a kept reply goes out with again; the others are the same on every reply. */
const REPLAYED = ['content-type', 'content-encoding', 'vary'] as const

/** Replies kept at once, and their bytes (a reply over the limit is written each time). */
const MAX_REPLIES = 1000
const MAX_BYTES = 16 * 1024 * 1024
const MAX_REPLY_BYTES = 256 * 1024

declare module 'fastify' {
  interface FastifyRequest {
    /** On a kept operation whose reply is not kept yet: where it goes, and the data's version it was read at. */
    keepAs: { key: string; version: string } | null
  }
}

/** The route hooks of the kept operations: onRequest answers from what is kept, onSend keeps what goes out. */
export function keptReplies(v: Velmora) {
  const sent = new UntilChange<Sent>(MAX_REPLIES, MAX_BYTES, (s) => s.payload.length)
  return {
    onRequest(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
      // the same address with the same accepted encodings: the same bytes
      const key = req.method + ' ' + req.url + '\n' + (req.headers['accept-encoding'] ?? '')
      const version = v.sql.version()
      const hit = sent.get(key, version)
      if (!hit) {
        req.keepAs = { key, version }
        return done()
      }
      reply.headers(hit.headers).send(hit.payload)
    },

    onSend(req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, p: unknown) => void) {
      const at = req.keepAs
      if (at && reply.statusCode === 200 && !v.db.inTransaction && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload
        if (bytes.length <= MAX_REPLY_BYTES && v.sql.version() === at.version) {
          const headers: Record<string, string> = {}
          for (const h of REPLAYED) {
            const value = reply.getHeader(h)
            if (value !== undefined) headers[h] = String(value)
          }
          sent.set(at.key, { payload: bytes, headers }, at.version)
        }
      }
      done(null, payload)
    },
  }
}

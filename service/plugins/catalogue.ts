// Every row of the service catalogue as a route to its handler. Rows that take a path
// segment also answer without one (the handler refuses the empty segment).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints, type EndpointName, type EndpointRow } from '../../contract/endpoints'
import type { ResponseEnvelope } from '../../contract/envelope'
import type { Call, SignedCall, Velmora } from '../context'
import { handlers } from '../handlers'
import { KEPT_REPLIES, keptReplies } from './kept-replies'
import { REPLY_SCHEMAS } from './reply-schemas'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The catalogue's name of the operation a route answers (for the log). */
    operation?: string
  }
}

type AnyHandler = (call: SignedCall, v: Velmora) => ResponseEnvelope | Promise<ResponseEnvelope>

function callOf(req: FastifyRequest, v: Velmora): Call {
  return {
    body: req.body as Call['body'],
    query: req.query as Call['query'],
    seg: String((req.params as { seg?: string } | undefined)?.seg ?? ''),
    ip: req.ip,
    origin: v.origin,
    idempotency: req.idempotency,
  }
}

export async function catalogue(app: FastifyInstance) {
  const v = app.velmora
  const seen = new Set<string>()
  const kept = keptReplies(v)
  app.decorateRequest('keepAs', null)
  for (const [name, row] of Object.entries(endpoints) as [EndpointName, EndpointRow][]) {
    // signed rows run only after requireMember has set the member
    const handler = handlers[name] as AnyHandler
    const urls = row.arg === 'path' ? ['/api/' + row.path + ':seg', '/api/' + row.path] : ['/api/' + row.path]
    for (const url of urls) {
      const key = `${row.method} ${url}`
      if (seen.has(key)) continue // two names for one operation (getPdCategory / getPdCategoryData)
      seen.add(key)
      // a signed reply is the member's own: never kept for others
      if (KEPT_REPLIES.has(name) && (row.sign || row.method !== 'GET')) throw new Error(`${name} cannot be kept: it is signed or not a read`)
      const keep = KEPT_REPLIES.has(name)
      app.route({
        method: row.method,
        url,
        config: { operation: name },
        onRequest: row.sign ? app.requireMember : keep ? kept.onRequest : undefined,
        onSend: keep ? kept.onSend : undefined,
        ...(REPLY_SCHEMAS[name] ? { schema: { response: REPLY_SCHEMAS[name] } } : {}),
        // a handler's reply or its promise: most answer at once, and a refusal it throws
        // reaches the error handler either way
        handler: row.sign
          ? (req) => handler({ ...callOf(req, v), user: req.member!, signIn: req.signIn }, v)
          : (req) => handler(callOf(req, v) as SignedCall, v),
      })
    }
  }
}

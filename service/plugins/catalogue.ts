// Every row of the service catalogue as a route to its handler. Rows that take a path
// segment also answer without one (the handler refuses the empty segment). Each reply is
// written with its schema from the contract's reply map: only the fields its records name.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints, type EndpointName, type EndpointRow } from '../../contract/endpoints'
import type { ResponseEnvelope } from '../../contract/envelope'
import { Replies } from '../../contract/replies'
import type { SignedCall, Velmora } from '../context'
import { handlers } from '../handlers'
import { record } from '../lib/validate'
import { KEPT_REPLIES, keptReplies } from './kept-replies'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The catalogue's name of the operation a route answers (for the log). */
    operation?: string
  }
}

type AnyHandler = (call: SignedCall, v: Velmora) => ResponseEnvelope | Promise<ResponseEnvelope>

/**
 * The call a handler sees. Body and query are checked to be records when the handler first
 * reads them, so a body that is none is refused where the handler reads it, after the checks
 * it makes first.
 */
function callOf(req: FastifyRequest, v: Velmora): SignedCall {
  return {
    get body() { return record(req.body) },
    get query() { return record(req.query) },
    seg: String((req.params as { seg?: string } | undefined)?.seg ?? ''),
    ip: req.ip,
    origin: v.origin,
    idempotency: req.idempotency,
    // set on signed rows only, which run after requireMember
    user: req.member!,
    signIn: req.signIn,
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
        schema: { response: { 200: Replies[name] } },
        // a handler's reply or its promise: most answer at once, and a refusal it throws
        // reaches the error handler either way
        handler: (req) => handler(callOf(req, v), v),
      })
    }
  }
}

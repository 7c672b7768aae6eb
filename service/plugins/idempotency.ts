// Idempotency keys (the IETF Idempotency-Key pattern) on the operations that move money or
// create an order. A request with a key the member used before is answered with the first
// reply, which `Velmora.settle` kept in the transaction of the money; the same key with other
// content, or again while the first request still runs, is refused. A request without a key
// is served as it always was.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'
import type { EndpointName } from '../../contract/endpoints'
import { IDEMPOTENCY_KEY_FORM, IDEMPOTENT } from '../../contract/idempotency'
import { refuse } from '../lib/http'
import { fingerprintOf, IN_FLIGHT_MESSAGE, replayOf, type IdempotentRequest } from '../lib/idempotency'

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: IdempotentRequest | null
  }
}

export const idempotency = fp(async (app: FastifyInstance) => {
  const v = app.velmora
  /** Keys of requests this process is running now, per member. */
  const running = new Set<string>()
  const runningKey = (r: IdempotentRequest) => r.userId + '\n' + r.key
  app.decorateRequest('idempotency', null)

  const preHandler = async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers['idempotency-key']
    if (header === undefined || !req.member) return
    const m = IDEMPOTENCY_KEY_FORM.exec(Array.isArray(header) ? header.join(',') : header)
    if (!m) return refuse('请求标识格式不正确')
    const operation = req.routeOptions.config.operation as EndpointName
    const seg = String((req.params as { seg?: string } | undefined)?.seg ?? '')
    const r: IdempotentRequest = { key: m[1], userId: req.member.Kid, operation, fingerprint: fingerprintOf(operation, seg, req.body) }
    const first = replayOf(v.idempotency.first(r.userId, r.key), r)
    if (first) return reply.header('Idempotent-Replayed', 'true').send(first)
    if (running.has(runningKey(r))) return refuse(IN_FLIGHT_MESSAGE)
    running.add(runningKey(r))
    req.idempotency = r
  }
  // on the way out, whatever the outcome, even when the member's connection is gone already
  const done = async (req: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    if (req.idempotency) running.delete(runningKey(req.idempotency))
    return payload
  }

  app.addHook('onRoute', (route: RouteOptions) => {
    const op = route.config?.operation
    if (!op || !IDEMPOTENT.has(op as EndpointName)) return
    route.preHandler = [...[route.preHandler ?? []].flat(), preHandler]
    route.onSend = [...[route.onSend ?? []].flat(), done]
  })
}, { name: 'velmora-idempotency', dependencies: ['velmora-auth'] })

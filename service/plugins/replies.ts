// How failures answer: a refusal is HTTP 200 with its code and message, a request the
// service cannot read is a refusal too, a fault is HTTP 500; an unknown API path is a JSON 404.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal, fail } from '../lib/http'
import { BUSY_MESSAGE, storageFault } from '../lib/storage-faults'

/** The catalogue's name of the operation a request reached, else its method and path. */
function operationOf(req: FastifyRequest): string {
  const op = req.routeOptions.config?.operation
  return op ?? `${req.method} ${req.routeOptions.url ?? req.url}`
}

/** Paths of the API and of the demo routes: never files of the app. */
export const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/dev/')

export const replies = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code))
    const storage = storageFault(err)
    if (storage) {
      req.log.error({ sqlite: storage.code, operation: operationOf(req), err }, `storage fault in ${operationOf(req)}: ${storage.code}`)
      return storage.busy ? reply.code(200).send(fail(BUSY_MESSAGE)) : reply.code(500).send(fail('服务器内部错误', 500))
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    // a file address that leaves its folder or names a folder is just not there
    if ((status === 403 || status === 404) && !isApiPath(req.url)) return reply.code(404).type('text/plain').send('Not found')
    if (status >= 400 && status < 500) {
      const msg = status === 413 ? '提交的内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确'
      return reply.code(200).send(fail(msg))
    }
    req.log.error(err)
    return reply.code(500).send(fail('服务器内部错误', 500))
  })
  const unknown = async (_req: unknown, reply: import('fastify').FastifyReply) => reply.code(404).send(fail('接口不存在', 404))
  app.all('/api/*', unknown)
  app.all('/dev/*', unknown)
}, { name: 'velmora-replies' })

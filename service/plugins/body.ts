// Request bodies: JSON, also when sent as text/plain; an empty body counts as none. A body
// that is no JSON is a refusal, and one over 256 KB never reaches a handler.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../lib/http'

export const BODY_LIMIT = 256 * 1024

function parseJson(_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) {
  const text = String(body)
  if (text.trim() === '') return done(null, undefined)
  try {
    done(null, JSON.parse(text))
  } catch {
    done(new Refusal('请求格式不正确'), undefined)
  }
}

export const bodyParsing = fp(async (app: FastifyInstance) => {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson)
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseJson)
}, { name: 'velmora-body' })

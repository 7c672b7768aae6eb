// What identifies a request sent with an idempotency key, and how its first reply answers it.
import { createHash } from 'node:crypto'
import type { EndpointName } from '../../contract/endpoints'
import type { KeptReply } from '../repos/idempotency'
import { refuse } from './http'

/** What a keyed request is known by. */
export interface IdempotentRequest {
  key: string
  userId: number
  operation: EndpointName
  /** The request's content (its path segment and body, secrets left out). */
  fingerprint: string
}

export const IN_FLIGHT_MESSAGE = '请求正在处理，请稍后查看结果'
export const OTHER_CONTENT_MESSAGE = '该请求标识已用于其他内容，请重新提交'

/** Passwords do not go into the fingerprint, which is kept for a day. */
const SECRET_FIELD = /pwd$|password$/i

export function fingerprintOf(operation: string, seg: string, body: unknown): string {
  const content = body !== null && typeof body === 'object' && !Array.isArray(body)
    ? Object.fromEntries(Object.entries(body).filter(([k]) => !SECRET_FIELD.test(k)))
    : body ?? null
  return createHash('sha256').update(JSON.stringify([operation, seg, content])).digest('base64url')
}

/**
 * The first reply to `r`'s key, or null for a key not seen; refuses a key seen with another
 * operation or other content.
 */
export function replayOf(kept: KeptReply | undefined, r: IdempotentRequest): unknown {
  if (!kept) return null
  if (kept.Operation !== r.operation || kept.Fingerprint !== r.fingerprint) refuse(OTHER_CONTENT_MESSAGE)
  return JSON.parse(kept.Reply)
}

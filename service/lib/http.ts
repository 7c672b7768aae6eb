// Reply helpers. A business refusal is HTTP 200 with a non-zero code and a message for the member.
import type { ResponseEnvelope } from '../../contract/envelope'

/** Thrown by a handler (or a validator) to refuse a request; nothing has been written. */
export class Refusal extends Error {
  constructor(message: string, readonly code: number = 1) {
    super(message)
    this.name = 'Refusal'
  }
}

export const refuse = (message: string, code = 1): never => {
  throw new Refusal(message, code)
}

export function ok<R = undefined>(res_data?: R, msg = '操作成功'): ResponseEnvelope<R, never> {
  const env: ResponseEnvelope<R, never> = { code: 0, msg }
  if (res_data !== undefined) env.res_data = res_data
  return env
}

export function list<L>(rows: L[], record_count: number = rows.length): ResponseEnvelope<never, L> {
  return { code: 0, msg: '操作成功', list_data: rows, record_count }
}

export const fail = (msg: string, code = 1): ResponseEnvelope => ({ code, msg })

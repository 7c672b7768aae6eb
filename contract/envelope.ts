// The reply envelope as both sides read it, and the code comparison. The envelope's fields are
// declared with the reply map (`./replies`); this module holds no schema, so the app's code that
// compares codes carries none.
import type { Static } from 'typebox'
import type { EnvelopeFields, TokenPair as TokenPairSchema } from './replies'

/** The JSON body of every service reply: `res_data` of type R, rows of type L. */
export type ResponseEnvelope<R = unknown, L = unknown> = Static<typeof EnvelopeFields> & {
  res_data?: R
  list_data?: L[]
}

export type TokenPair = Static<typeof TokenPairSchema>

/** Code comparison: a numeric text equals its number, "" equals 0, absent/null equals nothing. */
export function codeValue(code: unknown): number {
  if (code === null || code === undefined) return NaN
  if (typeof code === 'number') return code
  if (typeof code === 'string') {
    const t = code.trim()
    return t === '' ? 0 : Number(t)
  }
  if (typeof code === 'boolean') return Number(code)
  return NaN
}

export function codeIs(code: unknown, value: number): boolean {
  return codeValue(code) === value
}

export const isOk = (env: { code?: unknown } | null | undefined): boolean => codeIs(env?.code, 0)

// Wire types shared by the app and the local member service.

/** The JSON body of every service reply. */
export interface ResponseEnvelope<R = any, L = any> {
  code: number | string
  msg?: string
  res_data?: R
  list_data?: L[]
  record_count?: number
  access_token?: string
  refresh_token?: string
}

export interface TokenPair {
  access_token: string
  refresh_token: string
}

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

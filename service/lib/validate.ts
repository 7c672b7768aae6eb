// Validation of outside values (query, body, path). Every failure refuses the request with a
// clear message before anything is written. A field is read by the name its operation's request
// record gives it (contract/requests.ts), so a field renamed there breaks the handler that reads it.
import type { Static } from 'typebox'
import type { PagingFields, SortFields } from '../../contract/requests'
import { MOBILE_PATTERN, PASSWORD_MAX, isStrongPassword } from '../../contract/rules'
import { refuse } from './http'
import { centsOf, centsOfWritten } from './money'

/** A body or query as a plain record. */
export type Fields = Record<string, unknown>
/** The fields of a request record as they arrived: named by the contract, their values not yet checked. */
export type Untrusted<T> = { readonly [F in keyof T]?: unknown }
/** The name of a field of `I`. */
type Field<I> = keyof I & string

/** The body or query as a plain record; anything else is refused. */
export function record(v: unknown): Fields {
  if (v === undefined || v === null || v === '') return {}
  if (typeof v !== 'object' || Array.isArray(v)) refuse('请求参数格式不正确')
  return v as Fields
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

interface IntOpts { min?: number; max?: number; def?: number }

/** A whole number, given as a number or as numeric text. */
export function int<I extends Fields>(input: I, name: Field<I>, label: string, opts: IntOpts = {}): number {
  const v = input[name]
  if (!present(v)) {
    if (opts.def !== undefined) return opts.def
    return refuse(`请输入${label}`)
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
  else return refuse(`${label}格式不正确`)
  if (!Number.isSafeInteger(n)) refuse(`${label}格式不正确`)
  if (opts.min !== undefined && n < opts.min) refuse(`${label}超出范围`)
  if (opts.max !== undefined && n > opts.max) refuse(`${label}超出范围`)
  return n
}

interface StrOpts { min?: number; max: number; def?: string; pattern?: RegExp; patternMsg?: string }

/** A text of bounded length; numbers are taken as their text. Control characters are refused. */
export function str<I extends Fields>(input: I, name: Field<I>, label: string, opts: StrOpts): string {
  const v = input[name]
  if (v === undefined || v === null) {
    if (opts.def !== undefined) return opts.def
    return refuse(`请输入${label}`)
  }
  if (typeof v !== 'string' && typeof v !== 'number') return refuse(`${label}格式不正确`)
  const s = String(v)
  if (s === '' && opts.def !== undefined && !opts.min) return s
  if ((opts.min ?? 0) > 0 && s.trim() === '') refuse(`请输入${label}`)
  if ([...s].length < (opts.min ?? 0)) refuse(`${label}长度不正确`)
  if ([...s].length > opts.max) refuse(`${label}过长`)
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s)) refuse(`${label}含有非法字符`)
  if (opts.pattern && s !== '' && !opts.pattern.test(s)) refuse(opts.patternMsg ?? `${label}格式不正确`)
  return s
}

/** A 0/1 flag given as number, numeric text or boolean; absent or "" gives `def`. */
export function flag<I extends Fields>(input: I, name: Field<I>, label: string, def: 0 | 1 | null = null): 0 | 1 | null {
  const v = input[name]
  if (!present(v)) return def
  if (v === true || v === 1 || v === '1') return 1
  if (v === false || v === 0 || v === '0') return 0
  return refuse(`${label}格式不正确`)
}

/** A positive amount in yuan as written: whole digits and at most two decimals. */
const YUAN_FORM = /^\d{1,12}(\.\d{1,2})?$/

/**
 * An amount of money in yuan (number or numeric text, at most two decimals, above 0, at most
 * `maxYuan`), returned in cents. A number is judged by its shortest written form, so 1e-9 or
 * 0.001 are refused rather than rounded to nothing.
 */
export function cents<I extends Fields>(input: I, name: Field<I>, label: string, maxYuan = 10_000_000): number {
  const v = input[name]
  if (!present(v)) return refuse(`请输入${label}`)
  let text: string
  if (typeof v === 'number' && Number.isFinite(v)) text = String(v)
  else if (typeof v === 'string' && /^\s*[-+]?[\d.]{1,20}\s*$/.test(v)) text = v.trim().replace(/^\+/, '')
  else return refuse(`${label}格式不正确`)
  if (text.startsWith('-') || Number(text) === 0) refuse(`${label}必须大于0`)
  if (!YUAN_FORM.test(text)) {
    if (/^\d+\.\d{3,}$/.test(text) || /e-/i.test(text)) refuse(`${label}最多两位小数`)
    refuse(`${label}格式不正确`)
  }
  const c = centsOfWritten(text)
  if (c > centsOf(maxYuan)) refuse(`${label}超出范围`)
  return c
}

/** Paging fields: `NotPaging` 1 asks for every row. */
export interface Paging { limit: number; offset: number }

export function paging(input: Untrusted<Static<typeof PagingFields>>, defSize = 10): Paging {
  const notPaging = flag(input, 'NotPaging', '分页参数', 0)
  if (notPaging === 1) return { limit: -1, offset: 0 }
  const index = int(input, 'PageIndex', '页码', { min: 1, max: 100000, def: 1 })
  const size = int(input, 'PageSize', '每页条数', { min: 1, max: 100, def: defSize })
  return { limit: size, offset: (index - 1) * size }
}

/**
 * A sort text of the service ("Field", "Field desc", several joined by ","), turned into an
 * ORDER BY clause through a table of allowed fields; anything else is refused.
 */
export function sortClause(input: Untrusted<Static<typeof SortFields>>, allowed: Record<string, string>, fallback: string): string {
  const raw = str(input, 'PageSort', '排序', { max: 100, def: '' }).trim()
  if (raw === '') return fallback
  const parts = raw.split(',').map((p) => p.trim()).filter(Boolean)
  const out: string[] = []
  for (const p of parts) {
    const m = /^([A-Za-z_.+]+)(?:\s+(asc|desc))?$/i.exec(p)
    const col = m && Object.prototype.hasOwnProperty.call(allowed, m[1]) ? allowed[m[1]] : undefined
    if (!m || !col) return refuse('排序参数不正确')
    out.push(`${col} ${m[2]?.toLowerCase() === 'desc' ? 'DESC' : 'ASC'}`)
  }
  return out.join(', ') + ', ' + fallback
}

/** A path segment that must be a positive id. */
export function idSegment(v: unknown, label: string): number {
  const s = typeof v === 'string' ? v : ''
  if (!/^\d{1,12}$/.test(s) || Number(s) <= 0) return refuse(`${label}不正确`)
  return Number(s)
}

export const MOBILE = MOBILE_PATTERN

/** A new password, by the rule the app's forms apply too. */
export function newPassword<I extends Fields>(input: I, name: Field<I>, label: string): string {
  const p = str(input, name, label, { min: 1, max: PASSWORD_MAX })
  if (!isStrongPassword(p)) refuse(`${label}格式不正确，需6-20个字符且不能为纯数字或纯字母`)
  return p
}

/** An invitation code: letters and digits. */
export const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/

/** The group name of a text kept by name (useragreement, privacypolicy, …). */
export const GROUP_NAME = /^[A-Za-z0-9_-]+$/

// The coupon sheet's rules, kept apart from its view so they run in Node.
import type { Coupon } from '@contract/records'

/** The fields of a usable coupon that the sheet shows (`Amount` in yuan). */
export type CouponItem = Pick<Coupon, 'Kid' | 'Amount' | 'CouponName' | 'BeginDate' | 'EndDate'>

/** The chosen coupon; `id` 0 means none. */
export interface CouponChoice {
  id: number | string
  amount: number | string
}

export const NO_COUPON: Readonly<CouponChoice> = Object.freeze({ id: 0, amount: 0 })

export const SHEET_TITLE = '选择优惠券'
export const NO_COUPON_TEXT = '不使用优惠券'
export const COUPON_SCOPE_TEXT = '仅限购买大礼包使用'

// "2021-03-05 08:00:00", "2021-03-05T08:00:00.000", "2021/3/5": a time without a zone is
// the device's local time, so the calendar day is taken as written.
const LOCAL_DATE = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?\s*)$/
const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The local calendar date of a date-time text: style 1 gives "2021.03.05", any other style
 * "2021-03-05". A text that is no date gives "".
 */
export function fnDateFormat(text: unknown, style: number | string = 1): string {
  if (text === null || text === undefined || text === '') return ''
  let y: number, m: number, d: number
  const local = typeof text === 'string' ? LOCAL_DATE.exec(text) : null
  if (local) {
    ;[y, m, d] = [Number(local[1]), Number(local[2]), Number(local[3])]
  } else {
    // a zoned time (…Z, …+08:00) or a time value: shown on the device's own calendar
    const t = new Date(text as string | number)
    if (Number.isNaN(t.getTime())) return ''
    ;[y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()]
  }
  const sep = Number(style) === 1 ? '.' : '-'
  return [String(y), pad2(m), pad2(d)].join(sep)
}

/** The period of validity under a coupon's name. */
export function periodText(item: Pick<CouponItem, 'BeginDate' | 'EndDate'>): string {
  return fnDateFormat(item.BeginDate, 1) + '-' + fnDateFormat(item.EndDate, 1)
}

/**
 * Whether a row is the coupon chosen now. The host's id may be a number or a text, so the
 * comparison is loose: "12" is coupon 12.
 */
export function isChosen(couponId: unknown, kid: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return couponId == kid
}

/** The choice a tap on a row makes; `null` is the "不使用优惠券" row. */
export function choiceOf(item: CouponItem | null): CouponChoice {
  return item ? { id: item.Kid, amount: item.Amount } : { ...NO_COUPON }
}

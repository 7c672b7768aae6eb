// Money as the service keeps it and as it speaks it: stored in whole cents, sent and received in
// yuan with at most two decimals. Every conversion between the two goes through here; points
// are whole points on both sides.

/** Yuan from stored cents. */
export const yuan = (cents: number): number => Math.round(cents) / 100

/** Cents of an amount in yuan (the demo data's prices). */
export const centsOf = (yuanAmount: number): number => Math.round(yuanAmount * 100)

/** Cents of an amount written in yuan: whole digits and up to two decimals ("12", "12.5", "12.34"). */
export function centsOfWritten(text: string): number {
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * A wire record as a table keeps it: the amounts `K` in cents (or points, where the record
 * counts points). Repositories return these; `records.ts` turns them into the wire records.
 */
export type Stored<T, K extends keyof T = never> = Omit<T, K> & { [F in K]: number }

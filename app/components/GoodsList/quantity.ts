// The quantity control of an order row. It changes the host's own row, so the host's
// totals follow at once; a greyed button still takes the tap and changes nothing.
import type { GoodsRow } from '../product'

export const DEFAULT_MAX_QUANTITY = 99

/** The control is shown only when more than one piece may be ordered. */
export const hasQuantityControl = (max: number): boolean => Number(max) > 1

export const canLower = (row: Pick<GoodsRow, 'Quantity'>): boolean => Number(row.Quantity) > 1
export const canRaise = (row: Pick<GoodsRow, 'Quantity'>, max: number): boolean => Number(row.Quantity) < Number(max)

export function lower(row: Pick<GoodsRow, 'Quantity'>): void {
  if (canLower(row)) row.Quantity = Number(row.Quantity) - 1
}

export function raise(row: Pick<GoodsRow, 'Quantity'>, max: number): void {
  if (canRaise(row, max)) row.Quantity = Number(row.Quantity) + 1
}

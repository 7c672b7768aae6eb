// The sort bar draws the host's sort state: 0 default, 1 sales, 2 price falling, 3 price rising.
export const SORT_TEXTS = ['默认', '销量', '价格'] as const

/** Position of the marked item, or -1 for a state the bar does not know. */
export function markedItem(sortIndex: unknown): number {
  const n = Number(sortIndex)
  if (n === 0 || n === 1) return n
  if (n === 2 || n === 3) return 2
  return -1
}

export type PriceArrow = 'arrow-none.png' | 'arrow-down.png' | 'arrow-up.png'

export function priceArrow(sortIndex: unknown): PriceArrow {
  const n = Number(sortIndex)
  return n === 2 ? 'arrow-down.png' : n === 3 ? 'arrow-up.png' : 'arrow-none.png'
}

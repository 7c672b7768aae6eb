// The topics of the app's writes that screens beneath follow (see framework/changes.ts).
import { followChanges, noteChanged, type Freshness } from '../../framework/changes'

/** `wallet`: balances and what they pay with (a withdrawal, a transfer, a card, a payment); `orders`: an order's state. */
export type Change = 'wallet' | 'orders'

export const noteWrite: (...what: Change[]) => void = noteChanged
export const followWrites: (...what: Change[]) => Freshness = (...what) => followChanges(what)

// Operations that move money or create an order carry an idempotency key (the IETF
// Idempotency-Key header): one key per submission of a form, sent again with every repeat of
// that submission, so that a repeat after a lost reply is answered with the first reply and
// never applied twice.
import type { EndpointName } from './endpoints'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export const IDEMPOTENT: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'createGameOrder', 'PayGameOrderbySPNY', 'createMallOrder', 'payMallOrder', 'transfer', 'applyWithdrawal', 'saveUserBankCard',
])

/** A key as the header carries it: a structured-field string ("…"), or the bare text. */
export const IDEMPOTENCY_KEY_FORM = /^"?([\x21\x23-\x5b\x5d-\x7e]{1,255})"?$/

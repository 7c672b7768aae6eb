// One idempotency key per submission of a form, for the operations that move money or create
// an order. A call that got no usable reply (no connection, a cut reply, a time-out, a fault)
// may or may not have been applied: the member's next tap of the same form sends the same
// key, and the service answers it with the first outcome instead of applying it again. Any
// reply, or a change to what the form sends, starts a new submission with a new key.
import type { EndpointName } from '../../../contract/endpoints'
import { RequestFailure, sendRequest, type RequestOptions, type ServiceReply } from './request'

/** The submission of each operation whose outcome is unknown: what it sent (hashed) and its key. */
const unsettled = new Map<EndpointName, { content: number; key: string }>()

/** A short hash of what a submission sends; the payment password is part of it and is not kept. */
function contentOf(o: RequestOptions): number {
  const s = o.url + '\n' + JSON.stringify(o.data ?? null) + JSON.stringify(o.params ?? null)
  let h1 = 0xdeadbeef ^ s.length
  let h2 = 0x41c6ce57 ^ s.length
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return 4294967296 * (2097151 & h2) + (h1 >>> 0)
}

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function sendSubmission(name: EndpointName, o: RequestOptions): Promise<ServiceReply> {
  const content = contentOf(o)
  const open = unsettled.get(name)
  const key = open && open.content === content ? open.key : newKey()
  unsettled.set(name, { content, key })
  try {
    const reply = await sendRequest({ ...o, idempotencyKey: key })
    unsettled.delete(name)
    return reply
  } catch (e) {
    // only a call without a reply keeps its key for the next tap
    if (!(e instanceof RequestFailure)) unsettled.delete(name)
    throw e
  }
}

/** Forgets every unsettled submission (a sign-out, a test). */
export function forgetSubmissions(): void {
  unsettled.clear()
}

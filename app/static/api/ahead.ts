// The reads a screen makes on load, started at the tap that opens it, beside its code: a
// screen names them in `pages/<route>.calls.ts`, in the order it makes them, and the
// navigator hands the route and query of every screen it opens to `startScreenCalls` (wired
// in main.ts). A call that waits on another's answer (the sign-in check first, where the
// screen makes it first; a list that needs the entry the first reply names) starts when that
// answer is in and says yes, and waits on nothing else. The screen still makes every call
// itself, at its own time: it takes the reply already under way when its call is the same
// (request.ts), and handles it as its own.
import { isOk, type ResponseEnvelope } from '@contract/envelope'
import { endpoints, type EndpointName } from '@contract/endpoints'
import { optionsFor } from './index'
import { askAhead, parseEnvelope } from './request'

export type Query = Record<string, string>

export interface ScreenCall {
  /** the call whose answer this one waits on; it goes only when that answer is a success */
  after?: string
  /** the request from the screen's query and the answers it waited on; null: not made */
  request(query: Query, answers: Readonly<Record<string, ResponseEnvelope>>): { endpoint: EndpointName; arg?: unknown } | null
}

/** A screen's first calls by name, in the order it makes them. */
export type ScreenCalls = Readonly<Record<string, ScreenCall>>

export function defineScreenCalls<C extends ScreenCalls>(calls: C): C {
  return calls
}

/**
 * Starts `calls` for a screen opened with `query` at `openedAt` (ms): a call the screen has
 * made itself since then is not sent again. A failure costs nothing but the head start.
 */
export function startScreenCalls(calls: ScreenCalls, query: Query, openedAt = Date.now()): void {
  const answers: Record<string, Promise<ResponseEnvelope | null>> = {}
  const got: Record<string, ResponseEnvelope> = {}
  const send = (name: string, call: ScreenCall): Promise<ResponseEnvelope | null> => {
    const r = call.request(query, got)
    if (!r) return Promise.resolve(null)
    const reply = askAhead(optionsFor(endpoints[r.endpoint], r.arg), openedAt)
    if (!reply) return Promise.resolve(null)
    return reply.then(
      (res) => {
        const e = res.status >= 200 && res.status < 300 ? parseEnvelope(res) : null
        if (e) got[name] = e
        return e
      },
      () => null,
    )
  }
  for (const [name, call] of Object.entries(calls)) {
    const before = call.after ? answers[call.after] : undefined
    answers[name] = before
      ? before.then((e) => (e && isOk(e) ? send(name, call) : null))
      : send(name, call)
  }
}

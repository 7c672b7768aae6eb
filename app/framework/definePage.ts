// Page controllers: a factory that returns reactive state, computed values (the `…Cal`
// names), lifecycle hooks and `fn…` handlers. It touches no DOM; the view binds it.
import { reactive, type UnwrapNestedRefs } from 'vue'
import { ignoreHandled } from './handled'

export type Query = Record<string, string>

export interface Lifecycle {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
}

export type PageController<T> = UnwrapNestedRefs<T>
export type PageFactory<T extends { state: object } = { state: object }> = () => PageController<T>

function guard<F extends (...a: any[]) => any>(fn: F): F {
  return function (this: unknown, ...args: any[]) {
    let out: any
    try {
      out = fn.apply(this, args)
    } catch (e) {
      ignoreHandled(e)
      return undefined
    }
    return out instanceof Promise ? out.catch(ignoreHandled) : out
  } as F
}

/**
 * Defines a page. Handlers and hooks on the returned controller end quietly on a handled
 * failure (a failed service call, whose toast is up); inside the setup, call the local
 * functions so that a failed call stops the caller too.
 */
export function definePage<T extends { state: object } & Lifecycle>(setup: () => T): PageFactory<T> {
  return () => {
    const raw = setup() as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(raw)) out[k] = typeof v === 'function' ? guard(v as any) : v
    return reactive(out) as PageController<T>
  }
}

// A tap on an action whose request is still on its way does nothing: one tap, one order.

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>
  /** An earlier call has not ended yet. */
  readonly busy: boolean
}

/** Wraps `action` so that calls while an earlier one is running return at once and send nothing. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): OneAtATime<A> {
  let running = false
  const run = async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => running })
  return run as OneAtATime<A>
}

// A tap that sends a request acts once until its reply has come: taps while the first one's
// run is under way do nothing (they resolve at once, with undefined).
export function oneAtATime<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let busy = false
  return async (...args: A) => {
    if (busy) return undefined
    busy = true
    try {
      return await run(...args)
    } finally {
      busy = false
    }
  }
}

// The browser's timers and time.
import type { Clock } from '../types'

export type TimerHost = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/**
 * Timers run on the window passed in, so another object with these four methods can stand in,
 * while `now` reads the global Date.
 */
export function createWebClock(win: TimerHost): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
  }
}

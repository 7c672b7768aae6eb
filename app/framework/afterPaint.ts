// Work that need not be in the next frame runs once that frame is painted: a focus or a style
// read inside the task that changed the page would make the browser lay the page out early,
// and again when that task has changed more.

/**
 * Runs `fn` after the next paint of `win`. A window that paints no frames (a hidden tab)
 * still runs it, a moment later.
 */
export function afterPaint(fn: () => void, win: Window = window): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  win.requestAnimationFrame(() => win.setTimeout(run, 0))
  win.setTimeout(run, 250)
}

// A screen's first frames cost the most the first time they are drawn: the browser sets its
// font up at every size and weight the screen uses that it has not drawn yet, and shapes text
// it has not met. A screen whose code is fetched ahead (framework/prefetch.ts) therefore draws
// itself once, out of sight, when the browser is idle, and throws that copy away in the same
// task: the tap that opens it later finds the fonts ready. Nothing of it is ever painted, heard
// by a screen reader or left in the page.
import { createApp, type Component } from 'vue'
import { whenIdle } from '@/framework/prefetch'

type Idle = (run: () => void) => void

/**
 * Mounts `view` with `props()` into a hidden box, lays it out and unmounts it, once the
 * browser is idle. `view` is asked for then, so a view module can name itself. A failure
 * costs nothing but the rehearsal.
 */
export function rehearseOnIdle(view: () => Promise<{ default: Component }>, props: () => Record<string, unknown>, idle: Idle = whenIdle): void {
  if (typeof document === 'undefined') return
  idle(() => {
    view()
      .then(({ default: component }) => rehearse(component, props()))
      .catch(() => {})
  })
}

export function rehearse(component: Component, props: Record<string, unknown>, doc: Document = document): void {
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  // as wide as the app is drawn, so text wraps and sizes as on the screen
  host.style.cssText = 'position:fixed;left:0;top:0;width:100%;max-width:480px;visibility:hidden;pointer-events:none;z-index:-1'
  doc.body.appendChild(host)
  const app = createApp(component, props)
  // a copy nobody sees has nothing to say: its failures and warnings stay quiet
  app.config.warnHandler = () => {}
  app.config.errorHandler = () => {}
  try {
    app.mount(host)
    host.getBoundingClientRect()
  } finally {
    app.unmount()
    host.remove()
  }
}

// Rehearsals. A screen's first frames cost the most the first time they are drawn: the browser
// sets its font up at every size and weight the screen uses that it has not drawn yet, shapes
// text it has not met, and runs the view's code for the first time. A screen whose code is
// fetched ahead (prefetch.ts) may therefore be drawn once out of sight while the browser is
// idle, from a rehearsal: `pages/<route>.rehearsal.ts`, a typed fixture of the screen's own
// state (one entry per drawing) and the pictures to have decoded. Each drawing is mounted into
// a hidden box, laid out and thrown away in the same task: nothing of it is painted, heard by a
// screen reader or left in the page, and the tap that opens the screen later finds its fonts
// set up. A failure costs nothing but the rehearsal. See "Rehearsals" in README.md.
import { createApp, type App, type Component } from 'vue'
import type { LoadedPage } from './navigator'
import { whenIdle } from './idle'

type Fixture<T> = { [K in keyof T]?: T[K] extends readonly unknown[] ? T[K] : T[K] extends object ? Fixture<T[K]> : T[K] }

/** One drawing: the screen's state as its replies would leave it, and controller values to stand in for. */
export interface RehearsalDraw<P extends { state: object }> {
  state?: Fixture<P['state']>
  /** values the copy reads instead of the controller's own (a computed address that would fetch a picture) */
  page?: Partial<Omit<P, 'state'>>
}

export interface Rehearsal<P extends { state: object } = { state: object }> {
  draws: readonly RehearsalDraw<P>[]
  /** pictures the screen shows at once, fetched and decoded with the first drawing */
  pictures?: readonly string[]
}

/** Types a rehearsal by the screen's controller factory (the factory itself is not kept). */
export function defineRehearsal<P extends { state: object }>(_factory: () => P, r: Rehearsal<P>): Rehearsal<P> {
  return r
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Writes `fixture` into `target`: objects field by field, arrays and values whole. */
function fill(target: Record<string, unknown>, fixture: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(fixture)) {
    if (isPlain(v) && isPlain(target[k])) fill(target[k] as Record<string, unknown>, v)
    else target[k] = v
  }
}

/** The view's props for one drawing: a fresh controller with the fixture written in. */
export function rehearsalProps<P extends { state: object }>(factory: () => P, draw: RehearsalDraw<P>): { page: P } {
  const page = factory()
  fill(page.state as Record<string, unknown>, (draw.state ?? {}) as Record<string, unknown>)
  const over = (draw.page ?? {}) as Record<PropertyKey, unknown>
  return { page: new Proxy(page, { get: (t, k) => (k in over ? over[k] : Reflect.get(t, k)) }) }
}

export interface DrawOptions {
  /** what every app instance gets (the display filters) */
  install?: (app: App) => void
  /** a failure or warning of the copy; default: quiet */
  onError?: (e: unknown) => void
}

/** Mounts `view` with `props` into a hidden box as wide as the app, lays it out and removes it; returns the markup it drew. */
export function drawOutOfSight(view: Component, props: Record<string, unknown>, o: DrawOptions = {}, doc: Document = document): string {
  const host = doc.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText = 'position:fixed;left:0;top:0;width:100%;max-width:480px;visibility:hidden;pointer-events:none;z-index:-1'
  doc.body.appendChild(host)
  const app = createApp(view, props)
  o.install?.(app)
  const report = o.onError ?? (() => {})
  app.config.warnHandler = (msg) => report(new Error(msg))
  app.config.errorHandler = (e) => report(e)
  try {
    app.mount(host)
    host.getBoundingClientRect()
    return host.innerHTML
  } finally {
    app.unmount()
    host.remove()
  }
}

/** Pictures asked for ahead stay referenced here, so that the screen finds them loaded and decoded. */
const pictures: HTMLImageElement[] = []

function fetchPictures(srcs: readonly string[]): void {
  for (const src of srcs) {
    const img = new Image()
    img.decoding = 'async'
    img.src = src
    img.decode().catch(() => {})
    pictures.push(img)
  }
}

export interface RehearserOptions extends DrawOptions {
  /** the route's rehearsal, or undefined where it has none */
  rehearsalOf: (route: string) => Promise<Rehearsal | undefined>
  load: (route: string) => Promise<LoadedPage>
  /** schedules each drawing (tests hand in their own) */
  idle?: (run: () => void) => void
}

/**
 * `rehearse(route)`: once per route, each drawing of its rehearsal in an idle period of its
 * own. The prefetcher calls it for a screen it fetched ahead.
 */
export function createRehearser(o: RehearserOptions): (route: string) => void {
  const idle = o.idle ?? ((run) => void whenIdle(run))
  const done = new Set<string>()
  return (route) => {
    if (done.has(route) || typeof document === 'undefined') return
    done.add(route)
    Promise.all([o.rehearsalOf(route), o.load(route)])
      .then(([r, { factory, view }]) => {
        if (!r || !factory || !view) return
        r.draws.forEach((draw, i) =>
          idle(() => {
            if (i === 0 && r.pictures) fetchPictures(r.pictures)
            try {
              drawOutOfSight(view as Component, rehearsalProps(factory as () => { state: object }, draw), o)
            } catch (e) {
              o.onError?.(e)
            }
          }),
        )
      })
      .catch(() => {})
  }
}

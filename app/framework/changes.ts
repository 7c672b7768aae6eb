// What a write changed, so that a screen that shows it can load again when the member comes
// back to it. Screens load once by default; one that shows money or orders, which a write on
// another screen can change while it lies beneath, asks for its topics and reloads on its
// next show when one of them changed since it last loaded.

const versions = new Map<string, number>()
const versionOf = (topic: string) => versions.get(topic) ?? 0

/** A write went through that changed what screens showing `topics` show. */
export function noteChanged(...topics: string[]): void {
  for (const t of topics) versions.set(t, versionOf(t) + 1)
}

export interface Freshness {
  /** The screen loads now: what it shows is current as of this moment. */
  loading(): void
  /** A write changed one of its topics since it last loaded. */
  stale(): boolean
}

/** Follows `topics` for one screen; it counts as current from its creation. */
export function followChanges(topics: readonly string[]): Freshness {
  const mark = () => topics.reduce((sum, t) => sum + versionOf(t), 0)
  let seen = mark()
  return {
    loading() {
      seen = mark()
    },
    stale: () => mark() !== seen,
  }
}

// The home tab's frame that index.html draws at build time (build/prerender.ts) and shows over
// the launch picture when a start goes from the entry screen to the home tab. It stays until
// the app shows a screen of its own: the home tab painted beneath it, or whatever the entry
// screen turns to instead (the update question, the consent, a failed version check).

export const FIRST_FRAME_ID = 'first-frame'

/** Takes the frame down; nothing happens when it is not there (or never was shown). */
export function dropFirstFrame(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.getElementById(FIRST_FRAME_ID)?.remove()
}

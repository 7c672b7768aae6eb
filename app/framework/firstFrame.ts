// The home tab's frame that index.html draws at build time (build/prerender.ts) and shows over
// the launch picture when a start goes from the entry screen to the home tab. It stays until
// the app shows a screen of its own: the home tab painted beneath it, or whatever the entry
// screen turns to instead (the update question, the consent, a failed version check).

export const FIRST_FRAME_ID = 'first-frame'

/**
 * The frame's template of the first banner's picture: index.html's early lines give it the
 * banner's address and put it where its `data-place` names (a selector inside the frame).
 */
export const FIRST_BANNER_ID = 'first-frame-banner'

/** Takes the frame down; nothing happens when it is not there (or never was shown). */
export function dropFirstFrame(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.getElementById(FIRST_FRAME_ID)?.remove()
}

// The texts a member sees on the screen on top and on its open layers (popups and dialogs),
// for the checks that judge each text as drawn.
import type { JSHandle, Page } from 'playwright-core'

/** The app's screen on top (not the frame index.html draws before the code), and the layers that open over it. */
export const TOP = '#app .app-page.is-top'
export const LAYERS = '.van-popup, [role="dialog"]'

/** The text nodes of the top screen and its open layers that hold more than blanks, each once. */
export function screenTexts(page: Page): Promise<JSHandle<Text[]>> {
  return page.evaluateHandle(([top, layers]) => {
    const texts = new Set<Text>()
    for (const root of [document.querySelector(top), ...document.querySelectorAll(layers)]) {
      if (!root) continue
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) texts.add(n as Text)
    }
    return [...texts]
  }, [TOP, LAYERS] as const)
}

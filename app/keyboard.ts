// What keyboard and screen-reader use needs beyond the first paint: every layer takes the focus
// and keeps it, and Enter and Space act on the UI kit's drawn controls. The launch script loads
// it right after the first screen is painted (a layer already open then is found at once).
import { manageLayerFocus } from './framework/layerFocus'
import { activateByKeys } from './framework/keyActivation'

export function startKeyboardSupport(doc: Document): void {
  manageLayerFocus(doc)
  activateByKeys(doc)
}

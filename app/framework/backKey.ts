// Layers over a page — a sheet, a popup, a dialog — take the back key first: on a phone the
// key closes the open layer and leaves the page where it is. A layer claims the key while it
// is open and releases it when it closes, whichever way it closes.
import { onBeforeUnmount, watch } from 'vue'

interface Layer {
  close(): void
}

const layers: Layer[] = []

/**
 * The back key now closes this layer (the latest claim first). `close` may do nothing, for a
 * dialog that must be answered: the key is then spent on it. Returns the release.
 */
export function claimBackKey(close: () => void): () => void {
  const layer: Layer = { close }
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** The back key was pressed: closes the latest open layer. False when no layer is open. */
export function backKeyToLayer(): boolean {
  const layer = layers[layers.length - 1]
  if (!layer) return false
  layer.close()
  return true
}

/** In a component: the back key closes the layer while `isOpen()` holds. */
export function useBackKeyClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(isOpen, (open) => {
    if (open && !release) release = claimBackKey(close)
    else if (!open) stop()
  }, { immediate: true })
  onBeforeUnmount(stop)
}

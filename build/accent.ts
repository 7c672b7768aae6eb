// The app's accent as the design tokens define it (app/tokens.css), for what the build draws:
// a picture cannot read a style property, so it takes the value from the one definition.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const TOKENS = fileURLToPath(new URL('../app/tokens.css', import.meta.url))

/** The accent's red, green and blue channels (0–255). */
export function accentChannels(css = readFileSync(TOKENS, 'utf8')): [number, number, number] {
  const m = /--vm-accent-rgb\s*:\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*;/.exec(css)
  if (!m) throw new Error('app/tokens.css defines no --vm-accent-rgb')
  return [Number(m[1]), Number(m[2]), Number(m[3])]
}


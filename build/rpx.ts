// Layout units in style sheets: every "<n>rpx" becomes the length the app's own conversion
// gives (app/framework/units.ts), so sheets and inline styles agree.
import type { Plugin } from 'postcss'
import { rpxToCss } from '../app/framework/units'

export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpxToCss(Number(n)))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

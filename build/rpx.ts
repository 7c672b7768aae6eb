// Layout units in style sheets: every "<n>rpx" becomes the length the app's own conversion
// gives (app/framework/units.ts), so sheets and inline styles agree: a share of the screen for
// lengths, rem for the sizes of text.
import type { Plugin } from 'postcss'
import { isTextProperty, rpxToCss, rpxToText } from '../app/framework/units'

export function convertRpx(value: string, prop = ''): string {
  const convert = isTextProperty(prop) ? rpxToText : rpxToCss
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => convert(Number(n)))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value, decl.prop)
    },
  }
}

// The strokes of the glyphs drawn both inline (Glyph.vue) and as the UI kit's icon pictures
// (the build's icon set), on the same 24-unit grid: one drawing, whichever way it is shown.

export const CHECK = 'M7 12.5l3.5 3.5L17 9'

/** The `d` of each glyph that is a single stroked path (stroke 2, round caps, no fill). */
export const STROKES = {
  'arrow': 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  'arrow-double-right': 'M5 5l7 7-7 7M12 5l7 7-7 7',
  'success': 'M4.5 12.5l5 5L20 7',
  'wap-home-o': 'M3.5 11L12 4l8.5 7M6 9.2V20h4.5v-5h3v5H18V9.2',
  'zhuanzhang': 'M4 8.5h15l-4-4M20 15.5H5l4 4',
} as const

// The icon glyphs the app shows, drawn as small SVGs on a 24-unit grid. They replace Vant's
// icon font (about 27 KB gzip that every first screen would pay for): each glyph becomes a CSS
// mask painted in the text colour, so `color` and `font-size` keep working as they did.
//
// Outline glyphs are strokes; a glyph that needs a hole (a filled circle with a cross cut out)
// uses an SVG mask of its own. Add a name here when a screen uses a new one; the check in
// slim-icons.test.ts names every glyph the app's sources ask for that is missing.

import { CHECK, STROKES } from '../app/framework/glyphPaths'

const line = (d: string) => `<path d="${d}"/>`
const ring = (r = 9) => `<circle cx="12" cy="12" r="${r}"/>`
/** A filled disc with `cut` (strokes) cut out of it. */
const cutDisc = (cut: string) =>
  `<mask id="m"><rect width="24" height="24" fill="#fff"/><path d="${cut}" stroke="#000"/></mask><circle cx="12" cy="12" r="10" fill="#000" stroke="none" mask="url(#m)"/>`

const CROSS_SMALL = 'M8.5 8.5l7 7M15.5 8.5l-7 7'
const PLUS_SMALL = 'M12 7.5v9M7.5 12h9'
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'
const FRAME = 'M4 5h16v14H4z'

/** Inner SVG markup of each glyph (stroke 2, round caps, no fill unless stated). */
export const glyphs: Record<string, string> = {
  // arrows and marks drawn by Vant's own components (cells, nav bar, pickers, toasts, checks)
  'arrow': line(STROKES['arrow']),
  'arrow-left': line(STROKES['arrow-left']),
  'arrow-up': line('M5 15l7-7 7 7'),
  'arrow-down': line(STROKES['arrow-down']),
  'arrow-double-left': line('M12 5l-7 7 7 7M19 5l-7 7 7 7'),
  'arrow-double-right': line(STROKES['arrow-double-right']),
  'success': line(STROKES['success']),
  'cross': line('M6 6l12 12M18 6L6 18'),
  'close': ring() + line(CROSS_SMALL),
  'fail': line('M12 4.5v10M12 19.5v.01'),
  'clear': cutDisc(CROSS_SMALL),
  'checked': cutDisc(CHECK),
  'passed': ring() + line(CHECK),
  'circle': ring(),
  'plus': line('M12 5v14M5 12h14'),
  'minus': line('M5 12h14'),
  'add': cutDisc(PLUS_SMALL),
  'add-o': ring() + line(PLUS_SMALL),
  'add-square': line('M4 4h16v16H4z' + PLUS_SMALL),
  'search': `<circle cx="10.5" cy="10.5" r="6.5"/>` + line('M15.5 15.5L20 20'),
  'star': `<path d="${STAR}" fill="#000"/>`,
  'star-o': line(STAR),
  'photo': line(FRAME + 'M4 16l5-5 4 4 2.5-2.5L20 17') + `<circle cx="15.5" cy="9" r="1.5"/>`,
  'photo-o': line(FRAME + 'M4 16l5-5 4 4 2.5-2.5L20 17') + `<circle cx="15.5" cy="9" r="1.5"/>`,
  'photo-fail': line(FRAME + 'M4 16l5-5 4 4M5 20L19 4'),
  'photograph': line('M3.5 8h4l1.5-2.5h6L16.5 8h4v11h-17z') + `<circle cx="12" cy="13" r="3.5"/>`,
  'back-top': line('M5 4h14M12 20V9M7 13.5l5-5 5 5'),
  'edit': line('M4 20h4.5L19 9.5 14.5 5 4 15.5zM12.5 7l4.5 4.5'),
  'description': line('M6 3h9l4 4v14H6zM9 11h7M9 15h7M9 7h3'),
  'delete': line('M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5L7.5 20h9l1-13.5M10.5 10.5v6M13.5 10.5v6'),
  'delete-o': line('M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5L7.5 20h9l1-13.5M10.5 10.5v6M13.5 10.5v6'),
  'location-o': line('M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z') + `<circle cx="12" cy="9.5" r="2.5"/>`,
  'contact': line('M3.5 5h17v14h-17z') + `<circle cx="9" cy="10.5" r="2.2"/>` + line('M5.5 16.5c.6-2 1.9-3 3.5-3s2.9 1 3.5 3M14.5 10h3.5M14.5 13.5h3.5'),
  'question-o': ring() + line('M9.6 9.6a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.4M12 17v.01'),
  'info-o': ring() + line('M12 11v5.5M12 7.5v.01'),
  'warning-o': ring() + line('M12 7v6M12 16.5v.01'),
  // glyphs the app's own screens name
  // the pause button of the carousel and the notice strip
  'pause': line('M9 6v12M15 6v12'),
  'play': `<path d="M8 5.5l11 6.5-11 6.5z" fill="#000"/>`,
  'volume-o': line('M4 9.5h3.5L12 6v12l-4.5-3.5H4zM15.5 9.2a4 4 0 0 1 0 5.6M18 6.7a7.5 7.5 0 0 1 0 10.6'),
  'clock-o': ring() + line('M12 7.5V12l3 2'),
  'wap-home-o': line(STROKES['wap-home-o']),
  'home-o': line(STROKES['wap-home-o']),
  'balance-o': line('M3.5 7.5h17v12h-17zM5 7.5L16 4.5v3M15 13.5h2.5'),
  'balance-list-o': line('M5 3.5h14v17H5zM9 8l3 3.5L15 8M8.5 12.5h7M8.5 15.5h7M12 11.5v6'),
  'flag-o': line('M6 21V4M6 4.5h11l-2.5 4 2.5 4H6'),
  'user-o': `<circle cx="12" cy="8" r="4"/>` + line('M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6'),
  'friends-o': `<circle cx="9" cy="8.5" r="3.5"/>` + line('M2.5 19.5c.7-3.5 3.3-5.2 6.5-5.2s5.8 1.7 6.5 5.2M15 5.2a3.5 3.5 0 0 1 0 6.6M17.5 14.5c2 .7 3.4 2.3 4 5'),
  'setting-o': line('M12 2.8l8 4.6v9.2l-8 4.6-8-4.6V7.4z') + `<circle cx="12" cy="12" r="3"/>`,
  'phone-o': line('M8.5 3.5l-3 1C4 8 6 13 9 16s8 5 11.5 3.5l1-3-4-2.5-2 2c-2-.8-4.7-3.5-5.5-5.5l2-2z'),
  'lock': line('M6 10.5h12V20H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14v2.5'),
  'gold-coin-o': ring() + line('M9 8.5l3 3.5 3-3.5M8.5 12.5h7M8.5 15h7M12 12v5'),
  'gift-o': line('M4 9h16v4H4zM5.5 13v7.5h13V13M12 9v11.5M12 9c-1.5-3.5-5.5-4-5.5-1.5S10 9 12 9zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 9 12 9z'),
  'shop-o': line('M4 9l1.5-5h13L20 9M4 9c0 1.6 1.3 2.8 2.7 2.8S9.3 10.6 9.3 9c0 1.6 1.2 2.8 2.7 2.8s2.7-1.2 2.7-2.8c0 1.6 1.2 2.8 2.6 2.8S20 10.6 20 9M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20'),
  'cart-o': line('M3 4h2.5l2 11h10.5l2-8H7') + `<circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/>`,
  'orders-o': line('M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h3.5'),
  'chat-o': line('M4 5h16v11H9.5L5.5 19.5V16H4z'),
  'share-o': line('M14 4.5l6 5.5-6 5.5v-3.2c-4.5 0-7.5 1.3-10 4.7.8-5 3.6-8.4 10-8.9z'),
  // the wallet's actions: withdrawal (a filled wallet) and transfer (two opposite arrows)
  'qianbao-fill-1': `<mask id="m"><rect width="24" height="24" fill="#fff"/><circle cx="16.5" cy="13.5" r="1.6" fill="#000"/></mask><path d="M3.5 7.5h17v12h-17z" fill="#000" mask="url(#m)"/>` + line('M5 7.5L16 4.5v3'),
  'zhuanzhang': line(STROKES['zhuanzhang']),
  'card-o': line('M3.5 5.5h17v13h-17zM3.5 9.5h17M6.5 15h4'),
  'ellipsis': `<circle cx="5.5" cy="12" r="1.4" fill="#000"/><circle cx="12" cy="12" r="1.4" fill="#000"/><circle cx="18.5" cy="12" r="1.4" fill="#000"/>`,
}

/** The SVG document of one glyph. */
export function glyphSvg(name: string): string | undefined {
  const body = glyphs[name]
  if (body === undefined) return undefined
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" ' +
    `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  )
}

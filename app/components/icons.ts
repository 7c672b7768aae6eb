// The widgets' own pictures, files of the app under static/icon/. A file that is not in
// the tree (yet) falls back to a drawn stand-in, so a widget never shows a broken image.
// Only these names are looked up: the folder's other pictures belong to screens that import
// them themselves, and their addresses need not ride in the first screen with this table.
const files = import.meta.glob('../static/icon/{red-arrow,gray-arrow,arrow-none,arrow-down,arrow-up}.png', { eager: true, import: 'default' }) as Record<string, string>

const svg = (body: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)

const chevron = (color: string) => svg(`<path d="M9 5l7 7-7 7" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`)
const triangles = (up: string, down: string) =>
  svg(`<path d="M7 10l5-6 5 6z" fill="${up}"/><path d="M7 14l5 6 5-6z" fill="${down}"/>`)

const stand_ins: Record<string, string> = {
  'red-arrow.png': chevron('#cc2b30'),
  'gray-arrow.png': chevron('#b8b8b8'),
  'arrow-none.png': triangles('#c8c8c8', '#c8c8c8'),
  'arrow-down.png': triangles('#c8c8c8', '#cc2b30'),
  'arrow-up.png': triangles('#cc2b30', '#c8c8c8'),
}

export type WidgetIcon = keyof typeof stand_ins

/** Address of one of the widgets' own icons. */
export function widgetIcon(name: WidgetIcon): string {
  return files['../static/icon/' + name] ?? stand_ins[name]
}

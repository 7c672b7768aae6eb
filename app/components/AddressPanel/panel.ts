// What the address panel shows: the tip alone while there is no consignee, else two lines.
export const DEFAULT_TIPS = '添加您的收货地址'
export const DEFAULT_ICON = 'auth.png'

export type PanelView =
  | { kind: 'tip'; text: string }
  | { kind: 'address'; first: string; second: string }

export function panelView(p: { title?: unknown; subTitle?: unknown; phone?: unknown; defaultTips?: string }): PanelView {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  const title = text(p.title)
  if (title === '') return { kind: 'tip', text: p.defaultTips ?? DEFAULT_TIPS }
  const phone = text(p.phone)
  return { kind: 'address', first: phone ? title + ' ' + phone : title, second: text(p.subTitle) }
}

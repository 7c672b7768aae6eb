// What the order screens share: the address record the address book fills in choose mode,
// the single item row, the sum of the rows, paying an order by its kind, and a message that
// acts once it has run.
import { isOk } from '@contract/envelope'
import type { GoodsRow } from '@/components/product'
import { MEMBER_ROUTE } from '@/framework/registry'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModShowMsg, ModStillShown, ModToNumber, MSG_DURATION } from '@/static/common/helpers'
import { noteWrite } from '@/static/common/changes'

export const ADDRESS_CHOOSE_ROUTE = '/pages/my/address/index?IsChoose=1'
export const PAID = '订单支付成功'
export const NO_ADDRESS = '请选择收货地址'
export const DONE = '操作成功'

/** The address record the address book fills in choose mode (`id` absent counts as 0). */
export interface AddrObj {
  id?: number | string
  name: string
  phone: string
  addr: string
  icon: string
  defaultTips?: string
}

/** The row an order screen shows until its product has arrived. */
export const placeholderRow = (): GoodsRow => ({
  Kid: 0, GoodsId: 0, PdName: '', PdSpec: '', SalePrice: 0, Quantity: 1, PdType: 1, ThumbPic: '',
})

/** A product record as the single row of a new order, at quantity 1. */
export function productRow(p: { Kid: unknown; PdName?: unknown; SalePrice?: unknown; PdType?: unknown; ThumbPic?: unknown }, PdSpec: string): GoodsRow {
  return {
    Kid: 0,
    GoodsId: ModToNumber(p.Kid),
    PdName: String(p.PdName ?? ''),
    PdSpec,
    SalePrice: (p.SalePrice as number | string) ?? 0,
    Quantity: 1,
    PdType: (p.PdType as number | string) ?? 1,
    ThumbPic: String(p.ThumbPic ?? ''),
  }
}

/** Sum of unit price × quantity over the rows. */
export function rowsTotal(rows: readonly Pick<GoodsRow, 'SalePrice' | 'Quantity'>[]): number {
  let sum = 0
  for (const r of rows) sum += Number(r.SalePrice) * Number(r.Quantity)
  return sum
}

/** The order kind of a gift-pack order; mall and points orders carry others. */
export const GAME_CATEGORY = 'Game'

export interface Payment {
  paid: boolean
  /** the service's refusal, when the call kept quiet about it ("" otherwise) */
  unshown: string
}

/**
 * Pays an order from the member's balance by its kind: a gift pack through the gift-pack
 * payment, every other order through the mall payment, which leaves a refusal's message to
 * the caller.
 */
export async function payOrder(Category: unknown, OrderId: number): Promise<Payment> {
  const reply = Category === GAME_CATEGORY ? await api.PayGameOrderbySPNY({ OrderId }) : await api.payMallOrder(OrderId)
  const paid = isOk(reply.data)
  // the order is there either way, paid or waiting; a payment moved money too
  if (paid) noteWrite('orders', 'wallet')
  else noteWrite('orders')
  if (paid || Category === GAME_CATEGORY) return { paid, unshown: '' }
  return { paid, unshown: String(reply.data.msg ?? '') }
}

/**
 * Shows `title` for its two seconds; resolves as it goes away, with whether the screen that
 * showed it is still on top (what was to follow is then still wanted).
 */
export function messageRun(title: string): Promise<boolean> {
  const shown = ModStillShown()
  ModShowMsg(title)
  return new Promise((done) => platform().clock.setTimeout(() => done(shown()), MSG_DURATION))
}

/**
 * After a payment, paid or not: `title` (null when the pipeline has shown its own message),
 * then two seconds later the member tab, which closes the order screen.
 */
export function toMemberTabAfter(title: string | null): void {
  const toMemberTab = () => platform().nav.switchTab(MEMBER_ROUTE)
  if (title !== null) return ModShowMsg(title, toMemberTab)
  const shown = ModStillShown()
  platform().clock.setTimeout(() => {
    if (shown()) toMemberTab()
  }, MSG_DURATION)
}

// The member's orders under four status tabs, ten at a time, with the actions each status
// allows: cancel or pay an unpaid order, sign for a shipped one. After an action has gone
// through, the list reloads on the same tab once its message has run.
import { computed, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { OrderItem, OrderWithItems } from '@contract/records'
import { POINTS_UNIT, YUAN_UNIT } from '@/components/product'
import { definePage, type Query } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModShowMsg } from '@/static/common/helpers'
import { oneAtATime } from '@/framework/oneAtATime'
import { createPager, pageOf } from '@/static/common/paging'
import { DONE, messageRun, PAID, payOrder } from '../../cart/order'
import { followWrites, noteWrite, type Change } from '@/static/common/changes'
import { signedIn } from '@/static/api/signIn'
import { ORDER_PAGE_SIZE, orderAsk } from './myorder.calls'

export const DETAIL_ROUTE = '/pages/my/myorder/detail'
export const END_LINE = '------我也是有底线的------'
export const CONFIRM_TITLE = '系统提示'
export const CANCEL_QUESTION = '您确认要取消该订单吗？'
export const SIGN_QUESTION = '您需要确认签收吗？'

/** The tabs in their order, each with the status code it asks for ("" is every order). */
export const ORDER_TABS = [
  { text: '待付款', code: '0' },
  { text: '待发货', code: '1' },
  { text: '待收货', code: '2' },
  { text: '全部', code: '' },
] as const

/** One item line of an order card. */
export type OrderLine = Pick<OrderItem, 'Kid' | 'GoodsPic' | 'GoodsName' | 'SalePrice' | 'Quantity'>

/** One order as the list shows it; `Category` "Game" is a gift pack, "Point" a points order, else a mall order. */
export interface OrderSummary extends Pick<OrderWithItems, 'Kid' | 'OrderDate' | 'OrderStatus' | 'Category' | 'CouponAmount' | 'TotalPayable'> {
  Child: OrderLine[]
}

/** Completed orders are drawn in green, every other status in red. */
export const statusColor = (o: { OrderStatus: unknown }): 'green' | 'red' => (codeIs(o.OrderStatus, 10) ? 'green' : 'red')
/** Unit of an order's line prices. */
export const lineUnit = (o: { Category: unknown }): string => (o.Category === 'Point' ? POINTS_UNIT : YUAN_UNIT)
/** Unit of an order's total: a points total carries none. */
export const totalUnit = (o: { Category: unknown }): string => (o.Category === 'Point' ? '' : YUAN_UNIT)

export type OrderAction = 'cancel' | 'pay' | 'sign'

/** The buttons a card offers: cancel and pay while unpaid, sign while shipped, none otherwise. */
export function actionsOf(o: { OrderStatus: unknown }): OrderAction[] {
  if (codeIs(o.OrderStatus, 0)) return ['cancel', 'pay']
  if (codeIs(o.OrderStatus, 2)) return ['sign']
  return []
}

export const detailUrl = (Kid: unknown) => DETAIL_ROUTE + '?id=' + encodeURIComponent(String(Kid))

export default definePage(() => {
  const state = reactive({
    Status: '',
    dataArray: [] as OrderSummary[],
    PageIndex: 1,
    PageSize: ORDER_PAGE_SIZE,
    RecordCount: 0,
    Flag: false,
    /** the latest first page has answered, and whether it failed (refused or no reply) */
    FirstPageIn: false,
    FirstPageFailed: false,
  })

  const pager = createPager(state, 'dataArray', (PageIndex, PageSize) =>
    api.getMyOrderList(orderAsk(PageIndex, PageSize, state.Status)).then(pageOf),
  )

  const endLineCal = computed(() => state.Flag && state.PageIndex > 1)
  const bottomDueCal = computed(() => pager.bottomDue(state.Flag))
  /** The tab holds no order: said, not left blank. */
  const emptyCal = computed(() => state.FirstPageIn && !state.FirstPageFailed && state.dataArray.length === 0)

  // an order paid, cancelled or signed for elsewhere (or here, by a member who left during
  // the message) shows its new state when the member comes back
  const orders = followWrites('orders')

  /** From page 1 on the current tab; a page of a tab left meanwhile is dropped when it lands. */
  let reloads = 0
  async function fnReloadOrders() {
    orders.loading()
    state.Flag = false
    state.FirstPageIn = false
    state.FirstPageFailed = false
    const mine = ++reloads
    let applied = false
    try {
      applied = await pager.reload()
    } finally {
      // only the latest first page says what the tab shows
      if (mine === reloads) {
        state.FirstPageIn = true
        state.FirstPageFailed = !applied
      }
    }
  }

  async function confirmed(content: string): Promise<boolean> {
    return (await platform().ui.modal({ title: CONFIRM_TITLE, content, showCancel: true })) === 'confirm'
  }

  /**
   * The message, then the list again from page 1 on the tab then marked. A member who left
   * meanwhile finds it reloaded on coming back, as the write is noted.
   */
  async function reloadAfter(title: string, ...wrote: Change[]) {
    noteWrite(...wrote)
    if (await messageRun(title)) await fnReloadOrders()
  }

  // One action at a time: a tap while one is on its way (or its message is running) sends nothing.
  const act = oneAtATime(async (o: OrderSummary, action: OrderAction) => {
    if (action === 'cancel') {
      if (!(await confirmed(CANCEL_QUESTION))) return
      const reply = await api.cancelMyOrder(o.Kid)
      if (isOk(reply.data)) await reloadAfter(DONE, 'orders')
    } else if (action === 'sign') {
      if (!(await confirmed(SIGN_QUESTION))) return
      const reply = await api.signMyOrder(o.Kid)
      if (isOk(reply.data)) await reloadAfter(DONE, 'orders')
    } else {
      const payment = await payOrder(o.Category, o.Kid)
      if (payment.paid) await reloadAfter(PAID)
      // a mall payment keeps quiet on a refusal; the member is told why, as on the order screen
      else if (payment.unshown) ModShowMsg(payment.unshown)
    }
  })

  return {
    state,
    endLineCal,
    bottomDueCal,
    emptyCal,
    // the sign-in check and the first page come as two replies in a row: drawn once, with them
    drawWithReplies: true,
    async onLoad(query: Query) {
      if (typeof query.status === 'string' && query.status !== '') state.Status = query.status
      if (!(await signedIn())) return
      await fnReloadOrders()
    },
    onShow() {
      if (orders.stale()) return fnReloadOrders()
    },
    async onReachBottom() {
      if (!(await pager.more())) state.Flag = true
    },
    fnReloadOrders,
    /** Also on the tab already marked. */
    fnTabClick(code: string) {
      state.Status = code
      return fnReloadOrders()
    },
    fnCancel: (o: OrderSummary) => act(o, 'cancel'),
    fnPay: (o: OrderSummary) => act(o, 'pay'),
    fnReceive: (o: OrderSummary) => act(o, 'sign'),
    fnOpenDetail(o: OrderSummary) {
      platform().nav.navigateTo(detailUrl(o.Kid))
    },
  }
})

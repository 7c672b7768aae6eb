// The mall against the local member service, in-process: the product list, a product, the
// order screen with an address from the book and quantity 2, its payment, and the order list.
import { beforeEach, describe, expect, it } from 'vitest'
import { raise } from '@/components/GoodsList/quantity'
import { openPage, openTop as openTopOf } from '@/framework/testing'
import { flush } from '@/platform/memory'
import { againstService, DEMO, demoRows } from '@/testing'
import goodsList from '../goods/goodsList'
import detail from '../goods/detail'
import addressBook from '../my/address/index'
import orderList from '../my/myorder/myorder'
import pointsTab from '../point/point/index'
import factory from './ordersubmit'

const svc = againstService({ demo: true })
/**
 * The result is any, so tests reach into every page's state without its type; a renamed member
 * shows up only when the test runs.
 */
const openTop = (f: Parameters<typeof openTopOf>[1]): Promise<any> => openTopOf(svc.mem, f)

beforeEach(() => svc.signIn(DEMO.member))

/** The detail of product `kid`, then "立即购买", the first address of the book and `quantity`. */
async function orderScreen(kid: number, quantity: number) {
  // Each openTop picks up the screen that the step before it navigated to, so these steps cannot
  // be reordered.
  svc.mem.nav.navigateTo('/pages/goods/detail?id=' + kid)
  const product = await openTop(detail)
  product.fnBuyNow()
  const order = await openTop(factory)
  order.fnAddressClick()
  const book = await openTop(addressBook)
  book.fnChooseAddr(book.state.dataArray[0])
  // The row starts at quantity 1, so the count starts there too: quantity 2 raises once, quantity
  // 1 not at all.
  for (let q = 1; q < quantity; q++) raise(order.state.goodsItems[0], order.state.MaxQuantity)
  return { product, order }
}


describe('the mall against the service', () => {
  it('sorts the shelf by price both ways', async () => {
    const list = await openPage(goodsList, {}, svc.mem, '/pages/goods/goodsList')
    expect(list.state.PageObj.RecordCount).toBe(23)
    const prices = () => list.state.PageObj.DataArray.map((p: { SalePrice: number }) => p.SalePrice)
    await list.fnSortItemClick(2)
    // Compared with its own sorted copy, so the check needs no fixed prices. The first tap on the
    // field sorts upwards, the second downwards.
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b))
    await list.fnSortItemClick(2)
    expect(prices()).toEqual([...prices()].sort((a, b) => b - a))
    // Two more pages must complete the 23 rows; a page loaded twice or skipped would change the
    // length.
    await list.onReachBottom()
    await list.onReachBottom()
    expect(list.state.PageObj.DataArray).toHaveLength(23)
  })

  it('buys a product twice over with a chosen address; it waits for shipment with twice the price', async () => {
    const { product, order } = await orderScreen(demoRows(svc.app).product(3), 2)
    const price = Number(product.state.SalePrice)
    expect(order.totolAmoutCal).toBe(price * 2)
    // Read before the submit, since the payment lowers it.
    const before = Number(order.state.SPNY)
    await order.fnSubmit()
    expect(svc.mem.toasts().at(-1)).toBe('订单支付成功')
    // The tab switch waits for the message's two seconds, and this clock moves only when told to.
    svc.mem.clock.advance(2000)
    expect(svc.mem.navs().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/myindex/myindex' })
    await order.fnGetAccount()
    // Balances are decimals, so they are compared to two places rather than exactly.
    expect(Number(order.state.SPNY)).toBeCloseTo(before - price * 2, 2)

    const list = await openPage(orderList, { status: '1' }, svc.mem, '/pages/my/myorder/myorder')
    expect(list.state.dataArray[0]).toMatchObject({ Kid: order.state.OrderId, TotalPayable: price * 2, OrderStatus: 1 })
    expect(list.state.dataArray[0].Child[0]).toMatchObject({ Quantity: 2, SalePrice: price })
  })

  it('buys a points product with points: the points go down by its price, the balance stays', async () => {
    const tab = await openPage(pointsTab, {}, svc.mem, '/pages/point/point/index')
    const first = tab.state.PageObj.DataArray[0]
    // Taken before the purchase; the tab's page object is kept and its onShow reads the points
    // again afterwards.
    const points = Number(tab.state.Point)
    const { order } = await orderScreen(first.Kid, 1)
    expect([order.unitCal, order.pointsCal]).toEqual(['积分', true])
    const spny = Number(order.state.SPNY)
    await order.fnSubmit()
    expect(svc.mem.toasts().at(-1)).toBe('订单支付成功')
    await tab.onShow()
    expect(Number(tab.state.Point)).toBe(points - Number(first.SalePrice))
    await order.fnGetAccount()
    expect(Number(order.state.SPNY)).toBe(spny)
  })

  it('a points order beyond the points shows the service\'s refusal and leaves it unpaid', async () => {
    const { order } = await orderScreen(demoRows(svc.app).product(4, true), 1)
    await order.fnSubmit()
    expect(svc.mem.toasts().at(-1)).toBe('积分不足')
    // The refusal comes from the payment, after the order was created, so OrderId is already set
    // and the order is listed among the unpaid.
    const list = await openPage(orderList, { status: '0' }, svc.mem, '/pages/my/myorder/myorder')
    expect(list.state.dataArray.map((o: { Kid: number }) => o.Kid)).toContain(order.state.OrderId)
  })
})

describe('the order list against the service', () => {
  // For actions that end only after a two-second message. The run is started but not awaited at
  // first: flush lets it get as far as setting its timer, advance fires that timer, and only then
  // can the promise resolve. Awaiting it first would hang.
  async function settle(run: Promise<unknown>) {
    await flush()
    svc.mem.clock.advance(2000)
    await run
  }

  it('cancels an unpaid order, pays another, and signs a shipped one', async () => {
    const list = await openPage(orderList, { status: '0' }, svc.mem, '/pages/my/myorder/myorder')
    const unpaid = list.state.dataArray.map((o: { Kid: number }) => o.Kid)
    // One order is cancelled and another paid below, so at least two must be there to begin with.
    expect(unpaid.length).toBeGreaterThanOrEqual(2)
    await settle(list.fnCancel(list.state.dataArray[0]))
    // Looked up after the cancel, in the list as it then stands. Both orders leave the unpaid tab,
    // hence the length less 2.
    await settle(list.fnPay(list.state.dataArray.find((o: { Category: string }) => o.Category === 'Mall')!))
    expect(list.state.dataArray.length).toBe(unpaid.length - 2)

    await list.fnTabClick('2')
    const shipped = list.state.dataArray[0]
    await settle(list.fnReceive(shipped))
    // Once signed, the order no longer has the status this tab shows, so it is looked for under
    // the tab without a status, with a second page loaded in case it lies further down.
    await list.fnTabClick('')
    await list.onReachBottom()
    const signed = list.state.dataArray.find((o: { Kid: number }) => o.Kid === shipped.Kid)
    expect(signed?.OrderStatus).toBe(10)
  })

  it('a sign refused by the service (not shipped yet) leaves the list as it was', async () => {
    const list = await openPage(orderList, { status: '1' }, svc.mem, '/pages/my/myorder/myorder')
    // Kept as a string, because the array is the page's live state and would otherwise be compared
    // with itself.
    const before = JSON.stringify(list.state.dataArray)
    // Awaited directly, without settle: a refused sign resolves with no need to move the clock.
    await list.fnReceive(list.state.dataArray[0])
    expect(svc.mem.toasts().at(-1)).toBe('只有待收货的订单可以签收')
    expect(JSON.stringify(list.state.dataArray)).toBe(before)
  })
})

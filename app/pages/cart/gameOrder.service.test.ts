// The road of one purchase against the local member service, in-process: the gift tab, the
// order screen, the address book in choose mode, a coupon, the order and its payment.
import { describe, expect, it } from 'vitest'
import { openPage, openTop as openTopOf } from '@/framework/testing'
import { againstService, DEMO } from '@/testing'
import giftPage from '../gift/gift'
import addressBook from '../my/address/index'
import factory from './gameOrder'

const svc = againstService({ demo: true })
/**
 * Reads `svc.mem` at the time of the call and loosens the controller's type, so that cases can
 * reach into its state.
 */
const openTop = (f: Parameters<typeof openTopOf>[1]): Promise<any> => openTopOf(svc.mem, f)

/**
 * The requests so far, in order and without the host and the `/api/` prefix, for example
 * `Pay/Game/Self`.
 */
const paths = () => svc.mem.requests().map((r) => new URL(r.url).pathname.replace(/^\/api\//, ''))

/**
 * Goes the member's way: the gift tab's button pushes the order screen, and openTop creates its
 * controller with that navigation's query, which is how the invite code arrives.
 */
async function toOrderScreen() {
  const gift = await openPage(giftPage, {}, svc.mem, '/pages/gift/gift')
  expect(Number(gift.state.GiftPrice)).toBeGreaterThan(0)
  expect(gift.state.InviteCode).toBe('VM8888')
  await gift.fnBuyNow()
  expect(svc.mem.navs().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/cart/gameOrder?code=VM8888' })
  const order = await openTop(factory)
  return { gift, order }
}

/** Chooses the first address of the book in choose mode; it goes back to the order screen. */
async function pickAddress(order: any) {
  order.fnAddressClick()
  // Must follow the tap directly, since openTop takes whatever page is on top of the stack.
  const book = await openTop(addressBook)
  const picked = book.state.dataArray[0]
  book.fnChooseAddr(picked)
  // The book has left the stack, and the page on top is the same order controller, which now holds
  // the pick.
  expect(svc.mem.pages.at(-1)!.page).toBe(order)
  return picked
}

describe('buying the gift pack from the service', () => {
  it('a newcomer buys it with an address and the largest coupon, and is activated', async () => {
    await svc.signIn(DEMO.newcomer)
    const { gift, order } = await toOrderScreen()
    expect(order.state.goodsItems[0].GoodsId).toBeGreaterThan(0)
    expect(order.state.goodsItems[0].SalePrice).toBe(gift.state.GiftPrice)
    const amounts = order.state.couponItems.map((c: any) => Number(c.Amount))
    expect(amounts.length).toBeGreaterThan(0)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))

    const picked = await pickAddress(order)
    expect(order.state.addrObj).toMatchObject({ id: picked.Kid, name: picked.Consignee, addr: picked.FullAddress })

    const largest = order.state.couponItems[0]
    order.fnCouponConfirm({ id: largest.Kid, amount: largest.Amount })
    expect(order.totolAmout).toBe(Number(gift.state.GiftPrice) - Number(largest.Amount))
    // Taken before paying; fnGetAccount below fetches the balance again for the comparison.
    const before = Number(order.state.Balance.SPNY)

    await order.fnSubmit()
    expect(svc.mem.toasts()).toEqual(['订单支付成功'])
    svc.mem.clock.advance(2000)
    expect(svc.mem.navs().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/myindex/myindex' })

    await order.fnGetAccount()
    // Compared to two decimals, since subtracting fractional amounts is not exact in floating
    // point.
    expect(Number(order.state.Balance.SPNY)).toBeCloseTo(before - order.totolAmout, 2)
    await gift.onShow()
    expect(Number(gift.state.IsActivation)).toBe(1)
    await gift.fnBuyNow()
    expect(svc.mem.toasts().at(-1)).toBe('您暂时不能重复购买')
  })

  it('an access token expired on the way is refreshed once and the purchase completes', async () => {
    await svc.signIn(DEMO.newcomer)
    const { order } = await toOrderScreen()
    await pickAddress(order)
    const expired = await svc.app.inject({ method: 'POST', url: '/dev/expire-tokens', payload: { UserName: DEMO.newcomer } })
    expect(expired.json().code).toBe(0)
    // Marks where the submit begins, so that requests made while opening the screens stay out of
    // the comparison.
    const from = svc.mem.requests().length
    await order.fnSubmit()
    expect(svc.mem.toasts()).toEqual(['订单支付成功'])
    // The first GameOrder meets the expired token; after the refresh the same call is repeated,
    // and the payment follows once.
    expect(paths().slice(from)).toEqual(['GameOrder', 'Authentication/Refresh', 'GameOrder', 'Pay/Game/Self'])
  })

  it('an activated member is refused on the gift tab without a request', async () => {
    await svc.signIn(DEMO.member)
    const gift = await openPage(giftPage, {}, svc.mem, '/pages/gift/gift')
    expect(Number(gift.state.IsActivation)).toBe(1)
    // With a code filled in, a missing code cannot be the reason for the refusal.
    gift.state.InviteCode = 'VM8888'
    const from = svc.mem.requests().length
    await gift.fnBuyNow()
    expect(svc.mem.requests().length).toBe(from)
    expect(svc.mem.toasts()).toEqual(['您暂时不能重复购买'])
  })

  it('without an address the service gives the verdict and the screen stays', async () => {
    await svc.signIn(DEMO.newcomer)
    const { order } = await toOrderScreen()
    await order.fnSubmit()
    const body = JSON.parse(svc.mem.requests().find((r) => r.url.endsWith('/api/GameOrder'))!.body!)
    // 0 stands for no address. The screen sends it all the same and leaves the refusal to the
    // service.
    expect(body.AddressId).toBe(0)
    expect(svc.mem.toasts()).toEqual(['请选择收货地址'])
    expect(paths()).not.toContain('Pay/Game/Self')
  })
})

// The road of one purchase against the local member service, in-process: the gift tab, the
// order screen, the address book in choose mode, a coupon, the order and its payment.
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshPlatform, openPage, openTop as openTopOf } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { setToken } from '@/static/common/storage'
import { build, DEMO, injectTransport, login } from '../../../service/testing'
import giftPage from '../gift/gift'
import addressBook from '../my/address/index'
import factory from './gameOrder'

let mem: MemoryPlatform
let app: FastifyInstance
const openTop = (f: Parameters<typeof openTopOf>[1]): Promise<any> => openTopOf(mem, f)

beforeEach(async () => {
  mem = freshPlatform()
  app = await build({ demo: true })
  const t = injectTransport(app)
  mem.onRequest = (req) => t.request(req)
})

async function signIn(userName: string) {
  setToken(await login(app, userName))
}

const paths = () => mem.requests().map((r) => new URL(r.url).pathname.replace(/^\/api\//, ''))

async function toOrderScreen() {
  const gift = await openPage(giftPage, {}, mem, '/pages/gift/gift')
  expect(Number(gift.state.GiftPrice)).toBeGreaterThan(0)
  expect(gift.state.InviteCode).toBe('VM8888')
  await gift.fnBuyNow()
  expect(mem.navs().at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/cart/gameOrder?code=VM8888' })
  const order = await openTop(factory)
  return { gift, order }
}

/** Chooses the first address of the book in choose mode; it goes back to the order screen. */
async function pickAddress(order: any) {
  order.fnAddressClick()
  const book = await openTop(addressBook)
  const picked = book.state.dataArray[0]
  book.fnChooseAddr(picked)
  expect(mem.pages.at(-1)!.page).toBe(order)
  return picked
}

describe('buying the gift pack from the service', () => {
  it('a newcomer buys it with an address and the largest coupon, and is activated', async () => {
    await signIn(DEMO.newcomer)
    const { gift, order } = await toOrderScreen()
    expect(order.state.goodsItems[0].GoodsId).toBeGreaterThan(0)
    expect(order.state.goodsItems[0].SalePrice).toBe(gift.state.GiftPrice)
    const amounts = order.state.couponItems.map((c: any) => Number(c.Amount))
    expect(amounts.length).toBeGreaterThan(0)
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))

    const picked = await pickAddress(order)
    expect(order.state.addrObj).toMatchObject({ id: picked.Kid, name: picked.Consignee, addr: picked.FullAddress })

    const largest = order.state.couponItems[0]
    order.fnCouponConfirm({ id: largest.Kid, amount: largest.Amount })
    expect(order.totolAmout).toBe(Number(gift.state.GiftPrice) - Number(largest.Amount))
    const before = Number(order.state.Balance.SPNY)

    await order.fnSubmit()
    expect(mem.toasts()).toEqual(['订单支付成功'])
    mem.clock.advance(2000)
    expect(mem.navs().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/myindex/myindex' })

    await order.fnGetAccount()
    expect(Number(order.state.Balance.SPNY)).toBeCloseTo(before - order.totolAmout, 2)
    await gift.onShow()
    expect(Number(gift.state.IsActivation)).toBe(1)
    await gift.fnBuyNow()
    expect(mem.toasts().at(-1)).toBe('您暂时不能重复购买')
  })

  it('an access token expired on the way is refreshed once and the purchase completes', async () => {
    await signIn(DEMO.newcomer)
    const { order } = await toOrderScreen()
    await pickAddress(order)
    const expired = await app.inject({ method: 'POST', url: '/dev/expire-tokens', payload: { UserName: DEMO.newcomer } })
    expect(expired.json().code).toBe(0)
    const from = mem.requests().length
    await order.fnSubmit()
    expect(mem.toasts()).toEqual(['订单支付成功'])
    expect(paths().slice(from)).toEqual(['GameOrder', 'Authentication/Refresh', 'GameOrder', 'Pay/Game/Self'])
  })

  it('an activated member is refused on the gift tab without a request', async () => {
    await signIn(DEMO.member)
    const gift = await openPage(giftPage, {}, mem, '/pages/gift/gift')
    expect(Number(gift.state.IsActivation)).toBe(1)
    gift.state.InviteCode = 'VM8888'
    const from = mem.requests().length
    await gift.fnBuyNow()
    expect(mem.requests().length).toBe(from)
    expect(mem.toasts()).toEqual(['您暂时不能重复购买'])
  })

  it('without an address the service gives the verdict and the screen stays', async () => {
    await signIn(DEMO.newcomer)
    const { order } = await toOrderScreen()
    await order.fnSubmit()
    const body = JSON.parse(mem.requests().find((r) => r.url.endsWith('/api/GameOrder'))!.body!)
    expect(body.AddressId).toBe(0)
    expect(mem.toasts()).toHaveLength(1)
    expect(mem.toasts()[0]).not.toBe('订单支付成功')
    expect(paths()).not.toContain('Pay/Game/Self')
  })
})

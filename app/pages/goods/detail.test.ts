/*
 * Checks the product detail from the route's id to the loaded state and picture addresses, along
 * with the ways it can come to nothing: a bad id or a refused product. Replies come from a canned
 * service that records its calls, and a manual clock lets the delayed return to the home tab be
 * tested without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiCall } from '@/platform/memory/api'
import { config } from '@/static/common/config'
import factory, { pictureList } from './detail'

const PRODUCT = {
  Kid: 101, PdName: '云南小粒咖啡', SubTitle: '中度烘焙', Ext01: '500g', OtherPic: '/upload/a.jpg|/upload/b.jpg',
  SalePrice: 59, Details: '/upload/d1.jpg', PdType: 3, ThumbPic: '/upload/t.jpg',
}

let mem: MemoryPlatform
let calls: ApiCall[]
beforeEach(() => {
  mem = freshPlatform()
  // The reply takes its `Kid` from the request path, so "Product/101" is answered with product
  // 101.
  calls = serveApi(mem, { 'GET Product/': (c: ApiCall) => ({ code: 0, res_data: { ...PRODUCT, Kid: Number(c.path.split('/')[1]) } }) })
})

const open = (query: Record<string, string>) => openPage(factory, query, mem, '/pages/goods/detail')

describe('product detail', () => {
  it('loads the product of the route and its pictures under the API host, in order', async () => {
    const page = await open({ id: '101' })
    expect(calls.map((c) => c.path)).toEqual(['Product/101'])
    expect(page.state).toMatchObject({ PdName: '云南小粒咖啡', SubTitle: '中度烘焙', PdSpec: '500g', SalePrice: 59, PdType: 3 })
    expect(page.goodsPicArray).toEqual([config.ApiDomain + '/upload/a.jpg', config.ApiDomain + '/upload/b.jpg'])
    expect(page.detailsPicArray).toEqual([config.ApiDomain + '/upload/d1.jpg'])
  })

  // The empty string needs its own case, because splitting "" by "|" gives one empty piece, which
  // would turn into an address made of the bare host.
  it.each([
    ['', []],
    [undefined, []],
    ['/x.png', ['/x.png']],
    ['/a|/b|/c', ['/a', '/b', '/c']],
  ])('picture paths %j', (paths, rel) => {
    expect(pictureList(paths)).toEqual(rel.map((p) => config.ApiDomain + p))
  })

  // The reply lacks the variant and both picture fields, and each falls back to "".
  it('a product without pictures or variant keeps them empty', async () => {
    serveApi(mem, { 'GET Product/': { code: 0, res_data: { Kid: 5, PdName: 'x', SalePrice: 1, PdType: 4 } } })
    const page = await open({ id: '5' })
    expect([page.goodsPicArray, page.detailsPicArray, page.state.PdSpec]).toEqual([[], [], ''])
  })

  // All four ids end up as 0, the missing one because the state starts there, and 0 stops the load
  // before a request.
  it.each([['abc'], ['0'], [''], [undefined]])('an id of %j shows "参数不正确", then the home tab, and sends nothing', async (id) => {
    await open(id === undefined ? {} : { id })
    expect(mem.requests()).toEqual([])
    expect(mem.toasts()).toEqual(['参数不正确'])
    // The navigation hangs on the message's delay: nothing at 1999 ms, the home tab at 2000 ms.
    mem.clock.advance(1999)
    expect(mem.navs()).toEqual([])
    mem.clock.advance(1)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
  })

  it('a refused product leaves the screen empty after the service\'s message', async () => {
    serveApi(mem, { 'GET Product/': { code: 1, msg: '商品不存在' } })
    const page = await open({ id: '999' })
    expect(mem.toasts()).toEqual(['商品不存在'])
    expect(page.state).toMatchObject({ PdName: '', SalePrice: 0, PdType: 0 })
    expect(mem.navs()).toEqual([])
  })

  // The page is built without being loaded, so no product has arrived. The leading blank in the id
  // survives as "%20", which shows that the text is passed on without being converted to a number.
  it('"立即购买" opens the order with the id as the route gave it, also before the product arrived', async () => {
    const page = factory()
    page.state.Kid = ' 101'
    page.fnBuyNow()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/cart/ordersubmit?id=%20101' }])
  })
})

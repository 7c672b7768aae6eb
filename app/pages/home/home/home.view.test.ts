// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import factory from './home'
import HomeView from './home.vue'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

const product = (Kid: number) => ({ Kid, PdName: '商品' + Kid, SubTitle: '好物', SalePrice: 19.9, ThumbPic: `/upload/${Kid}.jpg`, PdType: 3 })
/**
 * Mounts the view on a page made by the test. `onLoad` is not run, so no request goes out and each
 * test writes the state it wants drawn. Vant is registered because the view is mounted outside the
 * app.
 */
const show = (page: ReturnType<typeof factory>) => mount(HomeView, { props: { page }, global: { plugins: [Vant] } })

describe('home view', () => {
  it('before any reply: the placeholder notice, no hot block, the selected header and the empty shared box', () => {
    const w = show(factory())
    expect(w.text()).toContain('一片冰心在玉壶')
    // The hot block disappears as a whole while it has no items, but the selected block keeps its
    // header over an empty list.
    expect(w.find('.list-a').exists()).toBe(false)
    expect(w.get('.list-b h2').text()).toBe('优品精选')
    expect(w.findAll('.list-b li')).toHaveLength(0)
    expect(w.findAll('.love thead th').map((t) => t.text())).toEqual(['共享者', '共享值'])
    expect(w.findAll('.love tbody tr')).toHaveLength(0)
  })

  it('draws a one-card hot strip, the selected rows and the shared rows', async () => {
    const page = factory()
    page.state.classicalObj.items = [product(1)]
    page.state.groupBuyObj.items = [product(2), product(3)]
    // The rows are raw service data; the mask and the company name asserted below come from
    // `loveRowsCal`, not from the view.
    page.state.loveAccountArray = [{ UserId: 0, UserName: 'x', Amount: 50 }, { UserId: 3, UserName: '13912345678', Amount: 8 }]
    const w = show(page)
    expect(w.findAll('.list-a li')).toHaveLength(1)
    expect(w.findAll('.list-b li')).toHaveLength(2)
    expect(w.findAll('.love tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['公司', '50'],
      ['139****5678', '8'],
    ])
    // Product 3 is the second selected item, so the address proves that a card opens its own
    // product and not the first.
    await w.get('button[aria-label="商品3"]').trigger('click')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=3' }])
  })

  it('a tap on the notice bar opens the newest notice; "点击查看更多 >>" the shared account', async () => {
    const page = factory()
    // Both fields are needed: the bar draws the texts of `noticeData`, while the tap takes its
    // `Kid` from `noticeDataList`.
    page.state.noticeDataList = [{ Kid: 8, Title: '公告', Thumbnail: '' }]
    page.state.noticeData = ['公告']
    const w = show(page)
    await w.get('[aria-label="最新公告"]').trigger('click')
    // This button is found by its text; if the wording changes, `find` gives undefined and the
    // test fails here with an error.
    await w.findAll('button').find((b) => b.text() === '点击查看更多 >>')!.trigger('click')
    expect(mem.navs().map((n) => n.url)).toEqual(['/pages/home/news/details?id=8', '/pages/love/index'])
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import { config } from '@/static/common/config'
import factory from './detail'
import View from './detail.vue'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

/**
 * Passing null makes the service refuse the product, which leaves the page's fields at their
 * initial values. The replies must be in place before the page opens, because loading starts
 * there.
 */
async function mounted(product: object | null) {
  serveApi(mem, { 'GET Product/': product ? { code: 0, res_data: product } : { code: 1, msg: '商品不存在' } })
  const page = await openPage(factory, { id: '201' }, mem, '/pages/goods/detail')
  const w = mount(View, { props: { page } })
  await flush()
  return w
}

describe('product detail view', () => {
  it('a points product priced 1500 shows "积分" 1500, two slides, its detail pictures and no variant line', async () => {
    const w = await mounted({ Kid: 201, PdName: '雨伞', SubTitle: '晴雨两用', Ext01: '', OtherPic: '/a.png|/b.png', SalePrice: 1500, Details: '/d.png', PdType: 4 })
    expect(w.get('[data-test=price]').text()).toBe('积分1500')
    // The two slides come from one field, "/a.png|/b.png", split at the bar.
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(w.findAll('.pics__img').map((i) => i.attributes('src'))).toEqual([config.ApiDomain + '/d.png'])
    // The empty variant removes its line altogether, so no label is left standing without a value.
    expect(w.find('.box__variant').exists()).toBe(false)
    expect(w.text()).toContain('极速配送 · 退款保证 · 品控质检')
  })

  it('a mall product shows "￥", the whole price and "规格: " with its variant', async () => {
    const w = await mounted({ Kid: 101, PdName: '毛巾', SubTitle: '', Ext01: '34×74cm', OtherPic: '', SalePrice: 39.9, Details: '', PdType: 3 })
    // The price 39.9 is drawn as the whole number 40; the page's state is not what is rounded,
    // since it takes the price as the service sent it.
    expect(w.get('[data-test=price]').text()).toBe('￥40')
    expect(w.get('.box__variant').text()).toBe('规格: 34×74cm')
  })

  // The kind is still 0 here, which gives the "￥" sign. Buying works because the route's id is
  // written to the state before the product is requested, so a refusal doesn't lose it.
  it('before or without a product: "￥" 0, no pictures, and "立即购买" still opens the order', async () => {
    const w = await mounted(null)
    expect(w.get('[data-test=price]').text()).toBe('￥0')
    expect(w.findAll('img')).toHaveLength(0)
    await w.get('button.bar__buy').trigger('click')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/cart/ordersubmit?id=201' }])
  })
})

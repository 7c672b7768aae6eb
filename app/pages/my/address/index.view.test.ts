// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Empty } from 'vant'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, type MemoryPlatform } from '@/platform/memory'
import { serveApi } from '@/platform/memory/api'
import factory from './index'
import View from './index.vue'

let mem: MemoryPlatform
/**
 * The list handler reads this at each request, so a test can replace the rows and show the page
 * again.
 */
let rows: object[]

beforeEach(() => {
  mem = freshPlatform()
  // `IsDefault` comes once as a number and once as the text '0'. That text is truthy in
  // JavaScript, so a plain truth test would wrongly tag the second row as the default.
  rows = [
    { Kid: 3, Consignee: '张三', Mobile: '13800000002', IsDefault: 1, FullAddress: '江苏省 常州市 金坛市 东门大街 1 号' },
    { Kid: 4, Consignee: '李四', Mobile: '13800000003', IsDefault: '0', FullAddress: '北京市 北京市 朝阳区 建国路 8 号' },
  ]
  serveApi(mem, {
    'POST User/IsLogin': { code: 0 },
    'POST UserAddress/Current/List': () => ({ code: 0, list_data: rows, record_count: rows.length }),
  })
})

/**
 * The page is opened before the view mounts and is passed in as a prop. Returning both lets a test
 * change the state directly and then look at what is drawn.
 */
async function mounted(query: Record<string, string>) {
  const page = await openPage(factory, query, mem, '/pages/my/address/index')
  const w = mount(View, { props: { page }, global: { plugins: [Empty] } })
  await flush()
  return { page, w }
}

describe('address book view', () => {
  it('shows name, mobile, the "默认" tag of the default row, the full address and an edit mark per row', async () => {
    const { w } = await mounted({})
    const items = w.findAll('[data-test="address"]')
    expect(items.map((i) => i.find('.addr__head').text())).toEqual(['张三13800000002默认', '李四13800000003'])
    expect(items[0].text()).toContain('江苏省 常州市 金坛市 东门大街 1 号')
    // These three are the complete list of buttons, which also shows that outside choose mode the
    // rows themselves are not buttons.
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['编辑 张三', '编辑 李四', '新增收货地址'])
  })

  it('in choose mode makes rows buttons, and the edit mark opens the editor without picking', async () => {
    const order = { state: reactive({ addrObj: { name: '', phone: '', addr: '' } as Record<string, unknown> }) }
    // The order page has to be on the stack before `mounted` opens the book above it.
    mem.pages.unshift({ route: '/pages/cart/gameOrder', query: {}, page: order })
    const { w } = await mounted({ IsChoose: '1' })
    await w.get('button[aria-label="编辑 李四"]').trigger('click')
    expect(order.state.addrObj).toEqual({ name: '', phone: '', addr: '' })
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/address/addressedit?id=4' }])
    // The editor is on top of the stack after the tap. Unless it is removed, the page second from
    // the top would be the book itself, and the pick would not reach the order page.
    mem.pages.pop() // back from the editor
    await w.findAll('button.addr__main').find((b) => b.text().startsWith('选择 李四'))!.trigger('click')
    expect(order.state.addrObj).toEqual({ id: 4, name: '李四', phone: '13800000003', addr: '北京市 北京市 朝阳区 建国路 8 号' })
  })

  it('draws an appended page a few rows a frame to the end, and a new list at once, in blocks of a page', async () => {
    rows = Array.from({ length: 23 }, (_, i) => ({ Kid: i + 1, Consignee: `收货人${i + 1}`, Mobile: '13800000002', IsDefault: 0, FullAddress: `地址 ${i + 1}` }))
    // Replaces the handlers from `beforeEach`, whose list reply returns all rows whatever page is
    // asked for. Here 23 rows come as pages of 10, 10 and 3.
    serveApi(mem, {
      'POST User/IsLogin': { code: 0 },
      'POST UserAddress/Current/List': (call) => {
        const { PageIndex, PageSize } = call.body as { PageIndex: number; PageSize: number }
        return { code: 0, list_data: rows.slice((PageIndex - 1) * PageSize, PageIndex * PageSize), record_count: rows.length }
      },
    })
    const { page, w } = await mounted({})
    const names = () => w.findAll('.addr__name').map((n) => n.text())
    expect(names()).toHaveLength(10)
    await page.onReachBottom()
    await page.onReachBottom()
    await flush()
    // Appended rows are drawn over several animation frames, so the test waits ten of them before
    // it counts.
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r))
    expect(names()).toEqual(rows.map((r) => (r as { Consignee: string }).Consignee))
    expect(w.findAll('.book__block').map((b) => b.findAll('[data-test="address"]').length)).toEqual([10, 10, 3])

    rows = rows.slice(1)
    // The reload ends with 22 rows. No frames are awaited this time, only a flush, because a
    // replaced list must be drawn completely at once.
    await page.onShow()
    await flush()
    expect(names()).toEqual(rows.map((r) => (r as { Consignee: string }).Consignee))
  })

  it('shows the end line only once the last page is reached beyond page 1, and an empty panel for no addresses', async () => {
    const { page, w } = await mounted({})
    expect(w.text()).not.toContain('我也是有底线的')
    // The end line depends on both values, so the test sets them by hand instead of scrolling
    // through two pages.
    Object.assign(page.state, { Flag: true, PageIndex: 2 })
    await flush()
    expect(w.text()).toContain('------我也是有底线的------')
    rows = []
    // Showing again clears `Flag`, so the end line must vanish, and a first page without rows
    // brings up the empty panel.
    await page.onShow()
    await flush()
    expect(w.text()).toContain('还没有收货地址')
    expect(w.text()).not.toContain('我也是有底线的')
  })
})

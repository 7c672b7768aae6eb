// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { config } from '@/static/common/config'
import factory from './myindex'
import MyIndexView from './myindex.vue'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

/**
 * Mounts the view on a page straight from the factory. No show is triggered here, so the view
 * draws exactly the state that the test has set.
 */
const show = (page: ReturnType<typeof factory>) => mount(MyIndexView, { props: { page }, global: { plugins: [Vant] } })

describe('member home view', () => {
  it('signed out: the default avatar, "登录", no badges; only "设置" opens without a member', async () => {
    const w = show(factory())
    expect(w.get('img.member-head__avatar').attributes('src')).toBe(config.ImgDomain + '/icon/default.png')
    expect(w.get('.member-head__who').text()).toBe('登录')
    // All four counters start at 0, and a zero counter must draw no badge element at all.
    expect(w.findAll('.my-list__badge')).toHaveLength(0)
    const rows = w.findAll('.menu__row')
    expect(rows.map((r) => r.text())).toEqual(['余额明细', '收货地址', '账户与安全', '设置'])
    // Each click is awaited before the next, so the recorded navigations follow the row order.
    for (const r of rows) await r.trigger('click')
    expect(mem.navs().map((n) => n.url)).toEqual([
      '/pages/login/login/login', '/pages/login/login/login', '/pages/login/login/login', '/pages/my/setting/index',
    ])
  })

  it('signed in and activated: name row, badges and the team entries', () => {
    const page = factory()
    page.state.IsLogin = true
    // The activation flag is given as a string here, which must bring up the team entries just as
    // the number does.
    Object.assign(page.state.user, { NickName: '林小夏', Kid: 10001, UserLevelName: '金卡会员', IsActivation: '1' })
    page.state.orderItems[0].badge = 3
    const w = show(page)
    expect(w.get('.member-head__id').text()).toBe('ID:10001')
    expect(w.findAll('.my-list__badge').map((b) => b.text())).toEqual(['3'])
    expect(w.findAll('.menu__row').map((r) => r.text())).toContain('我的团队')
    // Only entries whose icon is a picture address draw an img, so the entries with named icons do
    // not appear in this list.
    expect(w.findAll('.menu__row img').map((i) => i.attributes('src'))).toEqual([
      config.ImgDomain + '/icon/tools03.png',
      config.ImgDomain + '/icon/tools06.png',
    ])
  })
})

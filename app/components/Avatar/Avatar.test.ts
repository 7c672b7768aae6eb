// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshPlatform } from '../../framework/testing'
import type { MemoryPlatform } from '../../platform/memory'
import { config } from '../../static/common/config'
import Avatar from './Avatar.vue'
import MyList from '../MyList/MyList.vue'
import type { Shortcut } from '../MyList/shortcut'

/**
 * The empty Avatar makes avatarSrc fall back to the default picture. Tests that need a picture of
 * the member's own override it.
 */
const user = { NickName: '林小夏', Avatar: '', Kid: 10001, UserLevelName: '金卡会员' }
/**
 * Builds one shortcut for each badge, numbered by position: the second badge gets title "T1", icon
 * "order02.png" and a url ending in status=1.
 */
const items = (badges: number[]): Shortcut[] =>
  badges.map((badge, i) => ({ title: 'T' + i, icon: `order0${i + 1}.png`, url: `/pages/my/myorder/myorder?status=${i}`, badge }))

let mem: MemoryPlatform
// The tap tests compare the whole navigation list, so each test starts on a platform of its own. A
// jump left over from an earlier tap would break the equality.
beforeEach(() => { mem = freshPlatform() })

describe('Avatar', () => {
  it('signed out: the default picture and "登录"; a tap opens the login screen', async () => {
    const w = mount(Avatar, { props: { IsLogin: false, user: { ...user, NickName: '' }, items: [] } })
    expect(w.get('img.member-head__avatar').attributes('src')).toBe(config.ImgDomain + '/icon/default.png')
    expect(w.get('.member-head__who').text()).toBe('登录')
    await w.get('.member-head__who').trigger('click')
    // The whole list is compared, so a second jump from the same tap would fail here too.
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
  })

  it('signed in: the picture, nickname, level and "ID:"; a tap opens the personal information', async () => {
    const w = mount(Avatar, { props: { IsLogin: true, user: { ...user, Avatar: 'https://img.example/a.png' }, items: [] } })
    expect(w.get('img.member-head__avatar').attributes('src')).toBe('https://img.example/a.png')
    expect(w.get('.member-head__name').text()).toBe('林小夏')
    expect(w.get('.member-head__level').text()).toBe('金卡会员')
    expect(w.get('.member-head__id').text()).toBe('ID:10001')
    // The sign-in prompt shares its place with the nickname, so it must be gone once a member is
    // shown.
    expect(w.text()).not.toContain('登录')
    // read out as what it opens, then what it shows
    expect(w.get('.member-head__who').text()).toBe('个人信息林小夏金卡会员ID:10001')
    await w.get('.member-head__who').trigger('click')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/myinfo/myinfo' }])
  })
})

describe('MyList', () => {
  it('draws a counter only above 0', () => {
    const w = mount(MyList, { props: { IsLogin: true, items: items([0, 3, 0, 12]) } })
    // badgeOf gives null for 0, so of the four shortcuts only the second and fourth draw a
    // counter, in list order.
    expect(w.findAll('.my-list__badge').map((b) => b.text())).toEqual(['3', '12'])
    expect(w.get('h2').text()).toBe('我的订单')
  })

  it.each([
    { IsLogin: true, url: '/pages/my/myorder/myorder?status=1' },
    { IsLogin: false, url: '/pages/login/login/login' },
  ])('a tap with IsLogin $IsLogin opens $url', async ({ IsLogin, url }) => {
    const w = mount(MyList, { props: { IsLogin, items: items([0, 0]) } })
    // Taps the second shortcut, whose own url ends in status=1. Signed in, that url opens; signed
    // out, openForMember ignores it and goes to the login screen.
    await w.findAll('button')[1].trigger('click')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url }])
  })
})

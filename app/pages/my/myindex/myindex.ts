// The member home tab: who is signed in, the order shortcuts with their counters and the
// menu. Everything is read from the service each time the tab is shown.
import { computed, reactive } from 'vue'
import { codeIs, isOk } from '@contract/envelope'
import type { CurrentMember, Member } from '@contract/records'
import type { Shortcut } from '@/components/MyList/shortcut'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModGoLogin } from '@/static/common/helpers'
import { MEMBER_TAB_ASK } from './myindex.calls'

/**
 * One menu row. Its `open` value decides in fnOpenEntry whether the tap checks for a signed-in
 * member first.
 */
export interface MenuEntry {
  title: string
  /** a named icon of the icon set, or a picture address */
  icon: { name: string } | { src: string }
  url: string
  /** "设置" opens in every case; the others need a member */
  open: 'member' | 'always'
}

const ORDERS = '/pages/my/myorder/myorder'

/**
 * Returns fresh objects on each call, so a page's badges are its own. The order is binding:
 * fnGetUserInfo writes counters by position into the first three.
 */
export function orderShortcuts(): Shortcut[] {
  return [
    { title: '待付款', icon: 'order01.png', url: ORDERS + '?status=0', badge: 0 },
    { title: '待收货', icon: 'order02.png', url: ORDERS + '?status=1', badge: 0 },
    { title: '待签收', icon: 'order03.png', url: ORDERS + '?status=2', badge: 0 },
    { title: '全部订单', icon: 'order04.png', url: ORDERS, badge: 0 },
  ]
}

/**
 * Builds the menu for an activation flag given as number or string: 1 and '1' yield six entries,
 * while 0, '0' and undefined yield four, without the two team entries.
 */
export function menuEntries(isActivation: unknown): MenuEntry[] {
  const activated = codeIs(isActivation, 1)
  return [
    { title: '余额明细', icon: { name: 'balance-list-o' }, url: '/pages/my/account/account?cate=SPNY', open: 'member' as const },
    ...(activated
      ? [
          { title: '我的任务', icon: { name: 'flag-o' }, url: '/pages/my/team/task', open: 'member' as const },
          { title: '我的团队', icon: { name: 'user-o' }, url: '/pages/my/team/team', open: 'member' as const },
        ]
      : []),
    { title: '收货地址', icon: { src: config.ImgDomain + '/icon/tools03.png' }, url: '/pages/my/address/index', open: 'member' as const },
    { title: '账户与安全', icon: { src: config.ImgDomain + '/icon/tools06.png' }, url: '/pages/my/password/index', open: 'member' as const },
    { title: '设置', icon: { name: 'setting-o' }, url: '/pages/my/setting/index', open: 'always' as const },
  ]
}

export default definePage(() => {
  const state = reactive({
    IsLogin: false,
    user: { NickName: '', Avatar: '', Kid: 0 as number | string, UserLevelName: '', IsActivation: 0 as number | string },
    orderItems: orderShortcuts(),
  })

  // Reads the member and copies it into the state. A refused read returns early and leaves every
  // field and badge as it was.
  async function fnGetUserInfo() {
    const r = await api.getCurrent(MEMBER_TAB_ASK)
    if (!isOk(r.data)) return
    const d: Partial<CurrentMember> = r.data.res_data ?? {}
    const counts = [d.WaitPay, d.WaitShipping, d.WaitReceive]
    // Counters of 1, 0 and 3 become badges 1, 0 and 3. A missing or non-numeric counter becomes 0,
    // and the fourth shortcut is never written.
    counts.forEach((n, i) => { state.orderItems[i].badge = Number(n) || 0 })
    // With no user in a successful reply, each field falls back to its blank value, so nothing of
    // an earlier member remains.
    const u: Partial<Member> = d.user ?? {}
    state.user.NickName = u.NickName ?? ''
    state.user.Avatar = u.Avatar ?? ''
    state.user.Kid = u.Kid ?? 0
    state.user.UserLevelName = u.UserLevelName ?? ''
    state.user.IsActivation = u.IsActivation ?? 0
  }

  // Runs on every show. The member is requested only after the check has passed.
  async function fnIsLogin() {
    const r = await api.checkLogin()
    if (isOk(r.data)) {
      // Set before the member read, so taps open member screens even while that read is under way
      // or after it was refused.
      state.IsLogin = true
      await fnGetUserInfo()
    } else {
      // the last member's fields stay until the next successful refresh
      state.IsLogin = false
    }
  }

  // Uses the result of the last check and sends no request of its own.
  function fnNavigator(url: string) {
    if (state.IsLogin) platform().nav.navigateTo(url)
    else ModGoLogin()
  }

  function fnGoto(url: string) {
    platform().nav.navigateTo(url)
  }

  function fnOpenEntry(entry: MenuEntry) {
    if (entry.open === 'always') fnGoto(entry.url)
    else fnNavigator(entry.url)
  }

  // Follows the stored activation flag, which signing out does not clear, so the team entries stay
  // in the menu until another member is read.
  const menuCal = computed(() => menuEntries(state.user.IsActivation))

  return { state, menuCal, onShow: fnIsLogin, fnIsLogin, fnGetUserInfo, fnNavigator, fnGoto, fnOpenEntry }
})

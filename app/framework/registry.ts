// The page registry and the tab bar, as data the page framework reads.

export interface RouteEntry {
  route: string
  /** Text of the native bar; "" stays empty until the screen sets one. */
  title: string
  /** false: the screen has no navigation bar at all. */
  navBar: boolean
  tab: boolean
  /** The back key leaves the app here. */
  root: boolean
  pullDownRefresh: boolean
  /** The screen sets its title at run time. */
  runtimeTitle: boolean
  /** No bounce at the scroll ends. */
  noBounce?: boolean
}

const r = (route: string, title: string, flags = ''): RouteEntry => {
  const f = new Set(flags.split(' ').filter(Boolean))
  return {
    route,
    title,
    navBar: !f.has('nobar'),
    tab: f.has('tab'),
    root: f.has('tab') || f.has('root'),
    pullDownRefresh: f.has('refresh'),
    runtimeTitle: f.has('runtime'),
    ...(f.has('nobounce') ? { noBounce: true } : {}),
  }
}

/** The first row is the entry screen opened at launch. */
export const pages: RouteEntry[] = [
  r('/pages/index/index', '', 'nobar root'),
  r('/pages/home/home/home', '首页', 'tab'),
  r('/pages/gift/gift', '黄金大礼包', 'tab'),
  r('/pages/login/login/login', '登录'),
  r('/pages/my/myindex/myindex', '我的', 'tab'),
  r('/pages/my/team/team', '我的团队'),
  r('/pages/my/address/index', '收货地址'),
  r('/pages/my/password/index', '账户与安全'),
  r('/pages/my/notice/notice', '公告通知'),
  r('/pages/my/myinfo/myinfo', '个人信息'),
  r('/pages/cart/gameOrder', '提交订单'),
  r('/pages/cart/ordersubmit', '提交订单'),
  r('/pages/my/address/addressedit', '', 'runtime'),
  r('/pages/my/account/account', '', 'runtime nobounce'),
  r('/pages/my/account/transfer', '转账'),
  r('/pages/my/account/transfer-record', '转账记录'),
  r('/pages/my/password/edit', '', 'runtime'),
  r('/pages/my/myorder/myorder', '我的订单'),
  r('/pages/my/team/draw', '抽签'),
  r('/pages/common/textbox', '', 'runtime'),
  r('/pages/my/myorder/detail', '订单详情'),
  r('/pages/my/team/task', '我的任务'),
  r('/pages/index/guide', '', 'nobar'),
  r('/pages/home/content/index', '', 'runtime'),
  r('/pages/my/team/recomdetail', ''),
  r('/pages/login/findpwd/findpwd', ''),
  r('/pages/goods/goodsList', '商品列表', 'runtime'),
  r('/pages/goods/detail', '商品详情'),
  r('/pages/point/point/index', '积分商城', 'tab refresh'),
  r('/pages/my/bankcard/bankcard', '我的银行卡'),
  r('/pages/love/index', '共享账户'),
  r('/pages/growup/index', '成长社区'),
  r('/pages/home/news/index', ''),
  r('/pages/home/news/details', '', 'runtime'),
  r('/pages/love/loverlist', '共享记录'),
  r('/pages/my/withdrawal/index', '提现'),
  r('/pages/my/withdrawal/list', '提现记录'),
  r('/pages/my/withdrawal/complete', '提现完成', 'nobar'),
  r('/pages/my/setting/index', '设置'),
]

export const ENTRY_ROUTE = pages[0].route
export const HOME_ROUTE = '/pages/home/home/home'
export const LOGIN_ROUTE = '/pages/login/login/login'
export const MEMBER_ROUTE = '/pages/my/myindex/myindex'
/** Title of every screen the registry leaves at the default. */
export const DEFAULT_TITLE = 'Velmora'

export interface TabEntry {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabBar: TabEntry[] = [
  { text: '首页', route: '/pages/home/home/home', icon: 'static/icon/nav11.png', selectedIcon: 'static/icon/nav12.png' },
  { text: '积分商城', route: '/pages/point/point/index', icon: 'static/icon/nav31.png', selectedIcon: 'static/icon/nav32.png' },
  { text: '礼包', route: '/pages/gift/gift', icon: 'static/icon/nav21.png', selectedIcon: 'static/icon/nav22.png' },
  { text: '我的', route: '/pages/my/myindex/myindex', icon: 'static/icon/nav41.png', selectedIcon: 'static/icon/nav42.png' },
]
export const TAB_BAR_HEIGHT_PX = 50

const byRoute = new Map(pages.map((p) => [p.route, p]))
export const findRoute = (route: string): RouteEntry | undefined => byRoute.get(route)
export const isTabRoute = (route: string): boolean => byRoute.get(route)?.tab === true

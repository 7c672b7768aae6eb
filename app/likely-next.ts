// From each screen, the screens its links and buttons open most often: their code is fetched
// ahead while the member looks at it (framework/prefetch.ts).
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/pages/home/home/home': ['/pages/goods/detail', '/pages/goods/goodsList', '/pages/my/myindex/myindex', '/pages/gift/gift', '/pages/point/point/index', '/pages/home/news/details', '/pages/love/index'],
  '/pages/my/myindex/myindex': ['/pages/my/setting/index', '/pages/my/myorder/myorder', '/pages/my/address/index', '/pages/login/login/login', '/pages/my/myinfo/myinfo', '/pages/my/account/account', '/pages/my/team/team'],
  '/pages/my/address/index': ['/pages/my/address/addressedit'],
  '/pages/gift/gift': ['/pages/cart/gameOrder'],
  '/pages/cart/gameOrder': ['/pages/my/address/index'],
  '/pages/cart/ordersubmit': ['/pages/my/address/index'],
  '/pages/goods/goodsList': ['/pages/goods/detail'],
  '/pages/goods/detail': ['/pages/cart/ordersubmit'],
  '/pages/my/myorder/myorder': ['/pages/my/myorder/detail'],
  '/pages/login/login/login': ['/pages/login/findpwd/findpwd'],
}

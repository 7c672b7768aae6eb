// The demo data: members, products, content, orders, wallet history and team records that
// let every screen show real content. Balances are built by replaying the history through
// the same balance operation the service uses, so every balance matches its ledger.
import type { BalanceKind as Balance } from '../../contract/records'
import { regionNames } from '../../contract/regions'
import type { Velmora as Ctx } from '../context'
import { hashPasswordNow } from '../lib/secrets'
import { maskName } from '../../contract/rules'
import { centsOf } from '../lib/money'
import { formatDate } from '../lib/time'
import { fullAddress } from '../repos/addresses'
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, teamMemberName } from './demo-members'
import { dataTables } from './index'

// Hashes are salted per member; a reset in the same process reuses them rather than paying
// the scrypt cost again.
const hashCache = new Map<string, string>()
/**
 * The key joins cost, member and password, so a context with another scrypt cost gets its own
 * hash, and two members with the same password still get two different ones. The inner assignment
 * stores a new hash and leaves it in `h` for the return.
 */
function demoHash(kid: number, password: string, N: number): string {
  const key = `${N}:${kid}:${password}`
  let h = hashCache.get(key)
  if (!h) hashCache.set(key, (h = hashPasswordNow(password, N)))
  return h
}

/**
 * The optional fields have stored defaults: without `invite` the row gets '', without `transfer`
 * 0, and without `payPwd` a null payment password.
 */
interface Member {
  Kid: number; UserName: string; NickName: string; level: string; active: 0 | 1; invite?: string; transfer?: 1; payPwd?: true
}

/**
 * Position matters as well as Kid: the shared-account entries pick members by index. The 18
 * generated names take 10003 to 10020, so one more name would collide with 10021, the second
 * member.
 */
const MEMBERS: Member[] = [
  { ...DEMO_MEMBERS.lead, NickName: '林晓', level: '店长', active: 1, transfer: 1, payPwd: true },
  { ...DEMO_MEMBERS.newcomer, NickName: '', level: '普通会员', active: 0, invite: 'VM8888' },
  { ...DEMO_MEMBERS.second, NickName: '周岚', level: '会员', active: 1, transfer: 1, payPwd: true },
  ...['陈一', '王二', '张三', '李四', '赵五', '钱六', '孙七', '周八', '吴九', '郑十', '冯安', '褚宁', '卫东', '蒋南', '沈西', '韩北', '杨中', '朱和']
    .map((n, i): Member => ({ Kid: 10003 + i, UserName: teamMemberName(10003 + i), NickName: n, level: '会员', active: 1 })),
]

/**
 * The position of a row fixes its Kid (101 + index) and its picture number, and `seedHistory`
 * orders products by those Kids. Inserting a row in the middle would therefore change what the
 * demo orders contain; rows from index 23 on are also stored as off the shelf.
 */
const PRODUCT_NAMES: [string, string, string, number, number][] = [
  // name, subtitle, variant, price (yuan), category
  ['北欧陶瓷马克杯', '哑光釉面 温润手感', '350ml', 59, 1],
  ['竹纤维抑菌毛巾三条装', '柔软吸水 不易掉毛', '34×74cm', 39, 1],
  ['不锈钢保温杯', '长效保温12小时', '500ml', 89, 1],
  ['全棉四件套', '新疆长绒棉 亲肤透气', '1.8m床', 299, 1],
  ['香薰加湿器', '静音细雾 七彩夜灯', '300ml', 129, 1],
  ['手冲咖啡礼盒', '云南小粒 中度烘焙', '250g×2', 98, 2],
  ['有机五常大米', '当季新米 香软可口', '5kg', 79, 2],
  ['高山乌龙茶', '清香型 台湾原产', '150g', 168, 2],
  ['坚果每日一包', '七种坚果果干 科学配比', '30包', 119, 2],
  ['野生蜂蜜', '百花蜜 天然成熟', '500g', 66, 2],
  ['轻薄羽绒背心', '90%白鸭绒 可收纳', 'M/L/XL', 199, 3],
  ['真丝围巾', '桑蚕丝 印花工艺', '180×55cm', 259, 3],
  ['羊毛混纺袜五双装', '保暖透气 不起球', '均码', 49, 3],
  ['帆布托特包', '大容量 通勤百搭', '38×32cm', 69, 3],
  ['蓝牙降噪耳机', '主动降噪 长续航', '黑色', 399, 4],
  ['便携充电宝', '10000mAh 双向快充', '白色', 99, 4],
  ['智能体脂秤', '十三项身体数据', '充电款', 129, 4],
  ['桌面无线充电器', '15W快充 超薄设计', '银色', 79, 4],
  ['氨基酸洁面乳', '温和清洁 不紧绷', '120g', 88, 5],
  ['玻尿酸补水面膜', '深层补水 舒缓修护', '10片', 128, 5],
  ['护手霜礼盒', '三种香型 滋润不油腻', '30g×3', 59, 5],
  ['天然植物洗发露', '无硅油 蓬松清爽', '500ml', 69, 5],
  ['儿童益智积木', '大颗粒 安全环保', '120粒', 159, 4],
  ['运动瑜伽垫', '加厚防滑 带收纳绳', '183×61cm', 89, 3],
  ['厨房刀具五件套', '德国钢材 锋利耐用', '五件', 239, 1],
]

/**
 * The number is a price in points and is stored as it stands, without `centsOf`. Kids run from 201
 * to 212 by position, and orders 6, 7 and 11 refer to them.
 */
const POINT_PRODUCTS: [string, string, number][] = [
  ['积分兑换·帆布袋', '环保 可折叠', 300], ['积分兑换·陶瓷杯', '简约白瓷', 500], ['积分兑换·便签本', '100页 方格', 200],
  ['积分兑换·雨伞', '晴雨两用', 1200], ['积分兑换·数据线', '1米 快充', 400], ['积分兑换·抱枕', '柔软舒适', 900],
  ['积分兑换·茶叶罐', '铁观音 100g', 1500], ['积分兑换·收纳盒', '三件套', 800], ['积分兑换·保温杯', '316不锈钢', 2000],
  ['积分兑换·蓝牙音箱', '迷你便携', 3500], ['积分兑换·电动牙刷', '声波震动', 4000], ['积分兑换·空气炸锅', '4.5L 大容量', 5000],
]

/**
 * A category's Kid is its position plus one, which is what the last column of `PRODUCT_NAMES`
 * holds: 4 there means 数码电器.
 */
const CATEGORIES = ['家居生活', '美食茗茶', '服饰配件', '数码电器', '美妆个护']

/**
 * Title and paragraphs go into the markup unescaped, so they must already be valid as HTML text.
 */
const AGREEMENT = (title: string, body: string[]) =>
  `<h3>${title}</h3>` + body.map((p) => `<p>${p}</p>`).join('')

/**
 * Rows get fixed Kids because later steps refer to them by number: the order history looks up
 * products 1, 101 and up, and 201 and up. It must therefore run before `seedHistory`.
 */
function seedCatalogue(ctx: Ctx) {
  const db = ctx.db
  const built = '2026-01-05 09:00:00'
  CATEGORIES.forEach((n, i) => db.prepare('INSERT INTO pd_categories (Kid, CateName, CateType, SortNo) VALUES (?, ?, 3, ?)').run(i + 1, n, i + 1))

  const insP = db.prepare(`INSERT INTO products (Kid, PdType, PdName, SubTitle, Ext01, SalePrice, MarketPrice, ThumbPic, OtherPic, Details,
    CategoryId, IsHot, IsShelvesOn, VirtualSales, SalesVolume, SortNo, BuildDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // PdType 1 sets this product apart: an order for it becomes category 'Game' in `seedHistory` and
  // carries an invitation code. CategoryId 0 matches none of the categories above.
  insP.run(1, 1, '黄金大礼包', '开启会员权益 一份好礼', '礼盒装', centsOf(399), centsOf(599), '/upload/products/gift.webp',
    '/upload/products/gift-1.webp|/upload/products/gift-2.webp', '/upload/products/detail-1.webp|/upload/products/detail-2.webp',
    0, 0, 1, 1280, 0, 0, built)
  PRODUCT_NAMES.forEach(([name, sub, variant, price, cat], i) => {
    const n = String(i + 1).padStart(2, '0')
    // The market price is rounded to whole yuan before conversion: the mug at 59 gives 76.7,
    // stored as 77 yuan. The detail pictures cycle through four files, so index 3 gets detail-4
    // and detail-1. SalesVolume is only a starting figure: product 112 starts at (11 * 13) % 50 =
    // 43, and the paid order 2 later raises it to 44.
    insP.run(101 + i, 3, name, sub, variant, centsOf(price), centsOf(Math.round(price * 1.3)), `/upload/products/p${n}.webp`,
      `/upload/products/p${n}-1.webp|/upload/products/p${n}-2.webp`,
      `/upload/products/detail-${(i % 4) + 1}.webp|/upload/products/detail-${((i + 1) % 4) + 1}.webp`,
      cat, i % 3 === 0 ? 1 : 0, i >= 23 ? 0 : 1, (i * 37) % 200, (i * 13) % 50, i + 1, built)
  })
  POINT_PRODUCTS.forEach(([name, sub, points], i) => {
    const n = String(i + 1).padStart(2, '0')
    // Sale and market price are the same number of points, and PdType 4 makes `order` charge the
    // Point balance instead of money.
    insP.run(201 + i, 4, name, sub, '', points, points, `/upload/products/g${n}.webp`, `/upload/products/g${n}-1.webp`,
      `/upload/products/detail-${(i % 4) + 1}.webp`, 0, 0, 1, (i * 11) % 90, 0, i + 1, built)
  })

  const insC = db.prepare(`INSERT INTO contents (Kid, CategoryId, GroupName, Title, SubTitle, MainContent, Thumbnail, PublishDate, BuildDate, IsVisible, SortNo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // notices (category 1)
  insC.run(1, 1, '', '关于春节期间发货安排的通知', '', AGREEMENT('关于春节期间发货安排的通知', ['春节期间（2月8日至2月17日）订单暂停发货，2月18日起按下单顺序陆续发出。', '给您带来的不便敬请谅解，祝您新春快乐！']), '', '2026-02-01', '2026-02-01 10:00:00', 1, 0)
  insC.run(2, 1, '', '会员积分商城全新上线', '', AGREEMENT('会员积分商城全新上线', ['积分商城上线十二款好物，积分可直接兑换，兑换后三个工作日内发货。']), '/upload/content/news-2.webp', '2026-05-20', '2026-05-20 09:30:00', 1, 0)
  insC.run(3, 1, '', '系统维护公告', '', AGREEMENT('系统维护公告', ['本周二凌晨2:00至4:00进行系统维护，期间暂停提现与转账服务。']), '', '2026-06-10', '2026-06-10 18:00:00', 1, 0)
  // The one content row stored with IsVisible 0.
  insC.run(4, 1, '', '（已下线）旧版活动说明', '', '<p>本活动已结束。</p>', '', '2026-01-02', '2026-01-02 08:00:00', 0, 0)
  // banners (category 2)
  for (let i = 1; i <= 3; i++) {
    // Kids 11 to 13, sorted by `i`. The day is built as '0' plus `i`, which gives a valid date for
    // single digits only.
    insC.run(10 + i, 2, '', ['礼包焕新 会员专享', '好物精选 品质生活', '积分兑换 惊喜不断'][i - 1], '', '', `/upload/content/banner-${i}.webp`, '2026-04-01', `2026-04-0${i} 08:00:00`, 1, i)
  }
  // news (category 3)
  const news: [string, string, string][] = [
    ['Velmora 会员服务升级说明', '会员中心新增订单追踪与地址管理，购物更省心。', '/upload/content/news-1.webp'],
    ['好物推荐：秋冬家居焕新指南', '从床品到香薰，为家增添温度的十件小物。', '/upload/content/news-3.webp'],
    ['共享账户年度报告', '感谢每一位会员的参与，共享账户累计值持续增长。', ''],
    ['如何绑定银行卡并申请提现', '绑定银行卡后，每周二统一处理提现申请。', ''],
  ]
  // Each item falls one month after the one before, from 2026-03 to 2026-06. The literal '0'
  // before the month holds up to seven items; an eighth would produce month 010.
  news.forEach(([t, s, pic], i) => insC.run(21 + i, 3, '', t, s, AGREEMENT(t, [s, '更多详情请关注会员中心公告。']), pic, `2026-0${i + 3}-15`, `2026-0${i + 3}-15 12:00:00`, 1, 0))
  // agreements and texts by group name (category 4)
  insC.run(31, 4, 'useragreement', 'Velmora 用户协议', '', AGREEMENT('Velmora 用户协议', [
    '欢迎使用 Velmora 会员服务。在注册和使用本服务前，请您仔细阅读本协议的全部内容。',
    '一、账户：您应使用本人手机号注册并妥善保管登录密码与交易密码，因保管不善造成的损失由您自行承担。',
    '二、交易：商城订单与礼包订单以账户余额或积分支付，支付成功后按订单状态发货。',
    '三、提现：提现申请需绑定本人银行卡，每笔金额为100的整数倍，经人工审核后处理。',
    '四、其他：本协议的解释、变更与争议解决均适用中华人民共和国法律。',
  ]), '', '2026-01-01', '2026-01-01 00:00:00', 1, 0)
  insC.run(32, 4, 'privacypolicy', 'Velmora 隐私政策', '', AGREEMENT('Velmora 隐私政策', [
    '我们重视您的隐私。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
    '一、收集的信息：手机号、收货地址、订单信息以及您主动提供的银行卡信息。',
    '二、使用方式：仅用于提供会员服务、处理订单与提现，不会出售给任何第三方。',
    '三、存储与保护：您的密码以加密形式保存，任何人无法查看原文。',
    '四、您的权利：您可以随时查询、更正您的个人信息，或联系客服注销账户。',
  ]), '', '2026-01-01', '2026-01-01 00:00:00', 1, 0)
  insC.run(33, 4, 'LoveAccountProfile', '什么是共享账户', '', AGREEMENT('什么是共享账户', [
    '共享账户汇集公司与会员共同分享的价值，用于回馈社区与帮助有需要的会员。',
    '每一笔共享都会公开记录，所有人都可以查看共享者（已隐去部分号码）与共享值。',
  ]), '', '2026-01-01', '2026-01-01 00:00:00', 1, 0)

  const params: [string, string, string][] = [
    ['OpenWithdrawal', 'ON', '提现功能开关'], ['WithdrawalDay', '2', '每周处理提现的日子'], ['ServiceTel', '400-800-2026', '客服电话'],
  ]
  for (const p of params) db.prepare('INSERT INTO params (ParamName, StrValue, Remark) VALUES (?, ?, ?)').run(...p)

  // the shared account: company entries have UserId 0
  const insL = db.prepare('INSERT INTO love_balance (UserId, UserName, Amount, PaymentDate, IsVisible) VALUES (?, ?, ?, ?, 1)')
  // Five entries share a month, so the 26 entries reach from January to June. Entry 7 is a
  // member's: 20 + (7 * 17) % 180 = 139 yuan on 2026-02-08 at 15:30. Entry 8 is the company's:
  // 1000 + 8 * 50 = 1400 yuan on 2026-02-09 at 16:30.
  for (let i = 0; i < 26; i++) {
    // With 21 members a step of 7 lands on positions 0, 7 and 14, which are members 10001, 10007
    // and 10014. Adding or removing a member changes who appears here.
    const m = MEMBERS[(i * 7) % MEMBERS.length]
    const company = i % 4 === 0
    const day = String(1 + (i % 28)).padStart(2, '0')
    const month = String(1 + Math.floor(i / 5)).padStart(2, '0')
    // These rows are written directly and have no wallet move beside them, so they change no
    // member's balance.
    insL.run(company ? 0 : m.Kid, company ? '' : m.UserName, centsOf(company ? 1000 + i * 50 : 20 + ((i * 17) % 180)), `2026-${month}-${day} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`)
  }
}

/**
 * The insert names no balance column: what members own comes from the moves that `seedHistory`
 * replays.
 */
function seedMembers(ctx: Ctx) {
  const N = ctx.settings.scryptN
  // the published passwords only with the demo setting; otherwise the members have none, and
  // password recovery gives them one
  const demo = ctx.settings.demo
  const password = (kid: number, pwd: string) => (demo ? demoHash(kid, pwd, N) : '')
  const ins = ctx.db.prepare(`INSERT INTO users (Kid, UserName, NickName, LoginPwd, PayPwd, UserLevelName, IsActivation, InviteCode, CanTransfer, RegDate)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const m of MEMBERS) {
    // The two absent passwords are stored differently: '' for the login, null for the payment
    // password. The registration day is 1 + Kid % 27, at most 27 and so valid in February; 10001
    // gives the 12th.
    ins.run(m.Kid, m.UserName, m.NickName, password(m.Kid, DEMO_PASSWORD), m.payPwd && demo ? password(m.Kid, DEMO_PAY_PASSWORD) : null,
      m.level, m.active, m.invite ?? '', m.transfer ?? 0, '2026-02-' + String(1 + (m.Kid % 27)).padStart(2, '0') + ' 10:00:00')
  }
}

/**
 * Returns a reader for the stored rows, so that orders copy the address with its region names
 * exactly as saved here.
 */
function seedAddresses(ctx: Ctx) {
  const ins = ctx.db.prepare(`INSERT INTO addresses (Kid, UserId, Consignee, Mobile, ProvinceCode, CityCode, DistrictCode, ProvinceName, CityName, DistrictName, DetailedAddress, IsDefault)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const add = (kid: number, userId: number, who: string, mobile: string, codes: [string, string, string], detail: string, def: 0 | 1) => {
    const names = regionNames(...codes)
    // An unknown code path stops the seeding; the caller's transaction then rolls back, and no
    // half-filled demo data stays behind.
    if (!names) throw new Error(`no region path ${codes.join(' ')}`)
    ins.run(kid, userId, who, mobile, ...codes, names.ProvinceName, names.CityName, names.DistrictName, detail, def)
  }
  // Each of the three members has exactly one default address: Kids 1, 4 and 5. Orders 3 and 9 use
  // the other two of the lead member, Kids 2 and 3.
  add(1, 10001, '林晓', '13800000001', ['P17', 'C155', 'D1402'], '东门大街88号 阳光花园3幢502室', 1)
  add(2, 10001, '林晓', '13800000001', ['P01', 'C001', 'D0003'], '建国路甲12号 国贸写字楼1806', 0)
  add(3, 10001, '林母', '13900001111', ['P26', 'C276', 'D2427'], '江南大道1008号 滨江小区9幢1单元301', 0)
  add(4, 10002, '陈默', '13800000002', ['P07', 'C031', 'D0288'], '西荣路66号 湘桥公寓7楼', 1)
  add(5, 10021, '周岚', '13800000021', ['P26', 'C276', 'D2427'], '滨盛路1509号 天恒大厦12层', 1)
  return (kid: number) => ctx.db.prepare('SELECT * FROM addresses WHERE Kid = ?').get(kid) as any
}

/**
 * Orders, transfers and withdrawals are inserted at once, while their balance changes are only
 * queued in `evs`. The code below is grouped by subject, not by date, so the queue is sorted by
 * time at the end and then run. That way each move meets the balance of its own moment.
 */
function seedHistory(ctx: Ctx, addressOf: (kid: number) => any) {
  const db = ctx.db
  // A year past the service's clock, so the open coupons are still valid at seeding whatever the
  // date; the fixed end date of coupon 7 is the exception.
  const far = formatDate(ctx.clock.now() + 365 * 24 * 3600_000)
  const insCoupon = db.prepare('INSERT INTO coupon_items (Kid, CouponId, UserId, CouponName, Amount, BeginDate, EndDate, RowStatus, OrderId) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)')
  // Spent on order 1: status 1 and the order's Kid here must agree with the `coupon` and
  // `couponAmount` passed to `order(1, …)` below.
  insCoupon.run(1, 10001, '礼包立减券', centsOf(50), '2026-01-01 00:00:00', far, 1, 1)
  insCoupon.run(2, 10001, '礼包立减券', centsOf(50), '2026-01-01 00:00:00', far, 0, 0)
  insCoupon.run(3, 10001, '新人专享券', centsOf(30), '2026-01-01 00:00:00', far, 0, 0)
  insCoupon.run(4, 10001, '会员回馈券', centsOf(20), '2026-01-01 00:00:00', far, 0, 0)
  insCoupon.run(5, 10002, '礼包立减券', centsOf(50), '2026-01-01 00:00:00', far, 0, 0)
  insCoupon.run(6, 10002, '新人专享券', centsOf(30), '2026-01-01 00:00:00', far, 0, 0)
  insCoupon.run(7, 10002, '过期体验券', centsOf(10), '2025-01-01 00:00:00', '2025-12-31 23:59:59', 0, 0)

  db.prepare(`INSERT INTO bank_cards (Kid, UserId, BankMan, BankManIdNumber, BankCardNumber, BankName, BankManMobile)
    VALUES (1, 10001, '林晓', '320102199001011234', '6222021001123456789', '中国工商银行南京新街口支行', '13800000001')`).run()

  type Ev = { at: string; run: () => void }
  const evs: Ev[] = []
  // Queues a move without running it. `at` is both the sort key and the time handed to the wallet.
  // `amount` is positive, with the direction in `dir`, and is in points for the two Point kinds.
  const mv = (at: string, user: number, kind: Balance, dir: 1 | -1, amount: number, name: string, refType = '', refId = 0) =>
    evs.push({ at, run: () => ctx.wallet.move(user, kind, dir, amount, name, refType, refId, at) })

  // opening balances
  mv('2026-03-01 09:00:00', 10001, 'SPNY', 1, centsOf(20000), '账户充值')
  mv('2026-03-01 09:00:00', 10021, 'SPNY', 1, centsOf(3000), '账户充值')
  mv('2026-03-02 10:00:00', 10002, 'SPNY', 1, centsOf(1000), '账户充值')
  mv('2026-03-02 12:00:00', 10001, 'Point', 1, 3000, '注册赠送积分')
  mv('2026-03-20 20:00:00', 10001, 'SPNY', 1, centsOf(1200), '团队奖励')
  mv('2026-05-20 20:00:00', 10001, 'SPNY', 1, centsOf(88), '分享奖励')
  mv('2026-05-21 08:00:00', 10001, 'Point', 1, 500, '活动赠送积分')
  // A freeze is a pair: 200 points leave Point and the same 200 enter PointLock at the same time,
  // so the total stays equal.
  mv('2026-05-22 08:00:00', 10001, 'Point', -1, 200, '积分冻结')
  mv('2026-05-22 08:00:00', 10001, 'PointLock', 1, 200, '积分冻结')

  // orders of 10001 in every status
  const insO = db.prepare(`INSERT INTO orders (Kid, OrderNo, UserId, Category, Payment, OrderStatus, OrderDate, PayDate, TotalAmount, CouponAmount, CouponItemId,
    TotalPayable, AddressId, Consignee, Mobile, FullAddress, BuyerMessage, InviteCode, ExpressCompany, TrackingNnumber)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insI = db.prepare('INSERT INTO order_items (OrderId, ProductId, GoodsName, GoodsPic, SpecName, SalePrice, Quantity, PdType) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const product = (kid: number) => db.prepare('SELECT * FROM products WHERE Kid = ?').get(kid) as any
  // Writes an order with a single item, copying the product's name, picture and price and the
  // address into it, and queues the payment if there was one. The address defaults to Kid 1, which
  // belongs to 10001, so an order for someone else must pass `addr`.
  const order = (kid: number, userId: number, productId: number, qty: number, status: number, at: string, extra: { coupon?: number; couponAmount?: number; express?: [string, string]; msg?: string; addr?: number } = {}) => {
    const p = product(productId)
    const cat = p.PdType === 1 ? 'Game' : p.PdType === 4 ? 'Point' : 'Mall'
    const total = p.SalePrice * qty
    const payable = total - (extra.couponAmount ?? 0)
    const a = addressOf(extra.addr ?? 1)
    // Statuses 0 and 9 count as unpaid: orders 5, 6, 8 and 12 get an empty PayDate and no balance
    // move. The sales update below uses the same three statuses, so the two lists must change
    // together.
    const paid = status === 1 || status === 2 || status === 10
    // The order number is the date's eight digits and the Kid padded to six: order 1 becomes
    // 20260305000001. The Kid keeps numbers of the same day apart.
    insO.run(kid, at.replace(/\D/g, '').slice(0, 8) + String(kid).padStart(6, '0'), userId, cat, cat === 'Point' ? 'Point' : 'SPNY', status, at, paid ? at : '',
      total, extra.couponAmount ?? 0, extra.coupon ?? 0, payable, a.Kid, a.Consignee, a.Mobile,
      fullAddress(a), extra.msg ?? '', cat === 'Game' ? 'VM8888' : '',
      extra.express?.[0] ?? '', extra.express?.[1] ?? '')
    insI.run(kid, p.Kid, p.PdName, p.ThumbPic, p.Ext01, p.SalePrice, qty, p.PdType)
    // The move takes what was payable, not the total: order 1 costs 399 less the coupon of 50, so
    // 349 yuan leave SPNY. An order fully covered by a coupon would queue nothing.
    if (paid && payable > 0) mv(at, userId, cat === 'Point' ? 'Point' : 'SPNY', -1, payable, cat === 'Game' ? '购买大礼包' : cat === 'Point' ? '积分兑换' : '商城购物', 'Order', kid)
  }
  order(1, 10001, 1, 1, 10, '2026-03-05 14:20:00', { coupon: 1, couponAmount: centsOf(50), express: ['顺丰速运', 'SF1380000000101'], msg: '请尽快发货' })
  order(2, 10001, 112, 1, 1, '2026-04-02 10:15:00')
  order(3, 10001, 114, 2, 2, '2026-04-08 16:40:00', { express: ['中通快递', 'ZT7788990011'], addr: 2 })
  order(4, 10001, 110, 1, 10, '2026-04-12 09:05:00', { express: ['圆通速递', 'YT5566778899'] })
  order(5, 10001, 103, 1, 0, '2026-06-01 11:11:00', { msg: '周末送货' })
  order(6, 10001, 203, 1, 0, '2026-06-02 12:00:00')
  order(7, 10001, 204, 1, 1, '2026-05-25 15:30:00')
  order(8, 10001, 106, 1, 9, '2026-04-20 19:00:00')
  order(9, 10001, 120, 1, 2, '2026-05-28 13:00:00', { express: ['京东物流', 'JD0012345678'], addr: 3 })
  order(10, 10001, 119, 2, 10, '2026-03-28 10:00:00', { express: ['顺丰速运', 'SF1380000000110'] })
  order(11, 10001, 202, 1, 10, '2026-03-15 10:00:00', { express: ['邮政EMS', 'EM1122334455'] })
  order(12, 10001, 101, 3, 0, '2026-06-05 21:00:00')
  // the paid orders count as sales
  db.prepare('UPDATE products SET SalesVolume = SalesVolume + (SELECT COALESCE(SUM(i.Quantity), 0) FROM order_items i JOIN orders o ON o.Kid = i.OrderId WHERE i.ProductId = products.Kid AND o.OrderStatus IN (1, 2, 10) AND o.Category <> \'Game\')').run()

  // transfers between the two members allowed to transfer
  const insT = db.prepare('INSERT INTO transfers (Kid, UserId, ReceiverUserId, Amount, BusinessDate) VALUES (?, ?, ?, ?, ?)')
  // One row and two moves of equal amount that share time and reference. Each side's entry names
  // the other party, masked. Both ids must be in `MEMBERS`, or the name look-up throws.
  const transfer = (kid: number, from: number, to: number, amount: number, at: string) => {
    insT.run(kid, from, to, amount, at)
    const name = (k: number) => maskName(MEMBERS.find((m) => m.Kid === k)!.UserName)
    mv(at, from, 'SPNY', -1, amount, '转账给' + name(to), 'Transfer', kid)
    mv(at, to, 'SPNY', 1, amount, '收到转账' + name(from), 'Transfer', kid)
  }
  transfer(1, 10001, 10021, centsOf(500), '2026-04-10 10:00:00')
  transfer(2, 10021, 10001, centsOf(300), '2026-04-15 15:20:00')
  transfer(3, 10001, 10021, centsOf(200), '2026-06-01 09:45:00')

  // withdrawals: approved, rejected, under review
  const insW = db.prepare(`INSERT INTO withdrawals (Kid, UserId, AccountType, Amount, UserBankCardId, BankName, BankCardNumber, ApplyDate, RowStatus, WdResult, ReviewDate)
    VALUES (?, 10001, 'SPNY', ?, 1, '中国工商银行南京新街口支行', '6222021001123456789', ?, ?, ?, ?)`)
  // The amount first goes from SPNY to SPNYLock. Approval (10) then takes it out of the lock,
  // rejection (9) also returns it to SPNY, and 0 leaves it locked with no review date. So the
  // rejected 500 ends where it began, and the pending 1000 is what remains in SPNYLock.
  const withdraw = (kid: number, amount: number, at: string, status: 0 | 9 | 10, note: string, reviewed: string) => {
    insW.run(kid, amount, at, status, note, status ? reviewed : '')
    mv(at, 10001, 'SPNY', -1, amount, '提现申请', 'Withdrawal', kid)
    mv(at, 10001, 'SPNYLock', 1, amount, '提现冻结', 'Withdrawal', kid)
    if (status) {
      mv(reviewed, 10001, 'SPNYLock', -1, amount, status === 10 ? '提现成功' : '提现退回', 'Withdrawal', kid)
      if (status === 9) mv(reviewed, 10001, 'SPNY', 1, amount, '提现退回', 'Withdrawal', kid)
    }
  }
  withdraw(1, centsOf(2000), '2026-04-21 10:00:00', 10, '', '2026-04-22 16:00:00')
  withdraw(2, centsOf(500), '2026-05-05 11:00:00', 9, '银行卡信息有误，请核对后重新申请', '2026-05-06 15:00:00')
  withdraw(3, centsOf(1000), '2026-06-08 09:30:00', 0, '', '')

  // The fixed date format makes text order equal time order. The sort is stable, so moves of the
  // same second keep their queue order and a transfer's debit runs before its credit. For 10001
  // the queued points add up to 3000 + 500 - 200 - 1200 - 500 = 1600.
  evs.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
  for (const e of evs) e.run()
}

function seedTeams(ctx: Ctx) {
  const db = ctx.db
  // game users: Kid = member id - 10000; 10001 recruited 10003 and 10004, 10003 recruited
  // 10005 and 10006, 10005 recruited 10007 (three levels below 10001)
  const recom: Record<number, number> = { 10001: 0, 10003: 1, 10004: 1, 10005: 3, 10006: 3, 10007: 5, 10008: 0, 10009: 0, 10010: 8, 10011: 8, 10012: 9, 10013: 0, 10021: 0 }
  // Integer-like keys are walked in ascending order, and each recruiter has a lower number than
  // its recruits, so a recruiter's row exists before any row that names it.
  for (const [uid, parent] of Object.entries(recom)) {
    const k = Number(uid)
    db.prepare('INSERT INTO game_users (Kid, UserId, RecomGameUserId, Score, JoinDate) VALUES (?, ?, ?, ?, ?)')
      .run(k - 10000, k, parent, k === 10001 ? 1 : 0, '2026-03-05 14:30:00')
  }
  db.prepare("INSERT INTO teams (Kid, InviteCode, MarketGroup, OwnerUserId, IsMerge) VALUES (1, 'VM8888', '华东', 10001, 1)").run()
  db.prepare("INSERT INTO teams (Kid, InviteCode, MarketGroup, OwnerUserId, IsMerge) VALUES (2, 'VM6666', '华南', 10021, 0)").run()
  const seat = db.prepare('INSERT INTO team_seats (TeamId, Lev, SeatName, UserId, Grabbable, SortNo) VALUES (?, ?, ?, ?, ?, ?)')
  const seats: [number, number, number, number][] = [
    // team, level, member (0 = free), grabbable
    [1, 1, 0, 1], [1, 2, 10008, 0], [1, 2, 10009, 0], [1, 3, 10001, 0], [1, 3, 10003, 0],
    [1, 4, 10004, 0], [1, 4, 10005, 0], [1, 4, 10006, 0], [1, 4, 10007, 0], [1, 4, 0, 0], [1, 4, 0, 0],
    [2, 1, 10013, 0], [2, 3, 10021, 0], [2, 3, 0, 0], [2, 4, 10010, 0], [2, 4, 10011, 0], [2, 4, 0, 0],
  ]
  // The seat name follows from the level, and SortNo counts on across both teams, so team 2 starts
  // at 12.
  seats.forEach(([t, lev, uid, grab], i) => seat.run(t, lev, ({ 1: '经理', 2: '主管', 3: '店长', 4: '会员' } as Record<number, string>)[lev], uid, grab, i + 1))

  const entry = db.prepare(`INSERT INTO team_entries (UserId, GameUserId, TeamId, Category, MarketGroup, MergeRatio, IsMerge, Qid, SN, LoungeCategory, SortNo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  entry.run(10001, 1, 1, 'A', '华东', 2, 1, 0, 0, 0, 1)
  // Qid 1 and SN 7 point at this member's place in `queue_rows`: 10001 is seventh in the list
  // below, with the same merge flag. Reordering that list means changing the 7 here.
  entry.run(10001, 1, 2001, 'B', '华北', 1, 1, 1, 7, 0, 2)
  entry.run(10001, 1, 3001, 'C', '西南', 0, 0, 0, 0, 3, 3)
  entry.run(10021, 21, 2, 'A', '华南', 0, 0, 0, 0, 0, 1)
  // The second number must be the game user Kid made above, the member id less 10000.
  for (const [uid, gid] of [[10003, 3], [10004, 4], [10005, 5], [10006, 6], [10007, 7]]) entry.run(uid, gid, 1, 'A', '华东', 0, 0, 0, 0, 0, 1)
  for (const [uid, gid] of [[10010, 10], [10011, 11], [10013, 13]]) entry.run(uid, gid, 2, 'A', '华南', 0, 0, 0, 0, 0, 1)

  // SN is the position in the list, from 1. The next statement opens with a semicolon because it
  // begins with a bracket, which JavaScript would otherwise read as an index into this prepared
  // statement.
  const q = db.prepare('INSERT INTO queue_rows (Qid, SN, UserId, IsMerge) VALUES (1, ?, ?, ?)')
  ;[[10008, 1], [10009, 0], [10010, 0], [10011, 1], [10012, 0], [10013, 0], [10001, 1], [10014, 0]]
    .forEach(([uid, merge], i) => q.run(i + 1, uid, merge))

  db.prepare("INSERT INTO draws (Kid, UserId, DrawData, ChooseSeat, Status) VALUES (1, 10001, '20261101,20261102,20261103', 'A', 0)").run()
}

/**
 * Expects empty tables and a transaction opened by the caller. The order counts: history reads the
 * products and addresses written before it.
 */
export function seedDemo(ctx: Ctx): void {
  seedCatalogue(ctx)
  seedMembers(ctx)
  const addressOf = seedAddresses(ctx)
  seedHistory(ctx, addressOf)
  seedTeams(ctx)
}

/** On first start: an empty database gets the demo data. */
export function seedIfEmpty(ctx: Ctx): void {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  // All or nothing: if seeding fails, `users` is still empty and the next start tries again.
  if (n === 0) ctx.tx(() => seedDemo(ctx))
}

/** Everything back to the demo data; every sign-in ends. */
export function resetToDemo(ctx: Ctx): void {
  ctx.db.pragma('foreign_keys = OFF')
  try {
    // Deleting and seeding share one transaction, so a failure brings the previous data back. The
    // schema version is not in a table and stays, so no migration runs again.
    ctx.tx(() => {
      for (const t of dataTables(ctx.db)) ctx.db.prepare(`DELETE FROM "${t}"`).run()
      seedDemo(ctx)
    })
  } finally {
    // Runs after a failure too; otherwise this connection would go on serving requests without
    // foreign key checks.
    ctx.db.pragma('foreign_keys = ON')
  }
  // Reached only once the new data is committed: after a failed reset the limits and the last
  // codes stay as they were, like the data.
  ctx.resetMemory()
}

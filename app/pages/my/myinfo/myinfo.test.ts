/*
 * Drives the personal information page without its view, on a memory platform that is new for each
 * test. Answers are registered first, since opening the page sends the first calls at once; a test
 * then calls the page's methods as taps would. Results are read from the page state and from what
 * the platform recorded: requests, uploads, toasts, navigations and storage. The groups cover
 * loading, the nickname, the avatar, and the dialog shared by the bank card row and signing out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { flush, json, type MemoryPlatform } from '@/platform/memory'
import { serveApi, type ApiAnswer } from '@/platform/memory/api'
import { config } from '@/static/common/config'
import { getStorage, getToken, setStorage, setToken, storeConsent } from '@/static/common/storage'
import factory, { versionText } from './myinfo'

let mem: MemoryPlatform
// No token is stored by default; tests that check or remove the token pair store one themselves.
beforeEach(() => { mem = freshPlatform() })

const ROUTE = '/pages/my/myinfo/myinfo'
const member = { Kid: 10001, UserName: '13800000001', NickName: '林晓', Avatar: 'http://x/a.png', UserLevelName: '店长', IsActivation: 1 }

/**
 * Answers the four calls made on opening. The overrides are spread last, so a test replaces one
 * answer by repeating its key, or adds a further endpoint such as the nickname save.
 */
function service(over: Record<string, ApiAnswer> = {}) {
  return serveApi(mem, {
    'GET Params': { code: 0, list_data: [{ ParamName: 'OpenWithdrawal', StrValue: 'ON' }] },
    'POST User/IsLogin': { code: 0, res_data: { Kid: 10001 } },
    'POST User/Current': { code: 0, res_data: { user: member } },
    'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 1 } },
    ...over,
  })
}

const open = () => openPage(factory, {}, mem, ROUTE)

describe('personal information: loading', () => {
  it('reads the member, the payment password and the withdrawal switch once', async () => {
    const calls = service()
    const page = await open()
    expect(page.state.user).toEqual(member)
    expect(page.state.hasPayPwd).toBe(1)
    expect(page.state.bShowWithdrawal).toBe(true)
    // Query values are compared as strings because they travel in the address, while the body of
    // the member read is compared as an object.
    expect(calls.find((c) => c.path === 'Params')!.query).toEqual({ NotPaging: '1', MultNames: 'OpenWithdrawal' })
    expect(calls.find((c) => c.path === 'User/Current')!.body).toEqual({ IncludeWallet: '0', IncludeOrder: '0' })
    // later shows reload nothing
    await (page as { onShow?: () => unknown }).onShow?.()
    await flush()
    expect(calls).toHaveLength(4)
  })

  it('an empty avatar becomes the default picture', async () => {
    service({ 'POST User/Current': { code: 0, res_data: { user: { ...member, Avatar: '' } } } })
    const page = await open()
    expect(page.state.user.Avatar).toBe(config.ImgDomain + '/icon/default.png')
  })

  it('signed out: nothing more is fetched, no login screen, no message', async () => {
    // This refusal carries both the HTTP status 401 and the code -401. The withdrawal switch does
    // not depend on the sign-in, so it is still requested, while the member and payment-password
    // calls are not.
    const calls = service({ 'POST User/IsLogin': json({ code: -401, msg: '请先登录' }, 401) })
    const page = await open()
    expect(calls.map((c) => c.path)).toEqual(['Params', 'User/IsLogin'])
    expect(page.state.user).toMatchObject({ Kid: 0, UserName: '', NickName: '' })
    expect(mem.navs()).toEqual([])
    expect(mem.toasts()).toEqual([])
  })

  it('an ended sign-in met by the payment-password question opens the login screen', async () => {
    // The sign-in check passes here and the later question fails. Unlike a refused check, which
    // stays silent, this code leads to the login screen, and hasPayPwd keeps its 0.
    service({ 'POST User/HasPayPwd': { code: -40010, msg: '登录已过期' } })
    const page = await open()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(page.state.hasPayPwd).toBe(0)
  })

  it('without "OpenWithdrawal" "ON" there is no bank card row', async () => {
    service({ 'GET Params': { code: 0, list_data: [{ ParamName: 'OpenWithdrawal', StrValue: 'OFF' }] } })
    expect((await open()).state.bShowWithdrawal).toBe(false)
  })

  // The version is cut to three numeric parts: leading zeros go, so 1.05.08 gives v1.5.8; a fourth
  // part is dropped; missing parts become 0, so 3 gives v3.0.0. With no stored record the text is
  // v1.5.4.
  it.each([
    { appInfo: '', text: 'v1.5.4' },
    { appInfo: { version: '1.05.08' }, text: 'v1.5.8' },
    { appInfo: { version: '2.0.1.7' }, text: 'v2.0.1' },
    { appInfo: { version: '3' }, text: 'v3.0.0' },
  ])('footer version for $appInfo: $text', ({ appInfo, text }) => {
    expect(versionText(appInfo)).toBe(text)
  })

  it('the footer reads the stored package record', async () => {
    service()
    // Stored before the page opens, so the record is already there when the page reads it.
    setStorage('AppInfo', { version: '1.5.8', versionCode: 2 })
    expect((await open()).state.Version).toBe('v1.5.8')
  })
})

describe('personal information: nickname', () => {
  // The text "未设置" stands for having no nickname, so the box opens empty and the member does not
  // have to delete it first.
  it.each([
    { nick: '林晓', value: '林晓' },
    { nick: '未设置', value: '' },
  ])('opens the text box for "$nick" with "$value"', async ({ nick, value }) => {
    service({ 'POST User/Current': { code: 0, res_data: { user: { ...member, NickName: nick } } } })
    const page = await open()
    page.fnSetNickName()
    // The settings of the text box travel through storage, and the address carries only the
    // storage key and the callback name. The key in both must match.
    expect(getStorage('tavrin-cache')).toEqual({ pageTitle: '修改昵称', label: '昵称', inputType: 'text', placeholder: '请输入昵称', tips: '', value })
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/common/textbox?key=tavrin-cache&callback=fnSetNickName' }])
  })

  // An empty text and the "未设置" text are both treated as no input, so neither may overwrite the
  // stored nickname.
  it.each(['', '未设置'])('the text "%s" sends nothing', async (v) => {
    const calls = service()
    const page = await open()
    await page.fnSetNickNameCallBack(v)
    expect(calls.some((c) => c.path.startsWith('User/Current/NickName'))).toBe(false)
    expect(page.state.user.NickName).toBe('林晓')
  })

  it('a new nickname goes out as one path segment and shows at once', async () => {
    // The key ends where the nickname begins in the path, so this answer serves the request
    // whatever the nickname is.
    const calls = service({ 'PUT User/Current/NickName/': { code: 0, msg: '操作成功' } })
    const page = await open()
    await page.fnSetNickNameCallBack('小林/?#')
    const put = mem.requests().find((r) => r.method === 'PUT')!
    // The slash, question mark and hash must arrive as %2F, %3F and %23. Left raw, the slash would
    // add a path segment, and the other two would end the path early.
    expect(put.url).toMatch(/\/api\/User\/Current\/NickName\/%E5%B0%8F%E6%9E%97%2F%3F%23$/)
    // Only the scheme is checked, as this test stores no token.
    expect(calls.at(-1)!.headers.Authorization).toMatch(/^bearer /)
    expect(page.state.user.NickName).toBe('小林/?#')
  })

  it('a refused nickname shows only the service message and keeps the old one', async () => {
    service({ 'PUT User/Current/NickName/': { code: 1, msg: '昵称过长' } })
    const page = await open()
    // The refusal comes from the registered answer, so the page is seen to send the long text and
    // leave the limit to the service.
    await page.fnSetNickNameCallBack('x'.repeat(30))
    expect(page.state.user.NickName).toBe('林晓')
    expect(mem.toasts()).toEqual(['昵称过长'])
  })
})

describe('personal information: avatar', () => {
  it('uploads the picked picture to the member\'s address and shows it at once', async () => {
    service()
    setToken({ access_token: 'A1', refresh_token: 'R1' })
    // Two pictures are offered, but the expected list below holds a single upload, so only the
    // first may be sent.
    mem.pickedImages = ['blob:one', 'blob:two']
    mem.onUpload = async () => json({ code: 0, msg: '', FileUrl: 'http://x/upload/avatars/new.png' })
    const page = await open()
    await page.fnSetUserAvatar()
    // The platform log mixes kinds of events; flatMap keeps the request of each upload and drops
    // the rest.
    const uploads = mem.log.flatMap((e) => (e.type === 'upload' ? [e.req] : []))
    expect(uploads).toEqual([{
      url: config.ApiDomain + '/api/Upload/UserAvatar/10001',
      headers: { Authorization: 'bearer A1' },
      filePath: 'blob:one',
      name: 'data',
    }])
    expect(page.state.user.Avatar).toBe('http://x/upload/avatars/new.png')
    expect(mem.toasts()).toEqual([])
    expect(mem.loadingVisible).toBe(false)
  })

  // The two failures differ in their message: a refusal shows the service's text behind a prefix,
  // while a request without a reply shows the general network toast. In both cases the loading
  // sign must be gone afterwards.
  it.each([
    { name: 'a refusal', upload: async () => json({ code: 1, msg: '图片不能超过5MB' }), toasts: ['上传失败: 图片不能超过5MB'] },
    { name: 'no reply at all', upload: () => Promise.reject(new Error('offline')), toasts: ['服务器不给力！'] },
  ])('after $name the old avatar stays', async ({ upload, toasts }) => {
    service()
    mem.pickedImages = ['blob:one']
    mem.onUpload = upload as any
    const page = await open()
    await page.fnSetUserAvatar()
    expect(page.state.user.Avatar).toBe('http://x/a.png')
    expect(mem.toasts()).toEqual(toasts)
    expect(mem.loadingVisible).toBe(false)
  })

  it('a cancelled pick uploads nothing', async () => {
    service()
    // A null list is how the memory platform plays a member who closes the picture chooser.
    mem.pickedImages = null
    const page = await open()
    await page.fnSetUserAvatar()
    expect(mem.log.some((e) => e.type === 'upload')).toBe(false)
  })
})

describe('personal information: bank card and sign-out', () => {
  it('without a payment password the bank card row asks to set one; confirming replaces this screen', async () => {
    service({ 'POST User/HasPayPwd': { code: 0, res_data: { hasPayPwd: 0 } } })
    const page = await open()
    page.fnBankCard()
    // The dialog's value records which question is open, 'paypwd' here and 'logout' for signing
    // out, and so which action a confirmation leads to.
    expect(page.state.popupDialog).toEqual({ show: true, title: '', content: '您还没设置支付密码，现在去设置吗?', value: 'paypwd' })
    // Closing hides the dialog and goes nowhere; the row has to be tapped again before the
    // question can be confirmed.
    page.fnDialogClose()
    expect(page.state.popupDialog.show).toBe(false)
    expect(mem.navs()).toEqual([])
    page.fnBankCard()
    page.fnDialogConfirm()
    // A redirect replaces this screen, so going back from the password screen does not return to
    // it.
    expect(mem.navs()).toEqual([{ kind: 'redirectTo', url: '/pages/my/password/edit?tag=1' }])
    expect(page.state.popupDialog.show).toBe(false)
  })

  it('with a payment password the bank card opens', async () => {
    service()
    const page = await open()
    page.fnBankCard()
    expect(page.state.popupDialog.show).toBe(false)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/my/bankcard/bankcard' }])
  })

  it('signing out removes only the token pair and opens the login screen; cancelling keeps it', async () => {
    service()
    setToken({ access_token: 'A1', refresh_token: 'R1' })
    storeConsent()
    setStorage('AppInfo', { version: '1.5.8' })
    setStorage('chkA', true)
    setStorage('chkB', false)
    const page = await open()
    // Copies the entries, so the comparison after signing out is against the earlier contents and
    // not against the same live map.
    const before = new Map(mem.storage.map)

    page.fnLogout()
    expect(page.state.popupDialog).toMatchObject({ show: true, content: '确定要退出登录吗？', value: 'logout' })
    page.fnDialogClose()
    // Closing the dialog must leave the member signed in; only the confirmation further down
    // removes the pair.
    expect(getToken()).not.toBe('')

    page.fnLogout()
    page.fnDialogConfirm()
    expect(getToken()).toBe('')
    expect(mem.storage.map).toEqual(before)
    // The stored consent must survive signing out, so it is checked by its own key besides the
    // comparison of the whole map.
    expect(mem.storage.get('tavrin_Policy')).toBe(1)
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/login/login/login' }])
    expect(page.state.popupDialog.show).toBe(false)
  })

  it('the agreement links open the content screen', async () => {
    service()
    const page = await open()
    // The content screen picks its text by the query, so the address must reach the navigation
    // unchanged, gname included.
    page.fnNavigator('/pages/home/content/index?gname=privacypolicy')
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: '/pages/home/content/index?gname=privacypolicy' }])
  })
})

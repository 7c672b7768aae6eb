/*
 * Drives the entry screen through its start sequence: the version check first, then the privacy
 * consent, then the move to the home tab or to the address given as `to`. start prepares a
 * platform with the installed version and the service's version reply; a test then seeds the
 * consent flag or the dialog answer as needed and opens the page. Results are read from the
 * platform's log, its storage and the page state. Seeding has to come before openPage, since the
 * sequence runs while the page opens.
 */
import { describe, expect, it } from 'vitest'
import { freshPlatform, openPage } from '@/framework/testing'
import { serveApi } from '@/platform/memory/api'
import { json, type MemoryPlatform } from '@/platform/memory'
import { setStorage } from '@/static/common/storage'
import { config } from '@/static/common/config'
import factory from './index'

/**
 * The parts are unknown rather than number because the service may send them as texts, which one
 * case below does.
 */
const version = (VersionA: unknown, VersionB: unknown, VersionC: unknown, VersionCode: unknown) =>
  ({ code: 0, msg: '', res_data: { VersionA, VersionB, VersionC, VersionCode, VersionUrl: 'https://dl.example/velmora.apk' } })

/** A fresh install with the launch records of app 1.5.8 (code 2) stored. */
function start(reply: object, platformName = 'android'): MemoryPlatform {
  const mem = freshPlatform()
  // The platform name decides what a confirmed update does: download a package on Android, open
  // the store page on iOS.
  setStorage('SystemInfo', { platform: platformName })
  setStorage('AppInfo', { version: '1.5.8', versionCode: 2 })
  serveApi(mem, { 'GET Params/Version': reply })
  return mem
}
/**
 * Returns the complete options of each dialog, so a comparison covers the cancel button as well as
 * the text.
 */
const modals = (mem: MemoryPlatform) => mem.log.flatMap((e) => (e.type === 'modal' ? [e.opts] : []))

describe('version check', () => {
  it.each([
    ['the same version', version(1, 5, 8, 2)],
    ['a lower major number, whatever the rest', version(0, 9, 9, 99)],
    ['numbers sent as texts', version('1', '5', '8', '2')],
  ])('%s: no dialog, the consent panel on a first start', async (_, reply) => {
    const mem = start(reply)
    const page = await openPage(factory, {}, mem)
    expect(modals(mem)).toEqual([])
    expect(page.state.bShowPolicy).toBe(true)
    expect(mem.navs()).toEqual([])
  })

  it.each([
    ['a higher third number offers the update', version(1, 5, 9, 0), '1.5.9.0', true],
    ['a higher version code offers the update', version(1, 5, 8, 3), '1.5.8.3', true],
    ['a higher second number requires it', version(1, 6, 0, 0), '1.6.0.0', false],
    ['a higher first number requires it', version(2, 0, 0, 1), '2.0.0.1', false],
  ])('%s', async (_, reply, text, cancel) => {
    const mem = start(reply)
    mem.modalAnswers = ['cancel']
    await openPage(factory, {}, mem)
    expect(modals(mem)).toEqual([{ content: `发现新的版本:${text}, 是否更新?`, showCancel: cancel }])
  })

  it('cancelling an offered update goes on to the consent check', async () => {
    const mem = start(version(1, 5, 9, 0))
    // With consent stored, going on shows as a switch to the home tab; without it the panel would
    // open and nothing would be navigated.
    mem.storage.set('tavrin_Policy', 1)
    mem.modalAnswers = ['cancel']
    await openPage(factory, {}, mem)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
  })

  it('a required update that is dismissed some other way leads nowhere', async () => {
    const mem = start(version(1, 6, 0, 0))
    mem.storage.set('tavrin_Policy', 1)
    // The dialog has no cancel button here, so this answer stands for closing it by other means,
    // such as a back key.
    mem.modalAnswers = ['cancel']
    const page = await openPage(factory, {}, mem)
    // Consent is stored, so a start that carried on would have left a switch to the home tab here.
    expect(mem.navs()).toEqual([])
    expect(page.state.bShowPolicy).toBe(false)
  })

  it('confirming on Android downloads the package and goes no further', async () => {
    // No dialog answer is queued in this test, and the dialog then counts as confirmed.
    const mem = start(version(1, 6, 0, 0))
    const urls: string[] = []
    mem.onDownload = async (url) => { urls.push(url); return { status: 200, filename: '_doc/velmora.apk' } }
    const page = await openPage(factory, {}, mem)
    expect(urls).toEqual(['https://dl.example/velmora.apk'])
    // The download reports a name under `_doc/`, and the installer must receive the converted
    // local path.
    expect(mem.log.filter((e) => e.type === 'install')).toEqual([{ type: 'install', path: '/local/doc/velmora.apk' }])
    // No consent is stored, so the panel would be open if the start had gone on past the update.
    expect(page.state.bShowPolicy).toBe(false)
    expect(mem.navs()).toEqual([])
    // the screen then says where the package is, instead of staying on the launch picture
    expect(page.state.UpdateNote).toEqual({ version: '1.6.0.0', url: 'https://dl.example/velmora.apk', store: false })
  })

  it('confirming on iOS opens the store page and goes no further', async () => {
    // This update is optional, yet confirming it ends the start just as a required one does.
    const mem = start(version(1, 5, 9, 0), 'ios')
    const page = await openPage(factory, {}, mem)
    // The address is built from the configured app id; the package address in the reply plays no
    // part on iOS.
    expect(mem.log.filter((e) => e.type === 'openURL')).toEqual([{ type: 'openURL', url: `itms-apps://itunes.apple.com/cn/app/id${config.AppleId}?mt=8` }])
    expect(mem.log.some((e) => e.type === 'download')).toBe(false)
    expect(page.state.bShowPolicy).toBe(false)
    expect(page.state.UpdateNote).toEqual({ version: '1.5.9.0', url: `itms-apps://itunes.apple.com/cn/app/id${config.AppleId}?mt=8`, store: true })
  })

  it.each([
    ['a refusal shows its message', { code: 1, msg: '维护中' }, '维护中'],
    ['no reply shows the failure toast', json({}, 502), '服务器不给力！'],
  ])('%s and the screen stays blank', async (_, reply, toast) => {
    const mem = start({})
    serveApi(mem, { 'GET Params/Version': () => reply })
    const page = await openPage(factory, {}, mem)
    expect(mem.toasts()).toEqual([toast])
    // With no consent stored, a false here shows that the start stopped before the consent check
    // and did not treat the failure as "no update".
    expect(page.state.bShowPolicy).toBe(false)
    expect(page.state.UpdateNote).toBeNull()
    expect(modals(mem)).toEqual([])
    expect(mem.navs()).toEqual([])
  })
})

describe('privacy consent', () => {
  // The flag may be stored as a number or as text, and both count as consent.
  it.each([[1], ['1']])('a stored flag %j goes straight to the home tab', async (flag) => {
    const mem = start(version(1, 5, 8, 2))
    mem.storage.set('tavrin_Policy', flag)
    const page = await openPage(factory, {}, mem)
    expect(page.state.bShowPolicy).toBe(false)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
  })

  it('"同意" stores the number 1 and switches to the home tab', async () => {
    const mem = start(version(1, 5, 8, 2))
    const page = await openPage(factory, {}, mem)
    page.fnAgree()
    // The map holds the raw stored text, while get returns the value turned back into a number.
    expect(mem.storage.map.get('tavrin_Policy')).toBe('1')
    expect(mem.storage.get('tavrin_Policy')).toBe(1)
    expect(mem.navs()).toEqual([{ kind: 'switchTab', url: '/pages/home/home/home' }])
  })

  it('"不同意并退出" quits and stores nothing, so the next start asks again', async () => {
    const mem = start(version(1, 5, 8, 2))
    const page = await openPage(factory, {}, mem)
    page.fnDisagree()
    expect(mem.log.at(-1)).toEqual({ type: 'quit' })
    expect(mem.storage.get('tavrin_Policy')).toBeUndefined()
    // Reopens on the same platform so that its storage carries over; calling start again would
    // begin with a fresh one and prove nothing.
    const again = await openPage(factory, {}, mem)
    expect(again.state.bShowPolicy).toBe(true)
  })

  it.each([
    ['UserAgreementUrl', '/pages/home/content/index?gname=useragreement'],
    ['PrivacyPolicyUrl', '/pages/home/content/index?gname=privacypolicy'],
  ] as const)('the %s link opens the content screen on top', async (field, url) => {
    const mem = start(version(1, 5, 8, 2))
    const page = await openPage(factory, {}, mem)
    page.fnNavigator(page.state[field])
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url }])
    // The content screen lies on top, so the panel must still be open when the member comes back
    // from reading.
    expect(page.state.bShowPolicy).toBe(true)
  })
})

describe('a start at another address', () => {
  const account = '/pages/my/account/account?cate=SPNY'

  it('asks first, and after "同意" opens that page alone instead of the home tab', async () => {
    const mem = start(version(1, 5, 8, 2))
    const page = await openPage(factory, { to: account }, mem)
    expect(page.state.bShowPolicy).toBe(true)
    expect(mem.navs()).toEqual([])
    page.fnAgree()
    // reLaunch leaves no entry screen underneath, and the query `cate=SPNY` has to survive the
    // wait for consent.
    expect(mem.navs()).toEqual([{ kind: 'reLaunch', url: account }])
  })

  // A tab is opened with switchTab, another page of the app with reLaunch. An unknown path, an
  // outside address and the entry screen itself, which would only start over, fall back to the
  // home tab.
  it.each([
    ['a page', account, { kind: 'reLaunch', url: account }],
    ['a tab', '/pages/my/myindex/myindex', { kind: 'switchTab', url: '/pages/my/myindex/myindex' }],
    ['no page of the app', '/pages/nowhere', { kind: 'switchTab', url: '/pages/home/home/home' }],
    ['the entry screen itself', '/pages/index/index', { kind: 'switchTab', url: '/pages/home/home/home' }],
    ['another site', 'https://example.com/', { kind: 'switchTab', url: '/pages/home/home/home' }],
  ])('with consent given before, %s goes on at once', async (_, to, nav) => {
    const mem = start(version(1, 5, 8, 2))
    mem.storage.set('tavrin_Policy', 1)
    await openPage(factory, { to }, mem)
    // The list holds one entry, so the home tab must not be opened on the way to the target.
    expect(mem.navs()).toEqual([nav])
  })

  it('a required update stops it there too', async () => {
    const mem = start(version(1, 6, 0, 0))
    // Consent and a valid target are both in place, which leaves the required update as the one
    // thing that can hold the start back.
    mem.storage.set('tavrin_Policy', 1)
    mem.onDownload = async () => ({ status: 200, filename: '_doc/velmora.apk' })
    const page = await openPage(factory, { to: account }, mem)
    expect(mem.navs()).toEqual([])
    expect(page.state.UpdateNote?.version).toBe('1.6.0.0')
  })
})

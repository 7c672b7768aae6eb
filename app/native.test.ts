// The shell adapter's ports against faked plugins, and the Parts' paths that run through them
// (launch records, the update path, quitting).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, TransportError } from './platform'
import { createMemoryPlatform } from './platform/memory'
import { runLaunch } from './launch'
import { getStorage, getToken, removeToken, setStorage, setToken } from './static/common/storage'
import { MyAndroidUpdate, MyIosUpdate } from './static/common/update'
import { createNativeDownloader } from './platform/native/downloader'
import { createKeychainStorage, createPreferencesStorage } from './platform/native/storage'
import { createNativeSystem, readAppInfo, readSystemInfo } from './platform/native/system'
import { createNativeTransport } from './platform/native/transport'
import { createFakeShell, photo, PluginError, type FakeShell } from './platform/native/testing'

// Puts spied functions such as console.warn back, so a silenced warning or a call count does not
// carry over into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * The window figures readSystemInfo is given in place of a real window; the windowWidth of 390
 * expected in the launch records comes from here.
 */
const view = { screen: { width: 390, height: 844 }, innerWidth: 390, innerHeight: 760, devicePixelRatio: 3 }

/** The memory platform with the shell's storage, downloader and system in place of its own. */
async function shellPlatform(shell: FakeShell, onQuit = () => {}, showClosed = () => {}) {
  // Supplies each port the shell does not replace. Waiting titles, toasts and alerts therefore
  // still land in `mem.log`, which is where the update tests look for them.
  const mem = createMemoryPlatform()
  const { plugins } = shell
  // Stored values are read in while the storages are being created, and the device and package
  // facts just after. A test that wants them different has to change the fake shell before calling
  // shellPlatform.
  const storage = await createPreferencesStorage(plugins.preferences)
  const secureStorage = await createKeychainStorage(plugins.secureStorage)
  const system = createNativeSystem({
    plugins,
    systemInfo: await readSystemInfo(plugins.device, view),
    appInfo: await readAppInfo(plugins.app),
    onQuit,
    showClosed,
  })
  const downloader = createNativeDownloader({ filesystem: plugins.filesystem, fileTransfer: plugins.fileTransfer, timeout: 60000 })
  // The order of the spread matters: the shell's four ports come after `...mem` and so win over
  // the memory platform's own.
  installPlatform({ ...mem, storage, secureStorage, system, downloader })
  return { mem, storage, secureStorage, system }
}

describe('storage', () => {
  it('reads what an earlier run stored at launch, and answers synchronously with the stored types', async () => {
    const shell = createFakeShell()
    // The plugins hold JSON text under prefixed keys, while the app asks by the bare key and gets
    // the parsed value: the text 'true' comes back as the boolean true.
    shell.prefs.set('tavrin_chkA', 'true')
    shell.prefs.set('tavrin_myGlobalData', '{"n":1}')
    shell.keychain.set('tavrin_token', '{"access_token":"a1","refresh_token":"r1"}')
    await shellPlatform(shell)
    expect(getStorage('chkA')).toBe(true)
    expect(getStorage('myGlobalData')).toEqual({ n: 1 })
    // A key with nothing stored reads as an empty string, not as null or undefined.
    expect(getStorage('chkB')).toBe('')
    expect(getToken()).toEqual({ access_token: 'a1', refresh_token: 'r1' })
  })

  it('writes through in order, the token pair to the keychain only', async () => {
    const shell = createFakeShell()
    const { storage, secureStorage } = await shellPlatform(shell)
    // Two changes to one key with nothing awaited between them: the last one has to win, both in
    // the synchronous read and in the plugin.
    setStorage('chkA', 1)
    setStorage('chkA', false)
    setToken({ access_token: 'a2', refresh_token: 'r2' })
    expect(getStorage('chkA')).toBe(false) // before anything reached the plugin
    // saved() is the point at which the changes made so far have reached the plugin. Reading the
    // fake's maps before it would test nothing but timing.
    await Promise.all([storage.saved(), secureStorage.saved()])
    expect(shell.prefs.get('tavrin_chkA')).toBe('false')
    expect(JSON.parse(shell.keychain.get('tavrin_token')!)).toEqual({ access_token: 'a2', refresh_token: 'r2' })
    // Looks through the values under all preference keys, so a copy of the token stored under
    // another name would be found too.
    expect([...shell.prefs.values()].join()).not.toContain('a2')

    removeToken()
    removeToken() // nothing there any more: not a failure
    await secureStorage.saved()
    expect(shell.keychain.has('tavrin_token')).toBe(false)
    expect(getToken()).toBe('')
  })

  it('lands a later change after an earlier one even when the plugin answers out of order', async () => {
    const shell = createFakeShell()
    // The fake's own set is kept so that the wrapper can still store. Only the first call is held
    // back 5 ms: `slow` is cleared before the wait, so a second call would go straight through. An
    // adapter that sent both at once would store false first, and the late true would then
    // overwrite it.
    const set = shell.plugins.preferences.set
    let slow = true
    shell.plugins.preferences.set = async (o) => {
      if (slow) { slow = false; await new Promise((r) => setTimeout(r, 5)) }
      return set(o)
    }
    const { storage } = await shellPlatform(shell)
    setStorage('chkA', true)
    setStorage('chkA', false)
    await storage.saved()
    await new Promise((r) => setTimeout(r, 10)) // past the slow answer
    expect(shell.prefs.get('tavrin_chkA')).toBe('false')
  })

  it('warns without the value when the keychain refuses a change, and keeps serving it in this run', async () => {
    const shell = createFakeShell()
    const { secureStorage } = await shellPlatform(shell)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Switched on only after the platform is up, so that the initial read succeeds and just the
    // later change is refused.
    shell.state.keychainFails = true
    setToken({ access_token: 'secret-a', refresh_token: 'secret-r' })
    // Resolves although the change failed: a refused write is reported by the warning, not by a
    // rejection the caller would have to handle.
    await secureStorage.saved()
    expect(getToken()).toEqual({ access_token: 'secret-a', refresh_token: 'secret-r' })
    expect(warn).toHaveBeenCalledWith('protected storage: a change could not be saved')
    // Checks the arguments of every warning, not only the expected one. Both halves of the pair
    // contain "secret", so either leaking into a log message fails here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
  })

  it('reports a sign-out whose pair the keychain could not remove', async () => {
    const shell = createFakeShell()
    shell.keychain.set('tavrin_token', '{"access_token":"a","refresh_token":"r"}')
    const { secureStorage } = await shellPlatform(shell)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    shell.state.keychainFails = true
    removeToken()
    await secureStorage.saved()
    // The app counts as signed out in this run even though the keychain refused, and the single
    // warning is what tells of the refused removal.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(getToken()).toBe('')
  })
})

describe('launch records', () => {
  it('stores the device and package records; the version code as a number', async () => {
    const shell = createFakeShell()
    await shellPlatform(shell)
    runLaunch()
    expect(getStorage('SystemInfo')).toMatchObject({ platform: 'android', system: 'Android 14', language: 'zh-CN', windowWidth: 390 })
    // Compared whole, so an added field fails, and so does a version code left as the text '2'.
    expect(getStorage('AppInfo')).toEqual({ name: 'Velmora', id: 'com.velmora.app', version: '1.5.8', versionCode: 2 })
  })

  it('stores nothing when the device tells nothing, and launch goes on', async () => {
    const shell = createFakeShell()
    // Must be set before shellPlatform, which reads both records once and hands the results to the
    // system port; runLaunch later only passes on what was read then.
    shell.state.deviceInfo = null
    shell.state.appInfo = null
    await shellPlatform(shell)
    runLaunch()
    // Empty means absent here: storeDelivered skips the write when it is given null. The global
    // record is created all the same, because fnInitMyGlobalData does not depend on the other two
    // steps.
    expect(getStorage('SystemInfo')).toBe('')
    expect(getStorage('AppInfo')).toBe('')
    expect(getStorage('myGlobalData')).toEqual({})
  })
})

describe('transport', () => {
  // Built from the two plugins alone, so these tests need no installed platform. The 60000 is the
  // default for requests that bring no time-out of their own.
  const transportOf = (shell: FakeShell) => createNativeTransport({ http: shell.plugins.http, fileTransfer: shell.plugins.fileTransfer, timeout: 60000 })

  it('sends the JSON body as a value with the time-out, and hands back the reply as text', async () => {
    const shell = createFakeShell()
    shell.state.reply = () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":0,"res_data":{"n":"1"}}' })
    // The body goes in as JSON text and must reach the plugin as the parsed object { a: 1 }. The
    // reply goes the other way: its text comes back untouched and only the header names are
    // lower-cased.
    const res = await transportOf(shell).request({ method: 'POST', url: 'https://api.example/api/x', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' })
    expect(res).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":0,"res_data":{"n":"1"}}' })
    expect(shell.callsOf('CapacitorHttp')[0].options).toMatchObject({ method: 'POST', data: { a: 1 }, connectTimeout: 60000, readTimeout: 60000 })
  })

  it.each([
    ['an error status is a reply', { status: 500, body: 'oops' }, { status: 500, body: 'oops' }],
    ['a text reply stays text', { status: 200, headers: { 'Content-Type': 'text/plain' }, body: '12' }, { status: 200, body: '12' }],
  ])('%s', async (_name, reply, expected) => {
    const shell = createFakeShell()
    shell.state.reply = () => reply
    expect(await transportOf(shell).request({ method: 'GET', url: 'https://api.example/api/x', headers: {}, timeout: 5000 })).toMatchObject(expected)
    // The request's own time-out of 5000 takes the place of the transport's 60000.
    expect(shell.callsOf('CapacitorHttp')[0].options).toMatchObject({ readTimeout: 5000 })
  })

  it('turns no connection into a TransportError', async () => {
    const shell = createFakeShell()
    // A plain string makes the fake fail instead of answering. Only this case rejects; a status
    // such as the 500 above resolves, and the caller has to look at it.
    shell.state.reply = () => 'no connection'
    await expect(transportOf(shell).request({ method: 'GET', url: 'https://api.example/api/x', headers: {} })).rejects.toBeInstanceOf(TransportError)
  })

  it('uploads the picked file itself as the named part, with the native multipart type', async () => {
    const shell = createFakeShell()
    // The JSON content type passed in has to be dropped, because a multipart type carries a
    // boundary that the uploader itself chooses. The expected headers are compared exactly, so one
    // left behind would fail.
    const res = await transportOf(shell).upload({ url: 'https://api.example/api/Upload/UserAvatar/7', headers: { Authorization: 'Bearer a', 'Content-Type': 'application/json' }, filePath: photo('p.png').path!, name: 'data' })
    expect(res).toMatchObject({ status: 200, body: '{"code":0}' })
    expect(shell.callsOf('FileTransfer')[0].options).toEqual(expect.objectContaining({
      path: '/data/user/0/com.velmora.app/cache/p.png', fileKey: 'data', mimeType: 'image/png', headers: { Authorization: 'Bearer a' },
    }))
  })

  it('takes an upload\'s error status as a reply, and no connection as a TransportError', async () => {
    const shell = createFakeShell()
    // An outcome with an httpStatus means the server answered, so its body has to get through for
    // the message to be shown. The fake reads its state at each call, which lets the same request
    // be sent again below with another outcome.
    shell.state.upload = { httpStatus: 413, body: '{"code":1,"msg":"too big"}' }
    const req = { url: 'https://api.example/api/Upload/UserAvatar/7', headers: {}, filePath: '/p.jpg', name: 'data' }
    expect(await transportOf(shell).upload(req)).toMatchObject({ status: 413, body: '{"code":1,"msg":"too big"}' })
    shell.state.upload = 'no connection'
    await expect(transportOf(shell).upload(req)).rejects.toBeInstanceOf(TransportError)
  })
})

describe('the Android update path', () => {
  const apk = 'https://dl.example/pkg/velmora-1.5.9.apk'

  it('shows the progress, and hands this app\'s package to the installer', async () => {
    const shell = createFakeShell()
    // Each pair is bytes received and bytes in total, so [420, 1000] has to show as 42%.
    shell.state.download = { progress: [[0, 1000], [420, 1000], [1000, 1000]], result: { path: '' } }
    const { mem } = await shellPlatform(shell)
    await MyAndroidUpdate(apk)
    const titles = mem.log.flatMap((e) => (e.type === 'waiting' ? [e.title] : []))
    // The whole sequence in order, trailing spaces included. A null title stands for the waiting
    // dialog being closed.
    expect(titles).toEqual(['正在下载', '正在下载', '已连接到服务器', '正在下载0%  ', '正在下载42%  ', '正在下载100%  ', null, null])
    // The file keeps the last part of the address as its name and goes into the app's cache
    // directory. The same path must reach the download, the package check and the installer, or a
    // file other than the checked one would be opened.
    const saved = 'file:///data/user/0/com.velmora.app/cache/velmora-1.5.9.apk'
    expect(shell.callsOf('FileTransfer')[0].options).toMatchObject({ url: apk, path: saved, progress: true })
    expect(shell.callsOf('UpdatePackage')[0].options).toEqual({ path: saved })
    expect(shell.callsOf('FileOpener')[0].options).toEqual({ filePath: saved, contentType: 'application/vnd.android.package-archive', openWithDefault: true })
    expect(mem.toasts()).toEqual([])
    // the listener is gone with the download
    expect(shell.listeners.transfer.count('progress')).toBe(0)
  })

  it.each([
    ['another app\'s package', { packageFacts: { packageName: 'com.other.app', sameSigner: true } }, '安装apk文件失败[-3]：安装包不是本应用的更新'],
    ['a package signed by another key', { packageFacts: { packageName: 'com.velmora.app', sameSigner: false } }, '安装apk文件失败[-4]：安装包的签名与本应用不同'],
    ['a package the system cannot read', { packageFacts: 'unreadable' as const }, '安装apk文件失败[-2]：安装包无法读取'],
    ['the installer refused', { openerError: new PluginError('Activity not found: no installer', '8') }, '安装apk文件失败[8]：Activity not found: no installer'],
  ])('%s: the toast and the alert with the installer\'s code and message, and nothing installed', async (_name, state, alert) => {
    const shell = createFakeShell()
    // Replaces one field of the fake's state whole and leaves the rest at their defaults, so each
    // row differs from the successful run in a single respect.
    Object.assign(shell.state, state)
    const { mem } = await shellPlatform(shell)
    await MyAndroidUpdate(apk)
    // The number in brackets is the error's code. The first three rows get negative codes for a
    // failed package check; the last passes on the opener's own code 8 and message.
    expect(mem.log.filter((e) => e.type === 'toast' || e.type === 'alert')).toEqual([
      { type: 'toast', title: '安装失败', duration: 1500 },
      { type: 'alert', content: alert },
    ])
    // In the remaining row the opener is what fails, so it has been called by then; in the others
    // the check must stop the path before it.
    if (!('openerError' in state)) expect(shell.callsOf('FileOpener')).toEqual([])
  })

  it('does not install when the running package\'s id is unknown', async () => {
    const shell = createFakeShell()
    // With no id to compare against, the package cannot be shown to belong to this app, so it is
    // refused with the same -3 as a foreign one.
    shell.state.appInfo = null
    const { mem } = await shellPlatform(shell)
    await MyAndroidUpdate(apk)
    expect(mem.log.find((e) => e.type === 'alert')).toEqual({ type: 'alert', content: '安装apk文件失败[-3]：安装包不是本应用的更新' })
    expect(shell.callsOf('FileOpener')).toEqual([])
  })

  it.each([
    ['an error status', { httpStatus: 404 }, '更新失败'],
    ['no connection', 'no connection' as const, '更新失败-03'],
  ])('%s ends in "%s" with the waiting dialog closed', async (_name, result, toast) => {
    const shell = createFakeShell()
    shell.state.download = { result }
    const { mem } = await shellPlatform(shell)
    await MyAndroidUpdate(apk)
    // The two failures are told apart by their toast: a server that answered with an error gives
    // the plain text, no answer at all the one ending in -03.
    expect(mem.toasts()).toEqual([toast])
    expect(mem.waitingTitle).toBeNull()
    // A failed download must end the path before the package check, since there is no complete
    // file to look at.
    expect(shell.callsOf('UpdatePackage')).toEqual([])
  })
})

describe('the app store link', () => {
  it('opens the store when it can be opened', async () => {
    const shell = createFakeShell('ios')
    await shellPlatform(shell)
    await MyIosUpdate()
    // The order counts: the link is opened only after the system has said that it can be.
    expect(shell.callsOf('AppLauncher').map((c) => c.method)).toEqual(['canOpenUrl', 'openUrl'])
    expect((shell.callsOf('AppLauncher')[1].options as { url: string }).url).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/cn\/app\/id.*\?mt=8$/)
  })

  it('shows nothing when the store cannot be opened', async () => {
    const shell = createFakeShell('ios')
    shell.state.canOpen = false
    const { mem, system } = await shellPlatform(shell)
    await MyIosUpdate()
    // A negative answer ends the path before openUrl, and it does so silently: no toast, alert or
    // dialog follows.
    expect(shell.callsOf('AppLauncher').map((c) => c.method)).toEqual(['canOpenUrl'])
    expect(mem.log.filter((e) => e.type === 'toast' || e.type === 'alert' || e.type === 'modal')).toEqual([])
    expect(await system.openURL('javascript:alert(1)')).toBe(false)
  })

  it('never installs a package on iOS', async () => {
    const shell = createFakeShell('ios')
    const { system } = await shellPlatform(shell)
    // The refusal is a rejection with a code, a string like the plugins' own, and it comes before
    // the file opener is touched.
    await expect(system.install('/x.apk')).rejects.toMatchObject({ code: '-1' })
    expect(shell.callsOf('FileOpener')).toEqual([])
  })
})

describe('quitting', () => {
  it('ends the app on Android once it is off the screen', async () => {
    const shell = createFakeShell('android')
    const order: string[] = []
    const { system } = await shellPlatform(shell, () => order.push('off the screen'), () => order.push('closed screen'))
    // The spy is set after the system port was built, so it is seen only as long as the port looks
    // exitApp up on the plugin at the moment of quitting rather than keeping a reference from the
    // start.
    const exit = vi.spyOn(shell.plugins.app, 'exitApp').mockImplementation(async () => { order.push('exit') })
    system.quit()
    // Checked without awaiting anything, so both steps have to be started within the quit() call
    // itself. The callback comes first because nothing can be relied on to run once the process is
    // ending.
    expect(order).toEqual(['off the screen', 'exit'])
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('stays on the closed screen on iOS, which lets no app quit', async () => {
    const shell = createFakeShell('ios')
    const order: string[] = []
    const { system } = await shellPlatform(shell, () => order.push('off the screen'), () => order.push('closed screen'))
    system.quit()
    // The first step is the same as on Android; the closed screen then stands where the exit would
    // be, so the member is not left with an empty page.
    expect(order).toEqual(['off the screen', 'closed screen'])
    expect(shell.callsOf('App')).toEqual([])
  })
})

describe('album picker and clipboard', () => {
  it('asks the album for up to curCount pictures and hands back their paths in order', async () => {
    const shell = createFakeShell()
    // Three pictures are on offer but two are asked for, so the result shows that the count is
    // kept as well as the order.
    shell.state.picked = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]
    const { system } = await shellPlatform(shell)
    expect(await system.chooseImage(2)).toEqual([photo('a.jpg').path, photo('b.jpg').path])
    expect(shell.callsOf('Camera')[0]).toMatchObject({ method: 'pickImages', options: { limit: 2 } })
  })

  it('gives null when the member cancels or nothing is picked', async () => {
    const shell = createFakeShell()
    const { system } = await shellPlatform(shell)
    // The untouched fake stands for a cancelled picker and the empty list below for a confirmed
    // but empty choice. Both give null, so a caller has one case to test and does not meet an
    // empty array.
    expect(await system.chooseImage(1)).toBeNull()
    shell.state.picked = []
    expect(await system.chooseImage(1)).toBeNull()
  })

  it('puts the text on the clipboard, and rejects when the clipboard refuses', async () => {
    const shell = createFakeShell()
    const { system } = await shellPlatform(shell)
    await system.setClipboard('INV123')
    expect(shell.callsOf('Clipboard')[0].options).toEqual({ string: 'INV123' })
    shell.state.clipboardFails = true
    // The refusal is passed on to the caller, who can then avoid telling the member that the text
    // was copied.
    await expect(system.setClipboard('INV123')).rejects.toThrow()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { isOpenableLink, platformFromUserAgent, systemFromUserAgent, systemInfoFrom, createWebSystem } from './system'
import { LocalFiles } from './local-files'

/**
 * The iPadDesktop text serves two rows of the table below, once as an iPad and once as a Mac: the
 * text is the same, and only the number of touch points decides between them.
 */
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  androidWebView: 'Mozilla/5.0 (Linux; U; android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36 Version/4.0 Chrome/88.0 Mobile Safari/537.36',
  harmony: 'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-AN00) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  iPadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  wechatIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.20',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
}

describe('device kind from the user agent', () => {
  // The columns are user agent, touch points, expected kind and expected system. For the iPhone,
  // "iPhone OS 17_4_1" yields the groups 17, 4 and 1, joined to 17.4.1; the iPad's "CPU OS 16_6"
  // leaves the third group empty, which is filtered out to give 16.6. The desktop iPad text has no
  // such part, so the system is plain iOS. Ten touch points on Windows change nothing, because
  // touch counts only together with "Macintosh".
  it.each([
    ['Android Chrome', UA.androidChrome, 0, 'android', 'Android 14'],
    ['an Android web view, lower case', UA.androidWebView, 0, 'android', 'Android 9'],
    ['HarmonyOS with an Android user agent', UA.harmony, 5, 'android', 'Android 10'],
    ['iPhone Safari', UA.iPhone, 5, 'ios', 'iOS 17.4.1'],
    ['iPad', UA.iPad, 5, 'ios', 'iOS 16.6'],
    ['iPad asking for desktop pages', UA.iPadDesktop, 5, 'ios', 'iOS'],
    ['WeChat on iPhone', UA.wechatIos, 5, 'ios', 'iOS 15.0'],
    ['a Mac without touch', UA.iPadDesktop, 0, 'web', ''],
    ['Windows', UA.windows, 0, 'web', ''],
    ['Windows with a touch screen', UA.windows, 10, 'web', ''],
    ['Linux', UA.linux, 0, 'web', ''],
    ['an empty user agent', '', 0, 'web', ''],
  ])('%s → %s', (_, ua, touch, kind, system) => {
    expect(platformFromUserAgent(ua, touch)).toBe(kind)
    // The kind comes from the table, not from the call above, so a wrong kind cannot hide a wrong
    // system name. The cast is needed only because the table's texts are typed as string.
    expect(systemFromUserAgent(ua, kind as 'web')).toBe(system)
  })

  it('builds the device record from the browser', () => {
    // A plain object with the fields systemInfoFrom reads is enough in place of a window. The
    // screen height 844 and the window height 750 differ, so swapping the two would fail the case.
    expect(systemInfoFrom({
      navigator: { userAgent: UA.iPhone, language: 'zh-CN', maxTouchPoints: 5 },
      screen: { width: 390, height: 844 }, innerWidth: 390, innerHeight: 750, devicePixelRatio: 3,
    })).toEqual({
      platform: 'ios', system: 'iOS 17.4.1', language: 'zh-CN', screenWidth: 390, screenHeight: 844,
      windowWidth: 390, windowHeight: 750, pixelRatio: 3, statusBarHeight: 0, userAgent: UA.iPhone,
    })
  })
})

describe('links to other apps', () => {
  // The URL parser lower-cases the scheme, so "JavaScript:" is refused like "javascript:". The
  // last two rows make the URL constructor throw, which counts as refused. The scheme must match
  // in full: itms-services is not let through for resembling itms-apps.
  it.each([
    ['itms-apps://itunes.apple.com/cn/app/id123456?mt=8', true],
    ['https://apps.apple.com/cn/app/id123456', true],
    ['http://localhost:8080/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['itms-services://?action=download-manifest', false],
    ['not a link', false],
    ['', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok)
  })
})

/**
 * Builds the system over the test page's real document and navigator, but with close and
 * location.assign mocked, so a case can see the window being closed or left without it happening.
 * The files object is returned too, because install and chooseImage share it with the case.
 */
function system(onQuit?: () => void) {
  const files = new LocalFiles()
  const assign = vi.fn()
  const close = vi.fn()
  const win = { document, navigator, close, location: { assign } } as unknown as Window
  return { sys: createWebSystem({ window: win, files, appInfo: { name: 'Velmora', version: '1.5.8', versionCode: 2 }, onQuit }), files, assign, close }
}

describe('web system', () => {
  it('gives the package identity it was given', () => {
    expect(system().sys.getAppInfo()).toEqual({ name: 'Velmora', version: '1.5.8', versionCode: 2 })
  })

  it('opens an app-store link by assigning the location, and refuses a script link', async () => {
    const { sys, assign } = system()
    expect(await sys.openURL('itms-apps://itunes.apple.com/cn/app/id1?mt=8')).toBe(true)
    expect(await sys.openURL('javascript:alert(1)')).toBe(false)
    // The whole call list is compared, which also shows that the refused link never reached
    // assign.
    expect(assign.mock.calls).toEqual([['itms-apps://itunes.apple.com/cn/app/id1?mt=8']])
  })

  it('quits by taking the app off the screen, then closing the window', () => {
    const order: string[] = []
    // Both callbacks write to one list, since two separate mocks would show that each ran but not
    // which came first.
    const { sys, close } = system(() => order.push('unmount'))
    close.mockImplementation(() => order.push('close'))
    sys.quit()
    expect(order).toEqual(['unmount', 'close'])
  })

  it('offers a downloaded package as a file download, and nothing else', async () => {
    const { sys, files } = system()
    // The path that add returns is the key install looks the file up by, and it also becomes the
    // link's href.
    const path = files.add(new Blob(['apk']), 'velmora.apk')
    const clicked: { href: string; download: string }[] = []
    // A function and not an arrow, so that "this" is the anchor being clicked. The values are
    // copied at the click because install removes the anchor straight afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await sys.install(path)
    expect(clicked).toEqual([{ href: path, download: 'velmora.apk' }])
    expect(document.querySelectorAll('a').length).toBe(0)
    // An address that files does not know is rejected before any anchor is made, so the click
    // count below stays at 1.
    await expect(sys.install('https://elsewhere/x.apk')).rejects.toMatchObject({ code: expect.anything(), message: expect.any(String) })
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })

  it('opens an album picker for pictures only, without camera, and resolves null on cancel', async () => {
    const { sys } = system()
    // The click is stubbed so no picker opens; the case itself sends the event a browser would
    // send when the member is done.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = sys.chooseImage(3)
    // The input can be found without awaiting, because chooseImage adds it to the page while it
    // creates its promise. Awaiting picked here would hang, as no event has been sent yet.
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('hands back up to count pictures as blob: addresses, skipping other files', async () => {
    const { sys, files } = system()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = sys.chooseImage(2)
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    const chosen = [
      new File(['1'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      new File(['2'], 'b.png', { type: 'image/png' }),
      new File(['3'], 'c.png', { type: 'image/png' }),
    ]
    // A script cannot assign a plain array to an input's files, so a property on this one element
    // covers the built-in one.
    Object.defineProperty(input, 'files', { value: chosen })
    input.dispatchEvent(new Event('change'))
    const paths = (await picked)!
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('blob:'))).toBe(true)
    // Pictures are filtered before the list is cut to count. With a count of 2, notes.txt drops
    // out first, then a.jpg and b.png are kept and c.png is cut. Cutting first would have left
    // a.jpg alone.
    expect(paths.map((p) => files.get(p)!.name)).toEqual(['a.jpg', 'b.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('copies through the clipboard API, falls back to a text area, and fails when neither works', async () => {
    const { sys } = system()
    const writeText = vi.fn(async (_: string) => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await sys.setClipboard('INV123')
    expect(writeText).toHaveBeenCalledWith('INV123')

    // From here the clipboard API is present but refuses, which sends setClipboard on to the text
    // area.
    writeText.mockRejectedValue(new Error('NotAllowedError'))
    const exec = vi.fn((_: string) => true)
    ;(document as any).execCommand = exec
    await sys.setClipboard('INV456')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()

    // execCommand reports failure by returning false as well as by throwing, so the returned value
    // has to be checked too.
    exec.mockReturnValue(false)
    await expect(sys.setClipboard('INV789')).rejects.toThrow()
  })
})

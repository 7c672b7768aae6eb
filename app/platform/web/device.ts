// What the launch reads of the device and the package, and quitting: at hand from the start.
// The rest of the browser's system facilities (system.ts) comes with the page table.

export type DevicePlatform = 'android' | 'ios' | 'web'

/**
 * The device kind from the user agent. iPadOS asks for desktop pages with a Mac user agent,
 * so a "Macintosh" with a touch screen counts as iOS.
 */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): DevicePlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The operating system and its version as the user agent names them, e.g. "Android 14". */
export function systemFromUserAgent(ua: string, kind: DevicePlatform): string {
  if (kind === 'android') {
    const m = /Android\s*([0-9][0-9.]*)?/i.exec(ua)
    return m?.[1] ? 'Android ' + m[1] : 'Android'
  }
  if (kind === 'ios') {
    const m = /(?:iPhone|CPU) OS (\d+)(?:_(\d+))?(?:_(\d+))?/.exec(ua)
    return m ? 'iOS ' + m.slice(1).filter(Boolean).join('.') : 'iOS'
  }
  return ''
}

export interface BrowserFacts {
  navigator: Pick<globalThis.Navigator, 'userAgent' | 'language'> & { maxTouchPoints?: number }
  screen?: Pick<Screen, 'width' | 'height'>
  innerWidth?: number
  innerHeight?: number
  devicePixelRatio?: number
}

/** The device information record stored at launch. */
export function systemInfoFrom(w: BrowserFacts): Record<string, unknown> {
  const ua = w.navigator.userAgent ?? ''
  const platform = platformFromUserAgent(ua, w.navigator.maxTouchPoints ?? 0)
  return {
    platform,
    system: systemFromUserAgent(ua, platform),
    language: w.navigator.language ?? '',
    screenWidth: w.screen?.width ?? 0,
    screenHeight: w.screen?.height ?? 0,
    windowWidth: w.innerWidth ?? 0,
    windowHeight: w.innerHeight ?? 0,
    pixelRatio: w.devicePixelRatio ?? 1,
    statusBarHeight: 0,
    userAgent: ua,
  }
}

/** The running package's properties, as the composition root knows them. */
export interface PackageInfo {
  name: string
  version: string
  versionCode: number
}

/** Takes the app off the screen (`onQuit`), then closes the window. */
export function quitWindow(win: Window, onQuit?: () => void): void {
  try {
    onQuit?.()
  } finally {
    win.close()
  }
}

// @vitest-environment happy-dom
// The whole shell adapter in a web view: the back key, the keyboard, the bars, and quitting.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { CLOSED_TEXT, createNativePlatform } from './index'
import { createFakeShell } from './testing'

// Builds the real adapter over the fake shell, fires native events through that fake, then checks
// the calls it logged and what the page shows. Vitest hoists these two mocks above the imports, so
// the style modules are already empty when the adapter's dialogs and toasts load. Each case calls
// start for its own shell and spies, but they all share one document, so a case that adds to the
// body has to allow for the next.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * layerOpen is the answer backKeyToLayer gives: true means an open layer took the key. The window
 * is a plain object around the real document, with a spy for history so that going back is counted
 * and navigates nowhere.
 */
async function start(platform: 'android' | 'ios', layerOpen = false) {
  const shell = createFakeShell(platform)
  const history = { back: vi.fn() }
  const win = { document, history, screen, innerWidth: 390, innerHeight: 760, devicePixelRatio: 3, setTimeout, clearTimeout, setInterval, clearInterval } as unknown as Window
  const backKeyToLayer = vi.fn(() => layerOpen)
  const onQuit = vi.fn(() => document.body.replaceChildren())
  const p = await createNativePlatform({
    plugins: shell.plugins, nav: createMemoryPlatform().nav, claimBackKey: () => () => {}, backKeyToLayer, timeout: 60000, onQuit, window: win,
  })
  return { shell, p, history, backKeyToLayer, onQuit }
}

describe('createNativePlatform', () => {
  // Every row expects layer 1, because the layer is asked first whatever canGoBack says; only its
  // false answer lets canGoBack choose between back and exit.
  it.each([
    ['an open layer takes the key first', true, true, { layer: 1, back: 0, exit: 0 }],
    ['the page beneath comes back', false, true, { layer: 1, back: 1, exit: 0 }],
    ['a root screen leaves the app', false, false, { layer: 1, back: 0, exit: 1 }],
  ])('Android back key: %s', async (_name, layerOpen, canGoBack, expected) => {
    const { shell, history, backKeyToLayer, onQuit } = await start('android', layerOpen)
    shell.pressBack(canGoBack)
    expect({
      layer: backKeyToLayer.mock.calls.length,
      back: history.back.mock.calls.length,
      exit: shell.callsOf('App').filter((c) => c.method === 'exitApp').length,
    }).toEqual(expected)
    expect(onQuit).toHaveBeenCalledTimes(expected.exit)
  })

  it('brings the focused input into view when the keyboard has opened', async () => {
    const { shell } = await start('ios')
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    const scrolled = vi.spyOn(input, 'scrollIntoView').mockImplementation(() => {})
    shell.showKeyboard()
    expect(scrolled).toHaveBeenCalledWith({ block: 'center' })
    input.blur()
    // Forgets the scroll of the first showing, so the last check counts only the one without
    // focus.
    scrolled.mockClear()
    shell.showKeyboard()
    expect(scrolled).not.toHaveBeenCalled()
    input.remove()
  })

  it('draws dark status-bar text on white, and keeps the launch picture until the first screen', async () => {
    const { shell, p } = await start('android')
    // Capacitor names the style after the background, so LIGHT gives dark text.
    expect(shell.callsOf('StatusBar').map((c) => c.options)).toEqual([{ style: 'LIGHT' }, { color: '#ffffff' }])
    expect(shell.callsOf('SplashScreen')).toEqual([])
    p.chrome.firstScreenShown()
    expect(shell.callsOf('SplashScreen').map((c) => c.method)).toEqual(['hide'])
  })

  it('on iOS, quitting leaves a screen that says the app can be closed', async () => {
    document.body.innerHTML = '<div id="app">首页</div>'
    const { shell, p, onQuit } = await start('ios')
    p.system.quit()
    expect(onQuit).toHaveBeenCalledTimes(1)
    // An exact match: it holds only if onQuit empties the page before the note is put in.
    expect(document.body.textContent).toBe(CLOSED_TEXT)
    expect(shell.callsOf('App')).toEqual([])
    // no back key on iOS
    expect(shell.listeners.app.count('backButton')).toBe(0)
  })
})

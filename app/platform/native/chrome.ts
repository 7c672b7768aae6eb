// The shell around the screens: the back key, the keyboard, the status bar and the launch
// picture.
import type { Style } from '@capacitor/status-bar'
import type { NativePlugins } from './plugins'

export type ChromePlugins = Pick<NativePlugins, 'platform' | 'app' | 'keyboard' | 'statusBar' | 'splashScreen'>

export interface ChromeDeps {
  plugins: ChromePlugins
  /** The page framework: the back key closes the latest open layer; false when none is open. */
  backKeyToLayer: () => boolean
  /** Leaves the app (the back key on a root screen). */
  quit: () => void
  history: Pick<History, 'back'>
  document: Pick<Document, 'activeElement'>
}

const EDITABLE = new Set(['INPUT', 'TEXTAREA', 'SELECT'])

/** Dark status-bar text on the white bar (the plugin's "light" style is for light content behind it). */
async function styleStatusBar(statusBar: ChromePlugins['statusBar'], android: boolean): Promise<void> {
  await statusBar.setStyle({ style: 'LIGHT' as Style })
  if (android) await statusBar.setBackgroundColor({ color: '#ffffff' })
}

export interface ShellChrome {
  /** The first screen has rendered: the launch picture goes. */
  firstScreenShown(): void
}

export async function bindShellChrome({ plugins, backKeyToLayer, quit, history, document }: ChromeDeps): Promise<ShellChrome> {
  const android = plugins.platform === 'android'

  // Android's back key: an open layer first, then the page beneath; on a root screen (nothing
  // beneath in the web view's history) it leaves the app.
  if (android) {
    await plugins.app.addListener('backButton', ({ canGoBack }) => {
      if (backKeyToLayer()) return
      if (canGoBack) history.back()
      else quit()
    })
  }

  // The web view shrinks above the keyboard (capacitor.config.ts); the focused input is then
  // brought into what is left of the screen.
  await plugins.keyboard.addListener('keyboardDidShow', () => {
    const el = document.activeElement as HTMLElement | null
    if (el && (EDITABLE.has(el.tagName) || el.isContentEditable)) el.scrollIntoView({ block: 'center' })
  })

  await styleStatusBar(plugins.statusBar, android).catch(() => {})

  return {
    firstScreenShown() {
      void plugins.splashScreen.hide().catch(() => {})
    },
  }
}

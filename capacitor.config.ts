// The Android and iOS shells (android/, ios/) run the built app from dist/. `npm run native:sync`
// builds it with the member service's address and copies it, with this file, into both.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Every fetch of the web layer, index.html's own start-up calls included, goes through the
    // phone's HTTP stack: the service is another origin, and no CORS is asked of it.
    CapacitorHttp: { enabled: true },
    // The launch picture stays up until the first screen has rendered (the app hides it).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
    // Dark status-bar text on a white bar.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // The web view shrinks above the keyboard, so the focused input can be scrolled into view.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
}

export default config

import type { CapacitorConfig } from '@capacitor/cli'

// The native shells load the built web app from their own bundle; the service is reached over
// HTTPS only, and the web view never navigates to any other site.
const config: CapacitorConfig = {
  appId: 'cn.kelvaro.etc',
  appName: 'Kelvaro',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
  },
}

export default config

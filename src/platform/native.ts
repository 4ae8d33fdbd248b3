// The shells' bridge puts `Capacitor` on the window before any of the app's code runs (both
// shells' native-bridge.js define `isNativePlatform` and `getPlatform` on it); the web build has
// none until a plugin's code arrives. Read from there, the first screen carries no plugin runtime.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): Bridge | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: Bridge }).Capacitor
}

/** True inside the Android or iOS shell; the web build answers false. */
export function isNative(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

export function platformName(): 'android' | 'ios' | 'web' {
  try {
    const p = bridge()?.getPlatform?.()
    return p === 'android' || p === 'ios' ? p : 'web'
  } catch {
    return 'web'
  }
}

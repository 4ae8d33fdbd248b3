import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; the web build answers false. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export function platformName(): 'android' | 'ios' | 'web' {
  try {
    const p = Capacitor.getPlatform()
    return p === 'android' || p === 'ios' ? p : 'web'
  } catch {
    return 'web'
  }
}

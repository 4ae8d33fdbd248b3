// Placing a phone call and the Android call permission.
//
// The native side is expected to expose a small plugin "KelvaroPhone" with
//   requestCallPermission(): { state: 1 | 0 | -1 }   (granted, not this time, denied for good)
//   openAppSettings(): void
// Without it (the web build, or a shell that lacks the plugin) a call opens a `tel:` link, which
// the system dialer handles without any runtime permission.
import { registerPlugin } from '@capacitor/core'
import { platformName } from './native'
import { withPermissionNotice } from './permission'

interface PhonePlugin {
  requestCallPermission(): Promise<{ state: number }>
  openAppSettings(): Promise<void>
}

const KelvaroPhone = registerPlugin<PhonePlugin>('KelvaroPhone')

export type CallPermission = 1 | 0 | -1

/** Opens the dialer with the number; answers false when nothing could be opened. */
export async function callPhone(phoneNumber: string): Promise<boolean> {
  const number = String(phoneNumber).replace(/[^\d+]/g, '')
  if (!number) return false
  try {
    window.location.href = `tel:${number}`
    return true
  } catch {
    return false
  }
}

/** Android only: asks for CALL_PHONE after the app's own notice; 1 granted, 0 not now, -1 never. */
export async function requestCallPermission(): Promise<CallPermission> {
  return withPermissionNotice('makePhoneCall', async () => {
    try {
      const { state } = await KelvaroPhone.requestCallPermission()
      return state === 1 ? 1 : state === 0 ? 0 : -1
    } catch {
      // no native plugin: the tel: link needs no permission
      return 1
    }
  })
}

export async function openAppPermissionSettings(): Promise<void> {
  try {
    await KelvaroPhone.openAppSettings()
  } catch {
    /* nothing to open on the web */
  }
}

export function isIos(): boolean {
  return platformName() === 'ios'
}

export function isAndroid(): boolean {
  return platformName() === 'android'
}

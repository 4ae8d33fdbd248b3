// Addresses outside the app open in the system browser (Custom Tabs / Safari view on the phone),
// never inside the app's own web view.
import { isNative } from './native'

export async function openExternal(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('only http and https addresses are opened')
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}

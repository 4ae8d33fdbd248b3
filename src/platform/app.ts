// App lifecycle on the phone: the system back button and leaving the app.
import { isNative } from './native'

/**
 * Does nothing in a browser; the plugin is imported only after the native check.
 */
export async function exitApp(): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

/**
 * No listener handle is returned, so register once: each further call on the phone adds another
 * handler.
 */
export async function onBackButton(handler: () => void): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}

/**
 * On the web a visible document counts as active.
 */
export async function onAppState(handler: (active: boolean) => void): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    await App.addListener('appStateChange', (s) => handler(s.isActive))
    return
  }
  document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
}

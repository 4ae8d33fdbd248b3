// Local notifications scheduled on the device (Capacitor Local Notifications). Nothing is sent
// anywhere: the system shows them at their time, even with the app closed. The web build has
// no such thing and answers "not supported".
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNative } from './native'

export interface LocalReminder {
  /** a small positive integer: the system keys notifications by it (Android needs a 32-bit int) */
  id: number
  at: Date
  title: string
  body: string
  /** the app route the tap opens */
  route: string
}

export function notificationsSupported(): boolean {
  return isNative()
}

/** Asks the system once; a user who already answered is not asked again. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isNative()) return false
  const now = await LocalNotifications.checkPermissions()
  if (now.display === 'granted') return true
  if (now.display === 'denied') return false
  const asked = await LocalNotifications.requestPermissions()
  return asked.display === 'granted'
}

export async function scheduleReminders(list: readonly LocalReminder[]): Promise<void> {
  if (!isNative() || list.length === 0) return
  await LocalNotifications.schedule({
    notifications: list.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      // Android otherwise defers an exact time while the phone dozes
      schedule: { at: r.at, allowWhileIdle: true },
      extra: { route: r.route },
    })),
  })
}

export async function cancelReminders(ids: readonly number[]): Promise<void> {
  if (!isNative() || ids.length === 0) return
  await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
}

/** Calls `open` with the route of a reminder the user tapped (also one that started the app). */
export async function onReminderTap(open: (route: string) => void): Promise<void> {
  if (!isNative()) return
  await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra
    const route = typeof extra === 'object' && extra !== null && 'route' in extra ? extra.route : undefined
    if (typeof route === 'string' && route) open(route)
  })
}

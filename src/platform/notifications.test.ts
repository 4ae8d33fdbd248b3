/*
 * Checks the notification functions against a fake plugin that records calls instead of reaching a
 * phone. Tests set the shared `plugin` object, run the real functions, then compare what landed in
 * `calls` or `tap`. Both mocks read that object when called, so a test can still change the
 * platform or the permission answers after the import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelReminders, onReminderTap, requestNotificationPermission, scheduleReminders } from './notifications'

// a recording fake of the Capacitor plugin, and the shell the code runs in
const plugin = vi.hoisted(() => ({
  native: true,
  calls: [] as Array<[string, unknown]>,
  display: 'prompt',
  answer: 'granted',
  tap: undefined as undefined | ((action: { notification: { extra?: unknown } }) => void),
}))
// Vitest lifts `vi.mock` above the imports, so this factory can use `plugin` only because
// `vi.hoisted` created it earlier still.
vi.mock(import('./native'), async (original) => ({ ...(await original()), isNative: () => plugin.native }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Not recorded, so a permission entry in `calls` means the system prompt itself was requested.
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      plugin.calls.push(['requestPermissions', null])
      return { display: plugin.answer }
    },
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options])
      return { notifications: [] }
    },
    cancel: async (options: unknown) => {
      plugin.calls.push(['cancel', options])
    },
    addListener: async (_event: string, fn: typeof plugin.tap) => {
      // Keeps the handler so a test can play the tap by calling it.
      plugin.tap = fn
      return { remove: async () => undefined }
    },
  },
}))

beforeEach(() => {
  // Assigns into the same object because the mocks hold a reference to it; `calls` gets a fresh
  // array.
  Object.assign(plugin, { native: true, calls: [], display: 'prompt', answer: 'granted', tap: undefined })
})

/**
 * Months count from zero, so 11 is December: 28 December 2026, 09:00 local time.
 */
const at = new Date(2026, 11, 28, 9)

describe('notifications on the phone', () => {
  it('schedules each reminder at its time, kept through the phone dozing, with the route to open', async () => {
    await scheduleReminders([{ id: 19003, at, title: '还款提醒', body: '本期账单¥1.00将于12月31日到期', route: '/pagesHome/bill/detail?id=7' }])
    expect(plugin.calls).toEqual([
      ['schedule', { notifications: [{ id: 19003, title: '还款提醒', body: '本期账单¥1.00将于12月31日到期', schedule: { at, allowWhileIdle: true }, extra: { route: '/pagesHome/bill/detail?id=7' } }] }],
    ])
  })

  it('cancels by id and sends nothing for an empty list', async () => {
    await cancelReminders([19003, 19001])
    await cancelReminders([])
    await scheduleReminders([])
    expect(plugin.calls).toEqual([['cancel', { notifications: [{ id: 19003 }, { id: 19001 }] }]])
  })

  // Columns: status before, answer to a prompt, expected result, prompt expected. In the first two
  // rows the answer contradicts the status, so a needless prompt would be noticed.
  it.each([
    ['granted before', 'granted', 'denied', true, false],
    ['denied before: not asked again', 'denied', 'granted', false, false],
    ['asked and granted', 'prompt', 'granted', true, true],
    ['asked and refused', 'prompt-with-rationale', 'denied', false, true],
  ])('permission %s', async (_, display, answer, granted, asked) => {
    Object.assign(plugin, { display, answer })
    expect(await requestNotificationPermission()).toBe(granted)
    expect(plugin.calls.some(([name]) => name === 'requestPermissions')).toBe(asked)
  })

  it.each([
    ['a route', { route: '/pagesHome/bill/detail?id=7' }, ['/pagesHome/bill/detail?id=7']],
    ['no extra', undefined, []],
    ['an empty route', { route: '' }, []],
    ['a route that is not text', { route: 7 }, []],
  ])('a tapped notification with %s', async (_, extra, opened) => {
    const open = vi.fn()
    await onReminderTap(open)
    plugin.tap?.({ notification: { extra } })
    expect(open.mock.calls.map(([r]: unknown[]) => r)).toEqual(opened)
  })

  it('the web build touches nothing', async () => {
    plugin.native = false
    // The list is not empty, so only the platform check can stop this call.
    await scheduleReminders([{ id: 1, at, title: '', body: '', route: '' }])
    await cancelReminders([1])
    expect(await requestNotificationPermission()).toBe(false)
    await onReminderTap(vi.fn())
    expect(plugin.calls).toEqual([])
    expect(plugin.tap).toBeUndefined()
  })
})

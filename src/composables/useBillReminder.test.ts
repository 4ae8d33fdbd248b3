/*
 * Tests bill reminders in two layers. `planBillReminders` is checked as a pure function of a bill
 * and a moment, then the syncing, switching and forgetting are checked through their effect on a
 * fake notification device. That fake keeps the pending reminders by id and logs its schedule and
 * cancel calls, while the on/off switch lives in storage under `BILL_REMINDER_KEY`. The tests turn
 * the switch on by writing '1' there before they sync.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BILL_REMINDER_KEY, forgetBillReminders, planBillReminders, syncBillReminder, useBillReminder } from './useBillReminder'
import { storage } from '@/platform/storage'
import type { LocalReminder } from '@/platform/notifications'

// a recording fake of the device's notification plugin: what is pending, and every call
const device = vi.hoisted(() => ({
  pending: new Map<number, { at: Date; body: string; route: string }>(),
  calls: [] as string[],
  permission: true,
}))
// Vitest moves this call above the imports, which is why `device` is made with `vi.hoisted`: it
// must exist before the factory can refer to it.
vi.mock(import('@/platform/notifications'), () => ({
  notificationsSupported: () => true,
  // The permission is read at the time of the call, so a test can refuse it by changing the flag
  // beforehand.
  requestNotificationPermission: async () => device.permission,
  scheduleReminders: async (list: readonly LocalReminder[]) => {
    // A reminder with an id already pending replaces the old one, so the map holds one entry per
    // id.
    for (const r of list) device.pending.set(r.id, { at: r.at, body: r.body, route: r.route })
    device.calls.push('schedule')
  },
  cancelReminders: async (ids: readonly number[]) => {
    for (const id of ids) device.pending.delete(id)
    device.calls.push('cancel')
  },
  onReminderTap: async () => undefined,
}))

/**
 * Takes months from 1 to 12 and builds the date in the local time zone, the zone in which the
 * expected 09:00 is meant.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
const shown = (list: LocalReminder[]) => list.map((r) => [r.at.getTime(), r.body])

// The device record is one shared object, so its fields are reset here, and a new Pinia keeps
// store state from passing between tests.
beforeEach(() => {
  device.pending.clear()
  device.calls = []
  device.permission = true
  setActivePinia(createPinia())
})

describe('planBillReminders', () => {
  // `extra` is spread last, so a case can override a single field of an otherwise valid unpaid
  // bill.
  const bill = (lastRepaymentDate: string, extra: Record<string, unknown> = {}) => ({ id: 42, shouldAmount: '3540.92', billComplete: '0', lastRepaymentDate, ...extra })

  // The expected reminders fall at 09:00 three days and one day before the due date. For
  // 2028-03-01 that is 27 and 29 February, for 2027-01-01 it is 29 and 31 December of the year
  // before. A reminder whose time equals `now` is already dropped, as the case at 09:00 sharp
  // shows.
  it.each([
    ['within one month', '2026-12-31', local(2026, 12, 1), [local(2026, 12, 28, 9), local(2026, 12, 30, 9)], '12月31日'],
    ['back across a month end', '2026-03-02', local(2026, 2, 1), [local(2026, 2, 27, 9), local(2026, 3, 1, 9)], '3月2日'],
    ['across a leap February', '2028-03-01', local(2028, 2, 1), [local(2028, 2, 27, 9), local(2028, 2, 29, 9)], '3月1日'],
    ['back across a year end', '2027-01-01', local(2026, 12, 1), [local(2026, 12, 29, 9), local(2026, 12, 31, 9)], '1月1日'],
    ['with a time after the date', '2027-01-02 23:59:59', local(2026, 12, 1), [local(2026, 12, 30, 9), local(2027, 1, 1, 9)], '1月2日'],
    ['the first one gone by at 09:00 sharp', '2026-12-31', local(2026, 12, 28, 9), [local(2026, 12, 30, 9)], '12月31日'],
    ['both gone by the day before, after 09:00', '2026-12-31', local(2026, 12, 30, 9, 1), [], ''],
    ['a due date already passed', '2026-11-30', local(2026, 12, 24), [], ''],
  ])('%s', (_, due, now, times, day) => {
    const out = planBillReminders(bill(due), now)
    // Both reminders carry the same text: the amount as the bill gives it, and the due day without
    // leading zeros or a time.
    expect(shown(out)).toEqual(times.map((at) => [at.getTime(), `本期账单¥3540.92将于${day}到期`]))
    for (const r of out) expect(r.route).toBe('/pagesHome/bill/detail?id=42')
  })

  // Apart from the null bill, each case spoils one field of a valid bill, so that field alone must
  // be enough to stop the reminders.
  it.each([
    ['no bill', null],
    ['a settled bill (text code)', bill('2026-12-31', { billComplete: '3' })],
    ['a settled bill (number code)', bill('2026-12-31', { billComplete: 3 })],
    ['nothing owed', bill('2026-12-31', { shouldAmount: '0.00' })],
    ['no due date', bill('')],
    ['an unreadable due date', bill('12/31/2026')],
    ['no id', bill('2026-12-31', { id: '' })],
  ])('asks for nothing with %s', (_, b) => {
    expect(planBillReminders(b, local(2026, 12, 1))).toEqual([])
  })
})

describe('the reminders on the device', () => {
  const due = { id: 7, shouldAmount: '120.50', billComplete: '0', lastRepaymentDate: '2026-12-31' }
  // The clock is passed in as a function. From 1 December both reminders for a bill due on the
  // 31st still lie ahead.
  const now = () => local(2026, 12, 1)
  // A Map lists its values in insertion order, so the bodies come out in the order they were
  // scheduled.
  const pendingBodies = () => [...device.pending.values()].map((p) => p.body)

  it('does nothing while the switch is off', async () => {
    await syncBillReminder(due, now)
    // Not even a cancel reaches the device while the switch is off.
    expect(device.calls).toEqual([])
  })

  it('follows the current bill: moved when it changes, removed when it is settled', async () => {
    await storage().set(BILL_REMINDER_KEY, '1')
    await syncBillReminder(due, now)
    expect(pendingBodies()).toEqual(['本期账单¥120.50将于12月31日到期', '本期账单¥120.50将于12月31日到期'])

    await syncBillReminder({ ...due, id: 8, shouldAmount: '88.00', lastRepaymentDate: '2027-01-31' }, now)
    // Comparing the whole pending list also proves that nothing of bill 7 is left beside the two
    // reminders of bill 8.
    expect([...device.pending.values()].map((p) => [p.at.getTime(), p.route])).toEqual([
      [local(2027, 1, 28, 9).getTime(), '/pagesHome/bill/detail?id=8'],
      [local(2027, 1, 30, 9).getTime(), '/pagesHome/bill/detail?id=8'],
    ])

    await syncBillReminder({ ...due, billComplete: '3' }, now)
    expect(device.pending.size).toBe(0)
  })

  it('two reads at once leave one set, not a mix', async () => {
    await storage().set(BILL_REMINDER_KEY, '1')
    // Both syncs start before either has finished, as when two screens read the bill together.
    await Promise.all([syncBillReminder(due, now), syncBillReminder({ ...due, shouldAmount: '9.90' }, now)])
    expect(pendingBodies()).toEqual(['本期账单¥9.90将于12月31日到期', '本期账单¥9.90将于12月31日到期'])
    // The second cancel comes after the first schedule, so the runs take turns and the later bill
    // wins. Interleaved runs would log two cancels in a row.
    expect(device.calls).toEqual(['cancel', 'schedule', 'cancel', 'schedule'])
  })

  it('logout and closure cancel them and turn the switch off for the next account', async () => {
    await storage().set(BILL_REMINDER_KEY, '1')
    await syncBillReminder(due, now)
    await forgetBillReminders()
    expect(device.pending.size).toBe(0)
    expect(await storage().get(BILL_REMINDER_KEY)).toBeNull()
    // Syncing the same bill again shows that the switch is really off, not just that the old
    // reminders were removed.
    await syncBillReminder(due, now)
    expect(device.pending.size).toBe(0)
  })

  it('stays off when the system refuses the permission', async () => {
    device.permission = false
    const sw = useBillReminder()
    // The answer tells whether the requested change took effect: false for a refused switch-on
    // here, but true for a successful switch-off in the next test.
    expect(await sw.toggle(true)).toBe(false)
    expect(sw.enabled.value).toBe(false)
    // A refused switch-on leaves nothing in storage, so a later sync finds the switch off as well.
    expect(await storage().get(BILL_REMINDER_KEY)).toBeNull()
  })

  it('switching off cancels what is pending', async () => {
    await storage().set(BILL_REMINDER_KEY, '1')
    await syncBillReminder(due, now)
    const sw = useBillReminder()
    // The switch was turned on through storage and not through this instance, so its state is
    // loaded before it is checked.
    await sw.load()
    expect(sw.enabled.value).toBe(true)
    expect(await sw.toggle(false)).toBe(true)
    expect(device.pending.size).toBe(0)
    expect(sw.enabled.value).toBe(false)
  })
})

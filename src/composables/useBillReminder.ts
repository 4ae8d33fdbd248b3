// Bill-due reminders on the phone: two local notifications, 3 days and 1 day before the current
// bill's last repayment day at 09:00, opening the bill's detail when tapped. They live on the
// device only. Whoever reads the current bill hands it to `syncBillReminder`, so a new bill moves
// the reminders and a settled one removes them; logout and account closure call
// `forgetBillReminders`.
//
//   const reminder = useBillReminder()
//   <van-switch :model-value="reminder.enabled.value" :loading="reminder.busy.value" @update:model-value="reminder.toggle" />
import { readonly, ref, watch, type Ref } from 'vue'
import { findCurrentBill } from '@/api'
import { asRecord, isSuccessAnswer, successData } from '@/api/envelope'
import type { BillRecord } from '@/api/types/bill'
import { cancelReminders, notificationsSupported, onReminderTap, requestNotificationPermission, scheduleReminders, type LocalReminder } from '@/platform/notifications'
import { withPermissionNotice } from '@/platform/permission'
import { storage } from '@/platform/storage'
import { useSessionStore } from '@/store/session'
import { sameCode, textOf } from '@/utils/is'
import { logFailure } from '@/utils/log'

/** The stored switch; absent means off. */
export const BILL_REMINDER_KEY = 'billReminder'

/** Days before the due day, each with its fixed notification id (so a cancel needs no lookup). */
export const REMINDER_DAYS: ReadonlyArray<{ daysBefore: number; id: number }> = [
  { daysBefore: 3, id: 19003 },
  { daysBefore: 1, id: 19001 },
]
const REMINDER_IDS = REMINDER_DAYS.map((d) => d.id)
const REMIND_HOUR = 9

type BillLike = Pick<BillRecord, 'id' | 'lastRepaymentDate' | 'shouldAmount' | 'billComplete'>

/** The reminders one bill asks for at `now`: none for no bill, a settled one, or times gone by. */
export function planBillReminders(bill: BillLike | null | undefined, now: Date): LocalReminder[] {
  if (!bill || sameCode(bill.billComplete, 3)) return []
  const due = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(bill.lastRepaymentDate).trim())
  const amount = textOf(bill.shouldAmount).trim()
  const id = textOf(bill.id)
  if (!due || !id || !(Number(amount) > 0)) return []
  const [year, month, day] = [Number(due[1]), Number(due[2]), Number(due[3])]
  const body = `本期账单¥${amount}将于${month}月${day}日到期`
  const route = `/pagesHome/bill/detail?id=${encodeURIComponent(id)}`
  return REMINDER_DAYS.map(({ daysBefore, id: nid }) => ({
    id: nid,
    // local time; Date carries day 0 or below back across month and year ends
    at: new Date(year, month - 1, day - daysBefore, REMIND_HOUR, 0, 0, 0),
    title: '还款提醒',
    body,
    route,
  })).filter((r) => r.at.getTime() > now.getTime())
}

async function isOn(): Promise<boolean> {
  return (await storage().get(BILL_REMINDER_KEY)) === '1'
}

// cancel-then-schedule pairs must not interleave when two screens read the bill at once
let queue: Promise<void> = Promise.resolve()
function serial(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step)
  queue = next.catch(() => undefined)
  return next
}

/** Moves the reminders to this bill (or removes them), when the switch is on. */
export function syncBillReminder(bill: BillLike | null | undefined, now: () => Date = () => new Date()): Promise<void> {
  if (!notificationsSupported()) return Promise.resolve()
  return serial(async () => {
    if (!(await isOn())) return
    await cancelReminders(REMINDER_IDS)
    await scheduleReminders(planBillReminders(bill, now()))
  })
}

/** Logout and account closure: nothing stays scheduled, and the next account starts with it off. */
export function forgetBillReminders(): Promise<void> {
  if (!notificationsSupported()) return Promise.resolve()
  return serial(async () => {
    await storage().remove(BILL_REMINDER_KEY)
    await cancelReminders(REMINDER_IDS)
  })
}

function readBill(answer: Awaited<ReturnType<typeof findCurrentBill>>): BillLike | null | undefined {
  if (!isSuccessAnswer(answer)) return undefined
  return asRecord(successData(answer))
}

/** Asks for the current bill without showing anything and syncs to it (start-up, switching on). */
export async function refreshBillReminder(): Promise<void> {
  if (!notificationsSupported() || !(await isOn()) || !useSessionStore().token) return
  const bill = readBill(await findCurrentBill({ params: {}, custom: { load: false, isFactory: false, toast: false } }))
  // a failed answer says nothing about the bill: the reminders already set stay
  if (bill !== undefined) await syncBillReminder(bill)
}

/**
 * Phone start-up, once the entry screen is open: a tapped reminder opens its bill, and each
 * login moves the reminders to that account's current bill.
 */
export function startBillReminders(open: (route: string) => void): void {
  if (!notificationsSupported()) return
  onReminderTap(open).catch(logFailure)
  watch(
    () => useSessionStore().token,
    (token) => {
      if (token) refreshBillReminder().catch(logFailure)
    },
    { immediate: true },
  )
}

export interface BillReminderSwitch {
  /** the row exists on the phone only */
  supported: boolean
  enabled: Readonly<Ref<boolean>>
  busy: Readonly<Ref<boolean>>
  /** resolves false when the system refused the permission */
  toggle: (on: boolean) => Promise<boolean>
  load: () => Promise<void>
}

export function useBillReminder(): BillReminderSwitch {
  const enabled = ref(false)
  const busy = ref(false)
  async function load(): Promise<void> {
    enabled.value = notificationsSupported() && (await isOn())
  }
  async function toggle(on: boolean): Promise<boolean> {
    if (busy.value) return true
    busy.value = true
    try {
      if (!on) {
        await storage().remove(BILL_REMINDER_KEY)
        await serial(() => cancelReminders(REMINDER_IDS))
        enabled.value = false
        return true
      }
      const granted = await withPermissionNotice('notifications', requestNotificationPermission)
      if (!granted) return false
      await storage().set(BILL_REMINDER_KEY, '1')
      enabled.value = true
      await refreshBillReminder()
      return true
    } catch (err) {
      logFailure(err)
      return true
    } finally {
      busy.value = false
    }
  }
  return { supported: notificationsSupported(), enabled: readonly(enabled), busy: readonly(busy), toggle, load }
}

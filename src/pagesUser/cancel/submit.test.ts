/*
 * Covers the last screen of closing an account: requesting the SMS code, sending the closure, and
 * clearing up afterwards. `openSubmit` prepares a user with a chosen phone and walks the same
 * screens a user would. The device's notifications are replaced by a fake whose state sits in
 * `device`, which the hook resets between tests along with the app and the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { nav } from '@/navigation/navigator'
import { tapTwiceWhileHeld } from '@/pages/user/components/accountTestApp'
import { storage } from '@/platform/storage'

// a recording fake of the device's notifications (the phone only; the web build has none)
const device = vi.hoisted(() => ({ supported: false, pending: new Set<number>() }))
// Vitest moves this call above the imports, so the `device` it uses has to be created with
// `vi.hoisted`. The state is read on each call, so a test can switch support on later.
vi.mock(import('@/platform/notifications'), () => ({
  notificationsSupported: () => device.supported,
  requestNotificationPermission: async () => true,
  scheduleReminders: async (list: ReadonlyArray<{ id: number }>) => {
    // Only the ids are kept, which is enough to see what is still scheduled.
    for (const r of list) device.pending.add(r.id)
  },
  cancelReminders: async (ids: readonly number[]) => {
    for (const id of ids) device.pending.delete(id)
  },
  onReminderTap: async () => undefined,
}))

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  // The fake outlives a single test, so without this reset the phone case would leak into the next
  // ones.
  device.supported = false
  device.pending.clear()
})

async function openSubmit(customerPhone?: string): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13900139000')
  // A copy, so that removing or changing the phone does not touch the session's object before it
  // is set anew.
  const info = { ...app.session.userInfo }
  // Without an argument the property is removed altogether, which stands for an account that has
  // no phone.
  if (customerPhone === undefined) delete info.customerPhone
  else info.customerPhone = customerPhone
  app.session.setUserInfo(info)
  await app.open('/pagesUser/settings/settings')
  await app.open('/pagesUser/cancel/confirm')
  await app.open('/pagesUser/cancel/submit')
  return app
}

const codeButton = (app: TestApp) => app.screen().find('.cancel-submit__code')

describe('account closure, submit screen', () => {
  // The title shows the last four digits, a shorter number in full (139 stays 139), and nothing
  // when there is no phone.
  it.each([
    ['13900139000', '请输入短信验证码（尾号9000）'],
    ['139', '请输入短信验证码（尾号139）'],
    [undefined, '请输入短信验证码（尾号）'],
  ])('phone %s shows the title "%s"', async (phone, title) => {
    t = await openSubmit(phone)
    expect(t.screen().find('.cancel-submit__title').text()).toBe(title)
  })

  it('asks for a type-2 code, counts 60S down to 1S, refuses a second request meanwhile, then is idle again', async () => {
    vi.useFakeTimers()
    t = await openSubmit('13900139000')
    expect(codeButton(t).text()).toBe('获取验证码')
    await codeButton(t).trigger('click')
    await t.settle()
    expect(t.ui.requests.filter((r) => r.path === '/front/sms/send').map((r) => r.body)).toEqual([{ phone: '13900139000', type: 2 }])
    expect(t.ui.lastToast()).toBe('发送成功')
    expect(codeButton(t).text()).toBe('60S')

    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(codeButton(t).text()).toBe('59S')
    await codeButton(t).trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('验证码已发送~')
    expect(t.ui.requests.filter((r) => r.path === '/front/sms/send')).toHaveLength(1)

    // From 59S, another 58 seconds lead to 1S. The next second must bring back the idle label and
    // not show 0S.
    vi.advanceTimersByTime(58000)
    await t.settle()
    expect(codeButton(t).text()).toBe('1S')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(codeButton(t).text()).toBe('获取验证码')
  })

  it('a refused code request starts no countdown', async () => {
    t = await openSubmit('13900139000')
    t.service.addFault({ path: '/front/sms/send', mode: 'error', msg: '发送太频繁' })
    await codeButton(t).trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('发送太频繁')
    // The label is unchanged, so the user can ask again at once.
    expect(codeButton(t).text()).toBe('获取验证码')
  })

  it('without a code nothing is sent; a refusal keeps the typed code and the session', async () => {
    t = await openSubmit('13900139000')
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('请输入短信验证码')
    expect(t.ui.requests.some((r) => r.path === '/front/customer/cancel')).toBe(false)

    t.service.addFault({ path: '/front/customer/cancel', mode: 'error', msg: '您还有未完成的订单' })
    await t.type('请输入短信验证码', '111111')
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('您还有未完成的订单')
    // A refused closure must not log the user out, since the account still exists.
    expect(t.session.token).not.toBe('')
    expect((t.screen().find('input[placeholder="请输入短信验证码"]').element as HTMLInputElement).value).toBe('111111')
  })

  it('a closure forgets the session and restarts at home with nothing to go back to', async () => {
    vi.useFakeTimers()
    t = await openSubmit('13900139000')
    await t.type('请输入短信验证码', '246810')
    await t.tap('确定', 'button')
    expect(t.ui.requests.find((r) => r.path === '/front/customer/cancel')?.body).toEqual({ code: '246810' })
    expect(t.ui.toasts.at(-1)).toEqual({ message: '注销成功', options: { icon: 'success' } })
    // The session is cleared as soon as the closure succeeds, before the delayed move to the home
    // screen.
    expect(t.session.token).toBe('')
    expect(t.session.userInfo).toEqual({})
    // The success toast gets half a second before the app restarts at home.
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
    // An empty stack means that a back step cannot reach a screen of the closed account.
    expect(nav.stack).toHaveLength(0)
  })

  // Both buttons are tested alike. The code request has an empty last column because it needs no
  // typed code.
  it.each([
    ['the code request', '/front/sms/send', '获取验证码', ''],
    ['the closure', '/front/customer/cancel', '确定', '246810'],
  ])('%s is sent once however often its button is tapped while it is in flight', async (_name, path, button, code) => {
    t = await openSubmit('13900139000')
    if (code) await t.type('请输入短信验证码', code)
    // The result is the number of requests made while the first answer was held back.
    expect(await tapTwiceWhileHeld(t, path, button, 'button')).toBe(1)
  })

  it('on the phone a closure also cancels the bill reminders and leaves their switch off', async () => {
    // Switched on before the app starts, so everything that asks about support gets the phone's
    // answer.
    device.supported = true
    await storage().set('billReminder', '1')
    // Two reminders, so cancelling just one of them would leave the set non-empty.
    device.pending.add(19003).add(19001)
    t = await openSubmit('13900139000')
    await t.type('请输入短信验证码', '246810')
    await t.tap('确定', 'button')
    await t.settle()
    expect(device.pending.size).toBe(0)
    // The stored switch is gone and not merely set to another value, so the reminders stay off
    // afterwards.
    expect(await storage().get('billReminder')).toBeNull()
  })
})

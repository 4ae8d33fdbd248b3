/*
 * Exercises the settings screen inside a mounted test app: its links, the cache row, logging out,
 * the bill reminder and the elder mode. Two modules are replaced, the update check by a spy and
 * the device's notifications by a recording fake, while storage and the session are the app's own.
 * Most tests open the screen through one helper, act on it, and then compare what is shown with
 * what is kept in storage or was sent to the service. Because logging out goes back after a 500 ms
 * delay, those tests fake the clock before the screen opens and move it by hand. The fake device
 * is shared by all tests and is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { storage } from '@/platform/storage'
import { judgeLogin, navigateBack } from '@/navigation'
import { launchUpdateCheck } from '@/composables/useUpdateCheck'
import { noticeState, registerPermissionNotices } from '@/platform/permission'
import type { LocalReminder } from '@/platform/notifications'

// Everything else in the module stays real; only the check itself becomes a spy that resolves at
// once.
vi.mock(import('@/composables/useUpdateCheck'), async (original) => ({ ...(await original()), launchUpdateCheck: vi.fn(async () => undefined) }))

// a recording fake of the device's notifications; the web build (the default here) has none
const device = vi.hoisted(() => ({
  supported: false,
  permission: true,
  pending: new Map<number, { body: string; route: string }>(),
  noticeWhileAsked: '',
}))
// Vitest moves this call above the imports, so the fake can use the device object only because
// that was made with vi.hoisted. The object is read at call time, which lets a test change its
// fields later.
vi.mock(import('@/platform/notifications'), () => ({
  notificationsSupported: () => device.supported,
  requestNotificationPermission: async () => {
    // Keeps the notice that was on screen at the very moment permission was asked, or an empty
    // text if none was showing. By the end of the test the notice may be gone.
    device.noticeWhileAsked = noticeState.show ? noticeState.text : ''
    return device.permission
  },
  scheduleReminders: async (list: readonly LocalReminder[]) => {
    // Keyed by id, so scheduling an id again replaces its reminder instead of adding another.
    for (const r of list) device.pending.set(r.id, { body: r.body, route: r.route })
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
  // The object is changed in place since the mock holds on to this very one; its map is emptied
  // separately below for the same reason.
  Object.assign(device, { supported: false, permission: true, noticeWhileAsked: '' })
  device.pending.clear()
})

async function openSettings(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesUser/settings/settings')
  return app
}

describe('settings', () => {
  it.each([
    ['登陆密码', 'pagesUser/updateLoginPwd/updateLoginPwd'],
    ['账号注销', 'pagesUser/cancel/confirm'],
    ['设置手势密码', 'pages/user/checkPasswordLock/checkPasswordLock'],
  ])('"%s" opens %s', async (name, route) => {
    t = await openSettings()
    await t.tap(name, '.van-cell__title span')
    expect(t.route()).toBe(route)
  })

  it('"检查更新" shows the installed version and runs the prompting check', async () => {
    t = await openSettings()
    expect(t.screen().find('.van-cell__value').exists()).toBe(true)
    expect(t.text()).toMatch(/检查更新\s*\d+\.\d+\.\d+/)
    await t.tap('检查更新', '.van-cell__title span')
    // Only the last call is compared, so calls made to the spy before the tap do not matter.
    expect(vi.mocked(launchUpdateCheck)).toHaveBeenLastCalledWith(true)
  })

  it('measures the cache, clears it only from the trash icon, and never touches the session', async () => {
    // Stored before the screen opens, so the measured size cannot be zero. The address counts as
    // cache and has to go; isDark is a preference and has to survive the clearing.
    await storage().set('selectAddress', JSON.stringify({ name: '张三', detailed: '郑州市金水区农业路 18 号' }))
    await storage().set('isDark', 'false')
    t = await openSettings()
    // The row is looked up anew at each call, because its text changes once the cache is cleared.
    const cacheValue = () => t.screen().findAll('.van-cell').find((c) => c.text().startsWith('缓存大小'))!.find('.van-cell__value').text()
    // Accepts whole numbers or exactly two decimals with a unit, such as 85B or 1.25KB.
    expect(cacheValue()).toMatch(/^\d+(\.\d\d)?[KMG]?B$/)
    expect(cacheValue()).not.toBe('0B')

    await t.tap('缓存大小', '.van-cell__title span')
    // Tapping the name or the size must clear nothing; only the icon further down may.
    await t.tap(cacheValue(), '.van-cell__value span')
    expect(await storage().get('selectAddress')).not.toBeNull()

    await t.screen().find('[aria-label="清除缓存"]').trigger('click')
    await t.settle()
    expect(cacheValue()).toBe('0B')
    expect(await storage().get('selectAddress')).toBeNull()
    expect(await storage().get('isDark')).toBe('false')
    expect(await storage().get('token')).not.toBeNull()
    expect(t.session.token).not.toBe('')
  })

  it('logging out empties the session in the store and on the device, goes back, and the gate asks for a login', async () => {
    vi.useFakeTimers()
    t = await openSettings()
    await t.tap('退出登陆', 'button')
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '退出登录', content: '你确定退出登录吗？' })
    expect(t.session.token).toBe('')
    expect(t.session.userInfo).toEqual({})
    expect(await storage().get('token')).toBeNull()
    // The stored user is overwritten with an empty object, not removed: a missing key would be
    // read as null here and fail the comparison.
    expect(JSON.parse((await storage().get('userInfo')) ?? 'null')).toEqual({})

    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
    const guarded = vi.fn()
    // judgeLogin runs its callback only for a user who is logged in, so here the callback stays
    // uncalled and the login screen opens instead.
    judgeLogin(guarded)
    await t.settle()
    expect(guarded).not.toHaveBeenCalled()
    expect(t.route()).toBe('pages/user/login')
  })

  it('logging out ends the session on the service: the old token answers 401', async () => {
    t = await openSettings()
    // Saved first, since logging out empties the token in the session.
    const old = t.session.token
    await t.tap('退出登陆', 'button')
    expect(t.ui.requests.at(-1)).toMatchObject({ method: 'POST', path: '/front/auth/logout', auth: `Bearer ${old}` })
    // Asks the service directly, past the app's own request code, so the app's handling of a 401
    // plays no part.
    const answer = await t.service.app.fetch(new Request('http://stand-in.test/front/customer/info', { headers: { Authorization: `Bearer ${old}` } }))
    expect(await answer.json()).toMatchObject({ code: 401 })
  })

  it.each<[string, (app: TestApp) => void]>([
    ['the session has already ended', (app) => app.service.state.sessions.clear()],
    ['the service does not answer', (app) => app.hold('/front/auth/logout')],
  ])('logging out when %s still logs out, with no toast and no login screen', async (_n, arrange) => {
    vi.useFakeTimers()
    t = await openSettings()
    // Runs after the screen is open, so login and loading go normally and only the logout meets
    // the trouble.
    arrange(t)
    await t.tap('退出登陆', 'button')
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.session.token).toBe('')
    expect(t.route()).toBe('pages/index/index')
    expect(t.ui.toasts).toEqual([])
    expect(t.session.loadingShow).toBe(false)
  })

  it('cancelling the logout dialog keeps the session and the screen', async () => {
    vi.useFakeTimers()
    t = await openSettings()
    // The answer has to be queued before the tap that opens the dialog.
    t.ui.modalAnswers.push(false)
    await t.tap('退出登陆', 'button')
    // Twice the usual delay, so a return that was wrongly scheduled would have happened by now.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.session.token).not.toBe('')
    expect(t.route()).toBe('pagesUser/settings/settings')
  })

  it('a back tap within the 500 ms after logging out closes only the settings', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs('13800138000')
    await t.open('/pages/user/protocol?type=1')
    await t.open('/pagesUser/settings/settings')
    await t.tap('退出登陆', 'button')
    // The tap on back comes at 200 ms and closes the settings. The logout's own return falls due
    // at 500 ms and must then do nothing, or the protocol screen beneath would close as well.
    vi.advanceTimersByTime(200)
    navigateBack()
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.route()).toBe('pages/user/protocol')
  })

  describe('"还款提醒"', () => {
    const reminderSwitch = () => t.screen().find('[role="switch"][aria-label="还款提醒"]')

    async function switchOn(): Promise<void> {
      // the demo's current bill is last month's, due on this month's last day
      vi.useFakeTimers({ now: new Date(2026, 11, 10, 12), toFake: ['Date'] })
      await registerPermissionNotices()
      // Set before the screen opens, as the row is not offered on a device without notifications.
      device.supported = true
      t = await openSettings()
      expect(reminderSwitch().attributes('aria-checked')).toBe('false')
      await reminderSwitch().trigger('click')
      await t.settle()
    }

    it('is not offered on the web build', async () => {
      t = await openSettings()
      expect(t.text()).not.toContain('还款提醒')
    })

    it('asks behind the notice, then reminds of the current bill; switching off removes them', async () => {
      await switchOn()
      expect(device.noticeWhileAsked).toBe('为了在账单到期前提醒您还款, 我们需要申请您设备的通知权限')
      expect(reminderSwitch().attributes('aria-checked')).toBe('true')
      expect(t.ui.requests.some((r) => r.path === '/front/bill/getThisBill')).toBe(true)
      const reminders = [...device.pending.values()]
      // Two reminders are expected for the one bill, with the same wording.
      expect(reminders.map((r) => r.body)).toEqual([expect.stringMatching(/^本期账单¥\d+\.\d{2}将于12月31日到期$/), expect.stringMatching(/^本期账单¥\d+\.\d{2}将于12月31日到期$/)])
      for (const r of reminders) expect(r.route).toMatch(/^\/pagesHome\/bill\/detail\?id=\w+$/)
      expect(await storage().get('billReminder')).toBe('1')

      await reminderSwitch().trigger('click')
      await t.settle()
      expect(reminderSwitch().attributes('aria-checked')).toBe('false')
      expect(device.pending.size).toBe(0)
    })

    it('stays off when the system refuses, and says where to allow it', async () => {
      // Refusal has to be arranged before switchOn, which taps the switch and so triggers the
      // question.
      device.permission = false
      await switchOn()
      expect(reminderSwitch().attributes('aria-checked')).toBe('false')
      expect(t.ui.toasts.at(-1)?.message).toBe('请在系统设置中允许通知后再开启')
      expect(await storage().get('billReminder')).toBeNull()
    })

    it('logging out cancels them and leaves the switch off for the next account', async () => {
      await switchOn()
      // Put in by hand, so that logging out also has to cancel a reminder this run of the switch
      // did not schedule.
      device.pending.set(19003, { body: 'x', route: 'y' })
      await t.tap('退出登陆', 'button')
      await t.settle()
      expect(device.pending.size).toBe(0)
      expect(await storage().get('billReminder')).toBeNull()
    })
  })
})

describe('settings, 长辈版', () => {
  it('the switch turns the mode on and off, kept in storage', async () => {
    // Removes any earlier choice, so that the first tap turns the mode on.
    localStorage.removeItem('elderMode')
    t = await openSettings()
    const row = t.screen().findAll('.van-cell').find((c) => c.text().includes('长辈版'))
    expect(row).toBeDefined()
    await row!.find('[role="switch"]').trigger('click')
    await t.settle()
    // The mode is a class on the root element of the page, and so reaches beyond the settings
    // screen.
    expect(document.documentElement.classList.contains('k-elder')).toBe(true)
    expect(await storage().get('elderMode')).toBe('true')
    await row!.find('[role="switch"]').trigger('click')
    await t.settle()
    expect(document.documentElement.classList.contains('k-elder')).toBe(false)
    expect(await storage().get('elderMode')).toBe('false')
  })
})

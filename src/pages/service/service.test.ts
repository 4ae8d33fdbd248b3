/*
 * Runs the owner-services tab inside a whole test app and checks its overview, announcement bar
 * and bill card for a verified owner, an unverified user and a visitor, and while answers are
 * late, failed or refused. Expected figures are mostly read from the test service itself, so they
 * follow its data. The last group swaps the device's notifications for a recording map and checks
 * how the bill's answer moves, removes or leaves the reminders. Faults and held answers must be
 * set before the tab opens, because opening it sends the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/config/request'
import { switchTab } from '@/navigation'
import { navigateBack, topEntry } from '@/navigation/navigator'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { storage } from '@/platform/storage'
import type { LocalReminder } from '@/platform/notifications'

// a recording fake of the device's notifications (the phone only; the web build has none)
const device = vi.hoisted(() => ({ supported: false, pending: new Map<number, string>() }))
// Replaces the whole module with fakes that work on `device`. Support is off unless a test turns
// it on, so the other tests run as on the web.
vi.mock(import('@/platform/notifications'), () => ({
  notificationsSupported: () => device.supported,
  requestNotificationPermission: async () => true,
  scheduleReminders: async (list: readonly LocalReminder[]) => {
    // Keeps just the route under the reminder's id, so scheduling an id again overwrites its
    // entry, and the map shows what would be pending on the phone.
    for (const r of list) device.pending.set(r.id, r.route)
  },
  cancelReminders: async (ids: readonly number[]) => {
    for (const id of ids) device.pending.delete(id)
  },
  onReminderTap: async () => undefined,
}))

const DEMO = '13800138000'
// registered, not verified, no bills
const NEW = '13900139000'

let t: TestApp
afterEach(() => {
  t?.unmount()
  // `device` outlives the single test, so its support flag and pending reminders are put back by
  // hand.
  device.supported = false
  device.pending.clear()
})

const asked = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)

/**
 * Logs in before the first switch to the tab, so that the first showing already asks for the
 * user's overview and bill.
 */
async function serviceTab(phone: string): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs(phone)
  switchTab('/pages/service/service')
  await app.ready()
  return app
}

async function showAgain(app: TestApp) {
  switchTab('/pages/index/index')
  await app.ready()
  switchTab('/pages/service/service')
  await app.ready()
}

async function serviceJson(app: TestApp, path: string) {
  // Goes straight to the test service, past the app's own request code. The session's token is
  // read at the call, so the app must be logged in by then.
  const res = await app.service.app.fetch(new Request('http://stand-in.test' + path, { headers: { Authorization: 'Bearer ' + app.session.token } }))
  return (await res.json()) as { data: Record<string, string | number> | null }
}

/** Answers one path with a fixed body; every other request still reaches the stand-in. */
function answerWith(app: TestApp, path: string, body: unknown) {
  // The path is compared without its query, so `/front/notice/latest?noticeType=2` is caught by
  // the bare path as well.
  setFetch(async (input, init) => {
    const url = new URL(String(input), 'http://stand-in.test')
    if (url.pathname === path) return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    return app.service.app.fetch(new Request(url, init))
  })
}

describe('owner-services tab', () => {
  it('shows the overview, the latest announcement and the waiting bill of a verified owner', async () => {
    t = await serviceTab(DEMO)
    const bill = (await serviceJson(t, '/front/bill/getThisBill')).data!
    const notice = (await serviceJson(t, '/front/notice/latest?noticeType=2')).data!
    const text = t.text()
    expect(text).toContain('您好,张建国')
    expect(text).toContain('共添加车辆')
    expect(text).toContain('您有待还款的通行费账单，请确保您的账户内余额充足')
    expect(text).toContain(String(notice.noticeTitle))
    expect(text).toContain(`账单周期：${bill.repaymentDate}`)
    expect(text).toContain(`账单总金额：¥${bill.shouldAmount}`)
    expect(t.ui.modals).toEqual([])
    // The number goes over the wire as query text, hence '2'.
    expect(asked(t, '/front/notice/latest')[0].query).toEqual({ noticeType: '2' })

    await t.tap('账单详情')
    expect(t.route()).toBe('pagesHome/bill/detail')
    expect(topEntry()?.query).toEqual({ id: String(bill.id) })
  })

  it('builds the overview and the bill once, and asks for the notice and banners on every showing', async () => {
    // First of three showings: this one, the return from the home tab, and the return from the
    // notices. The notice and banners are therefore asked three times, the overview and bill once.
    t = await serviceTab(DEMO)
    await showAgain(t)
    await t.open('/pages/notice/notice?type=2')
    navigateBack()
    await t.settle()
    expect(asked(t, '/front/bill/getStatisticsBill')).toHaveLength(1)
    expect(asked(t, '/front/bill/getThisBill')).toHaveLength(1)
    expect(asked(t, '/front/notice/latest')).toHaveLength(3)
    // The home tab asks the same path with position `index`, so this tab's requests have to be
    // picked out by their position.
    expect(asked(t, '/front/banner/list').filter((r) => r.query.position === 'service')).toHaveLength(3)
  })

  it('an unverified user without bills: no remark, the empty bill card, and the reminder on each showing', async () => {
    t = await serviceTab(NEW)
    // the tab is never a trap: besides "去实名" the reminder has "再逛逛", which only closes it
    const reminder = { title: '温馨提醒', content: '请先进行实名认证', confirmText: '去实名', cancelText: '再逛逛' }
    // No answer was queued, so the modal is confirmed and the verification screen opens straight
    // away.
    expect(t.ui.modals).toEqual([expect.objectContaining(reminder)])
    // Written as "not false" because a missing `showCancel` is accepted too; an explicit false
    // would leave the user no "再逛逛".
    expect(t.ui.modals[0].showCancel).not.toBe(false)
    expect(t.route()).toBe('pagesUser/verify/verify')

    // back from the verification: the reminder again, and "再逛逛" leaves the tab usable
    t.ui.modalAnswers.push(false)
    // Returning shows the tab again and raises the second reminder, so the "cancel" for it had to
    // be queued before this step.
    navigateBack()
    await t.settle()
    expect(t.ui.modals).toHaveLength(2)
    expect(t.route()).toBe('pages/service/service')
    expect(t.text()).toContain('暂无待还款通行费账单')
    expect(t.text()).not.toContain('您有待还款的通行费账单')
    await t.tap('查看全部')
    expect(t.route()).toBe('pagesHome/billHistory/billHistory')
  })

  it('without an announcement the bar keeps its parts and still opens the announcements', async () => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    // Set between login and the first showing, so the tab's own first request for the announcement
    // already gets the null.
    answerWith(t, '/front/notice/latest', { code: 200, msg: 'ok', data: null })
    switchTab('/pages/service/service')
    await t.ready()
    const bar = t.screen().find('.notice-bar')
    // The title must be empty text, not a printed "null", and the bar must stay clickable.
    expect(bar.find('.notice-bar__title').text()).toBe('')
    expect(bar.find('img').exists()).toBe(true)
    await bar.trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/notice/notice')
    expect(topEntry()?.query).toEqual({ type: '2' })
  })
})

describe('owner-services tab before, without and after its answers', () => {
  const skeletons = (app: TestApp) => app.screen().findAll('.k-skeleton').length > 0
  const overviewNums = (app: TestApp) => app.screen().findAll('.overview__num').map((n) => n.text())

  it('while the overview and the bill are on their way: placeholders, never 0, ¥0 or "no bill"', async () => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    // Holds by the start of the path, so `getStatisticsBill` and `getThisBill` both wait: the two
    // pending requests counted below.
    const held = t.hold('/front/bill/')
    switchTab('/pages/service/service')
    await t.ready()
    expect(held.pending()).toBe(2)
    expect(skeletons(t)).toBe(true)
    // The figures' three places exist but are blank; a 0 here would read as a real result before
    // the service has said anything.
    expect(overviewNums(t)).toEqual(['', '', ''])
    expect(t.text()).not.toContain('暂无待还款通行费账单')
    expect(t.text()).not.toContain('¥0')

    await held.release()
    const overview = (await serviceJson(t, '/front/bill/getStatisticsBill')).data!
    expect(skeletons(t)).toBe(false)
    // Same order as on screen: cars, the amount with its ¥, bank cards.
    expect(overviewNums(t)).toEqual([String(overview.cars), `¥${overview.paymentAmount}`, String(overview.banks)])
    expect(t.text()).toContain('账单总金额：¥')
  })

  it('a slow service shows the placeholders until the answers arrive', async () => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    t.service.addFault({ path: '/front/bill/getThisBill', mode: 'slow', ms: 300 })
    switchTab('/pages/service/service')
    // `ready` returns before the 300 ms are over, which is what lets the next lines see the
    // placeholder.
    await t.ready()
    expect(t.screen().find('.latest .k-skeleton').exists()).toBe(true)
    expect(t.text()).not.toContain('暂无待还款通行费账单')
    // Polls in real time, with 3000 ms allowed for an answer due after about 300.
    await vi.waitFor(() => expect(t.text()).toContain('账单总金额：¥'), { timeout: 3000 })
  })

  it.each([
    ['an error code', { mode: 'error', msg: '服务繁忙' }],
    ['a broken answer', { mode: 'truncated' }],
  ] as const)('%s: a retry line instead of figures, and the retry shows them', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t = await createTestApp()
    await t.loginAs(DEMO)
    // A fault without a count serves one request and is then used up, so the retries further down
    // get real answers without anything being removed.
    t.service.addFault({ path: '/front/bill/getStatisticsBill', ...fault })
    t.service.addFault({ path: '/front/bill/getThisBill', ...fault })
    switchTab('/pages/service/service')
    await t.ready()
    const retries = t.screen().findAll('.load-failed')
    expect(retries.map((r) => r.text())).toEqual(['请求失败，点击重新加载', '请求失败，点击重新加载'])
    // A failure must not pass for "no bill": the empty card's text would tell the user that
    // nothing is owed.
    expect(t.text()).not.toContain('暂无待还款通行费账单')
    expect(t.text()).not.toContain('共添加车辆')

    // each retry raises the loading overlay, which takes taps until its answer is in
    await t.screen().find('.overview .load-failed').trigger('click')
    await t.settle()
    await t.screen().find('.latest .load-failed').trigger('click')
    await t.settle()
    expect(t.screen().findAll('.load-failed')).toEqual([])
    expect(t.text()).toContain('共添加车辆')
    expect(t.text()).toContain('账单总金额：¥')
  })

  it('a visitor asks nothing that needs a login and is invited to log in', async () => {
    t = await createTestApp()
    switchTab('/pages/service/service')
    await t.ready()
    expect(asked(t, '/front/bill/getStatisticsBill')).toEqual([])
    expect(asked(t, '/front/bill/getThisBill')).toEqual([])
    // The announcement is open to visitors, so it is asked even though the two bill requests are
    // held back.
    expect(asked(t, '/front/notice/latest')).toHaveLength(1)
    expect(t.ui.modals).toEqual([])
    expect(t.text()).not.toContain('暂无待还款通行费账单')
    expect(t.text()).toContain('登录后查看待还账单')
    // welcomed, not greeted by an empty name
    expect(t.screen().find('.overview__name').text()).toBe('您好，欢迎使用Kelvaro')

    await t.tap('查看全部')
    expect(t.route()).toBe('pages/user/login')
    navigateBack()
    await t.settle()
    // logging in elsewhere fills the tab without another showing
    await t.loginAs(DEMO)
    await t.settle()
    // Exactly one each: login triggers the first load of both, with no earlier request made as a
    // visitor.
    expect(asked(t, '/front/bill/getStatisticsBill')).toHaveLength(1)
    expect(asked(t, '/front/bill/getThisBill')).toHaveLength(1)
    expect(t.text()).toContain('账单总金额：¥')
  })

  // Two ways to lose a session: the service forgets it, so the token the app still holds is
  // refused, or the bill paths answer 401 themselves. The count of 2 covers the overview and the
  // bill, which the tab asks for together.
  it.each([
    ['the service ended the session', (app: TestApp) => app.service.state.sessions.clear()],
    ['the bill answers 401', (app: TestApp) => app.service.addFault({ path: '/front/bill/*', mode: '401', count: 2 })],
  ])('an expired session (%s) leads to the login, and the tab falls back to the visitor\'s view', async (_case, expire) => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    expire(t)
    switchTab('/pages/service/service')
    await t.ready()
    expect(t.route()).toBe('pages/user/login')
    // The token must be gone too, or the tab would still take the user for logged in after the
    // return.
    expect(t.session.token).toBe('')
    navigateBack()
    await t.settle()
    expect(t.text()).toContain('登录后查看待还账单')
    expect(t.text()).not.toContain('¥0')
  })

  describe('on the phone with the bill reminder on', () => {
    const EARLIER = '/pagesHome/bill/detail?id=earlier'

    async function withReminder(phone: string, fault?: { mode: 'http500' }): Promise<TestApp> {
      // the demo's current bill is last month's, due on this month's last day
      vi.useFakeTimers({ now: new Date(2026, 11, 10, 12), toFake: ['Date'] })
      device.supported = true
      await storage().set('billReminder', '1')
      // Two reminders left over from a previous bill. Their route names `earlier`, so any entry
      // that was not replaced shows up in the final comparison.
      device.pending.set(19003, EARLIER).set(19001, EARLIER)
      const app = await createTestApp()
      await app.loginAs(phone)
      // Added after login and before the tab opens, so it meets the tab's first request for the
      // bill.
      if (fault) app.service.addFault({ path: '/front/bill/getThisBill', ...fault })
      switchTab('/pages/service/service')
      await app.ready()
      // The reminders change after the bill's answer is in, so the app is given another round to
      // finish that work.
      await app.settle()
      return app
    }
    afterEach(() => vi.useRealTimers())

    it('the waiting bill moves the reminders to itself', async () => {
      t = await withReminder(DEMO)
      const bill = await serviceJson(t, '/front/bill/getThisBill')
      const route = `/pagesHome/bill/detail?id=${String(bill.data?.id)}`
      // Both entries must name the current bill; comparing the whole list also catches an extra or
      // a lost reminder.
      expect([...device.pending.values()]).toEqual([route, route])
    })

    it('no bill waiting removes them', async () => {
      t = await withReminder(NEW)
      // NEW has no bills, so the successful empty answer clears both entries left from before.
      expect(device.pending.size).toBe(0)
    })

    it('a failed load says nothing about the bill and leaves them', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      t = await withReminder(DEMO, { mode: 'http500' })
      // Confirms that the load failed, so the untouched reminders are the result of a failure and
      // not of a tab that never asked.
      expect(t.screen().find('.latest .load-failed').exists()).toBe(true)
      expect([...device.pending.values()]).toEqual([EARLIER, EARLIER])
    })
  })
})

/*
 * Drives the repayment screen in a full test app with a demo service behind it: from the link's
 * type and id to the amount, the choice of method, the confirmation, the completion check and the
 * result page. The phone's side is faked, and the fake records the links the screen tries to open.
 * Tests fix single service answers where they need a special case and leave the others to the demo
 * service. The mounted app sits in the shared `t`, which the teardown unmounts. Fakes, held
 * answers and fixed answers have to be in place before the step that uses them, so the order of
 * the lines in a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $base } from '@/config/baseUrl'
import { setPaymentImpl, type PaymentImpl } from '@/platform/payment'
import { currentBill } from '@service/modules/bill'
import { paymentsOf, setPaymentAutoComplete } from '@service/modules/pay'
import { DEMO_ACCOUNT_ID } from '@service/seed'
import { answerWith, type Answer } from '@/components/bill/answers.testkit'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { storage } from '@/platform/storage'
import type { LocalReminder } from '@/platform/notifications'
import { EARNED, navigateTo } from '@/navigation'

// a recording fake of the device's notifications (the phone only; the web build has none)
const device = vi.hoisted(() => ({ supported: false, pending: new Map<number, string>() }))
// Vitest lifts this call above the imports, which is why `device` comes from `vi.hoisted`: an
// ordinary constant would not be set yet when the factory needs it.
vi.mock(import('@/platform/notifications'), () => ({
  // Read at each call, so a test can turn the phone's notifications on before it creates the app.
  notificationsSupported: () => device.supported,
  requestNotificationPermission: async () => true,
  // Keeps just id and route; a second reminder with the same id replaces the first, as the map is
  // keyed by id.
  scheduleReminders: async (list: readonly LocalReminder[]) => {
    for (const r of list) device.pending.set(r.id, r.route)
  },
  cancelReminders: async (ids: readonly number[]) => {
    for (const id of ids) device.pending.delete(id)
  },
  onReminderTap: async () => undefined,
}))

let t: TestApp
// Resets what outlives a test: the payment implementation and the device fake are module-wide.
// Real timers are restored here too, in case the result test fails while the clock is faked. The
// `?.` covers a first test that throws before it has an app.
afterEach(() => {
  t?.unmount()
  setPaymentImpl(null)
  vi.useRealTimers()
  device.supported = false
  device.pending.clear()
})

/**
 * The test's handle on the fake phone: it sets `opens` and `args`, and reads back what the screen
 * did.
 */
interface FakePayment {
  /** what the phone answers to a link: true when an app took it */
  opens: boolean
  /**
   * The launch arguments the screen finds; "" means it was not started by a payment app.
   */
  args: string
  /**
   * Links in the order they were tried, including those that no app took.
   */
  links: string[]
  /**
   * Counted apart from `args`, because empty arguments alone would not tell a clearing from never
   * having had any.
   */
  cleared: number
  impl: Partial<PaymentImpl>
}

/**
 * Installs the fake at once and returns its state. The functions read `f` when they are called, so
 * a test may still change `opens` after the screen is up.
 */
function fakePayment(args = ''): FakePayment {
  const f: FakePayment = {
    opens: true,
    args,
    links: [],
    cleared: 0,
    impl: {
      openAppLink: async (url) => {
        f.links.push(url)
        return f.opens
      },
      readLaunchArgs: async () => f.args,
      clearLaunchArgs: async () => {
        f.cleared++
        f.args = ''
      },
      // Drops the listener and hands back an unsubscribe that does nothing, so no test here gets a
      // return event; the return is tested through the launch arguments alone.
      onReturn: () => () => undefined,
    },
  }
  setPaymentImpl(f.impl)
  return f
}

/**
 * Gives the service's own record, not a snapshot: a later settlement shows in `bill.billComplete`.
 * It throws when there is none, so a changed seed fails with a clear message.
 */
function dueBill(app: TestApp) {
  const bill = currentBill(app.service.state, DEMO_ACCOUNT_ID)
  if (!bill) throw new Error('the demo account has no bill waiting')
  return bill
}

/** a bill of 7 that owes 12.50 of 20.00, and order/cancellation 7 with a fee of 88.80 */
const OWING: Record<string, Answer> = {
  '/front/bill/info/7': { code: 200, data: { id: 7, shouldAmount: '20.00', actualAmount: '7.50', billComplete: '0', billStatus: '1' } },
  '/front/cancel/info/7': { code: 200, data: { id: 7, totalAmount: 88.8, billStatus: '0' } },
}

/** Opens the repayment screen; `answers` fix what the service says (the stand-in answers the rest). */
async function openPay(query: string, answers?: Record<string, Answer>): Promise<TestApp> {
  // The answers are fixed before the screen opens, because it asks for the amount as soon as it
  // does.
  const app = await createTestApp()
  await app.loginAs('13800138000')
  if (answers) answerWith(app, answers)
  await app.open(`/pagesHome/payMethod/payMethod${query}`)
  return app
}

const confirms = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/pay/confirm')
/**
 * `exists` comes first, since `isVisible` throws on an element that was not found; the second
 * check is needed because a closed dialog may stay in the page, hidden.
 */
const dialogShown = (app: TestApp) => app.screen().find('[role="dialog"]').exists() && app.screen().find('[role="dialog"]').isVisible()
const price = (app: TestApp) => app.screen().find('.pay-method__price').text()
/**
 * Label and state in one text, such as "微信:true", so a single comparison covers the order of the
 * rows and which of them is selected.
 */
const methods = (app: TestApp) => app.screen().findAll('[role="radio"]').map((r) => `${r.text()}:${r.attributes('aria-checked')}`)
/**
 * Undefined when the button is missing, which lets the tests tell "no payment offered" from
 * "offered but disabled".
 */
const payButton = (app: TestApp) => app.screen().findAll('button').find((b) => b.text() === '确认支付')

describe('repayment: the amount is the service\'s', () => {
  it.each([
    ['bill', '通行费还款', '¥12.50'],
    ['etc', '支付金额', '¥88.80'],
    ['cancel', '注销ETC', '¥88.80'],
  ])('kind %o has the headline %o and shows %o, whatever price the link carries', async (type, headline, shown) => {
    fakePayment()
    // The link's 0.01 must appear nowhere. The bill's figure is 20.00 - 7.50 = 12.50, while an
    // order or a cancellation shows its whole `totalAmount`, 88.8 written as 88.80.
    t = await openPay(`?type=${type}&id=7&price=0.01`, OWING)
    expect(t.screen().find('.pay-method__title').text()).toBe(headline)
    expect(price(t)).toBe(shown)
    await t.tap('确认支付', 'button')
    // `slice(1)` takes off the "¥", so the amount sent is held to the very digits on the screen.
    expect(confirms(t).map((r) => r.body)).toEqual([{ type, payType: 'weixin', id: '7', amount: shown.slice(1) }])
  })

  it('the demo bill, partly repaid: the screen shows and sends what is owed, which is what the stand-in charges', async () => {
    const pay = fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    // Guards the test itself: with nothing repaid, the full amount and the amount owed would be
    // equal and the comparisons below would prove little.
    expect(bill.actualCents).toBeGreaterThan(0)
    const owed = ((bill.shouldCents - bill.actualCents) / 100).toFixed(2)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=0.01`)
    expect(price(t)).toBe(`¥${owed}`)
    await t.tap('确认支付', 'button')
    expect(confirms(t).map((r) => (r.body as { amount: string }).amount)).toEqual([owed])
    // Taken from the service's ledger, so what is shown, what is sent and what is charged are
    // three separate readings of the same sum.
    const charged = paymentsOf(t.service.state).payments.map((p) => (p.cents / 100).toFixed(2))
    expect(charged).toEqual([owed])
    expect(pay.links).toHaveLength(1)
  })

  it('while the amount is on its way a placeholder stands and "确认支付" sends nothing', async () => {
    fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    // The hold has to come before the opening, or the amount would have arrived by the time the
    // screen is looked at.
    const held = t.hold(`/front/bill/info/${bill.id}`)
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=0.01`)
    expect(t.screen().find('.pay-method__price .k-skeleton').exists()).toBe(true)
    // The skeleton has no text, so the currency sign is all that can be read.
    expect(price(t)).toBe('¥')
    expect(payButton(t)!.attributes('disabled')).toBeDefined()
    // Tapped although disabled, to show that no confirmation can leave before the amount is known.
    await t.tap('确认支付', 'button')
    expect(confirms(t)).toEqual([])
    await held.release()
    expect(price(t)).toBe(`¥${((bill.shouldCents - bill.actualCents) / 100).toFixed(2)}`)
    expect(payButton(t)!.attributes('disabled')).toBeUndefined()
  })

  // Two ways to owe nothing: the sum comes to zero, as in 20.00 - 20.00, or the record is marked
  // paid. The paid rows still carry 150 and 199, so there the mark must win over the amount.
  it.each<[string, string, Record<string, Answer>]>([
    ['a settled bill', 'bill', { '/front/bill/info/7': { code: 200, data: { id: 7, shouldAmount: '20.00', actualAmount: '20.00', billComplete: '3' } } }],
    ['a bill repaid in full, not yet marked settled', 'bill', { '/front/bill/info/7': { code: 200, data: { id: 7, shouldAmount: '20.00', actualAmount: '20.00', billComplete: '0' } } }],
    ['a bill of nothing', 'bill', { '/front/bill/info/7': { code: 200, data: { id: 7, shouldAmount: 0, billComplete: '0' } } }],
    ['a cancellation without a fee', 'cancel', { '/front/cancel/info/7': { code: 200, data: { id: 7, totalAmount: 0, billStatus: '0' } } }],
    ['a paid cancellation', 'cancel', { '/front/cancel/info/7': { code: 200, data: { id: 7, totalAmount: 150, billStatus: '1' } } }],
    ['a paid order', 'etc', { '/front/cancel/info/7': { code: 200, data: { id: 7, totalAmount: 199, billStatus: '1' } } }],
  ])('%s offers no payment', async (_case, type, answers) => {
    fakePayment()
    t = await openPay(`?type=${type}&id=7&price=20.00`, answers)
    // The link says 20.00; showing it here would mean the screen had fallen back on the link's
    // price.
    expect(price(t)).toBe('¥0.00')
    expect(t.text()).toContain('当前无需支付')
    expect(payButton(t)).toBeUndefined()
    expect(t.screen().findAll('[role="radio"]')).toEqual([])
  })

  it('an amount that cannot be had offers a retry and no payment', async () => {
    fakePayment()
    t = await openPay('?type=bill&id=7&price=20.00', { '/front/bill/info/7': { code: 500, msg: '账单不存在' } })
    expect(t.ui.lastToast()).toBe('账单不存在')
    // no bare "¥" beside the retry
    expect(t.screen().find('.pay-method__price').exists()).toBe(false)
    expect(payButton(t)).toBeUndefined()
    // Good answers replace the refusal before the tap, so the retry is what brings the amount and
    // the button back.
    answerWith(t, OWING)
    await t.tap('请求失败，点击重新加载', 'button')
    expect(price(t)).toBe('¥12.50')
    expect(payButton(t)).toBeDefined()
  })

  it('a cancellation record without a readable fee is a failure, not a fee of nothing', async () => {
    fakePayment()
    // `totalAmount` is left out on purpose. Read as 0 it would tell the user that nothing is due,
    // when in fact the fee is unknown.
    t = await openPay('?type=cancel&id=7&price=20.00', { '/front/cancel/info/7': { code: 200, data: { id: 7, billStatus: '0' } } })
    expect(t.text()).toContain('请求失败，点击重新加载')
    expect(t.text()).not.toContain('当前无需支付')
    expect(payButton(t)).toBeUndefined()
  })
})

describe('repayment: the methods and "确认支付"', () => {
  it('lists WeChat first, selected as the screen starts, then Alipay; "确认支付" opens WeChat\'s link', async () => {
    const pay = fakePayment()
    t = await openPay('?type=bill&id=7&price=1', {
      ...OWING,
      '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1', note: 'a,b', subject: '通行费还款', amount: '12.50' } },
    })
    expect(methods(t)).toEqual(['微信:true', '支付宝:false'])
    await t.tap('确认支付', 'button')
    expect(confirms(t).map((r) => (r.body as { payType: string }).payType)).toEqual(['weixin'])
    // The parameters are encoded as one block, "=" as %3D and "&" as %26, so that WeChat receives
    // them as the single value of `query` and not as further parameters of the link.
    expect(pay.links).toEqual([
      `weixin://dl/business/?appid=${$base.wechatMiniProgramId}&path=pages/orderDetail/orderDetail` +
        '&query=orderNo%3DKP1%26note%3Da%26b%26subject%3D%E9%80%9A%E8%A1%8C%E8%B4%B9%E8%BF%98%E6%AC%BE%26amount%3D12.50&env_version=release',
    ])
    expect(dialogShown(t)).toBe(true)
  })

  it('"支付宝" selects its row alone and opens the Alipay start link with the answer encoded twice', async () => {
    const pay = fakePayment()
    t = await openPay('?type=bill&id=7&price=1', { ...OWING, '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1', amount: '1.00' } } })
    await t.tap('支付宝', '[role="radio"]')
    expect(methods(t)).toEqual(['微信:false', '支付宝:true'])
    await t.tap('确认支付', 'button')
    expect(confirms(t).map((r) => (r.body as { payType: string }).payType)).toEqual(['zhifubao'])
    // The JSON is encoded first and then once more with its name: "{" becomes %7B, then %257B,
    // whereas the "=" after `payinfo` passes just the outer round and stays %3D.
    expect(pay.links).toEqual([
      `alipays://platformapi/startapp?appId=${$base.alipayMiniAppId}&page=pages/orderDetail/orderDetail` +
        `&thirdPartSchema=${encodeURIComponent($base.returnUrl)}` +
        '&query=payinfo%3D%257B%2522orderNo%2522%253A%2522KP1%2522%252C%2522amount%2522%253A%25221.00%2522%257D',
    ])
    expect(dialogShown(t)).toBe(true)
  })

  it.each([
    ['微信', '未安装微信,无法打开对应小程序'],
    ['支付宝', '未安装支付宝,无法打开对应小程序'],
  ])('with no %s on the phone it says so, and asks nothing about a payment that was never handed over', async (method, text) => {
    const pay = fakePayment()
    // Works after the fake is installed because `opens` is read at the moment a link is tried.
    pay.opens = false
    t = await openPay('?type=bill&id=7&price=1', { ...OWING, '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1' } } })
    await t.tap(method, '[role="radio"]')
    await t.tap('确认支付', 'button')
    // One link was tried, so the message follows from the phone's refusal and not from a check
    // made beforehand.
    expect(pay.links).toHaveLength(1)
    expect(t.ui.lastToast()).toBe(text)
    expect(dialogShown(t)).toBe(false)
  })

  // Code 200 alone is not enough to go on: each of these payloads lacks a value that a payment app
  // could be given, or is no record at all.
  it.each<[string, unknown]>([
    ['no payload', undefined],
    ['null', null],
    ['an empty record', {}],
    ['an empty list', []],
    ['members without values', { orderNo: '', orderStr: null }],
    ['a text', 'KP1'],
  ])('a success with %s is a failure: a message, no payment app, no dialog', async (_case, data) => {
    const pay = fakePayment()
    t = await openPay('?type=bill&id=7&price=1', { ...OWING, '/front/pay/confirm': { code: 200, data } })
    // Both methods run on the same screen, so a failed first attempt must also leave the button
    // ready for the second.
    for (const method of ['微信', '支付宝']) {
      await t.tap(method, '[role="radio"]')
      await t.tap('确认支付', 'button')
      expect(t.ui.lastToast()).toBe('支付信息有误，请稍后重试')
    }
    // Both confirmations did reach the service; what stopped the payment was the check of its
    // answer.
    expect(confirms(t)).toHaveLength(2)
    expect(pay.links).toEqual([])
    expect(dialogShown(t)).toBe(false)
  })

  it('payment parameters longer than WeChat takes are never cut: it says so and opens nothing', async () => {
    const pay = fakePayment()
    // The 600 characters stand in the service's answer, so the length shows only after the
    // confirmation, when the link is built.
    t = await openPay('?type=bill&id=7&price=1', { ...OWING, '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1', orderStr: 'x'.repeat(600) } } })
    await t.tap('确认支付', 'button')
    expect(t.ui.lastToast()).toBe('支付信息超出微信的长度限制，请选择支付宝支付')
    expect(pay.links).toEqual([])
    expect(dialogShown(t)).toBe(false)
    // The answer is as long as before, but the limit is WeChat's alone, so the same payment goes
    // through with Alipay.
    await t.tap('支付宝', '[role="radio"]')
    await t.tap('确认支付', 'button')
    expect(pay.links).toHaveLength(1)
    expect(dialogShown(t)).toBe(true)
  })

  it('a refused confirmation shows the service message and no dialog; no kind asks no amount and sends ""', async () => {
    fakePayment()
    t = await openPay('')
    // A bare sign here means that no amount was asked for, unlike the waiting state, where a
    // skeleton stands beside it and the button is disabled.
    expect(price(t)).toBe('¥')
    await t.tap('确认支付', 'button')
    expect(t.ui.requests.map((r) => r.path).filter((p) => p.startsWith('/front/bill/info') || p.startsWith('/front/cancel/info'))).toEqual([])
    // The screen sends the empty fields as they are and leaves the refusal to the service, whose
    // message is the toast below.
    expect(confirms(t).map((r) => r.body)).toEqual([{ type: '', payType: 'weixin', id: '', amount: '' }])
    expect(t.ui.lastToast()).toBe('不支持的支付类型')
    expect(dialogShown(t)).toBe(false)
  })

  it('sends one confirmation while its answer is held, even with the overlay down', async () => {
    fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    const held = t.hold('/front/pay/confirm')
    await t.tap('确认支付', 'button')
    // The loading overlay could swallow the second tap by itself. With it down, just the screen's
    // own guard stands between the user and a second confirmation.
    t.session.setLoadingShow(false)
    await t.settle()
    await t.tap('确认支付', 'button')
    // Checked while the answer is still held: after the release a late second request would be
    // harder to tell from a new attempt.
    expect(held.pending()).toBe(1)
    await held.release()
    expect(confirms(t)).toHaveLength(1)
  })
})

describe('repayment: the completion check', () => {
  // Brings the screen to the open dialog with the amount still owed; what the completion check
  // will find is fixed afterwards by each test.
  async function openDialog(type: string): Promise<TestApp> {
    fakePayment()
    const app = await openPay(`?type=${type}&id=7&price=1`, { ...OWING, '/front/pay/confirm': { code: 200, data: { orderNo: 'KP7' } } })
    await app.tap('确认支付', 'button')
    expect(dialogShown(app)).toBe(true)
    return app
  }

  // A bill is done when `billComplete` is 3, an order or a cancellation when `billStatus` is 1,
  // each as text or number. Some rows put the other kind's field at its "done" value, such as a
  // bill with `billStatus` "1", to show that it is not read.
  it.each([
    ['bill', '/front/bill/info/7', { billComplete: '3' }, true],
    ['bill', '/front/bill/info/7', { billComplete: 3 }, true],
    ['bill', '/front/bill/info/7', { billComplete: '0', billStatus: '1' }, false],
    ['bill', '/front/bill/info/7', { billComplete: '1', billStatus: '3' }, false],
    ['etc', '/front/cancel/info/7', { billStatus: '1' }, true],
    ['etc', '/front/cancel/info/7', { billStatus: '0', billComplete: '3' }, false],
    ['cancel', '/front/cancel/info/7', { billStatus: 1 }, true],
    ['cancel', '/front/cancel/info/7', { billStatus: '2' }, false],
  ])('%s asks %s; %o opens the result: %s', async (type, path, data, opens) => {
    t = await openDialog(type)
    // Replaced only now, because the same path gave the amount on opening; a record already
    // settled at that point would have left no button to confirm with.
    answerWith(t, { [path]: { code: 200, data: { id: 7, ...data } } })
    const before = t.ui.requests.length
    await t.tap('已完成支付', 'button')
    // The slice leaves out the requests made before the tap, and the exact list also rules out a
    // second request.
    expect(t.ui.requests.slice(before).map((r) => r.path)).toEqual([path])
    expect(t.route()).toBe(opens ? 'pagesHome/payMethod/result' : 'pagesHome/payMethod/payMethod')
    if (opens) expect(t.text()).toContain('支付成功')
    // The dialog stays after a negative answer, so the user can check again once the payment has
    // gone through.
    if (!opens) expect(dialogShown(t)).toBe(true)
  })

  it('"已完成支付" asks once while its answer is held, even with the overlay down', async () => {
    fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    // Keeps the demo payment unfinished, so the released answer finds the bill still open and the
    // screen stays where it is.
    setPaymentAutoComplete(t.service.state, false)
    await t.tap('确认支付', 'button')
    // Set after the confirmation: the opening asks for the amount under the same path, and a hold
    // from the start would keep "确认支付" disabled.
    const held = t.hold('/front/bill/info/')
    await t.tap('已完成支付', 'button')
    t.session.setLoadingShow(false)
    await t.settle()
    await t.tap('已完成支付', 'button')
    expect(held.pending()).toBe(1)
    await held.release()
  })

  it('any other kind asks nothing and shows nothing', async () => {
    fakePayment()
    t = await openPay('?type=other&id=7&price=1')
    // A success is forced so that the dialog opens for a kind the completion check has no path
    // for.
    answerWith(t, { '/front/pay/confirm': { code: 200, data: { orderNo: 'KP7' } } })
    await t.tap('确认支付', 'button')
    const before = t.ui.requests.length
    await t.tap('已完成支付', 'button')
    expect(t.ui.requests.length).toBe(before)
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
  })

  it('"取消" closes the dialog; the mask does not', async () => {
    t = await openDialog('bill')
    // A tap beside the dialog must not lose the question whether the payment was completed; "取消"
    // is the way out.
    await t.wrapper.find('.van-overlay').trigger('click')
    await t.settle()
    expect(dialogShown(t)).toBe(true)
    await t.tap('取消', 'button')
    expect(dialogShown(t)).toBe(false)
  })

  it('a demo repayment settles on "已完成支付"; with the payment app not done yet nothing is shown', async () => {
    fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    // Has to be off before the confirmation, so that the first check meets a payment that is still
    // under way.
    setPaymentAutoComplete(t.service.state, false)
    await t.tap('确认支付', 'button')
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    expect(dialogShown(t)).toBe(true)
    // The service's own record is looked at as well, so the screen is not merely failing to show a
    // settlement.
    expect(bill.billComplete).not.toBe('3')

    // Now the payment counts as done in the app, and the same open dialog leads to the result
    // without a new confirmation.
    setPaymentAutoComplete(t.service.state, true)
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/result')
    expect(bill.billComplete).toBe('3')
  })

  it('on the phone the settled bill takes its due reminders with it', async () => {
    fakePayment()
    // Notifications and the stored reminder setting are both in place before the app is created,
    // so it starts as on a phone with reminders turned on.
    device.supported = true
    await storage().set('billReminder', '1')
    t = await createTestApp()
    const bill = dueBill(t)
    const route = `/pagesHome/bill/detail?id=${bill.id}`
    // Two reminders lead to the same bill, and both have to go; the check at the end therefore
    // looks for the route and not for one id.
    device.pending.set(19003, route).set(19001, route)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    await t.tap('确认支付', 'button')
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/result')
    // Cancelling is asynchronous and may still be running when the result page is already open.
    await t.settle()
    expect([...device.pending.values()]).not.toContain(route)
  })
})

describe('repayment: the return from the payment app', () => {
  async function openWithArgs(args: string, billComplete: string): Promise<{ app: TestApp; pay: FakePayment }> {
    // The arguments are there before the app exists, as they would be when a payment app starts
    // it. No test in this group taps "确认支付", so what happens comes from the arguments.
    const pay = fakePayment(args)
    const app = await createTestApp()
    await app.loginAs('13800138000')
    answerWith(app, { '/front/bill/info/7': { code: 200, data: { id: 7, billComplete, billStatus: '1' } } })
    await app.open('/pagesHome/payMethod/payMethod?type=bill&id=7&price=1')
    return { app, pay }
  }
  // the screen asks the bill once for its amount; a check of the return asks it again
  const billAsks = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/bill/info/7').length

  it('"success" with a bill that is not settled shows nothing and clears the arguments', async () => {
    const { app, pay } = await openWithArgs('success', '0')
    t = app
    // One request for the amount and one for the check: "success" in the arguments is a reason to
    // ask the service, not proof of payment.
    expect(billAsks(t)).toBe(2)
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    // Cleared even though the bill is still open; arguments left behind would be taken for a new
    // return the next time they are read.
    expect(pay.cleared).toBe(1)
    expect(pay.args).toBe('')
  })

  it('"success" with a settled bill opens the result, even without the dialog', async () => {
    const { app, pay } = await openWithArgs('success', '3')
    t = app
    await t.ready()
    expect(t.route()).toBe('pagesHome/payMethod/result')
    expect(pay.cleared).toBe(1)
  })

  it('other arguments are cleared without a check', async () => {
    const { app, pay } = await openWithArgs('cancelled', '3')
    t = app
    // The bill is settled here, so a check would have opened the result. The single request and
    // the unchanged route show that none was made.
    expect(billAsks(t)).toBe(1)
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    expect(pay.cleared).toBe(1)
  })

  it('no arguments: nothing is asked or cleared', async () => {
    const { app, pay } = await openWithArgs('', '3')
    t = app
    expect(billAsks(t)).toBe(1)
    // Nothing was handed over, so there is nothing to clear, and the settled bill alone does not
    // open the result.
    expect(pay.cleared).toBe(0)
  })
})

describe('payment result', () => {
  it('"确定" relaunches the home tab only after 500 ms', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    await t.open('/pagesHome/payMethod/payMethod?type=bill&id=7&price=1')
    // as the payment screen opens it once the service confirms the payment
    navigateTo('/pagesHome/payMethod/result', EARNED.payment)
    await t.ready()
    expect(t.text()).toContain('支付成功')
    // Faked only now: login and opening run on the real clock, while the delay started by the tap
    // falls under the test's control.
    vi.useFakeTimers()
    await t.tap('确定', 'button')
    // 499 ms must not be enough and one more must be, which pins the delay at 500 ms from both
    // sides.
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(t.route()).toBe('pagesHome/payMethod/result')
    vi.advanceTimersByTime(1)
    // The clock is given back before waiting, so that the loading of the home tab does not depend
    // on timers that stand still.
    vi.useRealTimers()
    await t.ready()
    expect(t.route()).toBe('pages/index/index')
  })
})

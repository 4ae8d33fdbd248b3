import { afterEach, describe, expect, it, vi } from 'vitest'
import { $base } from '@/config/baseUrl'
import { setPaymentImpl, type MiniProgramLaunch, type PaymentImpl, type ShareService } from '@/platform/payment'
import { currentBill } from '@service/modules/bill'
import { setPaymentAutoComplete } from '@service/modules/pay'
import { DEMO_ACCOUNT_ID } from '@service/seed'
import { answerWith } from '@/components/bill/answers.testkit'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { storage } from '@/platform/storage'
import type { LocalReminder } from '@/platform/notifications'
import { EARNED, navigateTo } from '@/navigation'

// a recording fake of the device's notifications (the phone only; the web build has none)
const device = vi.hoisted(() => ({ supported: false, pending: new Map<number, string>() }))
vi.mock(import('@/platform/notifications'), () => ({
  notificationsSupported: () => device.supported,
  requestNotificationPermission: async () => true,
  scheduleReminders: async (list: readonly LocalReminder[]) => {
    for (const r of list) device.pending.set(r.id, r.route)
  },
  cancelReminders: async (ids: readonly number[]) => {
    for (const id of ids) device.pending.delete(id)
  },
  onReminderTap: async () => undefined,
}))

let t: TestApp
afterEach(() => {
  t?.unmount()
  setPaymentImpl(null)
  vi.useRealTimers()
  device.supported = false
  device.pending.clear()
})

interface FakePayment {
  services: ShareService[] | Error
  args: string
  launches: Array<{ service: ShareService; launch: MiniProgramLaunch }>
  links: string[]
  cleared: number
  impl: Partial<PaymentImpl>
}

function fakePayment(services: ShareService[] | Error = [], args = ''): FakePayment {
  const f: FakePayment = {
    services,
    args,
    launches: [],
    links: [],
    cleared: 0,
    impl: {
      getShareServices: async () => {
        if (f.services instanceof Error) throw f.services
        return f.services
      },
      launchMiniProgram: async (service, launch) => {
        f.launches.push({ service, launch })
      },
      openAppLink: async (url) => {
        f.links.push(url)
      },
      readLaunchArgs: async () => f.args,
      clearLaunchArgs: async () => {
        f.cleared++
        f.args = ''
      },
      onReturn: () => () => undefined,
    },
  }
  setPaymentImpl(f.impl)
  return f
}

function dueBill(app: TestApp) {
  const bill = currentBill(app.service.state, DEMO_ACCOUNT_ID)
  if (!bill) throw new Error('the demo account has no bill waiting')
  return bill
}

async function openPay(query: string): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open(`/pagesHome/payMethod/payMethod${query}`)
  return app
}

const confirms = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/pay/confirm')
const dialogShown = (app: TestApp) => app.screen().find('[role="dialog"]').exists() && app.screen().find('[role="dialog"]').isVisible()

describe('repayment: the screen and "确认支付"', () => {
  it.each([
    ['bill', '通行费还款'],
    ['etc', '支付金额'],
    ['cancel', '注销ETC'],
    ['', ''],
  ])('kind %o has the headline %o', async (type, headline) => {
    fakePayment()
    t = await openPay(`?type=${type}&id=1&price=88.80`)
    expect(t.screen().find('.pay-method__title').text()).toBe(headline)
    expect(t.screen().find('.pay-method__price').text()).toBe('¥88.80')
  })

  it('starts on "weixin", which is not offered: nothing is selected and "确认支付" takes the WeChat path', async () => {
    const pay = fakePayment([])
    const bill = dueBill((t = await createTestApp()))
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=123.45`)
    expect(t.screen().findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false'])
    expect(dialogShown(t)).toBe(false)

    await t.tap('确认支付', 'button')
    expect(confirms(t).map((r) => r.body)).toEqual([{ type: 'bill', payType: 'weixin', id: String(bill.id), amount: '123.45' }])
    expect(t.ui.lastToast()).toBe('未安装微信,无法打开对应小程序')
    expect(pay.launches).toEqual([])
    expect(dialogShown(t)).toBe(true)
  })

  it('with WeChat present, hands the answer to its mini program as the query', async () => {
    const pay = fakePayment([{ id: 'qq' }, { id: 'weixin' }])
    t = await openPay('?type=bill&id=7&price=1')
    answerWith(t, { '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1', note: 'a,b', subject: '通行费还款', amount: 1 } } })
    await t.tap('确认支付', 'button')
    expect(pay.launches).toEqual([
      {
        service: { id: 'weixin' },
        launch: { id: $base.wechatMiniProgramId, path: 'pages/orderDetail/orderDetail?orderNo=KP1&note=a&b&subject=通行费还款&amount=1', type: 0 },
      },
    ])
    expect(dialogShown(t)).toBe(true)
  })

  it('a share list that cannot be had is said with the error, and the dialog still opens', async () => {
    fakePayment(new Error('boom'))
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    await t.tap('确认支付', 'button')
    expect(t.ui.lastToast()).toBe('获取分享服务列表失败:{}')
    expect(dialogShown(t)).toBe(true)
  })

  it('"支付宝" selects its row and opens the Alipay start link with the answer encoded twice', async () => {
    const pay = fakePayment([{ id: 'weixin' }])
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    await t.tap('支付宝', '[role="radio"]')
    expect(t.screen().find('[role="radio"]').attributes('aria-checked')).toBe('true')
    answerWith(t, { '/front/pay/confirm': { code: 200, data: { orderNo: 'KP1', amount: '1.00' } } })
    await t.tap('确认支付', 'button')
    expect(pay.launches).toEqual([])
    expect(pay.links).toEqual([
      `alipays://platformapi/startapp?appId=${$base.alipayMiniAppId}&page=pages/orderDetail/orderDetail` +
        `&thirdPartSchema=${encodeURIComponent($base.returnUrl)}` +
        '&query=payinfo%3D%257B%2522orderNo%2522%253A%2522KP1%2522%252C%2522amount%2522%253A%25221.00%2522%257D',
    ])
    expect(dialogShown(t)).toBe(true)
  })

  it('a refused confirmation shows the service message and no dialog; no kind and no price are sent as ""', async () => {
    fakePayment()
    t = await openPay('')
    expect(t.screen().find('.pay-method__price').text()).toBe('¥')
    await t.tap('确认支付', 'button')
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
    t.session.setLoadingShow(false)
    await t.settle()
    await t.tap('确认支付', 'button')
    expect(held.pending()).toBe(1)
    await held.release()
    expect(confirms(t)).toHaveLength(1)
  })
})

describe('repayment: the completion check', () => {
  async function openDialog(type: string): Promise<TestApp> {
    fakePayment()
    const app = await openPay(`?type=${type}&id=7&price=1`)
    answerWith(app, {
      '/front/pay/confirm': { code: 200, data: { orderNo: 'KP7' } },
      '/front/bill/info/7': { code: 200, data: { id: 7, billComplete: '0', billStatus: '1' } },
      '/front/cancel/info/7': { code: 200, data: { id: 7, billStatus: '0' } },
    })
    await app.tap('确认支付', 'button')
    expect(dialogShown(app)).toBe(true)
    return app
  }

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
    answerWith(t, { [path]: { code: 200, data: { id: 7, ...data } } })
    const before = t.ui.requests.length
    await t.tap('已完成支付', 'button')
    expect(t.ui.requests.slice(before).map((r) => r.path)).toEqual([path])
    expect(t.route()).toBe(opens ? 'pagesHome/payMethod/result' : 'pagesHome/payMethod/payMethod')
    if (opens) expect(t.text()).toContain('支付成功')
    if (!opens) expect(dialogShown(t)).toBe(true)
  })

  it('"已完成支付" asks once while its answer is held, even with the overlay down', async () => {
    fakePayment()
    t = await createTestApp()
    const bill = dueBill(t)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    setPaymentAutoComplete(t.service.state, false)
    await t.tap('确认支付', 'button')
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
    answerWith(t, { '/front/pay/confirm': { code: 200, data: { orderNo: 'KP7' } } })
    await t.tap('确认支付', 'button')
    const before = t.ui.requests.length
    await t.tap('已完成支付', 'button')
    expect(t.ui.requests.length).toBe(before)
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
  })

  it('"取消" closes the dialog; the mask does not', async () => {
    t = await openDialog('bill')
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
    setPaymentAutoComplete(t.service.state, false)
    await t.tap('确认支付', 'button')
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    expect(dialogShown(t)).toBe(true)
    expect(bill.billComplete).not.toBe('3')

    setPaymentAutoComplete(t.service.state, true)
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/result')
    expect(bill.billComplete).toBe('3')
  })

  it('on the phone the settled bill takes its due reminders with it', async () => {
    fakePayment()
    device.supported = true
    await storage().set('billReminder', '1')
    t = await createTestApp()
    const bill = dueBill(t)
    const route = `/pagesHome/bill/detail?id=${bill.id}`
    device.pending.set(19003, route).set(19001, route)
    await t.loginAs('13800138000')
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
    await t.tap('确认支付', 'button')
    await t.tap('已完成支付', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/result')
    await t.settle()
    expect([...device.pending.values()]).not.toContain(route)
  })
})

describe('repayment: the return from the payment app', () => {
  async function openWithArgs(args: string, billComplete: string): Promise<{ app: TestApp; pay: FakePayment }> {
    const pay = fakePayment([], args)
    const app = await createTestApp()
    await app.loginAs('13800138000')
    answerWith(app, { '/front/bill/info/7': { code: 200, data: { id: 7, billComplete, billStatus: '1' } } })
    await app.open('/pagesHome/payMethod/payMethod?type=bill&id=7&price=1')
    return { app, pay }
  }

  it('"success" with a bill that is not settled shows nothing and clears the arguments', async () => {
    const { app, pay } = await openWithArgs('success', '0')
    t = app
    expect(t.ui.requests.map((r) => r.path)).toContain('/front/bill/info/7')
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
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
    expect(t.ui.requests.map((r) => r.path)).not.toContain('/front/bill/info/7')
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    expect(pay.cleared).toBe(1)
  })

  it('no arguments: nothing is asked or cleared', async () => {
    const { app, pay } = await openWithArgs('', '3')
    t = app
    expect(t.ui.requests.map((r) => r.path)).not.toContain('/front/bill/info/7')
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
    vi.useFakeTimers()
    await t.tap('确定', 'button')
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(t.route()).toBe('pagesHome/payMethod/result')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await t.ready()
    expect(t.route()).toBe('pages/index/index')
  })
})

/*
 * Exercises the bank-card step of the ETC application: the order of its checks, the signing SMS
 * with its countdown, the binding, and the offer to skip for a user who already has a card.
 * openStep logs a user in, queues the answers to dialogs and only then opens the step, because the
 * card look-up and its dialog happen on arrival. Tests then fill a leading part of FIELDS, tick
 * the agreement, and compare toasts, request bodies and the route. Countdown and delayed
 * navigation run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { topEntry } from '@/navigation/navigator'
import { askCode, bindTwice, calls, codeButton, tickAgreement } from '@/components/bankCardForm.testkit'

const NEW_PHONE = '13900139000'
const ROUTE = '/pagesHome/applyEtc/bindBank?orderId=77'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The default phone belongs to a user without a card, so no dialog appears. For one who has a
 * card, `false` chooses "添加新卡" and stays on the form; with no answer queued the dialog is
 * confirmed and the step is skipped.
 */
async function openStep(phone = NEW_PHONE, modalAnswers: boolean[] = []): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs(phone)
  // Has to be queued before the step opens, as the dialog is answered while it loads.
  app.ui.modalAnswers.push(...modalAnswers)
  await app.open(ROUTE)
  return app
}

/**
 * Listed in the order of the checks, so that filling the first n leaves number n + 1 as the one to
 * fail. The code comes last: filling four gives everything the SMS needs.
 */
const FIELDS = [
  ['请输入姓名', '李四'],
  ['请输入银行名称', '中国银行'],
  ['请输入银行卡卡号', '6216610100001234567'],
  ['请输入手机号', '13912345678'],
  ['请输入验证码', '246810'],
] as const

async function fill(app: TestApp, count: number) {
  for (const [placeholder, value] of FIELDS.slice(0, count)) await app.type(placeholder, value)
}


it('shows the wizard\'s four steps, at its signing step, as every screen of the application does', async () => {
  t = await openStep()
  const steps = t.screen().findAll('.step-bar__step')
  expect(steps.map((s) => s.find('.step-bar__title').text())).toEqual(['基本信息', '车辆信息', '合同签署', '收货地址'])
  expect(t.screen().find('.step-bar__step.is-active .step-bar__title').text()).toBe('合同签署')
})

describe('bank-card step: the checks, in order, before anything is sent', () => {
  // fields filled in the order of the checks (name, bank, card, phone, code), agreement unticked
  it.each([
    [0, '请输入姓名', '请输入姓名'],
    [1, '请输入银行名称', '请输入银行名称'],
    [2, '请输入银行卡卡号', '请输入银行卡卡号'],
    [3, '请输入手机号', '请输入手机号'],
    [4, '请阅读并同意快捷支付服务协议', '请输入手机验证码'],
    [5, '请阅读并同意快捷支付服务协议', '请阅读并同意快捷支付服务协议'],
  ])('with %i fields filled the code asks "%s" and binding asks "%s"', async (count, codeToast, bindToast) => {
    // With 4 fields filled the two buttons part: the SMS request does not need a code and goes on
    // to the agreement, while binding stops at the empty code. With all 5 filled both stop at the
    // agreement.
    t = await openStep()
    await fill(t, count)
    await askCode(t)
    expect(t.ui.lastToast()).toBe(codeToast)
    await t.tap('绑定银行卡')
    expect(t.ui.lastToast()).toBe(bindToast)
    expect(calls(t, '/front/bank/send/sms')).toHaveLength(0)
    expect(calls(t, '/front/bank/bind')).toHaveLength(0)
  })

  it('the bank is checked before the card number although the card row comes first', async () => {
    t = await openStep()
    await t.type('请输入姓名', '李四')
    await t.type('请输入银行卡卡号', '6216610100001234567')
    await t.tap('绑定银行卡')
    expect(t.ui.lastToast()).toBe('请输入银行名称')
  })
})

describe('bank-card step: signing SMS and binding', () => {
  it('presets the holder name from the user record and lets it be changed', async () => {
    // This user has a card, so the dialog is declined to reach the form.
    t = await openStep('13800138000', [false])
    const name = t.screen().find<HTMLInputElement>('input[placeholder="请输入姓名"]')
    expect(name.element.value).toBe('张建国')
    await t.type('请输入姓名', '张三')
    expect(name.element.value).toBe('张三')
  })

  it('sends the whole request, counts 20 seconds, refuses a resend meanwhile and is idle after', async () => {
    vi.useFakeTimers()
    t = await openStep()
    await fill(t, 4)
    await tickAgreement(t)
    await askCode(t)
    // The code is empty because only the first four fields were filled, and the serial is empty
    // because no SMS has been sent yet.
    expect(calls(t, '/front/bank/send/sms').map((r) => r.body)).toEqual([
      { id: '', userName: '李四', bankName: '中国银行', bankCard: '6216610100001234567', phone: '13912345678', code: '', reqSn: '' },
    ])
    expect(t.ui.lastToast()).toBe('验证码已发送')
    expect(codeButton(t).text()).toBe('20s后重新获取')
    expect(codeButton(t).attributes('aria-disabled')).toBe('true')

    // 5 of the 20 seconds are gone, so the resend is refused on the screen and the request count
    // stays at 1. The 15000 ms below complete the 20 and free the button.
    vi.advanceTimersByTime(5000)
    await t.settle()
    await askCode(t)
    expect(t.ui.lastToast()).toBe('倒计时结束后再发送')
    expect(calls(t, '/front/bank/send/sms')).toHaveLength(1)

    vi.advanceTimersByTime(15000)
    await t.settle()
    expect(codeButton(t).text()).toBe('获取验证码')
    expect(codeButton(t).attributes('aria-disabled')).toBe('false')
  })

  it('a refused SMS starts no countdown and keeps the form', async () => {
    t = await openStep()
    await fill(t, 4)
    await tickAgreement(t)
    // Added after the step has loaded, so it meets the SMS request made by the next tap.
    t.service.addFault({ path: '/front/bank/send/sms', mode: 'error', msg: '银行通道繁忙' })
    await askCode(t)
    expect(t.ui.lastToast()).toBe('银行通道繁忙')
    expect(codeButton(t).text()).toBe('获取验证码')
    expect(t.screen().find<HTMLInputElement>('input[placeholder="请输入银行卡卡号"]').element.value).toBe('6216610100001234567')
  })

  it('binds with the serial of the SMS, once on a double tap, and goes on to signing 1000 ms later', async () => {
    vi.useFakeTimers()
    t = await openStep()
    await fill(t, 4)
    await tickAgreement(t)
    // Only four fields were filled above; the code and the serial found in the request come from
    // the steps this helper takes.
    await bindTwice(t, '绑定银行卡')
    const binds = calls(t, '/front/bank/bind')
    expect(binds).toHaveLength(1)
    const sent = binds[0].body as Record<string, string>
    expect(sent.reqSn).toMatch(/^QP/)
    expect(sent.code).toBe('246810')
    // The binding has succeeded, but the step stays until the 1000 ms are over.
    expect(t.route()).toBe('pagesHome/applyEtc/bindBank')

    // the signing screen reminds this unverified user of the real-name check: stay there
    t.ui.modalAnswers.push(false)
    vi.advanceTimersByTime(1000)
    await t.ready()
    // Searches all toasts instead of the last one, so a later toast from the signing screen would
    // not matter.
    expect(t.ui.toasts.map((x) => x.message)).toContain('银行绑定成功')
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    expect(topEntry()?.query.orderId).toBe('77')
    // The query carries the new card's id as text, next to the order id taken over from this
    // step's own address.
    expect(topEntry()?.query.bankId).toMatch(/^\d+$/)
  })

  it('a back tap within the second after binding stays where the back led', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs(NEW_PHONE)
    // Gives the back tap a screen to land on. openStep has no room for this, as it opens the step
    // right after the login.
    await t.open('/pagesUser/settings/settings')
    await t.open(ROUTE)
    await fill(t, 4)
    await tickAgreement(t)
    await bindTwice(t, '绑定银行卡')
    expect(calls(t, '/front/bank/bind')).toHaveLength(1)
    const { navigateBack } = await import('@/navigation')
    navigateBack()
    await t.settle()
    // Goes past the 1000 ms delay, so a navigation still pending from the binding would show up as
    // the signing screen.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.route()).toBe('pagesUser/settings/settings')
  })

  it('binding without an SMS sends an empty serial and a refusal keeps everything', async () => {
    t = await openStep()
    // The code is typed but was never asked for, so there is no serial to send. The request still
    // goes out, and the refusal is the answer to it.
    await fill(t, 5)
    await tickAgreement(t)
    await t.tap('绑定银行卡')
    expect((calls(t, '/front/bank/bind')[0].body as Record<string, string>).reqSn).toBe('')
    expect(t.ui.lastToast()).toBe('请先获取验证码')
    expect(t.route()).toBe('pagesHome/applyEtc/bindBank')
    expect(t.screen().find<HTMLInputElement>('input[placeholder="请输入验证码"]').element.value).toBe('246810')
    // the tap after a refusal is sent again
    await t.tap('绑定银行卡')
    // One refused request plus the new one: the guard against double taps has to open again after
    // a failure.
    expect(calls(t, '/front/bank/bind')).toHaveLength(2)
  })
})

describe('bank-card step: a user who already has a card', () => {
  it('is offered to skip on arrival and skipping opens signing with the existing card', async () => {
    // No dialog answer is queued, so the dialog is confirmed, which here means "跳过".
    t = await openStep('13800138000')
    expect(t.ui.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '您已经有绑定银行卡,您可以选择添加新卡或者跳过绑卡步骤', cancelText: '添加新卡', confirmText: '跳过' }),
    ])
    await t.ready()
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    // 101 is the id of the card the user already has; signing receives it just as it would a newly
    // bound one.
    expect(topEntry()?.query).toMatchObject({ orderId: '77', bankId: '101' })
  })

  it('"添加新卡" keeps the form and the footer\'s "跳过"', async () => {
    t = await openStep('13800138000', [false])
    expect(t.route()).toBe('pagesHome/applyEtc/bindBank')
    // Declining the dialog does not give up the shortcut: the footer still leads to signing with
    // the existing card.
    await t.tap('跳过')
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    expect(topEntry()?.query.bankId).toBe('101')
  })

  it('a user without a card gets no dialog and no "跳过"; a failed look-up counts as no card', async () => {
    t = await openStep()
    expect(t.ui.modals).toHaveLength(0)
    expect(t.text()).not.toContain('跳过')

    // afterEach unmounts only the app `t` holds at the end, so the first one has to go before `t`
    // is reassigned.
    t.unmount()
    t = await createTestApp()
    // This user does have a card, so the absent dialog and "跳过" can only be due to the failed
    // look-up.
    await t.loginAs('13800138000')
    // Has to sit between the login and the opening of the step, which is when the look-up is made;
    // openStep offers no place for it.
    t.service.addFault({ path: '/front/bank/record', mode: 'error', msg: '服务繁忙' })
    await t.open(ROUTE)
    expect(t.ui.lastToast()).toBe('服务繁忙')
    expect(t.ui.modals).toHaveLength(0)
    expect(t.text()).not.toContain('跳过')
  })
})

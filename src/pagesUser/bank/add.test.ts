/*
 * Drives the add-card screen in a test app, from the card list's add button to the contract of the
 * newly bound card. Each test puts its own app in the shared `t`, and the hook unmounts it and
 * restores the real clock. Results are read from the toasts, the recorded requests and the current
 * route. Tests about a countdown or a delayed screen change fake the clock before the app is
 * created, so the screen's timers run on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { topEntry } from '@/navigation/navigator'
import { askCode, bindTwice, calls, codeButton, tickAgreement } from '@/components/bankCardForm.testkit'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Goes in through the list's own button, so the list lies beneath the add screen. The phone number
 * selects the user: the default one has a name for the form to fill in.
 */
async function openAdd(phone = '13800138000'): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs(phone)
  await app.open('/pagesUser/bank/bank')
  await app.tap('+ 添加银行卡')
  return app
}


/**
 * `index` counts from 0 in the order of the picker, so 2 picks 中国银行, the third bank. Nothing
 * reaches the field until the picker is confirmed.
 */
async function chooseBank(app: TestApp, index: number) {
  await app.screen().find('.bank-form__choice input').trigger('click')
  await app.settle()
  const options = app.screen().findAll('.van-picker-column__item')
  // A list that is too short fails here with its length, not below on an undefined option.
  expect(options.length).toBeGreaterThan(index)
  await options[index].trigger('click')
  await app.settle()
  await app.screen().find('.van-picker__confirm').trigger('click')
  await app.settle()
}

/**
 * Leaves out the SMS code, which `bindTwice` has to supply, and the holder's name, which the
 * screen has already filled in.
 */
async function fillCard(app: TestApp) {
  await chooseBank(app, 2)
  await app.type('请输入银行卡卡号', '6216610100001234567')
  await app.type('请输入手机号', '13800138000')
  await tickAgreement(app)
}

describe('adding a bank card', () => {
  it('offers the banks of the dictionary in order and sets the chosen one', async () => {
    t = await openAdd()
    expect(t.route()).toBe('pagesUser/bank/add')
    expect(t.screen().find<HTMLInputElement>('input[placeholder="请输入姓名"]').element.value).toBe('张建国')
    await t.screen().find('.bank-form__choice input').trigger('click')
    await t.settle()
    const names = t.screen().findAll('.van-picker-column__item').map((o) => o.text())
    expect(names.slice(0, 4)).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行'])
    // Cancelling must leave the field empty, whatever the picker's column stood on.
    await t.screen().find('.van-picker__cancel').trigger('click')
    await t.settle()
    expect(t.screen().find<HTMLInputElement>('input[placeholder="请选择银行"]').element.value).toBe('')
    await chooseBank(t, 2)
    expect(t.screen().find<HTMLInputElement>('input[placeholder="请选择银行"]').element.value).toBe('中国银行')
  })

  it('without the bank list no bank can be chosen and binding stops at the bank', async () => {
    const app = await createTestApp()
    t = app
    await app.loginAs('13800138000')
    // Set before the screen opens, so its request for the dictionary meets the fault.
    app.service.addFault({ path: '/front/system/dict/list', mode: 'error', msg: '字典加载失败' })
    await app.open('/pagesUser/bank/add')
    await app.screen().find('.bank-form__choice input').trigger('click')
    await app.settle()
    expect(app.screen().find('.van-picker').exists()).toBe(true)
    expect(app.screen().findAll('.van-picker-column__item')).toHaveLength(0)
    await app.screen().find('.van-picker__confirm').trigger('click')
    await app.settle()
    await app.tap('同意协定并绑定')
    // No card number was typed either, so this toast also shows that the bank is checked before
    // it.
    expect(app.ui.lastToast()).toBe('请输入银行名称')
    expect(calls(app, '/front/bank/bind')).toHaveLength(0)
  })

  it('counts 60 seconds after the signing SMS and refuses a resend meanwhile', async () => {
    vi.useFakeTimers()
    t = await openAdd()
    await fillCard(t)
    await askCode(t)
    expect(t.ui.lastToast()).toBe('验证码已发送')
    expect(codeButton(t).text()).toBe('60s后重新获取')
    // One second short of the minute, so a resend must still be refused and the count of SMS
    // requests stays at 1.
    vi.advanceTimersByTime(59000)
    await t.settle()
    await askCode(t)
    expect(t.ui.lastToast()).toBe('倒计时结束后再发送')
    expect(calls(t, '/front/bank/send/sms')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(codeButton(t).text()).toBe('获取验证码')
  })

  it('binds with the add-screen request, once on a double tap, then opens the new card\'s contract', async () => {
    vi.useFakeTimers()
    t = await openAdd()
    await fillCard(t)
    await bindTwice(t, '同意协定并绑定')
    const binds = calls(t, '/front/bank/bind')
    expect(binds).toHaveLength(1)
    // `code` was not typed by `fillCard`; it comes from `bindTwice`. Just the start of `reqSn` is
    // pinned, while the other values must match exactly.
    expect(binds[0].body).toEqual({
      id: '',
      userName: '张建国',
      bankName: '中国银行',
      bankCard: '6216610100001234567',
      phone: '13800138000',
      code: '246810',
      reqSn: expect.stringMatching(/^QP/),
      ossId: '',
    })
    vi.advanceTimersByTime(1000)
    await t.ready()
    // Searches all toasts, so one shown later by the contract screen would not matter.
    expect(t.ui.toasts.map((x) => x.message)).toContain('签约成功')
    expect(t.route()).toBe('pagesUser/bank/sign')
    expect(topEntry()?.query.id).toMatch(/^\d+$/)
  })

  it('reminds an unverified user of the real-name check each time it shows', async () => {
    t = await openAdd('13900139000')
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '温馨提醒', content: '请先进行实名认证', confirmText: '去实名' })
  })
})

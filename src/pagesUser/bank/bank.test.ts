import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { bankSlice } from '@service/modules/bank'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openList(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesUser/settings/settings')
  await app.open('/pagesUser/bank/bank')
  return app
}

const card = (app: TestApp, id: number) => app.screen().find(`[data-card="${id}"]`)
const cardIds = (app: TestApp) => app.screen().findAll('[data-card]').map((c) => c.attributes('data-card'))
const actionsOf = (app: TestApp, id: number) => card(app, id).findAll('.bank-card__action').map((b) => b.text())
const dialog = (app: TestApp) => app.screen().find('[role="dialog"]')
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)

async function tapIn(app: TestApp, id: number, action: string) {
  await card(app, id).findAll('.bank-card__action').find((b) => b.text() === action)!.trigger('click')
  await app.settle()
}

async function openSmsDialog(app: TestApp, id: number) {
  await tapIn(app, id, '解除绑定')
  await app.tap('确定', 'button')
}

describe('bank cards: the list', () => {
  it('shows the default card with its badge and offers each action only where it applies', async () => {
    t = await openList()
    expect(cardIds(t)).toEqual(['101', '102'])
    expect(card(t, 101).find('.bank-card__badge').text()).toBe('默认')
    expect(card(t, 101).text()).toContain('储蓄卡')
    expect(actionsOf(t, 101)).toEqual(['解除绑定'])
    expect(card(t, 102).find('.bank-card__badge').exists()).toBe(false)
    expect(actionsOf(t, 102)).toEqual(['设为默认', '解除绑定', '签署合同'])
  })

  it('the back arrow lands on the home tab, not on the screen that opened the list', async () => {
    t = await openList()
    await t.screen().find('[aria-label="返回首页"]').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/index/index')
  })

  it('"签署合同" opens the card\'s contract', async () => {
    t = await openList()
    await tapIn(t, 102, '签署合同')
    await t.ready()
    expect(t.route()).toBe('pagesUser/bank/sign')
    expect(calls(t, '/front/bank/contract/template/102')).toHaveLength(1)
  })
})

describe('bank cards: the default card', () => {
  it('makes a card the default after confirming, with one request on a double tap, and reloads', async () => {
    t = await openList()
    await tapIn(t, 102, '设为默认')
    expect(dialog(t).text()).toContain('确定要将尾号5678的卡设置为默认卡吗？')
    const confirm = dialog(t).findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.settle()
    expect(calls(t, '/front/bank/setDefault/102')).toEqual([expect.objectContaining({ method: 'PUT', body: {} })])
    expect(t.ui.lastToast()).toBe('设置成功')
    expect(dialog(t).exists()).toBe(false)
    expect(calls(t, '/front/bank/list')).toHaveLength(2)
    expect(cardIds(t)).toEqual(['102', '101'])
    expect(actionsOf(t, 102)).not.toContain('设为默认')
  })

  it('a refusal keeps the dialog open and the list as it was; "取消" closes it', async () => {
    t = await openList()
    t.service.addFault({ path: '/front/bank/setDefault/102', mode: 'error', msg: '系统繁忙' })
    await tapIn(t, 102, '设为默认')
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect(dialog(t).exists()).toBe(true)
    expect(calls(t, '/front/bank/list')).toHaveLength(1)
    await t.tap('取消', 'button')
    expect(dialog(t).exists()).toBe(false)
  })
})

describe('bank cards: unbinding with an SMS code', () => {
  it('asks to confirm, then asks for the code sent to the masked phone', async () => {
    t = await openList()
    await tapIn(t, 102, '解除绑定')
    expect(dialog(t).text()).toContain('确定要解绑尾号5678的银行卡')
    await t.tap('确定', 'button')
    expect(dialog(t).text()).toContain('本次操作需要短信确认，请输入138***8000接收的短信验证码')
    expect(dialog(t).find('input[placeholder="请输入短信验证码"]').exists()).toBe(true)
  })

  it.each([
    ['123', '', '123', ''],
    ['6217000130012345678', '13800138000', '5678', '138***8000'],
  ])('card %s and phone "%s" give the suffix "%s" and the masked phone "%s"', async (cardNo, phone, suffix, masked) => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    bankSlice(t.service.state).cards.find((b) => b.id === 102)!.cardNo = cardNo
    t.session.setUserInfo({ ...t.session.userInfo, customerPhone: phone || undefined })
    await t.open('/pagesUser/bank/bank')
    await tapIn(t, 102, '解除绑定')
    expect(dialog(t).text()).toContain(`确定要解绑尾号${suffix}的银行卡`)
    await t.tap('确定', 'button')
    expect(dialog(t).text()).toContain(`请输入${masked}接收的短信验证码`)
  })

  it('sends a type-1 code, counts 60S down, refuses a resend meanwhile, and resets when reopened', async () => {
    vi.useFakeTimers()
    t = await openList()
    await openSmsDialog(t, 102)
    await t.tap('获取验证码')
    expect(calls(t, '/front/sms/send').map((r) => r.body)).toEqual([{ phone: '13800138000', type: 1 }])
    expect(t.ui.lastToast()).toBe('发送成功')
    expect(dialog(t).find('.bank-sms__code').text()).toBe('60S')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(dialog(t).find('.bank-sms__code').text()).toBe('59S')
    await t.tap('59S')
    expect(t.ui.lastToast()).toBe('验证码已发送~')
    expect(calls(t, '/front/sms/send')).toHaveLength(1)

    await t.type('请输入短信验证码', '1234')
    await t.tap('取消', 'button')
    await openSmsDialog(t, 102)
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
    expect(dialog(t).find<HTMLInputElement>('input').element.value).toBe('')

    await t.tap('获取验证码')
    vi.advanceTimersByTime(60000)
    await t.settle()
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
  })

  it('a refused code request starts no countdown', async () => {
    t = await openList()
    await openSmsDialog(t, 102)
    t.service.addFault({ path: '/front/sms/send', mode: 'error', msg: '发送太频繁' })
    await t.tap('获取验证码')
    expect(t.ui.lastToast()).toBe('发送太频繁')
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
  })

  it('an empty code sends nothing, a wrong one changes nothing, the right one unbinds once', async () => {
    t = await openList()
    await openSmsDialog(t, 102)
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('请输入短信验证码')
    expect(calls(t, '/front/bank/unbind')).toHaveLength(0)

    await t.type('请输入短信验证码', '111111')
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('验证码错误')
    expect(dialog(t).find<HTMLInputElement>('input').element.value).toBe('111111')
    expect(cardIds(t)).toEqual(['101', '102'])
    expect(bankSlice(t.service.state).cards.map((b) => b.id)).toContain(102)

    await t.type('请输入短信验证码', '246810')
    const confirm = dialog(t).findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.settle()
    expect(calls(t, '/front/bank/unbind').map((r) => r.body)).toEqual([
      { bankCardId: 102, code: '111111' },
      { bankCardId: 102, code: '246810' },
    ])
    expect(t.ui.lastToast()).toBe('解绑成功')
    expect(dialog(t).exists()).toBe(false)
    expect(cardIds(t)).toEqual(['101'])
  })
})

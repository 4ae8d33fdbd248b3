/*
 * Drives the bank-card screen through a test app with its own service: the card list, its loading
 * and failure states, changing the default card, and unbinding a card with an SMS code. Tests
 * start from openList, or build the app by hand when an answer must be held, failed or changed
 * before the first load. Small helpers then find a card by its id, tap one of its actions and work
 * in the dialog that opens. Results are read from the rendered text, the toasts and the request
 * log, and at times from the service's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { bankSlice } from '@service/modules/bank'

let t: TestApp
afterEach(() => {
  t?.unmount()
  // Restores the real clock after a test that faked it, even when that test failed halfway; for
  // the others it changes nothing.
  vi.useRealTimers()
})

async function openList(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  // Settings is opened first so that the list has another screen beneath it. The back-arrow test
  // needs this to prove that the arrow does not simply go back one step.
  await app.open('/pagesUser/settings/settings')
  await app.open('/pagesUser/bank/bank')
  return app
}

const card = (app: TestApp, id: number) => app.screen().find(`[data-card="${id}"]`)
const cardIds = (app: TestApp) => app.screen().findAll('[data-card]').map((c) => c.attributes('data-card'))
const actionsOf = (app: TestApp, id: number) => card(app, id).findAll('.bank-card__action').map((b) => b.text())
const dialog = (app: TestApp) => app.screen().find('[role="dialog"]')
/**
 * Compares the whole path, so a card id in it counts: setDefault/102 has to be asked for with its
 * 102.
 */
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)

async function tapIn(app: TestApp, id: number, action: string) {
  // The non-null assertion makes a missing action fail right here with a TypeError.
  await card(app, id).findAll('.bank-card__action').find((b) => b.text() === action)!.trigger('click')
  await app.settle()
}

/** Taps `confirm` twice while the first request's answer is held and the overlay is down. */
async function tapTwiceHeld(app: TestApp, path: string, tap: () => Promise<void>) {
  // The hold has to be set before the first tap, or that answer could arrive before the second
  // one. A pending count of 1 after both taps shows that the second sent nothing.
  const held = app.hold(path)
  await tap()
  // Takes the overlay down by hand, so that it is the screen's own guard, not the overlay, that
  // has to stop the second tap.
  app.session.setLoadingShow(false)
  await app.settle()
  await tap()
  expect(held.pending()).toBe(1)
  await held.release()
}

/**
 * Searches the dialog afresh on each call, so attributes read after a tap belong to the button as
 * it is now drawn.
 */
const confirmButton = (app: TestApp) => dialog(app).findAll('button').find((b) => b.text() === '确定')!

/**
 * Passes through two dialogs: confirming the first leads to the one that asks for the code. No
 * code has been requested yet when this returns.
 */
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

describe('bank cards: loading', () => {
  it('shows placeholders, not the add button, until the list answers', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // Held before the screen opens; otherwise the list could answer before the placeholders are
    // looked at.
    const held = t.hold('/front/bank/list')
    await t.open('/pagesUser/bank/bank')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    expect(t.text()).not.toContain('+ 添加银行卡')
    expect(cardIds(t)).toEqual([])
    await held.release()
    expect(cardIds(t)).toEqual(['101', '102'])
    expect(t.text()).toContain('+ 添加银行卡')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
  })

  it.each([
    ['an error code', { mode: 'error' as const, msg: '系统繁忙' }],
    ['an HTTP 500', { mode: 'http500' as const }],
  ])('after %s it says so and a retry tap loads the cards', async (_name, fault) => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // Nothing removes the fault before the retry tap, so the test relies on it spoiling just the
    // first list request.
    t.service.addFault({ path: '/front/bank/list', ...fault })
    await t.open('/pagesUser/bank/bank')
    expect(t.text()).toContain('请求失败，点击重新加载')
    expect(t.text()).not.toContain('+ 添加银行卡')
    await t.tap('请求失败，点击重新加载')
    expect(cardIds(t)).toEqual(['101', '102'])
    expect(t.text()).not.toContain('请求失败，点击重新加载')
  })

  it('a real empty answer offers only the add button', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // Setting the length to 0 empties the service's own array in place, before the first load
    // reads it.
    bankSlice(t.service.state).cards.length = 0
    await t.open('/pagesUser/bank/bank')
    expect(cardIds(t)).toEqual([])
    expect(t.text()).toContain('+ 添加银行卡')
    expect(t.text()).not.toContain('请求失败，点击重新加载')
  })

  it('each card takes its colour and mark from its bank, not from its place in the list', async () => {
    t = await openList()
    // Keys each card's style and mark by bank name, so the comparison ignores position. Once 102
    // becomes the default the order turns to 102, 101, and the map must still equal the earlier
    // one.
    const looks = () =>
      Object.fromEntries(
        t.screen().findAll('[data-card]').map((c) => [c.find('.bank-card__bank').text(), [c.attributes('style'), c.find('svg text').text()]]),
      )
    const before = looks()
    expect(before['中国工商银行'][1]).toBe('工')
    expect(before['中国建设银行'][1]).toBe('建')
    expect(before['中国工商银行'][0]).not.toEqual(before['中国建设银行'][0])
    await tapIn(t, 102, '设为默认')
    await t.tap('确定', 'button')
    expect(cardIds(t)).toEqual(['102', '101'])
    expect(looks()).toEqual(before)
  })
})

describe('bank cards: the default card', () => {
  it('a second tap while the answer is on its way sends nothing more, and the button shows it is busy', async () => {
    t = await openList()
    await tapIn(t, 102, '设为默认')
    // The callback settles after its click, so the second tap meets a button already drawn as
    // busy; the next test clicks twice before the app settles. The held path leaves out the card
    // id, yet it catches the request to setDefault/102.
    await tapTwiceHeld(t, '/front/bank/setDefault', async () => {
      await confirmButton(t).trigger('click')
      await t.settle()
      expect(confirmButton(t).attributes('aria-busy')).toBe('true')
    })
    expect(calls(t, '/front/bank/setDefault/102')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('设置成功')
  })

  it('makes a card the default after confirming, with one request on a double tap, and reloads', async () => {
    t = await openList()
    await tapIn(t, 102, '设为默认')
    expect(dialog(t).text()).toContain('确定要将尾号5678的卡设置为默认卡吗？')
    // Both clicks go to this one reference with no settle between them, as in a fast double tap.
    const confirm = dialog(t).findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.settle()
    expect(calls(t, '/front/bank/setDefault/102')).toEqual([expect.objectContaining({ method: 'PUT', body: {} })])
    expect(t.ui.lastToast()).toBe('设置成功')
    expect(dialog(t).exists()).toBe(false)
    // One load from opening the screen and one after the change.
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
    // Still the single load from opening: a refusal must not reload the list.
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

  // A card number shorter than four digits is shown whole. A phone keeps its first three and last
  // four digits, and three stars stand for the four between: 13800138000 gives 138***8000.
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
    // The clock is faked before the app exists, so the countdown runs on it and can be moved by
    // hand.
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
    // The button is found by its current text. Tapping it during the countdown gives a toast, and
    // the request count stays at 1.
    await t.tap('59S')
    expect(t.ui.lastToast()).toBe('验证码已发送~')
    expect(calls(t, '/front/sms/send')).toHaveLength(1)

    await t.type('请输入短信验证码', '1234')
    await t.tap('取消', 'button')
    // Cancelling must drop both the typed 1234 and the running countdown, so the reopened dialog
    // starts with its first label and an empty field.
    await openSmsDialog(t, 102)
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
    expect(dialog(t).find<HTMLInputElement>('input').element.value).toBe('')

    await t.tap('获取验证码')
    // Sixty steps of one second use up the count and bring the first label back.
    vi.advanceTimersByTime(60000)
    await t.settle()
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
  })

  it('the code request and the unbinding each send once while their answer is held', async () => {
    t = await openList()
    await openSmsDialog(t, 102)
    const codeButton = () => dialog(t).find('.bank-sms__code')
    await tapTwiceHeld(t, '/front/sms/send', async () => {
      await codeButton().trigger('click')
      await t.settle()
    })
    expect(calls(t, '/front/sms/send')).toHaveLength(1)

    // The code request above has to come first, because the service accepts this code for an
    // unbinding only after a send.
    await t.type('请输入短信验证码', '246810')
    await tapTwiceHeld(t, '/front/bank/unbind', async () => {
      await confirmButton(t).trigger('click')
      await t.settle()
      expect(confirmButton(t).attributes('aria-busy')).toBe('true')
    })
    expect(calls(t, '/front/bank/unbind')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('解绑成功')
    expect(cardIds(t)).toEqual(['101'])
  })

  it('a refused code request starts no countdown', async () => {
    t = await openList()
    await openSmsDialog(t, 102)
    // Added once the dialog is open, so that the fault meets the tap on the code button.
    t.service.addFault({ path: '/front/sms/send', mode: 'error', msg: '发送太频繁' })
    await t.tap('获取验证码')
    expect(t.ui.lastToast()).toBe('发送太频繁')
    // The unchanged label shows that the countdown waits for a successful answer and does not
    // start with the tap.
    expect(dialog(t).find('.bank-sms__code').text()).toBe('获取验证码')
  })

  it('an empty code sends nothing, a wrong one changes nothing, the right one unbinds once', async () => {
    t = await openList()
    await openSmsDialog(t, 102)
    // the service takes an unbinding code only after a send of its purpose
    await t.tap('获取验证码')
    // The field is still empty, so the screen answers with its own toast and no unbinding request
    // leaves.
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('请输入短信验证码')
    expect(calls(t, '/front/bank/unbind')).toHaveLength(0)

    await t.type('请输入短信验证码', '111111')
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('验证码错误')
    // After a wrong code the dialog stays open with the typed text in it, ready to be corrected.
    expect(dialog(t).find<HTMLInputElement>('input').element.value).toBe('111111')
    expect(cardIds(t)).toEqual(['101', '102'])
    // Looks into the service as well, because the cards on screen would look the same if the card
    // were gone but the list not reloaded.
    expect(bankSlice(t.service.state).cards.map((b) => b.id)).toContain(102)

    await t.type('请输入短信验证码', '246810')
    const confirm = dialog(t).findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.settle()
    // Three taps with a code filled in leave two requests: one for the wrong code, and one for the
    // double tap on the right one.
    expect(calls(t, '/front/bank/unbind').map((r) => r.body)).toEqual([
      { bankCardId: 102, code: '111111' },
      { bankCardId: 102, code: '246810' },
    ])
    expect(t.ui.lastToast()).toBe('解绑成功')
    expect(dialog(t).exists()).toBe(false)
    expect(cardIds(t)).toEqual(['101'])
  })
})

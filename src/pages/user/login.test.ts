/*
 * Exercises the login screen end to end: the SMS-code form, the password form, the registration
 * sheet, the tabs with their swipe pager, and the gate that opens the screen. A test stores its
 * app in the shared `t`, which the helpers read and several of them also assign, so a helper that
 * opens the screen has to run before one that fills it. Form checks are proved by a toast together
 * with an empty request list. Countdowns and the delayed exit run on fake timers, installed before
 * the app starts.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { TestApp } from '../../../tests/helpers/screen'
import { start, tapTwiceWhileHeld, tearDown } from './components/accountTestApp'
import { judgeLogin } from '@/navigation/judgeLogin'
import { nav, navigateTo } from '@/navigation/navigator'
import { eventBus } from '@/utils/eventBus'

let t: TestApp
afterEach(() => tearDown(t))

/**
 * These placeholders act as field keys. The phone one occurs in the SMS form, the password form
 * and the registration sheet, so tests of the latter two search inside their own form instead of
 * the whole screen.
 */
const PHONE = '请输入手机号码'
const CODE = '请输入验证码'
const PWD = '请输入登陆密码'

const sent = (path: string) => t.ui.requests.filter((r) => r.path === path)

/** Opens the login screen from the order list, as the gate would. */
async function fromOrders(): Promise<void> {
  t = await start('/pagesUser/order/order')
  // Called without an action and without a token, the gate just puts the login screen on top of
  // the order list, which gives the login a screen to return to.
  judgeLogin()
  await t.settle()
}

async function tick() {
  // Finds the first agreement box, which belongs to the SMS form; the password form has a box of
  // its own. A click toggles it, so a second call would untick it.
  await t.screen().find('.agree__box').trigger('click')
}

describe('SMS-code form checks', () => {
  // The checks run phone, code, agreement. The bad numbers cover a wrong first digit
  // (23800138000), ten digits, twelve digits and embedded spaces. The last two rows fail several
  // checks at once to pin which toast comes first.
  it.each([
    // phone, code, ticked, toast
    ['', '246810', true, '请输入手机号~'],
    ['23800138000', '246810', true, '手机号格式不正确~'],
    ['1380013800', '246810', true, '手机号格式不正确~'],
    ['138001380000', '246810', true, '手机号格式不正确~'],
    ['138 0013 800', '246810', true, '手机号格式不正确~'],
    ['13800138000', '', true, '请输入验证码~'],
    ['13800138000', '246810', false, '请同意用户协议~'],
    // the first failing check wins
    ['', '', false, '请输入手机号~'],
    ['2', '', false, '手机号格式不正确~'],
  ])('phone %j code %j ticked %s → %s', async (phone, code, ticked, message) => {
    t = await start('/pages/user/login')
    if (phone) await t.type(PHONE, phone)
    if (code) await t.type(CODE, code)
    if (ticked) await tick()
    await t.tap('注册/登录')
    expect(t.ui.lastToast()).toBe(message)
    // start() emptied the list, so this shows that the failed check stopped the tap before any
    // request.
    expect(t.ui.requests).toEqual([])
  })

  // Asking for a code checks the phone alone: the code field is empty and the agreement unticked
  // in these rows, yet neither is complained about.
  it.each([
    ['', '请输入手机号~'],
    ['1380013800a', '手机号格式不正确~'],
    ['03800138000', '手机号格式不正确~'],
  ])('get code with phone %j → %s, nothing sent', async (phone, message) => {
    t = await start('/pages/user/login')
    if (phone) await t.type(PHONE, phone)
    await t.tap('获取验证码')
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })
})

describe('get-code countdown', () => {
  it('counts down from 60 and sends nothing while counting; a code may be asked without the tick', async () => {
    // Must precede start(), so that the timers the screen sets run on the fake clock.
    vi.useFakeTimers()
    t = await start('/pages/user/login')
    await t.type(PHONE, '13900139000')
    await t.tap('获取验证码')
    expect(sent('/front/sms/send').map((r) => r.body)).toEqual([{ phone: '13900139000', type: 0 }])
    expect(t.ui.lastToast()).toBe('发送成功')
    // Looks the button up anew on each call, so text and classes are those of the current render.
    const button = () => t.screen().find('.code-btn')
    expect(button().text()).toBe('60S后重新获取')
    expect(button().classes()).toContain('code-btn--wait')

    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(button().text()).toBe('59S后重新获取')
    await button().trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('验证码已发送~')
    expect(sent('/front/sms/send')).toHaveLength(1)

    // One second has passed already, so 58 more make 59 and leave 60 - 59 = 1 on the caption. The
    // next second reaches 60 and brings the original caption back.
    vi.advanceTimersByTime(58_000)
    await t.settle()
    expect(button().text()).toBe('1S后重新获取')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(button().text()).toBe('获取验证码')
    expect(button().classes()).not.toContain('code-btn--wait')

    await t.tap('获取验证码')
    expect(sent('/front/sms/send')).toHaveLength(2)
  })

  it('a refused send keeps the caption and lets the user ask again at once', async () => {
    t = await start('/pages/user/login')
    // The fault is used up by the first send, so the second tap gets a normal answer.
    t.service.addFault({ path: '/front/sms/send', mode: 'error', msg: '短信发送过于频繁' })
    await t.type(PHONE, '13900139000')
    await t.tap('获取验证码')
    expect(t.ui.lastToast()).toBe('短信发送过于频繁')
    expect(t.screen().find('.code-btn').text()).toBe('获取验证码')
    // The overlay has to come down after a failure too, as it would keep the user from tapping
    // again.
    expect(t.session.loadingShow).toBe(false)
    await t.tap('获取验证码')
    expect(sent('/front/sms/send')).toHaveLength(2)
    expect(t.ui.lastToast()).toBe('发送成功')
    expect((t.screen().find(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13900139000')
  })
})

describe('SMS login', () => {
  it('with the sandbox code stores the session and returns to the screen that asked, 500 ms after the toast', async () => {
    vi.useFakeTimers()
    // Starts from the order list so that there is a screen below the login to return to.
    await fromOrders()
    expect(t.route()).toBe('pages/user/login')
    await t.type(PHONE, '13800138000')
    await t.type(CODE, '246810')
    await tick()
    await t.tap('注册/登录')
    expect(sent('/front/auth/smsLogin').map((r) => r.body)).toEqual([{ userName: '13800138000', code: '246810' }])
    const info = sent('/front/customer/info')
    expect(info).toHaveLength(1)
    // The user record is requested with the token the login has just returned. That holds only
    // because the token is stored before the record is fetched.
    expect(info[0].auth).toBe(`Bearer ${t.session.token}`)
    expect(t.session.token).not.toBe('')
    expect(t.session.userInfo.customerPhone).toBe('13800138000')
    expect(t.ui.lastToast()).toBe('登录成功~')
    // The screen stays for the time of the toast; moving the clock by 500 ms is what lets it
    // close.
    expect(t.route()).toBe('pages/user/login')
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pagesUser/order/order')
    // The whole stack is compared to show that the login entry was removed, not covered by a
    // second order list.
    expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/order/order'])
  })

  it('a wrong code keeps everything typed and the button usable', async () => {
    t = await start('/pages/user/login')
    await t.type(PHONE, '13800138000')
    await t.type(CODE, '000000')
    await tick()
    await t.tap('注册/登录')
    expect(t.session.token).toBe('')
    expect(t.ui.lastToast()).not.toBe('登录成功~')
    expect(t.route()).toBe('pages/user/login')
    expect((t.screen().find(`input[placeholder="${CODE}"]`).element as HTMLInputElement).value).toBe('000000')
    // Only the code is typed again. That the login now succeeds shows the phone and the tick
    // survived the refusal.
    await t.type(CODE, '246810')
    await t.tap('注册/登录')
    expect(t.ui.lastToast()).toBe('登录成功~')
  })

  it('when the user record fails the token stays, no success is shown and the screen stays', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/login')
    // The login itself succeeds and only the fetch that follows it fails. establishSession has
    // stored the token by then and does not take it back.
    t.service.addFault({ path: '/front/customer/info', mode: 'error', msg: '系统繁忙' })
    await t.type(PHONE, '13800138000')
    await t.type(CODE, '246810')
    await tick()
    await t.tap('注册/登录')
    expect(t.session.token).not.toBe('')
    expect(t.ui.lastToast()).toBe('系统繁忙')
    // Twice the usual 500 ms, to show that no delayed exit was scheduled.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.route()).toBe('pages/user/login')
  })
})

describe('password login', () => {
  async function openPasswordTab() {
    // Puts an order screen under the login, so that the relaunch test can show that the entries
    // below the login go as well.
    t = await start('/pagesUser/order/order')
    navigateTo('/pages/user/login')
    await t.settle()
    await t.tap('密码登陆')
  }

  it.each([
    ['', 'x', true, '请输入手机号~'],
    ['1380013800', 'x', true, '手机号格式不正确~'],
    ['13800138000', '', true, '请输入登陆密码~'],
    ['13800138000', 'Kelvaro2026', false, '请同意用户协议~'],
  ])('phone %j password %j ticked %s → %s', async (phone, password, ticked, message) => {
    await openPasswordTab()
    // Both forms stay in the page whichever tab is active; index 1 is the password form. Searching
    // inside it keeps the shared phone placeholder from matching the SMS form's input.
    const form = t.screen().findAll('.login-form')[1]
    if (phone) await form.find(`input[placeholder="${PHONE}"]`).setValue(phone)
    if (password) await form.find(`input[placeholder="${PWD}"]`).setValue(password)
    if (ticked) await form.find('.agree__box').trigger('click')
    await t.tap('登录')
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('a success relaunches the app at the home tab alone', async () => {
    vi.useFakeTimers()
    await openPasswordTab()
    const form = t.screen().findAll('.login-form')[1]
    await form.find(`input[placeholder="${PHONE}"]`).setValue('13800138000')
    await form.find(`input[placeholder="${PWD}"]`).setValue('Kelvaro2026')
    await form.find('.agree__box').trigger('click')
    await t.tap('登录')
    expect(sent('/front/auth/login').map((r) => r.body)).toEqual([{ userName: '13800138000', password: 'Kelvaro2026' }])
    expect(t.ui.lastToast()).toBe('登录成功~')
    vi.advanceTimersByTime(500)
    await t.settle()
    // Unlike the SMS login, which returns to the screen that asked, this one drops the whole
    // stack, order list included, and leaves a single tab.
    expect(nav.stack).toEqual([])
    expect(nav.tabs.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.session.userInfo.customerPhone).toBe('13800138000')
  })
})

describe('tabs and pager', () => {
  it('keeps what was typed in each form when switching tabs; the login.mode signal shows the SMS form', async () => {
    t = await start('/pages/user/login')
    await t.type(PHONE, '13900139000')
    await t.tap('密码登陆')
    expect(t.screen().find('.van-tab--active').text()).toBe('密码登陆')
    // A function, not a stored list, so the forms are looked up again after a tab switch.
    const forms = () => t.screen().findAll('.login-form')
    await forms()[1].find(`input[placeholder="${PHONE}"]`).setValue('13700137000')
    await t.tap('验证码登录')
    expect(t.screen().find('.van-tab--active').text()).toBe('验证码登录')
    expect((forms()[0].find('input').element as HTMLInputElement).value).toBe('13900139000')
    expect((forms()[1].find('input').element as HTMLInputElement).value).toBe('13700137000')

    // Moves away from the SMS form first; otherwise the signal would have nothing to change and
    // the check would pass without it.
    await t.tap('密码登陆')
    eventBus.emit('login.mode', '')
    await t.settle()
    expect(t.screen().find('.van-tab--active').text()).toBe('验证码登录')
  })

  it('a swipe to the second page highlights "密码登陆"', async () => {
    // the pager measures its page width, which happy-dom leaves at 0
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    // The spy sits on the prototype all elements share, and tearDown only unmounts the app and
    // restores the timers. Without this, the width would leak into later tests.
    onTestFinished(() => width.mockRestore())
    t = await start('/pages/user/login')
    const track = t.screen().find('.van-swipe__track')
    // Height stays at 200 so that the movement is purely horizontal.
    const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 200 }], changedTouches: [{ clientX: x, clientY: 200 }] })
    // The finger goes from 300 to 40, that is 260 px to the left on a page 375 px wide, which is
    // enough to turn to the second page.
    await track.trigger('touchstart', touch(300))
    await track.trigger('touchmove', touch(200))
    await track.trigger('touchmove', touch(40))
    await track.trigger('touchend', touch(40))
    await t.settle()
    expect(t.screen().find('.van-tab--active').text()).toBe('密码登陆')
  })

  it('stops listening for login.mode once closed', async () => {
    t = await start('/pages/user/login')
    // Counts listeners relative to the open screen, since others may listen for the same signal.
    // The check also fails if the screen never subscribed: `before` would be 0 and the expected
    // count -1.
    const before = eventBus.all.get('login.mode')?.length ?? 0
    await t.screen().find('.back-arrow').trigger('click')
    await t.settle()
    expect(eventBus.all.get('login.mode')?.length ?? 0).toBe(before - 1)
  })
})

describe('the login gate', () => {
  it('with a token runs the action and shows nothing; without one opens the login screen on top and forgets the action', async () => {
    t = await start('/pagesUser/order/order')
    const action = vi.fn()
    judgeLogin(action)
    await t.settle()
    expect(action).not.toHaveBeenCalled()
    expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/order/order', 'pages/user/login'])
    expect(t.session.loginPopupShow).toBe(false)

    // The user logs in while the login screen is still on top. Nothing closes it, hence the two
    // stack entries further down.
    await t.loginAs('13800138000')
    judgeLogin(action)
    await t.settle()
    // Once, not twice: the action handed over before the login was dropped, and only the second
    // call ran its own.
    expect(action).toHaveBeenCalledTimes(1)
    expect(nav.stack).toHaveLength(2)
    expect(t.ui.toasts).toEqual([])
  })
})

describe('registration sheet of the login screen', () => {
  async function openSheet() {
    t = await start('/pages/user/login')
    await t.tap('密码登陆')
    await t.tap('注册账号')
    // Callers get the sheet's own wrapper, because its placeholders also occur in the login forms
    // behind it.
    return t.screen().find('.register-form')
  }

  // The order is phone, code, password, confirmation, and last the comparison of the two
  // passwords. Only the final row, 'a' against 'b', gets as far as the comparison.
  it.each([
    // phone, code, password, confirmation, toast
    ['', '1', 'a', 'a', '请输入手机号~'],
    ['1380013800', '1', 'a', 'a', '手机号格式不正确~'],
    ['13612345678', '', 'a', 'a', '请输入验证码~'],
    ['13612345678', '1', '', 'a', '请输入登陆密码~'],
    ['13612345678', '1', 'a', '', '请再次输入登陆密码~'],
    ['13612345678', '1', 'a', 'b', '请确认两次密码一致～'],
  ])('phone %j code %j password %j confirmation %j → %s', async (phone, code, password, confirm, message) => {
    const form = await openSheet()
    // Skips empty values, leaving the input as the user would who never touched it.
    const fill = async (placeholder: string, v: string) => v && (await form.find(`input[placeholder="${placeholder}"]`).setValue(v))
    await fill(PHONE, phone)
    await fill(CODE, code)
    await fill(PWD, password)
    await fill('请再次登陆密码', confirm)
    // The last button in the sheet submits it. A triggered click waits only for Vue's next update,
    // so settle() follows to let the rest of the work finish.
    await form.findAll('button').at(-1)!.trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('asks the service for a login code and registers with it, then closes and shows the SMS form', async () => {
    vi.useFakeTimers()
    const form = await openSheet()
    await form.find(`input[placeholder="${PHONE}"]`).setValue('13612345678')
    await form.find('.code-btn').trigger('click')
    await t.settle()
    expect(form.find('.code-btn').text()).toBe('60S后重新获取')
    await form.find(`input[placeholder="${CODE}"]`).setValue('246810')
    await form.find(`input[placeholder="${PWD}"]`).setValue('Abc12345')
    await form.find('input[placeholder="请再次登陆密码"]').setValue('Abc12345')
    await form.findAll('button').at(-1)!.trigger('click')
    await t.settle()
    // Compares the complete list in order: the code request comes first, then one registration,
    // and no login is sent along with them.
    expect(t.ui.requests.map((r) => [r.path, r.body])).toEqual([
      ['/front/sms/send', { phone: '13612345678', type: 0 }],
      ['/front/auth/register', { userName: '13612345678', code: '246810', password: 'Abc12345' }],
    ])
    expect(t.screen().find('.van-tab--active').text()).toBe('验证码登录')
    expect(t.screen().find('.van-popup').isVisible()).toBe(false)
  })

  it('stays open with the service’s refusal when the code is wrong, and sets up nothing', async () => {
    const form = await openSheet()
    await form.find(`input[placeholder="${PHONE}"]`).setValue('13612345678')
    await form.find(`input[placeholder="${CODE}"]`).setValue('111111')
    await form.find(`input[placeholder="${PWD}"]`).setValue('Abc12345')
    await form.find('input[placeholder="请再次登陆密码"]').setValue('Abc12345')
    await form.findAll('button').at(-1)!.trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('验证码错误')
    // Looks into the service's own accounts, since the toast alone would not prove that nothing
    // was created.
    expect(t.service.state.accounts.some((a) => a.phone === '13612345678')).toBe(false)
    expect(t.screen().find('.register-form').isVisible()).toBe(true)
  })
})

describe('one request per tap', () => {
  // An empty `code` leaves that field blank, which is enough for the code request because it needs
  // only the phone.
  async function smsForm(code: string) {
    t = await start('/pages/user/login')
    await t.type(PHONE, '13800138000')
    if (code) await t.type(CODE, code)
    await tick()
  }
  async function passwordForm() {
    t = await start('/pages/user/login')
    await t.tap('密码登陆')
    const form = t.screen().findAll('.login-form')[1]
    await form.find(`input[placeholder="${PHONE}"]`).setValue('13800138000')
    await form.find(`input[placeholder="${PWD}"]`).setValue('Kelvaro2026')
    await form.find('.agree__box').trigger('click')
  }

  async function registerSheet() {
    t = await start('/pages/user/login')
    await t.tap('密码登陆')
    await t.tap('注册账号')
    const form = t.screen().find('.register-form')
    await form.find(`input[placeholder="${PHONE}"]`).setValue('13612345678')
    await form.find(`input[placeholder="${CODE}"]`).setValue('246810')
    await form.find(`input[placeholder="${PWD}"]`).setValue('Abc12345')
    await form.find('input[placeholder="请再次登陆密码"]').setValue('Abc12345')
  }

  // The openers are passed as functions and called inside the test, so each row builds its own app
  // and assigns `t` before the taps.
  it.each([
    ['the code request', () => smsForm(''), '/front/sms/send', '获取验证码'],
    ['the SMS login', () => smsForm('246810'), '/front/auth/smsLogin', '注册/登录'],
    ['the password login', passwordForm, '/front/auth/login', '登录'],
    ['the registration in the sheet', registerSheet, '/front/auth/register', '注册'],
  ])('%s is sent once however often the button is tapped while it is in flight', async (_name, open, path, button) => {
    await open()
    expect(await tapTwiceWhileHeld(t, path, button)).toBe(1)
  })

  it('the button shows the request in flight', async () => {
    await smsForm('246810')
    // Holding the answer keeps the request in flight long enough to look at the button; release()
    // then lets it finish and the loading class must go.
    const held = t.hold('/front/auth/smsLogin')
    await t.tap('注册/登录')
    expect(t.screen().find('.login-form__submit').classes()).toContain('van-button--loading')
    await held.release()
    expect(t.screen().find('.login-form__submit').classes()).not.toContain('van-button--loading')
  })
})

describe('the agreement tick', () => {
  it('is a named checkbox that tells its state', async () => {
    t = await start('/pages/user/login')
    // Read afresh after the click, since the attribute changes with the render. Its value is the
    // text 'true' or 'false', not a boolean.
    const box = () => t.screen().find('.agree__box')
    expect(box().attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'false', 'aria-label': '我已阅读并同意《隐私条款》和《用户服务协议》' })
    await tick()
    expect(box().attributes('aria-checked')).toBe('true')
  })
})

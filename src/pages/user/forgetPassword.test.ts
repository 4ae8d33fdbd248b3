/*
 * Exercises the password recovery screen through the rendered app and checks what the user sees,
 * what is sent and what the service holds afterwards. A test puts its app into the shared `t`,
 * fills the form by placeholder and taps the button, then reads the toasts, the recorded requests
 * and the navigation stack. Tests that depend on the countdown or the delayed exit switch to fake
 * timers before the app is created. To prove which password counts, they also log in at the
 * service directly, past the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../tests/helpers/screen'
import { nav } from '@/navigation/navigator'
import { fillAndConfirm, start, tapTwiceWhileHeld, tearDown } from './components/accountTestApp'

let t: TestApp
afterEach(() => tearDown(t))

/**
 * Compares the whole path, whereas tapTwiceWhileHeld counts by prefix. It reads `t` when called,
 * so it covers the app of the running test.
 */
const sent = (path: string) => t.ui.requests.filter((r) => r.path === path)

/** The recovery screen as a user reaches it: the my tab's "登录 / 注册", then "忘记密码？" on the password tab. */
async function fromLogin(): Promise<TestApp> {
  const app = await start('/pages/my/myInfo')
  await app.tap('登录 / 注册')
  await app.tap('密码登陆')
  await app.tap('忘记密码？')
  // start() has cleared the list already, but the taps on the way here may add to it; emptying it
  // again lets the tests count only what the recovery screen sends.
  app.ui.requests.length = 0
  return app
}

async function passwordLoginCode(phone: string, password: string): Promise<number> {
  // Goes to the service's own fetch handler, so the screen and its session play no part in the
  // answer.
  const res = await t.service.app.fetch(
    new Request('http://stand-in.test/front/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName: phone, password }) }),
  )
  // The verdict is the `code` in the JSON body, not the HTTP status.
  return ((await res.json()) as { code: number }).code
}

describe('password recovery', () => {
  // Each row leaves one check to fail, in the order phone, code, password. An empty value is
  // skipped by fillAndConfirm, so that input stays untouched.
  it.each([
    ['', '1', 'a', '请输入手机号~'],
    ['1380013800', '1', 'a', '手机号格式不正确~'],
    ['13800138000', '', 'a', '请输入验证码~'],
    ['13800138000', '246810', '', '请输入新密码~'],
  ])('phone %j code %j password %j → %s', async (phone, code, password, message) => {
    t = await start('/pages/user/forgetPassword')
    await fillAndConfirm(t, { 请输入手机号码: phone, 请输入验证码: code, 请输入密码: password })
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('asks the service for a login code, says so and counts down; a refused send starts no countdown', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/forgetPassword')
    await t.type('请输入手机号码', '13800138000')
    // The fault serves one request: the same tap below goes through without it being removed.
    t.service.addFault({ path: '/front/sms/send', mode: 'error', msg: '发送太频繁' })
    await t.tap('获取验证码')
    expect(t.ui.lastToast()).toBe('发送太频繁')
    expect(t.screen().find('.code-btn').text()).toBe('获取验证码')

    await t.tap('获取验证码')
    expect(sent('/front/sms/send').map((r) => r.body)).toEqual([
      { phone: '13800138000', type: 0 },
      { phone: '13800138000', type: 0 },
    ])
    expect(t.ui.lastToast()).toBe('发送成功')
    expect(t.screen().find('.code-btn').text()).toBe('60S后重新获取')
    // While counting, the tap is answered on the screen itself. The total stays at 2, one refused
    // send and one accepted.
    await t.tap('60S后重新获取')
    expect(t.ui.lastToast()).toBe('验证码已发送~')
    expect(sent('/front/sms/send')).toHaveLength(2)
  })

  it('a known number gets the new password and leaves every login screen, logged in', async () => {
    vi.useFakeTimers()
    t = await fromLogin()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/user/login', 'pages/user/forgetPassword'])
    await t.type('请输入手机号码', '13800138000')
    await t.tap('获取验证码')
    await t.type('请输入验证码', '246810')
    await t.type('请输入密码', 'NewPass99')
    await t.tap('确定')
    expect(sent('/front/auth/resetPwd').map((r) => r.body)).toEqual([{ userName: '13800138000', code: '246810', password: 'NewPass99' }])
    expect(t.ui.lastToast()).toBe('重置成功，新密码已生效~')
    expect(t.session.userInfo.customerPhone).toBe('13800138000')
    // Leaving waits 500 ms after the success toast, so the fake clock has to move before the stack
    // is checked.
    vi.advanceTimersByTime(500)
    await t.settle()
    // Both stacked routes are login screens and both go. The my tab they were opened from is not a
    // stack entry, so the stack ends up empty while the route is that tab.
    expect(nav.stack).toEqual([])
    expect(t.route()).toBe('pages/my/myInfo')
    expect(t.text()).toContain('手机号：138****8000')
    expect(await passwordLoginCode('13800138000', 'NewPass99')).toBe(200)
    // The old password must fail as well, or the reset would only have added a second valid one.
    expect(await passwordLoginCode('13800138000', 'Kelvaro2026')).not.toBe(200)
  })

  it('an unknown number answers as a known one: its code proves the phone, which gets an account with the password', async () => {
    vi.useFakeTimers()
    t = await fromLogin()
    await fillAndConfirm(t, { 请输入手机号码: '13712340000', 请输入验证码: '246810', 请输入密码: 'NewPass99' })
    expect(sent('/front/auth/resetPwd')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('重置成功，新密码已生效~')
    expect(t.session.userInfo.customerPhone).toBe('13712340000')
    expect(await passwordLoginCode('13712340000', 'NewPass99')).toBe(200)
  })

  it.each([
    ['a wrong code', '13800138000', '111111', 'NewPass99', '验证码错误'],
    ['a too short password', '13800138000', '246810', '12', '密码长度应为6-20位'],
  ])('%s is refused and nobody is logged in', async (_case, phone, code, password, message) => {
    t = await fromLogin()
    await fillAndConfirm(t, { 请输入手机号码: phone, 请输入验证码: code, 请输入密码: password })
    expect(t.ui.lastToast()).toBe(message)
    expect(t.session.token).toBe('')
    // The old password still logging in shows that the refusal left the account unchanged.
    expect(await passwordLoginCode('13800138000', 'Kelvaro2026')).toBe(200)
  })

  it('a second tap while the reset is in flight sends nothing more', async () => {
    t = await fromLogin()
    await t.type('请输入手机号码', '13800138000')
    await t.type('请输入验证码', '246810')
    await t.type('请输入密码', 'NewPass99')
    expect(await tapTwiceWhileHeld(t, '/front/auth/resetPwd', '确定')).toBe(1)
    expect(t.ui.lastToast()).toBe('重置成功，新密码已生效~')
  })
})

/*
 * Exercises the stand-alone registration screen: its form checks, the password eye, the code
 * request followed by the registration, and the service's refusals. Each test opens the screen
 * into the shared `t`, fills inputs by placeholder and reads back toasts, requests, the route and
 * the service's accounts. The last table also covers the password login screen, which has the same
 * "确定" button and the same need to send only once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../tests/helpers/screen'
import { fillAndConfirm, start, tapTwiceWhileHeld, tearDown } from './components/accountTestApp'

let t: TestApp
afterEach(() => tearDown(t))

describe('stand-alone registration screen', () => {
  // The checks run phone, code, password, and a failing one sends nothing. There is no
  // confirmation field here, unlike in the registration sheet of the login screen.
  it.each([
    ['', '1', 'a', '请输入手机号~'],
    ['23900139000', '1', 'a', '手机号格式不正确~'],
    ['13612345678', '', 'a', '请输入验证码~'],
    // not the registration form's "登陆" message
    ['13612345678', '1', '', '请输入登录密码~'],
  ])('phone %j code %j password %j → %s', async (phone, code, password, message) => {
    t = await start('/pages/user/register')
    await fillAndConfirm(t, { 请输入手机号码: phone, 请输入验证码: code, 请输入密码: password })
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('the eye shows the password in clear and masks it again, keeping the text', async () => {
    t = await start('/pages/user/register')
    await t.type('请输入密码', 'Secret88')
    // Queries on each call, so the type and value are those of the input as it is now rendered.
    const input = () => t.screen().find('input[placeholder="请输入密码"]').element as HTMLInputElement
    expect(input().type).toBe('password')
    await t.screen().find('.field__eye').trigger('click')
    expect(input().type).toBe('text')
    await t.screen().find('.field__eye').trigger('click')
    expect(input().type).toBe('password')
    expect(input().value).toBe('Secret88')
  })

  it('asks the service for a login code and registers with it, then goes back', async () => {
    vi.useFakeTimers()
    // Starts on the password login screen, so that going back after the registration has somewhere
    // to lead.
    t = await start('/pages/user/loginPassword')
    await t.tap('注册账号')
    expect(t.route()).toBe('pages/user/register')
    await t.type('请输入手机号码', '13612345678')
    await t.tap('获取验证码')
    expect(t.screen().find('.code-btn').text()).toBe('60S后重新获取')
    await t.type('请输入验证码', '246810')
    await t.type('请输入密码', 'Secret88')
    await t.tap('确定')
    // The full list shows that registering sends no login of its own, although the toast speaks of
    // logging in.
    expect(t.ui.requests.map((r) => [r.path, r.body])).toEqual([
      ['/front/sms/send', { phone: '13612345678', type: 0 }],
      ['/front/auth/register', { userName: '13612345678', code: '246810', password: 'Secret88' }],
    ])
    expect(t.ui.lastToast()).toBe('注册成功，直接登录~')
    // Going back waits 500 ms after the toast.
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/user/loginPassword')
  })

  it('shows the service’s refusal of a wrong code and stays, with nothing set up on the number', async () => {
    t = await start('/pages/user/register')
    await fillAndConfirm(t, { 请输入手机号码: '13612345678', 请输入验证码: '111111', 请输入密码: 'Secret88' })
    expect(t.ui.lastToast()).toBe('验证码错误')
    expect(t.route()).toBe('pages/user/register')
    // The service's accounts are checked as well, as staying on the screen does not prove that the
    // number is still unregistered.
    expect(t.service.state.accounts.some((a) => a.phone === '13612345678')).toBe(false)
  })

  it('provider icons report the provider as unavailable and nothing is stored', async () => {
    t = await start('/pages/user/register')
    await t.screen().find('[aria-label="微信登录"]').trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('暂不支持微信登录，请使用手机号登录~')
    expect(t.session.token).toBe('')
    expect(t.route()).toBe('pages/user/register')
  })

  it.each([
    ['/pages/user/register', { 请输入手机号码: '13612345678', 请输入验证码: '123456', 请输入密码: 'Secret88' }, '/front/auth/register'],
    ['/pages/user/loginPassword', { 请输入用户名: '13800138000', 请输入密码: 'Kelvaro2026' }, '/front/auth/login'],
  ])('%s sends once however often "确定" is tapped while the answer is in flight', async (url, fields, path) => {
    t = await start(url)
    for (const [placeholder, value] of Object.entries(fields)) await t.type(placeholder, value)
    // The requests are counted before the held answer is released, so it does not matter here
    // whether the service accepts the code or the password.
    expect(await tapTwiceWhileHeld(t, path, '确定')).toBe(1)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../tests/helpers/screen'
import { fillAndConfirm, start, tearDown } from './components/accountTestApp'

let t: TestApp
afterEach(() => tearDown(t))

describe('password recovery', () => {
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

  it('resets through an SMS login and the new login password, then the new password logs in', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/forgetPassword')
    await t.type('请输入手机号码', '13800138000')
    await t.tap('获取验证码')
    // the stand-alone screens' code button only counts down
    expect(t.ui.requests).toEqual([])
    expect(t.text()).toContain('60S后重新获取')
    await t.type('请输入验证码', '246810')
    await t.type('请输入密码', 'NewPass99')
    await t.tap('确定')
    expect(t.ui.requests.find((r) => r.path === '/front/customer/updateLoginPwd')?.body).toEqual({ pwd: 'NewPass99', confirmPwd: 'NewPass99' })
    expect(t.ui.lastToast()).toBe('重置成功，新密码已生效~')
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
    const login = async (password: string) =>
      (
        await t.service.app.fetch(new Request('http://stand-in.test/front/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName: '13800138000', password }) }))
      ).json() as Promise<{ code: number }>
    expect((await login('NewPass99')).code).toBe(200)
    expect((await login('Kelvaro2026')).code).not.toBe(200)
  })

  it('a refused new password leaves nobody logged in', async () => {
    t = await start('/pages/user/forgetPassword')
    await fillAndConfirm(t, { 请输入手机号码: '13800138000', 请输入验证码: '246810', 请输入密码: '12' })
    expect(t.ui.requests.some((r) => r.path === '/front/customer/updateLoginPwd')).toBe(true)
    expect(t.session.token).toBe('')
    expect(t.route()).toBe('pages/user/forgetPassword')
  })
})

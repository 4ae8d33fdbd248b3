/*
 * Drives the password login screen through the shared test app and reads the outcome from its
 * toasts, recorded requests, session and route. Blank fields are refused before anything is sent,
 * a wrong password leaves the session token empty, and a right one fills in the user. The way back
 * runs on a 500 ms delay, so those tests fake the clock before start and advance it themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../tests/helpers/screen'
import { fillAndConfirm, start, tearDown } from './components/accountTestApp'

let t: TestApp
afterEach(() => tearDown(t))

describe('stand-alone password login', () => {
  it.each([
    ['', '', '请输入用户名~'],
    ['13800138000', '', '请输入密码~'],
  ])('name %j password %j → %s', async (name, password, message) => {
    t = await start('/pages/user/loginPassword')
    await fillAndConfirm(t, { 请输入用户名: name, 请输入密码: password })
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('logs in for real before saying so, then goes back', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/loginPassword')
    await t.type('请输入用户名', '13800138000')
    await t.type('请输入密码', 'wrong')
    await t.tap('确定')
    expect(t.ui.lastToast()).not.toBe('登录成功~')
    expect(t.session.token).toBe('')
    await t.type('请输入密码', 'Kelvaro2026')
    await t.tap('确定')
    expect(t.ui.lastToast()).toBe('登录成功~')
    expect(t.session.userInfo.customerPhone).toBe('13800138000')
    vi.advanceTimersByTime(500)
    // The faked clock only fires the timer; settling lets the navigation it started finish before
    // the route is read.
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
  })

  it('reached through the registration screen, a login closes both', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/register')
    await t.tap('点此登录')
    expect(t.route()).toBe('pages/user/loginPassword')
    await fillAndConfirm(t, { 请输入用户名: '13800138000', 请输入密码: 'Kelvaro2026' })
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
  })
})

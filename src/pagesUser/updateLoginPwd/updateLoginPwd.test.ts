/*
 * Drives the password screen inside a whole test app and checks the bodies it posts, the toast it
 * shows and the route it ends on. The path there runs through settings, so there is a screen
 * underneath to go back to. The app is kept in `t`, which the hook unmounts before real timers
 * return.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { navigateBack } from '@/navigation'
import { tapTwiceWhileHeld } from '@/pages/user/components/accountTestApp'

let t: TestApp
afterEach(() => {
  // `t` is still unset if the very first test fails while opening the screen.
  t?.unmount()
  vi.useRealTimers()
})

async function openScreen() {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesUser/settings/settings')
  await app.open('/pagesUser/updateLoginPwd/updateLoginPwd')
  return app
}

/**
 * Bodies in the order they were sent, so `at(-1)` is the latest tap's.
 */
const sent = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/customer/updateLoginPwd').map((r) => r.body)

it('sends both fields as typed, even empty; a refusal keeps them', async () => {
  t = await openScreen()
  t.service.addFault({ path: '/front/customer/updateLoginPwd', mode: 'error', msg: '两次密码不一致' })
  await t.tap('保存', 'button')
  expect(sent(t)).toEqual([{ pwd: '', confirmPwd: '' }])
  expect(t.ui.lastToast()).toBe('两次密码不一致')

  await t.type('请设置您的登陆密码', 'Abc12345')
  await t.type('请再次输入您的登陆密码', 'Abc12346')
  t.service.addFault({ path: '/front/customer/updateLoginPwd', mode: 'error', msg: '两次密码不一致' })
  await t.tap('保存', 'button')
  expect(sent(t).at(-1)).toEqual({ pwd: 'Abc12345', confirmPwd: 'Abc12346' })
  expect((t.screen().find('input[placeholder="请设置您的登陆密码"]').element as HTMLInputElement).value).toBe('Abc12345')
  expect(t.route()).toBe('pagesUser/updateLoginPwd/updateLoginPwd')
})

it('on success says "操作成功~" and goes back after 500 ms', async () => {
  // The clock is frozen before the screen opens, so the delay started by the save only passes when
  // the test advances it.
  vi.useFakeTimers()
  t = await openScreen()
  await t.type('请设置您的登陆密码', 'Abc12345')
  await t.type('请再次输入您的登陆密码', 'Abc12345')
  await t.tap('保存', 'button')
  expect(t.ui.lastToast()).toBe('操作成功~')
  vi.advanceTimersByTime(500)
  await t.settle()
  expect(t.route()).toBe('pagesUser/settings/settings')
})

it('a back tap before the 500 ms are up leaves only this screen: settings stays', async () => {
  vi.useFakeTimers()
  t = await openScreen()
  await t.type('请设置您的登陆密码', 'Abc12345')
  await t.type('请再次输入您的登陆密码', 'Abc12345')
  await t.tap('保存', 'button')
  expect(t.ui.lastToast()).toBe('操作成功~')
  vi.advanceTimersByTime(200)
  navigateBack()
  await t.settle()
  expect(t.route()).toBe('pagesUser/settings/settings')
  // Only 200 of the 500 ms had passed at the back tap. Going well beyond the rest shows that the
  // pending return does not fire a second time and take settings away too.
  vi.advanceTimersByTime(1000)
  await t.settle()
  expect(t.route()).toBe('pagesUser/settings/settings')
})

it('"保存" sends once while the answer is in flight, and not again while the screen leaves', async () => {
  vi.useFakeTimers()
  t = await openScreen()
  await t.type('请设置您的登陆密码', 'Abc12345')
  await t.type('请再次输入您的登陆密码', 'Abc12345')
  expect(await tapTwiceWhileHeld(t, '/front/customer/updateLoginPwd', '保存', 'button')).toBe(1)
  // This tap comes after the answer with no clock advance in between, so the total stays at 1 only
  // if the button remains blocked until the screen is gone.
  await t.tap('保存', 'button')
  expect(sent(t)).toHaveLength(1)
})

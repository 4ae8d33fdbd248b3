/*
 * Checks the notices shown before an account is closed, and the delayed step to the submit screen.
 * The clock is faked so that the 500 ms between tap and navigation can be stopped and examined.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { nav, navigateBack } from '@/navigation/navigator'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

it('lists the five notices word for word and opens the submit screen 500 ms after "确认注销"', async () => {
  vi.useFakeTimers()
  t = await createTestApp()
  await t.loginAs('13900139000')
  await t.open('/pagesUser/cancel/confirm')
  const labels = t.screen().findAll('.van-cell__label').map((l) => l.text())
  expect(labels).toEqual([
    '请确认"我的订单"中无未完成的订单',
    '请确认当前是否有尚未还的欠款；若有欠款则归还后再进行操作。',
    '请确认当前是否有尚未注销的设备；若有设备则注销后再进行操作。',
    '请预先完成账户注销操作',
    '在上述环节确认无误后，请将"我的银行卡"里面所有已绑定的银行卡进行解绑',
  ])
  expect(t.screen().findAll('.van-cell__title > span').map((s) => s.text())).toEqual(['取消订单', '归还欠款', '设备注销', '账户注销', '银行卡解绑'])
  await t.tap('确认注销', 'button')
  // Still on the notices: the tap has only started the delay.
  expect(t.route()).toBe('pagesUser/cancel/confirm')
  vi.advanceTimersByTime(500)
  await t.settle()
  expect(t.route()).toBe('pagesUser/cancel/submit')
})

it('taps within the 500 ms open one submit screen; a back tap meanwhile opens none', async () => {
  vi.useFakeTimers()
  t = await createTestApp()
  await t.loginAs('13900139000')
  // Gives the stack a screen below the notices, which the back steps later on can return to.
  await t.open('/pagesUser/settings/settings')
  await t.open('/pagesUser/cancel/confirm')
  await t.tap('确认注销', 'button')
  await t.tap('确认注销', 'button')
  vi.advanceTimersByTime(500)
  await t.settle()
  // One submit entry for two taps. A second timer would have added another.
  expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/settings/settings', 'pagesUser/cancel/confirm', 'pagesUser/cancel/submit'])

  navigateBack()
  await t.settle()
  await t.tap('确认注销', 'button')
  // Leaves the notices while the delay is running. Even 1000 ms later no submit screen may open
  // over the settings.
  navigateBack()
  vi.advanceTimersByTime(1000)
  await t.settle()
  expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/settings/settings'])
})

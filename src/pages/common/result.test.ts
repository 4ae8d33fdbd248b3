/*
 * Checks that a success screen speaks of success only when it is reached with the pass of the step
 * that earns it. The same table of addresses is opened twice, once by address alone and once
 * through `navigateTo` with the pass, so the pass is what decides the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { EARNED, navigateTo, type RouteUrl, type ScreenPass } from '@/navigation'

let t: TestApp
afterEach(() => t?.unmount())

// each success screen with the pass of the step that earns it and the success it says
const SUCCESSES: Array<[RouteUrl, ScreenPass, string]> = [
  ['/pagesHome/payMethod/result', EARNED.payment, '支付成功'],
  ['/pages/user/result?type=2', EARNED.payment, '支付成功'],
  ['/pages/user/result?icon=ok&type=1', EARNED.submission, '提交成功'],
  ['/pages/common/result?type=fapiao', EARNED.invoice, '您的发票申请已提交成功'],
]

describe('success screens', () => {
  it.each(SUCCESSES)('%s opened from a link says no success', async (url, _pass, success) => {
    t = await createTestApp()
    await t.loginAs()
    await t.open(url)
    expect(t.text()).not.toContain(success)
    // The success picture must be missing too, whichever of the three class names the screen uses
    // for it.
    expect(t.screen().find('.pay-result__badge, .user-result__icon, .result__pic').exists()).toBe(false)
  })

  it.each(SUCCESSES)('%s opened by its step says "%s"', async (url, pass, success) => {
    t = await createTestApp()
    await t.loginAs()
    await t.open('/pagesUser/settings/settings')
    navigateTo(url, pass)
    await t.ready()
    expect(t.text()).toContain(success)
  })

  it('another step’s pass does not open a success', async () => {
    t = await createTestApp()
    await t.loginAs()
    await t.open('/pagesUser/settings/settings')
    // The address is the invoice one that succeeds above; only the pass differs, so holding some
    // pass is not enough.
    navigateTo('/pages/common/result?type=fapiao', EARNED.payment)
    await t.ready()
    expect(t.text()).not.toContain('您的发票申请已提交成功')
  })
})

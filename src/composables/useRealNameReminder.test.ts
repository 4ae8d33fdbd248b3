/*
 * Exercises the certification test on its own and then the reminder inside a whole test app.
 * Logging in and opening a route makes the screen show, which runs the check; the modals recorded
 * in `t.ui` and the current route tell the outcome. The app under test sits in the shared `t`, so
 * that one hook can unmount it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/helpers/screen'
import { isCertified } from './useRealNameReminder'

let t: TestApp
// The table of `isCertified` cases builds no app, so `t` can still be undefined here.
afterEach(() => t?.unmount())

describe('the real-name reminder', () => {
  // Plain truthiness decides: the number 0 is false, but the text '0' is a non-empty string and
  // therefore true.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('certification %o counts as verified: %s', (certification, yes) => {
    expect(isCertified({ certification } as never)).toBe(yes)
  })

  it('an unverified user gets "去实名" each time an application screen shows, and it opens the verification', async () => {
    t = await createTestApp()
    await t.loginAs('13900139000')
    await t.open('/pagesHome/applyEtc/product')
    expect(t.ui.modals).toEqual([{ title: '温馨提醒', content: '请先进行实名认证', showCancel: false, confirmText: '去实名' }])
    expect(t.route()).toBe('pagesUser/verify/verify')
    const { navigateBack } = await import('@/navigation')
    // Going back shows the product screen again, which must open a second modal; that works only
    // because the first one has settled and released the module's `open` flag.
    navigateBack()
    await t.settle()
    expect(t.ui.modals).toHaveLength(2)
  })

  it.each([
    ['a verified user', true],
    ['nobody logged in', false],
  ])('%s gets no reminder', async (_name, login) => {
    t = await createTestApp()
    if (login) await t.loginAs('13800138000')
    await t.open('/pagesHome/applyEtc/step1?issuerId=1&productId=2')
    expect(t.ui.modals).toEqual([])
  })

  it('the product-detail screen shows none', async () => {
    t = await createTestApp()
    await t.loginAs('13900139000')
    await t.open('/pagesHome/productDetail/productDetail?id=1')
    expect(t.ui.modals).toEqual([])
  })
})

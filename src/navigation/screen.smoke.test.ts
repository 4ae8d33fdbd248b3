import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/helpers/screen'
import { billsOf } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import { ROUTES } from './routes'
import { CASES } from '../../tests/e2e/screens'

let t: TestApp
afterEach(() => t?.unmount())

describe('screen host', () => {
  it('opens a screen with its standard title bar', async () => {
    t = await createTestApp({ startAt: '/pages/goods/goods' })
    expect(t.route()).toBe('pages/goods/goods')
    expect(t.text()).toContain('商品')
  })
})

describe('the loading veil on every screen', () => {
  const veils = () => t.screen().findAll('.f-loading')

  it('shows on the repayment screen while "确认支付" waits, and the back tap does nothing under it', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // last month's bill, still owing: its id follows the seed of today
    const bills = billsOf(t.service.state, DEMO_ACCOUNT_ID).bills
    const id = bills[bills.length - 1].id
    await t.open(`/pagesHome/bill/detail?id=${id}`)
    await t.open(`/pagesHome/payMethod/payMethod?type=bill&id=${id}&price=1`)
    const held = t.hold('/front/pay/confirm')
    await t.tap('确认支付', 'button')
    expect(held.pending()).toBe(1)
    expect(veils()).toHaveLength(1)
    expect(veils()[0].isVisible()).toBe(true)

    await t.screen().find('.title-bar__back').trigger('click')
    await t.settle()
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')

    await held.release()
    expect(veils()).toHaveLength(0)
  })

  // a screen drawn without the page module of its own still gets one veil from its host, and one
  // that places its own gets no second (a screen that sends its visitor on is checked where it lands)
  it.each(ROUTES.map((r) => r.path))('%s', async (route) => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    const query = CASES[route]?.query
    await t.open(`/${route}${query ? `?${query}` : ''}`)
    t.session.setLoadingShow(true)
    await t.settle()
    expect(veils()).toHaveLength(1)
    t.session.setLoadingShow(false)
  })
})

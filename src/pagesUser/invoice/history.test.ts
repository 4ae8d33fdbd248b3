/*
 * Opens invoice cards from the history and checks which result text each state leads to. The cases
 * change the invoices held by the test service before the history is opened, because the screen
 * shows what it loads at that point. The app is kept in the shared `t`, which the helpers read at
 * each call.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { receiptsOf } from '@service/seed/receipts'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'

let t: TestApp
afterEach(() => t?.unmount())

const cards = () => t.screen().findAll('.invoice-card')
const invoicesOnService = () => receiptsOf(t.service.state, DEMO_ACCOUNT_ID).invoices

async function openCard(status: string) {
  const card = cards().find((c) => c.find('.invoice-card__status').text() === status)
  // Fails with the missing status named, instead of a less telling error on an undefined card.
  if (!card) throw new Error(`no ${status} card`)
  await card.trigger('click')
  await t.ready()
}

it.each([
  { status: '待审核', says: '您的发票申请已提交成功', not: '已拒绝' },
  { status: '已开票', says: '您的发票已开具', not: '提交成功' },
  { status: '已拒绝', says: '您的发票申请已拒绝', not: '提交成功' },
])('a "$status" card opens the text of its state', async ({ status, says, not }) => {
  t = await createTestApp()
  await t.loginAs()
  await t.open('/pagesUser/invoice/history')
  await openCard(status)
  expect(t.route()).toBe('pages/common/result')
  expect(t.screen().find('.result__title').text()).toBe(says)
  expect(t.text()).not.toContain(not)
})

it('a refused invoice tells the service\'s reason and that its receipts may be applied for again', async () => {
  t = await createTestApp()
  await t.loginAs()
  const refused = invoicesOnService().find((i) => i.invoiceStatus === 3)!
  refused.refuseReason = '抬头与纳税人识别号不符'
  await t.open('/pagesUser/invoice/history')
  await openCard('已拒绝')
  expect(t.screen().find('.result__reason').text()).toBe('拒绝原因：抬头与纳税人识别号不符')
  expect(t.text()).toContain('重新选择记录申请开票')
  // without a reason from the service it still says what can be done, and no empty reason line
  t.unmount()
  // `afterEach` unmounts just the app `t` holds at the end, so the first one is unmounted by hand
  // before being replaced.
  t = await createTestApp()
  await t.loginAs()
  // Removes the field altogether rather than emptying it, as when the service gives no reason.
  delete invoicesOnService().find((i) => i.invoiceStatus === 3)!.refuseReason
  await t.open('/pagesUser/invoice/history')
  await openCard('已拒绝')
  expect(t.screen().find('.result__reason').exists()).toBe(false)
  expect(t.text()).toContain('重新选择记录申请开票')
})

it('a card of a state the app does not know opens nothing', async () => {
  t = await createTestApp()
  await t.loginAs()
  ;(invoicesOnService()[0] as { invoiceStatus: number }).invoiceStatus = 9
  await t.open('/pagesUser/invoice/history')
  // `statusLook` has no entry for 9 and returns an empty `result`, so there is no result screen to
  // name and the route stays.
  await cards()[0].trigger('click')
  await t.settle()
  expect(t.route()).toBe('pagesUser/invoice/history')
})

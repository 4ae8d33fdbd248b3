/*
 * Opens the detail page of one bill and checks its amounts, the hand-over to payment, its folding
 * sections and what remains when a request fails. openDetail takes the bill from the service's
 * state, and expected texts are computed from that same state. Amounts the seed does not offer
 * come from answerWith, installed before the request they answer. openDetail returns the app
 * without storing it, so each test assigns t for afterEach to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentBill } from '@service/modules/bill'
import { billsOf } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed'
import { topEntry } from '@/navigation/navigator'
import { answerWith } from '@/components/bill/answers.testkit'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

const settledBill = (app: TestApp) => billsOf(app.service.state, DEMO_ACCOUNT_ID).bills.find((b) => b.billComplete === '3')!
const dueBill = (app: TestApp) => currentBill(app.service.state, DEMO_ACCOUNT_ID)!

/**
 * pick runs on the new app because the id has to come from the state that will serve the page.
 */
async function openDetail(pick: (app: TestApp) => { id: number }): Promise<{ app: TestApp; id: number }> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  const { id } = pick(app)
  await app.open(`/pagesHome/bill/detail?id=${id}`)
  return { app, id }
}

/**
 * Matches the start of the text, since the amount follows the label, as in '滞纳金¥…'. The lookup is
 * repeated on each call, so it sees the section as it is now.
 */
const section = (app: TestApp, label: string) => app.screen().findAll('.bill-detail__section').find((s) => s.text().startsWith(label))!
/**
 * Compares the start of the path: some of them end in the id of the bill.
 */
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path.startsWith(path))

describe('bill detail', () => {
  it('shows the bill and repays it with its amount and the id of the route', async () => {
    const { app, id } = await openDetail(dueBill)
    t = app
    const bill = dueBill(t)
    const money = (c: number) => (c / 100).toFixed(2)
    expect(calls(t, '/front/bill/info/').map((r) => r.path)).toEqual([`/front/bill/info/${id}`])
    expect(t.screen().find('.bill-detail__period').text()).toBe(`账单周期${bill.periodText}`)
    expect(t.screen().find('.bill-detail__amount').text()).toBe(`¥${money(bill.shouldCents)}`)
    expect(t.screen().find('.bill-detail__due').text()).toBe(`还款日:${bill.dueDate}`)
    expect(section(t, '滞纳金').text()).toBe(`滞纳金¥${money(bill.overdueCents)}`)
    // the demo bill was partly repaid: what is paid now is what is still owed
    expect(bill.actualCents).toBeGreaterThan(0)
    expect(t.screen().find('.bill-detail__owed').text()).toBe(`应还金额 ¥${money(bill.shouldCents - bill.actualCents)}`)
    await t.tap('立即还款', 'button')
    expect(topEntry()?.route).toBe('pagesHome/payMethod/payMethod')
    // The price handed on is what is still owed, not the full amount, and the id is a string
    // because it travels in the route.
    expect(topEntry()?.query).toEqual({ type: 'bill', price: money(bill.shouldCents - bill.actualCents), id: String(id) })
  })

  // A null owedLine means the line is absent, a null price that there is no repay button. In the
  // first row 2832.54 - 849.76 leaves 1982.78. The amounts come as strings or numbers; '100.10'
  // has to stay a string, as the number would print as 100.1.
  it.each([
    ['partly repaid: both amounts, the owed one paid', { shouldAmount: '2832.54', actualAmount: '849.76' }, '应还金额 ¥1982.78', '1982.78'],
    ['not repaid yet: one amount, all of it paid', { shouldAmount: 2832.54, actualAmount: 0 }, null, '2832.54'],
    ['no repayment recorded', { shouldAmount: '100.10' }, null, '100.10'],
    ['repaid in full but not marked settled: nothing to pay', { shouldAmount: '100.00', actualAmount: '100.00' }, null, null],
    ['a bill of nothing: nothing to pay', { shouldAmount: '0.00', actualAmount: '0.00' }, null, null],
  ])('%s', async (_case, amounts, owedLine, price) => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    answerWith(t, { '/front/bill/info/7': { code: 200, data: { id: 7, billComplete: '0', billStatus: '1', ...amounts } } })
    await t.open('/pagesHome/bill/detail?id=7')
    expect(t.screen().find('.bill-detail__amount').text()).toBe(`¥${String(amounts.shouldAmount)}`)
    const line = t.screen().find('.bill-detail__owed')
    expect(line.exists() ? line.text() : null).toBe(owedLine)
    // Ends the case here when nothing is to be paid, as there is no button to tap.
    if (price === null) return expect(t.text()).not.toContain('立即还款')
    await t.tap('立即还款', 'button')
    expect(topEntry()?.query).toEqual({ type: 'bill', price, id: '7' })
  })

  it('a settled bill offers no repayment; its repayment history stays', async () => {
    const { app, id } = await openDetail(settledBill)
    t = app
    expect(t.text()).not.toContain('立即还款')
    await t.tap('点击查看此账单还款记录', 'button')
    expect(topEntry()?.route).toBe('pagesHome/paymentHistory/paymentHistory')
    expect(topEntry()?.query).toEqual({ id: String(id) })
  })

  it.each([
    ['通行费', '/front/receipt/getRecords/'],
    ['服务费', '/front/billDetail/serviceList'],
  ])('the %s section asks each time it opens, never when it closes', async (label, path) => {
    const { app } = await openDetail(dueBill)
    t = app
    await section(t, label).trigger('click')
    await t.settle()
    expect(section(t, label).attributes('aria-expanded')).toBe('true')
    expect(t.screen().findAll('.bill-detail__rows .bill-detail__row').length).toBeGreaterThan(0)
    await section(t, label).trigger('click')
    await t.settle()
    expect(section(t, label).attributes('aria-expanded')).toBe('false')
    expect(t.screen().find('.bill-detail__rows').exists()).toBe(false)
    await section(t, label).trigger('click')
    await t.settle()
    // Three taps open, close and open again, so two requests are right; a third would mean that
    // closing asks as well.
    expect(calls(t, path)).toHaveLength(2)
  })

  it.each([
    ['通行费', '/front/receipt/getRecords/'],
    ['服务费', '/front/billDetail/serviceList'],
  ])('a second tap on %s while its answer is held sends nothing more', async (label, path) => {
    const { app } = await openDetail(dueBill)
    t = app
    const held = t.hold(path)
    await section(t, label).trigger('click')
    // Takes the loading overlay away so that the second tap reaches the section. One pending
    // request then shows that the section itself ignored it, and after the release it is open, not
    // closed again by that tap.
    t.session.setLoadingShow(false)
    await t.settle()
    await section(t, label).trigger('click')
    await t.settle()
    expect(held.pending()).toBe(1)
    await held.release()
    expect(section(t, label).attributes('aria-expanded')).toBe('true')
  })

  it('toll summaries name plate and period and open that plate\'s travel records of the bill', async () => {
    const { app, id } = await openDetail(dueBill)
    t = app
    await section(t, '通行费').trigger('click')
    await t.settle()
    const first = t.screen().find('.bill-detail__rows .bill-detail__row')
    const title = first.find('.bill-detail__row-title').text()
    // The title joins plate and period with a full-width colon. The period returns in the line
    // below it, and the plate goes into the route.
    const [plate, period] = title.split('：')
    expect(first.find('.bill-detail__row-sub').text()).toBe(`${period}通行汇总`)
    expect(first.find('.bill-detail__row-amount').text()).toMatch(/^¥\d+\.\d{2}$/)
    await first.trigger('click')
    await t.ready()
    expect(topEntry()?.route).toBe('pagesHome/travelRecord/travelRecord')
    expect(topEntry()?.query).toEqual({ id: String(id), carNumber: plate })
  })

  it('service-fee lines: one page of 20 for the loaded bill, the rate as a percentage of the tolls', async () => {
    const { app, id } = await openDetail(dueBill)
    t = app
    const line = (i: number) => ({ carNumber: `京A${i}`, travelServiceFee: '0.6', paymentAmount: '1.20' })
    // Answers 25 rows to a request for 20, so the page has to cut the list itself. The rate '0.6'
    // is shown as 0.6%, without being multiplied.
    answerWith(t, { '/front/billDetail/serviceList': { code: 200, data: { rows: Array.from({ length: 25 }, (_, i) => line(i)), total: 25 } } })
    await section(t, '服务费').trigger('click')
    await t.settle()
    expect(calls(t, '/front/billDetail/serviceList')[0].query).toEqual({ pageNum: '1', pageSize: '20', billId: String(id), paymentType: '8' })
    const rows = t.screen().findAll('.bill-detail__rows .bill-detail__row')
    expect(rows).toHaveLength(20)
    expect(rows[0].text()).toBe('京A0服务费：通行费*0.6%¥1.20')
  })

  it.each([
    ['通行费', '/front/receipt/getRecords/'],
    ['服务费', '/front/billDetail/serviceList'],
  ])('a refused %s request leaves the section collapsed', async (label, path) => {
    const { app, id } = await openDetail(dueBill)
    t = app
    // The answer table is given the full path here. The toll path ends in a slash and takes the
    // bill's id; the service-fee path carries the id in its query and stays as it is.
    const full = path.endsWith('/') ? `${path}${id}` : path
    answerWith(t, { [full]: { code: 500, msg: '服务繁忙' } })
    await section(t, label).trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('服务繁忙')
    expect(section(t, label).attributes('aria-expanded')).toBe('false')
  })

  it('the amount explanation lists the three parts and the total, and closes', async () => {
    const { app } = await openDetail(dueBill)
    t = app
    const bill = dueBill(t)
    const money = (c: number) => (c / 100).toFixed(2)
    await t.tap('账单金额说明', 'button')
    const dialog = t.screen().find('.bill-explain__body')
    expect(dialog.findAll('.bill-explain__line').map((l) => l.text())).toEqual([
      `本期通行费金额：¥${money(bill.highCents)}`,
      `本期服务费金额：¥${money(bill.serviceCents)}`,
      `上期滞纳金金额：¥${money(bill.overdueCents)}`,
      `账单金额：¥${money(bill.shouldCents)}`,
    ])
    await t.tap('我知道了', 'button')
    // The closed dialog stays in the document, so the test asks whether it is visible, not whether
    // it exists.
    expect(t.screen().find('.bill-explain__body').isVisible()).toBe(false)
  })

  it('while the bill loads, a placeholder stands instead of amounts or a repay button; a failed load offers a retry', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    const bill = dueBill(t)
    const held = t.hold('/front/bill/info/')
    await t.open(`/pagesHome/bill/detail?id=${bill.id}`)
    expect(t.screen().find('.bill-detail__amount .ph').exists()).toBe(true)
    expect(t.text()).not.toContain('立即还款')
    await held.release()
    expect(t.screen().find('.bill-detail__amount .ph').exists()).toBe(false)

    // Done by hand because t is about to be replaced, and afterEach would unmount the second app
    // alone. The id of the bill is used again there, which relies on both apps being seeded alike.
    t.unmount()

    t = await createTestApp()
    await t.loginAs('13800138000')
    answerWith(t, { [`/front/bill/info/${bill.id}`]: { code: 500, msg: '账单不存在' } })
    await t.open(`/pagesHome/bill/detail?id=${bill.id}`)
    expect(t.ui.lastToast()).toBe('账单不存在')
    expect(t.text()).not.toContain('立即还款')
    expect(t.text()).not.toContain('点击查看此账单还款记录')
    // no bare labels beside the retry
    for (const bare of ['¥', '账单周期', '还款日:']) expect(t.text()).not.toContain(bare)
    // An empty table hands the path back to the service, so the retry gets the real bill.
    answerWith(t, {})
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.text()).toContain('立即还款')
  })

  it('a failed bill opens none of its sections, its explanation or the trips they lead to', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    const bill = dueBill(t)
    answerWith(t, { [`/front/bill/info/${bill.id}`]: { code: 500, msg: '账单不存在' } })
    await t.open(`/pagesHome/bill/detail?id=${bill.id}`)
    for (const label of ['通行费', '服务费']) {
      await section(t, label).trigger('click')
      await t.settle()
      expect(section(t, label).attributes('aria-expanded')).toBe('false')
    }
    // the amount it would explain is not there: neither is the explanation's button
    expect(t.screen().find('.bill-detail__explain').exists()).toBe(false)
    // The empty-list text would claim that the bill has no entries, although nothing was asked.
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    expect(calls(t, '/front/billDetail/')).toEqual([])
    expect(calls(t, '/front/settlement/')).toEqual([])
  })
})

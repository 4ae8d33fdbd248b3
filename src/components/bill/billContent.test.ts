/*
 * Mounts the bill panel against a test app, taps its inner tabs and checks three things together:
 * the requests it sends, the amounts it shows and the route its pay button opens. A test logs in,
 * mounts the panel, waits for it to settle, then compares. The app and the panel are held in
 * module variables that the helpers read and the hook after each test unmounts, so a helper that
 * taps a tab works only once a panel has been mounted. Some tests use the test app's own answers,
 * others replace the answers by path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { topEntry } from '@/navigation/navigator'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerWith } from './answers.testkit'
import billContent from './billContent.vue'

const DEMO = '13800138000'
// registered, no bills
const NEW = '13900139000'

let t: TestApp
let panel: VueWrapper | undefined
afterEach(() => {
  panel?.unmount()
  panel = undefined
  t?.unmount()
})

/**
 * Keeps the order of sending and drops other traffic such as the login's, so positions, `at(-1)`
 * and lengths in the tests count just these three paths.
 */
const lineRequests = (app: TestApp) =>
  app.ui.requests.filter((r) => ['/front/bill/getThisBill', '/front/billDetail/list', '/front/repayment/list'].includes(r.path))

/**
 * Login comes before mounting because a panel mounted with `parentIndex` 0 sends its bill request
 * straight away. Any other index mounts it idle.
 */
async function mountPanel(phone: string, parentIndex = 0) {
  t = await createTestApp()
  await t.loginAs(phone)
  panel = mount(billContent, { props: { parentIndex }, global: { plugins: [t.pinia] } })
  await t.settle()
  return panel
}

/**
 * The two amounts differ in unit: `owed` is a number of cents, which is why it goes through
 * `yuanOf`, while `shouldAmount` is compared as the yuan text it already is.
 */
const vm = () => panel!.vm as unknown as { id: number | string; shouldAmount: number | string; owed: number; list: unknown[] }
const yuanOf = (cents: number) => (cents / 100).toFixed(2)

async function tapTab(name: string) {
  const tab = panel!.findAll('[role="tab"]').find((w) => w.text() === name)
  if (!tab) throw new Error(`no inner tab ${name}`)
  await tab.trigger('click')
  await t.settle()
}

describe('current-bill panel', () => {
  it('loads the current bill and its fee lines, then the repayments, and nothing for refunds', async () => {
    await mountPanel(DEMO)
    // Order matters here: the fee request carries the bill's id, so it can only follow the bill's
    // answer.
    const [bill, fees] = lineRequests(t)
    expect(bill.path).toBe('/front/bill/getThisBill')
    expect(bill.query).toEqual({})
    const id = vm().id as number
    expect(id).toBeTruthy()
    expect(fees.path).toBe('/front/billDetail/list')
    expect(fees.query).toEqual({ billId: String(id), pageNum: '1', pageSize: '100' })
    // the demo bill was partly repaid: "应还金额" is what is still owed, the bill amount beside it
    expect(vm().owed).toBeGreaterThan(0)
    expect(panel!.find('.bill-due__amount').text()).toBe(`¥${yuanOf(vm().owed)}`)
    expect(panel!.find('.bill-due__whole').text()).toBe(`账单金额 ¥${vm().shouldAmount}`)
    expect(panel!.findAll('.line-row').length).toBeGreaterThan(0)
    expect(t.session.loadingShow).toBe(false)

    await tapTab('还款')
    expect(lineRequests(t).at(-1)).toMatchObject({ path: '/front/repayment/list', query: { billId: String(id), pageNum: '1', pageSize: '40' } })

    // Taken after the repayment request, so an equal length afterwards proves that the refund tab
    // sent nothing; its list must also be empty rather than still show the repayments.
    const before = lineRequests(t).length
    await tapTab('退款')
    expect(lineRequests(t)).toHaveLength(before)
    expect(panel!.findAll('.line-row')).toHaveLength(0)

    await panel!.find('.bill-due__pay').trigger('click')
    expect(topEntry()?.route).toBe('pagesHome/payMethod/payMethod')
    expect(topEntry()?.query).toEqual({ type: 'bill', price: yuanOf(vm().owed), id: String(id) })
  })

  it.each([
    ['partly repaid', { shouldAmount: '2832.54', actualAmount: '849.76' }, '¥1982.78', '账单金额 ¥2832.54', '1982.78'],
    ['not repaid yet', { shouldAmount: '300.00', actualAmount: '0.00' }, '¥300.00', null, '300.00'],
    ['repaid in full, not yet settled', { shouldAmount: '300.00', actualAmount: '300.00' }, '¥0.00', null, null],
  ])('a bill %s shows %s owed', async (_case, amounts, owed, whole, price) => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    // Must stand before the mount, which triggers the request being replaced. For the first case
    // the panel has to work out 2832.54 − 849.76 = 1982.78, and the same figure, without the
    // currency sign, must reach the payment route.
    answerWith(t, { '/front/bill/getThisBill': { code: 200, data: { id: 7, billComplete: '0', ...amounts } } })
    panel = mount(billContent, { props: { parentIndex: 0 }, global: { plugins: [t.pinia] } })
    await t.settle()
    expect(panel.find('.bill-due__amount').text()).toBe(owed)
    const line = panel.find('.bill-due__whole')
    // A null `whole` means the line is not drawn at all. That holds both when nothing was repaid
    // and when everything was; only the partly repaid case shows the bill amount as well.
    expect(line.exists() ? line.text() : null).toBe(whole)
    const pay = panel.find('.bill-due__pay')
    expect(pay.exists()).toBe(price !== null)
    if (price === null) return
    await pay.trigger('click')
    expect(topEntry()?.query).toEqual({ type: 'bill', price, id: '7' })
  })

  it('without a current bill nothing is owed and no payment is offered', async () => {
    await mountPanel(NEW)
    expect(panel!.find('.bill-due__amount').text()).toBe('¥0.00')
    expect(panel!.text()).not.toContain('立即还款')
  })

  it('without a current bill nothing more is loaded, whichever inner tab is tapped', async () => {
    await mountPanel(NEW)
    await tapTab('还款')
    await tapTab('费用')
    expect(lineRequests(t).map((r) => r.path)).toEqual(['/front/bill/getThisBill'])
    expect(panel!.findAll('.line-row')).toHaveLength(0)
  })

  it('another tab of the bill page shows an empty card and loads once it becomes the current one', async () => {
    await mountPanel(DEMO, 1)
    expect(lineRequests(t)).toEqual([])
    expect(panel!.text()).not.toContain('立即还款')

    await panel!.setProps({ parentIndex: 0 })
    await t.settle()
    expect(lineRequests(t).map((r) => r.path)).toEqual(['/front/bill/getThisBill', '/front/billDetail/list'])

    await panel!.setProps({ parentIndex: 2 })
    await t.settle()
    expect(vm().list).toEqual([])
    // Still the two requests from before: leaving the current tab empties the list without asking
    // for anything.
    expect(lineRequests(t)).toHaveLength(2)
  })

  it('labels fee kinds and repayment methods by their codes', async () => {
    t = await createTestApp()
    await t.loginAs(DEMO)
    // The numeric 3 and the text '3' must give the same label, while 0 must give none.
    const line = (paymentType: unknown, carNumber: string) => ({ carNumber, receipt: { paymentType, paymentDate: '2026-11-03', paymentAmount: '12.50' } })
    const repay = (repaymentMethod: unknown) => ({ repaymentDate: '2026-12-05', coreAccountingAmount: '100.00', receipt: { repaymentMethod } })
    answerWith(t, {
      '/front/bill/getThisBill': { code: 200, data: { id: 7, shouldAmount: '300.00' } },
      '/front/billDetail/list': { code: 200, rows: [line(3, 'A'), line(7, 'B'), line(8, 'C'), line(0, 'D'), line('3', 'E')], total: 5 },
      '/front/repayment/list': { code: 200, rows: [repay('1'), repay('2'), repay('3'), repay(1)], total: 4 },
    })
    panel = mount(billContent, { props: { parentIndex: 0 }, global: { plugins: [t.pinia] } })
    await t.settle()
    // A row's text has no separators, so "2026-11-0312.50元" is the date 2026-11-03 followed by
    // 12.50元. A code without a label leaves the date directly after the plate, or first in a
    // repayment row.
    const rows = () => panel!.findAll('.line-row').map((r) => r.text())
    expect(rows()).toEqual([
      'A高速通行费2026-11-0312.50元',
      'B拓展消费2026-11-0312.50元',
      'C服务费2026-11-0312.50元',
      'D2026-11-0312.50元',
      'E高速通行费2026-11-0312.50元',
    ])
    await tapTab('还款')
    expect(rows()).toEqual(['主动还款2026-12-05100.00元', '自动还款2026-12-05100.00元', '2026-12-05100.00元', '主动还款2026-12-05100.00元'])
  })
})

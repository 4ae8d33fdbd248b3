/*
 * Tests the bill history page: the bill block, the repayment block behind the second tab and the
 * chart of twelve months. openHistory mounts and logs in, toRepayments changes the tab, and pane
 * limits lookups to one panel, because captions such as '筛选' occur in both. Expected totals and
 * months are worked out from the seeded bills. List, year total and chart share paths, so the
 * tests tell their requests apart by the query. answerWith replaces some answers, and an empty
 * table gives them back to the service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerWith } from '@/components/bill/answers.testkit'
import { topEntry } from '@/navigation/navigator'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'

let t: TestApp
afterEach(() => t?.unmount())

// the bill block's first group is the year of the newest bill, which is last month's: in January
// that is last year
const newestBillYear = (app: TestApp) =>
  billsOf(app.service.state, DEMO_ACCOUNT_ID)
    .bills.map((b) => b.billMonth)
    .sort()
    .reverse()[0]
    .slice(0, 4)
/** the repayment total of the year of the newest repayment, by `method` when given */
function repaidIn(app: TestApp, method?: string): { year: string; total: string } {
  const paid = billsOf(app.service.state, DEMO_ACCOUNT_ID).repayments.filter((r) => !method || r.repaymentMethod === method)
  // The dates begin with the year and sort correctly as text, so the first after reversing is the
  // newest. With no matching repayment there is no first entry and this line throws.
  const year = paid.map((r) => r.repaymentDate).sort().reverse()[0].slice(0, 4)
  // Adds whole cents and divides once at the end, which keeps rounding errors out of the sum:
  // 30000 + 10 gives '300.10'.
  const cents = paid.filter((r) => r.repaymentDate.startsWith(year)).reduce((n, r) => n + r.amountCents, 0)
  return { year, total: (cents / 100).toFixed(2) }
}
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)
/**
 * Panel 0 holds the bills and the chart, panel 1 the repayments.
 */
const pane = (app: TestApp, i: number) => app.screen().findAll('.van-tab__panel')[i]

async function openHistory(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesHome/billHistory/billHistory')
  return app
}

async function toRepayments(app: TestApp) {
  await app.screen().findAll('.van-tab').find((w) => w.text() === '还款详情')!.trigger('click')
  await app.settle()
}

async function tapIn(app: TestApp, scope: number, text: string) {
  const el = pane(app, scope)
    .findAll('button')
    .find((b) => b.text().trim() === text)
  // Names the missing button; without this the click would fail with a bare type error.
  if (!el) throw new Error(`no button "${text}"`)
  await el.trigger('click')
  await app.settle()
}

/** the block's pages, apart from the year total's own request */
const listCalls = (app: TestApp) => calls(app, '/front/repayment/monthSummary').filter((r) => r.query.pageSize === '10')
/**
 * The page size is the mark that tells the requests apart: 12 for the months of a year, 10 for a
 * page of the list. If the page changes either size, this helper and listCalls must follow.
 */
const yearCalls = (app: TestApp) => calls(app, '/front/repayment/monthSummary').filter((r) => r.query.pageSize === '12')
/**
 * The query of a first page with nothing filtered. It is compared as a whole, so an added
 * parameter fails the test; filtered cases spread it and replace single keys.
 */
const EMPTY_FILTER = { startTime: '', endTime: '', minAmount: '', maxAmount: '', pageNum: '1', pageSize: '10' }

describe('bill history: the bill block', () => {
  it('loads its first page on opening; the repayment block waits for its tab', async () => {
    t = await openHistory()
    expect(calls(t, '/front/bill/yearSummary')[0].query).toEqual(EMPTY_FILTER)
    expect(calls(t, '/front/repayment/monthSummary')).toEqual([])
    const heads = pane(t, 0).findAll('.history-year__head')
    expect(heads.length).toBeGreaterThan(1)
    expect(heads[0].find('.history-year__title').text()).toMatch(new RegExp(`^${newestBillYear(t)} 消费总计：¥\\d+\\.\\d{2}$`))
    // The filter entry sits in the head of the newest year and is not repeated in the next one.
    expect(heads[0].text()).toContain('筛选')
    expect(heads[1].text()).not.toContain('筛选')
  })

  it('a month opens into its bills each time it is opened, and a bill leads to its detail', async () => {
    t = await openHistory()
    // Looked up anew on each call, because opening and closing the month renders the list again.
    const month = () => pane(t, 0).find('.history-month__row')
    await month().trigger('click')
    await t.settle()
    const [asked] = calls(t, '/front/bill/dayList')
    expect(asked.query.orderMonth).toMatch(/^\d{4}-\d{2}$/)
    expect(month().attributes('aria-expanded')).toBe('true')
    const bill = pane(t, 0).find('.history-bill')
    expect(bill.find('.history-bill__sub').text()).toMatch(/^还款日：/)
    expect(['已结清', '未还款', '已逾期']).toContain(bill.find('.history-bill__state').text())

    await month().trigger('click')
    await t.settle()
    expect(pane(t, 0).find('.history-bill').exists()).toBe(false)
    await month().trigger('click')
    await t.settle()
    // Opened, closed and opened again: the bills are asked for on each opening and are not kept
    // from the first.
    expect(calls(t, '/front/bill/dayList')).toHaveLength(2)

    await pane(t, 0).find('.history-bill').trigger('click')
    await t.ready()
    expect(topEntry()?.route).toBe('pagesHome/bill/detail')
    expect(topEntry()?.query.id).toMatch(/^\d+$/)
  })

  it('a refused month stays closed and can be tapped again', async () => {
    t = await openHistory()
    answerWith(t, { '/front/bill/dayList': { code: 500, msg: '服务繁忙' } })
    await pane(t, 0).find('.history-month__row').trigger('click')
    await t.settle()
    expect(pane(t, 0).find('.history-month__row').attributes('aria-expanded')).toBe('false')
    answerWith(t, {})
    await pane(t, 0).find('.history-month__row').trigger('click')
    await t.settle()
    expect(pane(t, 0).find('.history-month__row').attributes('aria-expanded')).toBe('true')
  })

  it('an empty result shows the empty picture under the filter entry, which opens the panel', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // Set before the page opens, because the list loads at once; openHistory would already have
    // fetched the seeded bills.
    answerWith(t, { '/front/bill/yearSummary': { code: 200, data: [] } })
    await t.open('/pagesHome/billHistory/billHistory')
    expect(pane(t, 0).text()).toContain('~ 暂无数据 ~')
    await tapIn(t, 0, '筛选')
    expect(t.screen().find('[data-block="bill"] .filter-panel__body').isVisible()).toBe(true)
  })

  it.each([
    // choice, month states listed, bill states listed in the opened month
    ['已结清', ['已结清'], ['已结清']],
    ['未结清', ['未还款', '已逾期'], ['未还款', '已逾期']],
  ])('"%s" lists only the months and bills in that state, and a state that finds nothing keeps "筛选"', async (name, monthStates, billStates) => {
    t = await openHistory()
    // The state is the last word of the title, after a space.
    const monthState = () => pane(t, 0).findAll('.history-month__title').map((m) => m.text().split(' ').pop()!)
    // the demo account has months of both kinds
    expect(monthState()).toEqual(expect.arrayContaining(['已结清', '未还款']))
    await tapIn(t, 0, '筛选')
    const panel = () => t.screen().find('[data-block="bill"] .filter-panel__body')
    // The sheet takes its answer from this queue, so the index has to be there before the tap: 1
    // for '已结清', 2 for '未结清'.
    t.ui.sheetAnswers.push(['全部', '已结清', '未结清'].indexOf(name))
    await panel().find('.filter-panel__choice').trigger('click')
    await t.settle()
    expect(t.ui.sheets.at(-1)).toEqual({ itemList: ['全部', '已结清', '未结清'], cancelText: '取消' })
    await panel().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()
    // every() is true for an empty list, so without this line a filter that hides all months would
    // pass.
    expect(monthState().length).toBeGreaterThan(0)
    expect(monthState().every((s) => monthStates.includes(s))).toBe(true)
    await pane(t, 0).find('.history-month__row').trigger('click')
    await t.settle()
    const bills = pane(t, 0).findAll('.history-bill__state').map((b) => b.text())
    expect(bills.every((s) => billStates.includes(s))).toBe(true)

    // every month of another state: nothing found, the filter entry stays above the empty picture
    answerWith(t, { '/front/bill/yearSummary': { code: 200, data: [{ orderYear: 2025, totalAmount: '1.00', summaryVoList: [{ orderMonth: '2025-01', status: name === '已结清' ? '已逾期' : '已结清', totalAmount: '1.00' }] }] } })
    // The answer now holds one month of the opposite state, for example '已逾期' while '已结清' is
    // chosen. It must not be listed, which shows that the page sorts out states itself and does
    // not rely on the service.
    await tapIn(t, 0, '筛选')
    await panel().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()
    expect(pane(t, 0).text()).toContain('~ 暂无数据 ~')
    expect(pane(t, 0).findAll('button').some((b) => b.text().trim() === '筛选')).toBe(true)
  })
})

describe('bill history: the repayment block', () => {
  it('loads with the repayment total of the year of the newest month when its tab is first shown, and each month shows repayments over their bill', async () => {
    t = await openHistory()
    await toRepayments(t)
    expect(listCalls(t)[0].query).toEqual(EMPTY_FILTER)
    const { year, total } = repaidIn(t)
    // One request from January to December covers the year, so the total does not depend on how
    // many months the list has loaded.
    expect(yearCalls(t).map((r) => r.query)).toEqual([{ startTime: `${year}-01`, endTime: `${year}-12`, pageNum: '1', pageSize: '12' }])
    // what was repaid, not what was spent, with two decimals
    expect(pane(t, 1).find('.history-year__title').text()).toBe(`${year} 还款总计：¥${total}`)
    expect(calls(t, '/front/bill/sumCurrentYear')).toEqual([])

    // Installed after the list has loaded, so the months stay the seeded ones and the opened month
    // gets these rows.
    answerWith(t, {
      '/front/repayment/dayList': {
        code: 200,
        data: [
          {
            title: '2026年11月账单',
            timePeriod: '2026-12-10',
            totalAmount: '300.00',
            list: [
              { repaymentMethod: '1', bankName: 'weixin', repaymentDate: '2026-12-01', coreAccountingAmount: '100.00' },
              { repaymentMethod: '2', bankNumber: '6222000011112222', repaymentDate: '2026-12-05', coreAccountingAmount: '200.00' },
            ],
          },
        ],
      },
    })
    await pane(t, 1).find('.history-month__row').trigger('click')
    await t.settle()
    // The method decides the wording: '1' with weixin reads 微信还款, '2' shows the last four digits
    // of the account, 2222. The bill itself comes last, with its timePeriod as the repayment date.
    expect(pane(t, 1).findAll('.history-bill').map((b) => b.text())).toEqual([
      '微信还款2026-12-01¥100.00还款金额',
      '尾号2222 系统代扣2026-12-05¥200.00还款金额',
      '2026年11月账单还款日：2026-12-10¥300.00账单金额',
    ])
  })

  it('a failed year total offers a retry, not a blank "¥", and the retry shows it', async () => {
    t = await openHistory()
    const YEAR = '2026'
    // the list answers one month of a year; that year's total (its twelve months) fails once
    let totalAsks = 0
    answerWith(t, {
      '/front/repayment/monthSummary': (q) => {
        // Both requests use this path, so the page size decides which one is answered. List
        // requests succeed each time and are not counted; the total fails on its first request
        // alone.
        if (q.pageSize !== '12') return { code: 200, data: [{ orderMonth: `${YEAR}-03`, title: `${YEAR}年03月`, status: '1', timePeriod: '', totalAmount: '300.00' }] }
        totalAsks += 1
        return totalAsks === 1 ? { code: 500, msg: '服务繁忙，请稍后再试' } : { code: 200, data: [{ orderMonth: `${YEAR}-03`, totalAmount: '300.00' }, { orderMonth: `${YEAR}-02`, totalAmount: '0.10' }] }
      },
    })
    await toRepayments(t)
    expect(pane(t, 1).find('.history-year__title').exists()).toBe(false)
    await tapIn(t, 1, '请求失败，点击重新加载')
    // The sum of the two months in the second answer: 300.00 + 0.10. The single month of the list
    // would have given 300.00.
    expect(pane(t, 1).find('.history-year__title').text()).toBe(`${YEAR} 还款总计：¥300.10`)
  })

  it('the filter sends what was typed and chosen on "确定" and asks the year total again; "重置" only resets', async () => {
    t = await openHistory()
    await toRepayments(t)
    await tapIn(t, 1, '筛选')
    const panel = () => t.screen().find('[data-block="repayment"] .filter-panel__body')
    // The minimum is larger than the maximum on purpose of the check below: both are sent as
    // typed, neither swapped nor refused.
    await panel().find('input[placeholder="最小金额"]').setValue('500')
    await panel().find('input[placeholder="最大金额"]').setValue('20')
    t.ui.sheetAnswers.push(1)
    await panel().find('.filter-panel__choice').trigger('click')
    await t.settle()
    expect(t.ui.sheets.at(-1)).toEqual({ itemList: ['全部', '主动还款', '自动还款'], cancelText: '取消' })
    expect(panel().find('.filter-panel__choice').text()).toBe('主动还款')

    await panel().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()
    expect(listCalls(t).at(-1)!.query).toEqual({ ...EMPTY_FILTER, minAmount: '500', maxAmount: '20', repaymentMethod: '1' })
    // One request from showing the tab and one from '确定'. The second carries the chosen method, so
    // the total matches the filtered list.
    expect(yearCalls(t)).toHaveLength(2)
    expect(yearCalls(t).at(-1)!.query.repaymentMethod).toBe('1')

    const before = calls(t, '/front/repayment/monthSummary').length
    await panel().findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await t.settle()
    expect(panel().findAll('.filter-panel__month').map((m) => m.text())).toEqual(['开始时间', '结束时间'])
    expect((panel().find('input[placeholder="最小金额"]').element as HTMLInputElement).value).toBe('')
    expect(panel().find('.filter-panel__choice').text()).toBe('全部')
    // Resetting clears the panel but leaves the list as it was, since no request goes out until
    // '确定' is tapped.
    expect(calls(t, '/front/repayment/monthSummary')).toHaveLength(before)
  })
})

describe('bill history: the chart of twelve months', () => {
  const bars = (app: TestApp) => pane(app, 0).findAll('.bar-chart__row')
  const ghosts = (app: TestApp) => pane(app, 0).findAll('.bar-chart .k-skeleton')
  /** the demo account's bill months among the chart's twelve, newest first, with their cents */
  const seeded = (app: TestApp) => {
    // The window ends with last month and starts twelve months before the current one: in March
    // 2026 it runs from 2025-03 to 2026-02. Date carries a negative month over into the year
    // before, and day 1 avoids slipping into another month on the 31st.
    const now = new Date()
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const from = new Date(now.getFullYear(), now.getMonth() - 12, 1)
    // Pads the month to two digits so that keys compare correctly as text; '2025-9' would sort
    // after '2025-10'.
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    return billsOf(app.service.state, DEMO_ACCOUNT_ID)
      .bills.filter((b) => b.billMonth >= key(from) && b.billMonth <= key(lastMonth))
      .sort((a, b) => b.billMonth.localeCompare(a.billMonth))
  }
  // Splits the cents as whole numbers: 30010 becomes ¥300.10, and 5 becomes ¥0.05 thanks to the
  // padding.
  const yuan = (cents: number) => `¥${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

  it('shows placeholders until its answer, then the twelve months and the sentence naming the highest', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // The list and the chart both use this path, so holding it before the page opens keeps the two
    // of them waiting.
    const held = t.hold('/front/bill/yearSummary')
    await t.open('/pagesHome/billHistory/billHistory')
    expect(ghosts(t).length).toBeGreaterThan(0)
    expect(bars(t)).toHaveLength(0)
    expect(pane(t, 0).find('.bar-chart').text()).not.toContain('¥')
    await held.release()

    const bills = seeded(t)
    expect(bills).toHaveLength(12)
    expect(ghosts(t)).toHaveLength(0)
    expect(bars(t).map((b) => b.text())).toEqual(bills.map((b) => `${b.billMonth.replace('-', '年')}月${yuan(b.shouldCents)}`))
    // Sorts a copy, so bills keeps its order by month. Equal amounts keep that order too, which
    // makes the newer month the highest.
    const top = [...bills].sort((a, b) => b.shouldCents - a.shouldCents)[0]
    const sum = bills.reduce((s, b) => s + b.shouldCents, 0)
    expect(pane(t, 0).find('.bar-chart__summary').text()).toBe(`近12个月账单合计${yuan(sum)}，最高为${top.billMonth.replace('-', '年')}月，${yuan(top.shouldCents)}`)
    // the chart asks for its own months, whatever the filter
    expect(calls(t, '/front/bill/yearSummary')[1].query).toEqual({ startTime: expect.stringMatching(/^\d{4}-\d{2}$/), endTime: expect.stringMatching(/^\d{4}-\d{2}$/), pageNum: '1', pageSize: '10' })
  })

  it('a failed chart offers a retry, no empty bars, and the retry draws it', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    // the list's first page and the chart's months
    t.service.board.faults.push({ path: '/front/bill/yearSummary', mode: 'http500', count: 2 })
    // Opening the page uses up both faults, one for the list and one for the chart, so the retry
    // further down gets a real answer.
    await t.open('/pagesHome/billHistory/billHistory')
    expect(calls(t, '/front/bill/yearSummary')).toHaveLength(2)
    expect(bars(t)).toHaveLength(0)
    expect(ghosts(t)).toHaveLength(0)
    expect(pane(t, 0).find('.bar-chart').text()).not.toContain('¥')
    await tapIn(t, 0, '请求失败，点击重新加载')
    expect(bars(t)).toHaveLength(12)
  })

  it('a bar opens its month in the list and asks for its bills', async () => {
    t = await openHistory()
    // Bars and seeded months are both ordered from the newest, so index 2 is the same month in
    // each.
    const month = seeded(t)[2].billMonth
    await bars(t)[2].trigger('click')
    await t.settle()
    expect(calls(t, '/front/bill/dayList').at(-1)!.query.orderMonth).toBe(month)
    expect(pane(t, 0).find(`[data-month="${month}"] .history-month__row`).attributes('aria-expanded')).toBe('true')
    expect(pane(t, 0).find(`[data-month="${month}"] .history-bill`).exists()).toBe(true)
    // the list is not asked again: the month was there
    expect(calls(t, '/front/bill/yearSummary').filter((c) => c.query.minAmount !== undefined)).toHaveLength(1)
  })

  it('a bar of a month the filter hides narrows the list to that month and opens it', async () => {
    t = await openHistory()
    await tapIn(t, 0, '筛选')
    const panel = () => t.screen().find('[data-block="bill"] .filter-panel__body')
    // Index 1 is '已结清'; the entry is queued before the choice is tapped.
    t.ui.sheetAnswers.push(1)
    await panel().find('.filter-panel__choice').trigger('click')
    await t.settle()
    await panel().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()
    // last month's bill waits for repayment: "已结清" hides it
    const newest = seeded(t)[0].billMonth
    expect(pane(t, 0).find(`[data-month="${newest}"]`).exists()).toBe(false)

    await bars(t)[0].trigger('click')
    await t.settle()
    // Start and end are the same month and the other keys are back to their defaults. The choice
    // has to return to '全部' as well, or the state filter would go on hiding the month that was
    // asked for.
    expect(calls(t, '/front/bill/yearSummary').at(-1)!.query).toEqual({ ...EMPTY_FILTER, startTime: newest, endTime: newest })
    expect(pane(t, 0).findAll('.history-month')).toHaveLength(1)
    expect(pane(t, 0).find(`[data-month="${newest}"] .history-month__row`).attributes('aria-expanded')).toBe('true')
    expect(panel().find('.filter-panel__choice').text()).toBe('全部')
  })
})

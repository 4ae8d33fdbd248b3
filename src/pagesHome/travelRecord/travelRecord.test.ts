/*
 * Runs the travel-record screen for one bill and one plate and checks its summary line, its paged
 * trip list and its car-park line. Several cases go through openWith, which logs in, lets serve
 * answer the two calls and then opens the route; the log of seen requests that serve returns is
 * what the assertions on paths and pages read. The case on car-park charges uses the test app's
 * own service instead and works out the expected sums from its seeded bills. Each test must put
 * its app in t, because the hook after each test unmounts what it finds there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, type Seen } from '@/components/bill/answers.testkit'
import PagedList from '@/components/PagedList.vue'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * The slash makes the encoding matter: left raw it would split the path segment in two, while
 * encodeURIComponent turns it into %2F.
 */
const PLATE = '京A1/23'
const record = (i: number) => ({
  carNumber: PLATE,
  inboundPlace: `入口${i}`,
  inboundTime: '2026-11-03 08:00:00',
  outboundPlace: `出口${i}`,
  outboundTime: '2026-11-03 09:30:00',
  tradeAmount: '35.50',
  tradeDate: '2026-11-03',
  type: 1,
})

/** The two calls of the screen answered: the statistics, and pages of `total` records in all. */
function serve(app: TestApp, total: number, statistics: () => object = () => ({ code: 200, data: { paymentDate: '2026-11', totalAmount: '355.00' } })): Seen[] {
  // Size of page n at ten records a page, kept between 0 and 10. For a total of 11, page 1 gets
  // min(10, 11) = 10 and page 2 gets min(10, 1) = 1; page 3 would give -9, which is raised to 0.
  const pageOf = (n: number) => Math.max(0, Math.min(10, total - (n - 1) * 10))
  return answerWith(app, {
    '/front/receipt/statisticsRecords/*': statistics,
    '/front/settlement/billList': (query) => {
      const page = Number(query.pageNum)
      // Numbers run on across pages: page 2 starts at (2 - 1) * 10 + 0 = 10, so no two rows share
      // a place name.
      return { code: 200, rows: Array.from({ length: pageOf(page) }, (_, i) => record((page - 1) * 10 + i)), total }
    },
  })
}

async function openWith(total: number, statistics?: () => object): Promise<{ app: TestApp; seen: Seen[] }> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  const seen = serve(app, total, statistics)
  await app.open(`/pagesHome/travelRecord/travelRecord?id=42&carNumber=${encodeURIComponent(PLATE)}`)
  return { app, seen }
}

const pages = (seen: Seen[]) => seen.filter((s) => s.raw === '/front/settlement/billList')

describe('travel records', () => {
  it('asks the statistics with the plate encoded in its own segment, and the trips of the plate within the bill', async () => {
    const { app, seen } = await openWith(3)
    t = app
    expect(seen[0].raw).toBe(`/front/receipt/statisticsRecords/42/${encodeURIComponent(PLATE)}`)
    expect(pages(seen)[0].query).toEqual({ billId: '42', paymentType: '1', carNumber: PLATE, pageNum: '1', pageSize: '10' })
    expect(t.screen().find('.travel-record__title').text()).toBe('2026-11通行账单')
    expect(t.screen().find('.travel-record__line').text()).toBe('共1辆车通行，当前账单金额¥ 355.00')
    const rows = t.screen().findAll('.travel-row')
    expect(rows).toHaveLength(3)
    expect(rows[0].text()).toBe(`${PLATE}起终入口02026-11-03 08:00:00出口02026-11-03 09:30:00¥35.50`)
    expect(t.text()).not.toContain('没有更多了')
  })

  it.each([
    [10, 1],
    [11, 2],
  ])('with %i records in all, reaching the end asks %i page(s)', async (total, asked) => {
    const { app, seen } = await openWith(total)
    t = app
    // Calls the list component's loadMore directly in place of a scroll. With 10 records page 1
    // already holds them all, so no second request may follow; with 11 one is left over and page 2
    // is asked.
    await (t.screen().findComponent(PagedList).vm as unknown as { loadMore(): Promise<void> }).loadMore()
    await t.settle()
    expect(pages(seen).map((p) => p.query.pageNum)).toEqual(asked === 1 ? ['1'] : ['1', '2'])
    expect(t.screen().findAll('.travel-row')).toHaveLength(total)
    expect(t.text()).toContain('没有更多了')
  })

  it('a vehicle without trips shows its summary above the empty picture', async () => {
    const { app } = await openWith(0)
    t = app
    expect(t.screen().find('.travel-record__summary').text()).toContain('355.00')
    expect(t.text()).toContain('~ 暂无数据 ~')
  })

  it('names the car-park charges that the total holds and the trip list does not', async () => {
    t = await createTestApp()
    await t.loginAs()
    const data = billsOf(t.service.state, DEMO_ACCOUNT_ID)
    const bill = data.bills[data.bills.length - 1]
    const plate = '豫A88G52'
    const mine = data.records.filter((r) => r.billId === bill.id && r.carNumber === plate)
    // Adds whole cents and leaves the division by 100 to the final text, so no fractions pile up
    // in the sum.
    const cents = (type: 1 | 2) => mine.filter((r) => r.type === type).reduce((n, r) => n + r.amountCents, 0)
    // Makes sure the seed data has a car-park charge for this plate; without one the last
    // assertion would have no line to find.
    expect(cents(2)).toBeGreaterThan(0)
    await t.open(`/pagesHome/travelRecord/travelRecord?id=${bill.id}&carNumber=${encodeURIComponent(plate)}`)
    expect(t.screen().find('.travel-record__line').text()).toBe(`共1辆车通行，当前账单金额¥ ${((cents(1) + cents(2)) / 100).toFixed(2)}`)
    expect(t.screen().find('.travel-record__park').text()).toBe(`含停车场消费 ¥${(cents(2) / 100).toFixed(2)}`)
  })

  // The string '0.00' is truthy in JavaScript, so the second case fails if the screen merely tests
  // whether the field is present.
  it.each([
    ['no car-park share in the answer', {}],
    ['a share of nothing', { carParkAmount: '0.00' }],
  ])('%s: no car-park line', async (_, extra) => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    answerWith(t, {
      '/front/receipt/statisticsRecords/*': { code: 200, data: { paymentDate: '2026-11', totalAmount: '355.00', ...extra } },
      '/front/settlement/billList': { code: 200, rows: [record(1)], total: 1 },
    })
    await t.open(`/pagesHome/travelRecord/travelRecord?id=42&carNumber=${encodeURIComponent(PLATE)}`)
    expect(t.screen().find('.travel-record__line').text()).toBe('共1辆车通行，当前账单金额¥ 355.00')
    expect(t.screen().find('.travel-record__park').exists()).toBe(false)
  })

  it('a failed share of the bill offers the retry instead of a bare "¥", above trips that did arrive', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The statistics answer is a function that reads this flag when it runs, so clearing it lets
    // the retry succeed with no new answers installed.
    let fail = true
    const { app } = await openWith(3, () => (fail ? { code: 500, msg: '服务繁忙' } : { code: 200, data: { paymentDate: '2026-11', totalAmount: '355.00' } }))
    t = app
    expect(t.screen().find('.travel-record__summary').text()).not.toContain('¥')
    expect(t.screen().findAll('.travel-row')).toHaveLength(3)
    fail = false
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().find('.travel-record__line').text()).toBe('共1辆车通行，当前账单金额¥ 355.00')
  })
})

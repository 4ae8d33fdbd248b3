// Bills, fee lines, repayments and travel records, asked for through the app's own catalogue the
// way the screens ask, checked against what those screens read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { standIn, code, digitText, every, money, num, text, type StandIn } from '../testkit'
import { billsOf, monthKey, shiftMonth, type TravelRecord } from '../seed/bills'
import { DEMO_ACCOUNT_ID } from '../seed/index'
import { DEMO_PLATES } from '../seed/vehicles'

/**
 * Loose view of an answer: paged lists put `rows` and `total` beside the code, other calls put
 * their result in `data`.
 */
type Env = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number; data?: unknown }

/**
 * With this config a call resolves to the whole envelope, code included; calls without it, such as
 * getBillInfo and sumCurrentYear, resolve to the bare result.
 */
const whole = { isFactory: false, load: false }

/**
 * Used for two calls: inside the envelope for findCurrentBill, and on its own for getBillInfo.
 */
const bill = {
  id: num,
  repaymentDate: text,
  lastRepaymentDate: text,
  shouldAmount: money,
  highSpeedAmount: money,
  highSpeedAmountService: money,
  overdueAmount: money,
  actualAmount: money,
  billComplete: digitText,
  billStatus: digitText,
}
/**
 * Cases spread this and then tighten single fields, for example `carNumber` to the plate that was
 * asked for.
 */
const travel = {
  carNumber: text,
  inboundPlace: text,
  inboundTime: text,
  outboundPlace: text,
  outboundTime: text,
  tradeAmount: money,
  tradeDate: expect.stringMatching(/^\d{4}-\d{2}/),
  type: code,
  outsideSerialNumber: text,
}
/**
 * Common to the months of the year summary and to the repayment months; the former add a `status`.
 */
const monthEntry = { orderMonth: text, title: text, timePeriod: text, totalAmount: money }
/**
 * Describes a repayment both in the flat list of one bill and nested under the bills of a
 * repayment month.
 */
const repaymentRow = { repaymentMethod: digitText, bankName: text, bankNumber: text, repaymentDate: text, coreAccountingAmount: money }

let t: StandIn
/** one of the account's vehicles, as the vehicle list names it */
let PLATE: string
/**
 * Both bills are read from the service before each case. They are undefined while the tables of
 * cases are being built, so code there may touch them inside functions alone.
 */
let current: Record<string, unknown>
let settled: Record<string, unknown>
beforeEach(async () => {
  t = standIn()
  t.loginAs('13800138000')
  const cars = ((await api.getCustomerCarList({ custom: whole })) as Env & { data: { rows: Array<{ carNumber: string }> } }).data.rows
  // The plate comes from the answer instead of being written out, so the cases follow whichever
  // vehicle is listed first.
  PLATE = cars.at(0)!.carNumber
  current = ((await api.findCurrentBill({ custom: whole })) as Env).data as Record<string, unknown>
  const years = ((await api.getYearSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as Array<{ summaryVoList: Array<{ orderMonth: string }> }>
  // Years and their months come newest first, so the last month of the last year is the oldest one
  // billed.
  const lastYear = years[years.length - 1].summaryVoList
  const days = ((await api.getDayList({ params: { orderMonth: lastYear[lastYear.length - 1].orderMonth }, custom: whole })) as Env).data as Array<Record<string, unknown>>
  // The first bill of that oldest month; the repayment list case relies on it having repayments to
  // show.
  settled = days[0]
})
afterEach(() => t.close())

describe('answers have the shape their screens read', () => {
  // shapes are built when a case runs: some name this run's plate
  const cases: Array<[string, () => Promise<unknown>, () => object]> = [
    ['getStatisticsBill', () => api.getStatisticsBill({ params: {}, custom: { isFactory: false } }), () => ({ code: 200, data: { cars: num, paymentAmount: money, banks: num, billComplete: code } })],
    ['findCurrentBill', () => api.findCurrentBill({ params: {}, custom: { isFactory: false } }), () => ({ code: 200, data: bill })],
    ['getBillInfo', () => api.getBillInfo(current.id as number), () => bill],
    [
      'getBillDetailList',
      () => api.getBillDetailList({ params: { billId: current.id, pageNum: 1, pageSize: 100 }, custom: whole }),
      () => ({ code: 200, total: num, rows: every({ carNumber: text, receipt: { paymentType: code, paymentDate: text, paymentAmount: money } }) }),
    ],
    [
      'getRepaymentList',
      () => api.getRepaymentList({ params: { billId: settled.id, pageNum: 1, pageSize: 40 }, custom: whole }),
      () => ({ code: 200, total: num, rows: every({ ...repaymentRow, receipt: { repaymentMethod: digitText } }) }),
    ],
    [
      'getBillServiceList',
      () => api.getBillServiceList({ params: { pageNum: 1, pageSize: 20, billId: current.id, paymentType: '8' }, custom: whole }),
      () => ({ code: 200, data: { rows: every({ carNumber: text, travelServiceFee: expect.stringMatching(/^\d+(\.\d+)?$/), paymentAmount: money }) } }),
    ],
    [
      'getTravelRecordListByBill',
      () => api.getTravelRecordListByBill({ params: { pageNum: 1, pageSize: 10, billId: current.id, paymentType: '1', carNumber: PLATE }, custom: whole }),
      () => ({ code: 200, total: num, rows: every({ ...travel, carNumber: PLATE, type: 1 }) }),
    ],
    [
      'getTravelRecordListByCarNumber',
      () => api.getTravelRecordListByCarNumber(PLATE, { params: { pageNum: 1, pageSize: 10 }, custom: whole }),
      () => ({ code: 200, total: num, rows: every({ ...travel, carNumber: PLATE }) }),
    ],
    [
      'getYearSummary',
      () => api.getYearSummary({ params: { startTime: '', endTime: '', minAmount: '', maxAmount: '', pageNum: 1, pageSize: 10 }, custom: whole }),
      () => ({ code: 200, data: every({ orderYear: code, totalAmount: money, summaryVoList: every({ ...monthEntry, status: text }) }) }),
    ],
    [
      'getDayList',
      () => api.getDayList({ params: { orderMonth: String(current.repaymentDate).slice(0, 7) }, custom: whole }),
      () => ({ code: 200, data: every({ id: num, title: text, timePeriod: text, totalAmount: money, billComplete: digitText, billStatus: digitText }) }),
    ],
    [
      'getRepaymentMonthSummary',
      () => api.getRepaymentMonthSummary({ params: { startTime: '', endTime: '', minAmount: '', maxAmount: '', pageNum: 1, pageSize: 10 }, custom: whole }),
      () => ({ code: 200, data: every(monthEntry) }),
    ],
    ['sumCurrentYear', () => api.sumCurrentYear(), () => num],
  ]
  // The calls are wrapped in functions as well as the shapes: `current.id` and PLATE get their
  // values in beforeEach, which runs after the table has been built.
  it.each(cases)('%s', async (_name, call, shape) => {
    const got = await call()
    // toMatchObject lets an answer carry more fields than the screens read, but it needs an
    // object. sumCurrentYear gives a plain number and is compared with toEqual.
    if (typeof got === 'object' && got !== null) expect(got).toMatchObject(shape())
    else expect(got).toEqual(shape())
  })

  it('a repayment month lists its bills with the repayments made on them', async () => {
    const months = ((await api.getRepaymentMonthSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as Array<{ orderMonth: string; totalAmount: string }>
    // Asks for the first month the summary lists, so the two answers describe the same repayments.
    const day = (await api.getRepaymentDayList({ params: { orderMonth: months[0].orderMonth }, custom: whole })) as Env
    expect(day).toMatchObject({ code: 200, data: every({ title: text, timePeriod: text, totalAmount: money, list: every(repaymentRow) }) })
    // Repayments sit under their bills; flattening them gives the month's payments as one list.
    const paid = (day.data as Array<{ list: Array<{ coreAccountingAmount: string }> }>).flatMap((b) => b.list)
    // The payments of the month must add up to the total the summary shows. Each amount is rounded
    // to whole cents before adding, so binary fractions cannot pile up.
    expect(paid.reduce((s, r) => s + Math.round(Number(r.coreAccountingAmount) * 100), 0)).toBe(Math.round(Number(months[0].totalAmount) * 100))
  })
})

describe('the demo account', () => {
  it('has a current bill whose amount is its tolls, service fees and late fee, and whose lines add up', async () => {
    // Rounding is needed: 1.15 * 100 gives 114.99999999999999, which becomes 115.
    const cents = (v: unknown) => Math.round(Number(v) * 100)
    expect(cents(current.shouldAmount)).toBe(cents(current.highSpeedAmount) + cents(current.highSpeedAmountService) + cents(current.overdueAmount))
    const summaries = (await api.getTravelRecordListByBillId(current.id as number)) as Array<{ carNumber: string; totalAmount: string }>
    // The totals per vehicle cover tolls alone, so they are held against `highSpeedAmount` and not
    // against the full amount due.
    expect(summaries.reduce((s, v) => s + cents(v.totalAmount), 0)).toBe(cents(current.highSpeedAmount))
    const lines = ((await api.getBillDetailList({ params: { billId: current.id, pageNum: 1, pageSize: 100 }, custom: whole })) as Env).rows!
    // Number() makes the comparison work whether the type arrives as a number or as text.
    const kinds = new Set(lines.map((l) => Number((l.receipt as { paymentType: unknown }).paymentType)))
    // An exact list: a missing kind fails, and so does an additional one.
    expect([...kinds].sort()).toEqual([3, 7, 8])
    const fees = lines.filter((l) => Number((l.receipt as { paymentType: unknown }).paymentType) === 8)
    // The lines of type 8 are the service fees, and together they must equal the fee stated on the
    // bill.
    expect(fees.reduce((s, l) => s + cents((l.receipt as { paymentAmount: unknown }).paymentAmount), 0)).toBe(cents(current.highSpeedAmountService))
  })

  it('has settled, unpaid and overdue bills over eighteen months, and repayments of every method', async () => {
    const years = ((await api.getYearSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as Array<{ orderYear: unknown; summaryVoList: Array<{ orderMonth: string }> }>
    // eighteen monthly bills ending with last month's: two calendar years, or three when they
    // start late in a year
    const now = new Date()
    // `i` runs from 0 to 17, giving offsets -18 to -1, oldest month first. getMonth() counts from
    // 0, hence the + 1. In March 2026 the list runs from September 2024 to February 2026.
    const months = Array.from({ length: 18 }, (_, i) => shiftMonth(now.getFullYear(), now.getMonth() + 1, -18 + i))
    // A Set keeps the order of insertion, so the years come out ascending and reversing them gives
    // the newest first, as the service answers.
    expect(years.map((y) => Number(y.orderYear))).toEqual([...new Set(months.map((m) => m.year))].reverse())
    // The months must match one by one, so a gap, a repeat or a wrong order fails.
    expect(years.flatMap((y) => y.summaryVoList.map((m) => m.orderMonth))).toEqual(months.map((m) => monthKey(m.year, m.month)).reverse())
    const states = new Set<string>()
    const methods = new Set<string>()
    for (const entry of years.flatMap((y) => y.summaryVoList)) {
      const bills = ((await api.getDayList({ params: { orderMonth: entry.orderMonth }, custom: whole })) as Env).data as Array<Record<string, string>>
      for (const b of bills) {
        // `billComplete` is looked at first: `billStatus` only separates unpaid from overdue among
        // bills that are not settled.
        states.add(b.billComplete === '3' ? 'settled' : b.billStatus === '1' ? 'unpaid' : 'overdue')
        const paid = ((await api.getRepaymentList({ params: { billId: b.id, pageNum: 1, pageSize: 40 }, custom: whole })) as Env).rows!
        // Gathered over the bills of all eighteen months, since a single bill need not show every
        // method.
        for (const r of paid) methods.add(String(r.repaymentMethod))
      }
    }
    // Each state has to occur at least once; how many bills are in it does not matter.
    expect([...states].sort()).toEqual(['overdue', 'settled', 'unpaid'])
    expect([...methods].sort()).toEqual(['1', '2', '3', '4'])
  })
})

describe('filters and paging', () => {
  it('walks every travel record of a plate by total, without repeats', async () => {
    const first = (await api.getTravelRecordListByCarNumber(PLATE, { params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env
    const ids = new Set<unknown>()
    // Runs until as many different ids were seen as `total` promises. If pages repeated rows, the
    // count would fall short and the loop would go on past the last page.
    for (let page = 1; ids.size < first.total!; page++) {
      const env = (await api.getTravelRecordListByCarNumber(PLATE, { params: { pageNum: page, pageSize: 10 }, custom: whole })) as Env
      // Also ends a walk that cannot finish: an empty page fails here instead of looping on.
      expect(env.rows!.length).toBeGreaterThan(0)
      for (const r of env.rows!) ids.add(r.id)
    }
    // More than one page of ten is needed, or the walk would prove nothing about paging.
    expect(first.total).toBeGreaterThan(10)
    expect(ids.size).toBe(first.total)
  })

  // Each row pairs the filter sent with the test a returned record must pass. The month stays ''
  // here because `current` is not set yet when the table is built.
  it.each([
    ['motorway tolls', { type: 1 }, (r: Record<string, unknown>) => Number(r.type) === 1],
    ['extended consumption', { type: 2 }, (r: Record<string, unknown>) => Number(r.type) === 2],
    ['one month', { searchMonth: '' }, (r: Record<string, unknown>, m?: string) => String(r.tradeDate).startsWith(m!)],
  ])('travel records by plate filtered by %s', async (_n, filter, keep) => {
    const month = String(current.repaymentDate).slice(0, 7)
    // The last spread overrides the '' placeholder with the real month; the other two rows send no
    // month at all.
    const params = { pageNum: 1, pageSize: 100, ...filter, ...('searchMonth' in filter ? { searchMonth: month } : {}) }
    const env = (await api.getTravelRecordListByCarNumber(PLATE, { params, custom: whole })) as Env
    expect(env.rows!.length).toBeGreaterThan(0)
    expect(env.rows!.every((r) => keep(r, month))).toBe(true)
    // `total` counts the filtered records, and a page of 100 has to hold them all for this to be
    // equal.
    expect(env.total).toBe(env.rows!.length)
  })

  it('narrows the year summary by month range and amount', async () => {
    const all = ((await api.getYearSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as Array<{ summaryVoList: Array<{ orderMonth: string; totalAmount: string }> }>
    const entries = all.flatMap((y) => y.summaryVoList)
    // Entries are newest first, so index 3 is the earlier month and becomes the start of the
    // range, index 1 the end.
    const [a, b] = [entries[3], entries[1]]
    const narrowed = ((await api.getYearSummary({ params: { startTime: a.orderMonth, endTime: b.orderMonth, minAmount: '', maxAmount: '', pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as typeof all
    // slice(1, 4) takes the indexes 1, 2 and 3, so both ends of the range belong to the result.
    expect(narrowed.flatMap((y) => y.summaryVoList).map((e) => e.orderMonth)).toEqual(entries.slice(1, 4).map((e) => e.orderMonth))
    // The largest total serves as the minimum: one month must remain, which shows that the limit
    // includes an equal amount.
    const min = Math.max(...entries.map((e) => Number(e.totalAmount)))
    const top = ((await api.getYearSummary({ params: { minAmount: String(min), pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as typeof all
    expect(top.flatMap((y) => y.summaryVoList)).toHaveLength(1)
  })

  it('filters repayment months by method', async () => {
    const auto = ((await api.getRepaymentMonthSummary({ params: { repaymentMethod: 2, pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as Array<{ orderMonth: string }>
    const everything = ((await api.getRepaymentMonthSummary({ params: { repaymentMethod: 0, pageNum: 1, pageSize: 10 }, custom: whole })) as Env).data as unknown[]
    expect(auto.length).toBeGreaterThan(0)
    // Method 0 must list at least as many months as method 2; the check above keeps an empty
    // answer from passing.
    expect(auto.length).toBeLessThanOrEqual(everything.length)
  })
})

describe('accounts', () => {
  it('a new account has no bill and empty lists', async () => {
    t.loginAs('13900139000')
    // Having no bill is a successful answer with null, not an error.
    expect(await api.findCurrentBill({ custom: whole })).toMatchObject({ code: 200, data: null })
    expect(await api.getStatisticsBill({ custom: whole })).toMatchObject({ data: { cars: 0, banks: 0 } })
    // Compared after Number() because the code may be text; a new account must not report 0 here.
    expect(Number(((await api.getStatisticsBill({ custom: whole })) as Env & { data: { billComplete: unknown } }).data.billComplete)).not.toBe(0)
    expect(await api.getYearSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })).toMatchObject({ code: 200, data: [] })
    expect(await api.getRepaymentMonthSummary({ params: { pageNum: 1, pageSize: 10 }, custom: whole })).toMatchObject({ code: 200, data: [] })
    // The plate belongs to the demo account. Asking for it from another one finds no records and
    // is not refused.
    expect(await api.getTravelRecordListByCarNumber(PLATE, { params: { pageNum: 1, pageSize: 10 }, custom: whole })).toMatchObject({ code: 200, rows: [], total: 0 })
    expect(await api.sumCurrentYear()).toBe(0)
  })

  it("another account's bill is not found", async () => {
    t.loginAs('13900139000')
    // `current` was read under the demo login in beforeEach, so this is a real bill id used from
    // the wrong account.
    await expect(api.getBillInfo(current.id as number)).rejects.toMatchObject({ code: 500 })
    // The user sees the message exactly once.
    expect(t.toasts).toEqual(['账单不存在'])
  })

  // Most paths leave out their parameters: the session has to be refused before those matter. The
  // plate is percent-encoded because it stands in the path.
  it.each([
    '/front/bill/getStatisticsBill',
    '/front/bill/getThisBill',
    '/front/bill/info/1',
    '/front/bill/sumCurrentYear',
    '/front/bill/yearSummary',
    '/front/bill/monthSummary',
    '/front/bill/dayList',
    '/front/billDetail/list',
    '/front/billDetail/serviceList',
    '/front/settlement/billList',
    '/front/settlement/list/%E8%B1%ABA12345',
    '/front/settlement/carSummary?searchMonth=2026-01',
    '/front/repayment/list',
    '/front/repayment/monthSummary',
    '/front/repayment/dayList',
  ])('%s answers 401 without a session and with an expired one', async (path) => {
    // `raw` hands back the answer's own code, so a refusal is compared as a value here and not as
    // a rejected promise.
    expect(await t.raw('GET', path, { token: null })).toMatchObject({ code: 401 })
    expect(await t.raw('GET', path, { token: 'expired-session' })).toMatchObject({ code: 401 })
  })
})

describe('a month split by vehicle', () => {
  // Not reset between cases, so the ids and serial numbers made below stay distinct over the whole
  // group.
  let serial = 0
  // Builds a record outside any bill, with the amount in cents. Entry, exit and trade share one
  // time, so `tradeDate` alone places it in a month.
  const trade = (carNumber: string, tradeDate: string, amountCents: number, type: 1 | 2 = 1): TravelRecord => ({
    id: 80000 + ++serial,
    accountId: DEMO_ACCOUNT_ID,
    billId: null,
    carNumber,
    inboundPlace: '郑州东收费站',
    inboundTime: tradeDate,
    outboundPlace: '洛阳东收费站',
    outboundTime: tradeDate,
    amountCents,
    tradeDate,
    type,
    outsideSerialNumber: `T${serial}`,
  })
  const totals = async (params: Record<string, string>) => ((await api.getMonthTotalsByCar({ params, custom: whole })) as Env).data

  beforeEach(() => {
    billsOf(t.service.state, DEMO_ACCOUNT_ID).records = [
      // 0.1 + 0.2 in cents: 30, never 30.000000000000004
      trade(DEMO_PLATES.tractor, '2026-02-01 08:00:00', 10),
      trade(DEMO_PLATES.tractor, '2026-02-28 23:59:59', 20),
      trade(DEMO_PLATES.tractor, '2026-02-10 09:00:00', 1505, 2),
      // the months beside it stay out
      trade(DEMO_PLATES.tractor, '2026-01-31 23:59:59', 99900),
      trade(DEMO_PLATES.box, '2026-03-01 00:00:00', 99900),
      trade('粤B00001', '2026-02-03 10:00:00', 12345),
    ]
  })

  // The tractor's February holds 10 + 20 + 1505 = 1535 cents, shown as '15.35' over 3 records; the
  // one from the last second of the 28th counts. Type '1' drops the 1505 and leaves 30 cents over
  // 2. Registered vehicles stay listed with zeros, while the unregistered plate appears because it
  // has a record.
  it.each([
    [
      'every vehicle, one that did not drive at 0.00, a plate no longer registered after them',
      { searchMonth: '2026-02' },
      [
        { carNumber: DEMO_PLATES.tractor, totalAmount: '15.35', count: 3 },
        { carNumber: DEMO_PLATES.box, totalAmount: '0.00', count: 0 },
        { carNumber: DEMO_PLATES.electric, totalAmount: '0.00', count: 0 },
        { carNumber: '粤B00001', totalAmount: '123.45', count: 1 },
      ],
    ],
    [
      'the kind narrows the sums',
      { searchMonth: '2026-02', type: '1' },
      [
        { carNumber: DEMO_PLATES.tractor, totalAmount: '0.30', count: 2 },
        { carNumber: DEMO_PLATES.box, totalAmount: '0.00', count: 0 },
        { carNumber: DEMO_PLATES.electric, totalAmount: '0.00', count: 0 },
        { carNumber: '粤B00001', totalAmount: '123.45', count: 1 },
      ],
    ],
  ])('%s', async (_name, params, expected) => {
    // toEqual on the list fixes the order of the vehicles too and allows no additional row.
    expect(await totals(params)).toEqual(expected)
  })

  // Year and two-digit month are required: an empty value, a one-digit month and a full date are
  // each refused. %j prints the value in quotes, so the empty one is visible in the case's name.
  it.each([[''], ['2026-2'], ['2026-02-01']])('refuses a month written %j', async (month) => {
    expect(await t.raw('GET', `/front/settlement/carSummary?searchMonth=${month}`)).toMatchObject({ code: 500, msg: '请选择月份' })
  })
})

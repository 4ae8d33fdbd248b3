// Receipts, per-vehicle bill summaries and monthly statements, asked for as the screens ask.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { standIn, code, every, money, num, text, type StandIn } from '../testkit'

type Env = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number; data?: unknown }

const whole = { isFactory: false, load: false }
const CATEGORIES = [2, 3, 4, 5, 6]

let t: StandIn
/** one of the account's vehicles, as the vehicle list names it */
let PLATE: string
/**
 * Read from the service before each test and not written as a constant, so the tests don't depend
 * on seed ids.
 */
let billId: number
beforeEach(async () => {
  t = standIn()
  t.loginAs('13800138000')
  const cars = ((await api.getCustomerCarList({ custom: whole })) as Env & { data: { rows: Array<{ carNumber: string }> } }).data.rows
  // The last listed vehicle is used. The tests below need it to have finished months, a row in the
  // current bill, and trips of both kinds across a year boundary.
  PLATE = cars.at(-1)!.carNumber
  billId = (((await api.findCurrentBill({ custom: whole })) as Env).data as { id: number }).id
})
afterEach(() => t.close())

const receiptPage = (paymentType: number, pageNum = 1) =>
  api.getReceiptList({ params: { invoiced: '0', pageNum, pageSize: 10, paymentType }, custom: whole }) as Promise<Env>

describe('answers have the shape their screens read', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set PLATE and billId.
  const cases: Array<[string, () => Promise<unknown>, object]> = [
    ['getReceiptList', () => receiptPage(2), { code: 200, total: num, rows: every({ id: num, paymentType: code, paymentAmount: money }) }],
    ['getTravelRecordListByBillId', () => api.getTravelRecordListByBillId(billId), every({ carNumber: text, paymentDate: text, totalAmount: money })],
    ['statisticsRecordsByCarNumber', () => api.statisticsRecordsByCarNumber(billId, PLATE), { paymentDate: text, totalAmount: money }],
    ['getCarNumberMonthMenu', () => api.getCarNumberMonthMenu(PLATE), every({ year: num, month: num })],
  ]
  it.each(cases)('%s', async (_name, call, shape) => {
    expect(await call()).toMatchObject(shape)
  })

  it('getCarNumberMonthDetail: a statement whose totals are its lists', async () => {
    // The menu is sorted newest first, so this is the latest finished month; its year and month
    // are spread straight into the query below.
    const [first] = (await api.getCarNumberMonthMenu(PLATE)) as Array<{ year: number; month: number }>
    const env = (await api.getCarNumberMonthDetail({ params: { carNumber: PLATE, ...first }, custom: whole })) as Env
    expect(env).toMatchObject({
      code: 200,
      data: {
        consumptionType: { highSpeedAmount: money, carPark: money, totalAmount: money },
        highSpeedList: every({ inboundPlace: text, inboundTime: text, outboundPlace: text, outboundTime: text, tradeAmount: money }),
        carParkList: every({ tradeTime: text, tradeAmount: money }, true),
      },
    })
    const d = env.data as { consumptionType: Record<string, string>; highSpeedList: Array<{ tradeAmount: string }>; carParkList: Array<{ tradeAmount: string }> }
    // Amounts are added as whole cents, because decimal fractions aren't exact in floating point:
    // 19.99 * 100 gives slightly less than 1999, and Math.round brings it back.
    const cents = (list: Array<{ tradeAmount: string }>) => list.reduce((s, r) => s + Math.round(Number(r.tradeAmount) * 100), 0)
    expect(Math.round(Number(d.consumptionType.highSpeedAmount) * 100)).toBe(cents(d.highSpeedList))
    expect(Math.round(Number(d.consumptionType.totalAmount) * 100)).toBe(cents(d.highSpeedList) + cents(d.carParkList))
  })

  it('a month without trips is an empty statement, not a failure', async () => {
    // Year and month are valid here, so the service builds a real month key and simply finds no
    // records. An empty array in toMatchObject matches only an empty array, so both lists are
    // really checked.
    const env = (await api.getCarNumberMonthDetail({ params: { carNumber: PLATE, year: 2001, month: 2 }, custom: whole })) as Env
    expect(env).toMatchObject({ code: 200, data: { consumptionType: { totalAmount: '0.00' }, highSpeedList: [], carParkList: [] } })
  })

  it('the plate statistics of a bill agree with its summary row', async () => {
    const rows = (await api.getTravelRecordListByBillId(billId)) as Array<{ carNumber: string; totalAmount: string }>
    // The plate must have a row in this bill; otherwise mine is undefined and the next line
    // throws.
    const mine = rows.find((r) => r.carNumber === PLATE)!
    expect(await api.statisticsRecordsByCarNumber(billId, PLATE)).toMatchObject({ totalAmount: mine.totalAmount })
  })
})

describe('receipts', () => {
  it.each(CATEGORIES)('category %s has receipts not yet invoiced, all of that category', async (kind) => {
    const env = await receiptPage(kind)
    // Checked first because every() is true for an empty list, which would let a category without
    // receipts pass.
    expect(env.rows!.length).toBeGreaterThan(0)
    expect(env.rows!.every((r) => Number(r.paymentType) === kind && r.invoiced === '0')).toBe(true)
  })

  it('pages by full pages of 10 until a short one', async () => {
    const seen: unknown[] = []
    // A page of fewer than 10 rows ends the loop. If the count were an exact multiple of 10, one
    // more, empty page would end it.
    for (let page = 1; ; page++) {
      const rows = (await receiptPage(2, page)).rows!
      seen.push(...rows.map((r) => r.id))
      if (rows.length < 10) break
    }
    expect(seen.length).toBeGreaterThan(10)
    // Equal sizes mean that no receipt id turned up on two pages.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('a new account has none, and no monthly statements', async () => {
    t.loginAs('13900139000')
    for (const kind of CATEGORIES) expect(await receiptPage(kind)).toMatchObject({ code: 200, rows: [], total: 0 })
    // PLATE belongs to the first account. The menu reads only the logged-in account's records, so
    // a foreign plate gives an empty list.
    expect(await api.getCarNumberMonthMenu(PLATE)).toEqual([])
  })

  // The ids and plates in these paths needn't exist, because the session check runs before the
  // handlers look anything up.
  it.each(['/front/receipt/list', '/front/receipt/getRecords/1', '/front/receipt/statisticsRecords/1/x', '/front/receipt/menu/x', '/front/receipt/month/detail'])(
    '%s answers 401 without a session',
    async (path) => {
      expect(await t.raw('GET', path, { token: null })).toMatchObject({ code: 401 })
    },
  )
})

describe('what the per-vehicle bills and the statement read', () => {
  type Row = { type: number | string; tradeDate: string }
  // Collects every page until as many rows are gathered as total states. This relies on total
  // counting the filtered list, not all records.
  const allOf = async (query: Record<string, unknown> = {}) => {
    const out: Row[] = []
    for (let pageNum = 1; ; pageNum++) {
      const env = (await api.getTravelRecordListByCarNumber(PLATE, { params: { ...query, pageNum, pageSize: 10 }, custom: whole })) as Env
      out.push(...(env.rows as unknown as Row[]))
      if (out.length >= Number(env.total)) return out
    }
  }

  it('a vehicle has both kinds over several months, across a year boundary', async () => {
    const rows = await allOf()
    expect(new Set(rows.map((r) => Number(r.type)))).toEqual(new Set([1, 2]))
    const years = new Set(rows.map((r) => r.tradeDate.slice(0, 4)))
    expect(years.size).toBeGreaterThan(1)
  })

  it('the kind and month filters filter', async () => {
    // Takes the year and month of an existing trip, such as '2024-03' from a date starting
    // '2024-03-05', so the month filter is sure to have something to find.
    const month = (await allOf())[0].tradeDate.slice(0, 7)
    expect((await allOf({ type: 2 })).every((r) => Number(r.type) === 2)).toBe(true)
    const inMonth = await allOf({ searchMonth: month })
    expect(inMonth.length).toBeGreaterThan(0)
    expect(inMonth.every((r) => r.tradeDate.startsWith(month))).toBe(true)
  })

  it("the vehicle's device carries the card number and the on-board unit number", async () => {
    expect(await api.getUserEtcDetailByCarNumber(PLATE)).toMatchObject({ etcCardNumber: text, obuNumber: text })
  })
})

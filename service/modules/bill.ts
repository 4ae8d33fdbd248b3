// Bills, their fee lines, repayments and travel records (/front/bill, /front/billDetail,
// /front/repayment, /front/settlement).
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { ServiceState } from '../state'
import { dataRows, fail, ok, pageOf, rows } from '../envelope'
import {
  billsOf,
  periodOf,
  SERVICE_RATE_PERCENT,
  plateTotals,
  serviceFee,
  toCents,
  yuan,
  type BillRecord,
  type FeeLine,
  type Repayment,
  type TravelRecord,
} from '../seed/bills'
import type {
  BillRecord as AppBill,
  DayListBill,
  MonthSummaryEntry,
  RepaymentRecord,
  ServiceFeeLine,
  TravelRecord as AppTravelRecord,
  VehicleMonthTotal,
  VehicleTollSummary,
} from '@/api/types/bill'
import type { FeeLine as AppFeeLine } from '@/api/types/home'
import { completePendingFor } from './pay'
import { vehiclesOf } from './vehicle'
import { banksOf } from './bank'

// ---- record views: the fields the screens read, amounts as decimal texts ----

export function billView(b: BillRecord) {
  // Amounts leave as yuan texts converted from the stored cents. `satisfies` checks the object
  // against the app's type while keeping the narrower inferred type for callers.
  return {
    id: b.id,
    customerId: b.accountId,
    billMonth: b.billMonth,
    repaymentDate: b.periodText,
    lastRepaymentDate: b.dueDate,
    shouldAmount: yuan(b.shouldCents),
    highSpeedAmount: yuan(b.highCents),
    highSpeedAmountService: yuan(b.serviceCents),
    overdueAmount: yuan(b.overdueCents),
    actualAmount: yuan(b.actualCents),
    billComplete: b.billComplete,
    billStatus: b.billStatus,
    createTime: b.createTime,
  } satisfies AppBill
}

/**
 * One stored date fills both tradeDate and tradeTime, so the two fields are equal in each answer.
 */
export function recordView(r: TravelRecord) {
  return {
    id: r.id,
    billId: r.billId,
    carNumber: r.carNumber,
    inboundPlace: r.inboundPlace,
    inboundTime: r.inboundTime,
    outboundPlace: r.outboundPlace,
    outboundTime: r.outboundTime,
    tradeAmount: yuan(r.amountCents),
    tradeDate: r.tradeDate,
    tradeTime: r.tradeDate,
    type: r.type,
    outsideSerialNumber: r.outsideSerialNumber,
  } satisfies AppTravelRecord
}

/**
 * The amount text is built once because the line and its nested receipt must show the same figure.
 * The receipt also reuses the line's own id.
 */
function lineView(l: FeeLine) {
  const paymentAmount = yuan(l.amountCents)
  return {
    id: l.id,
    billId: l.billId,
    carNumber: l.carNumber,
    paymentType: l.paymentType,
    paymentDate: l.paymentDate,
    paymentAmount,
    receipt: { id: l.id, paymentType: l.paymentType, paymentDate: l.paymentDate, paymentAmount },
  } satisfies AppFeeLine
}

function repaymentView(r: Repayment) {
  return {
    id: r.id,
    billId: r.billId,
    repaymentMethod: r.repaymentMethod,
    bankName: r.bankName,
    bankNumber: r.bankNumber,
    repaymentDate: r.repaymentDate,
    coreAccountingAmount: yuan(r.amountCents),
    receipt: { repaymentMethod: r.repaymentMethod },
  } satisfies RepaymentRecord
}

/** table F of the bill rows */
export function billStateText(b: BillRecord): string {
  // Settlement is tested first and wins: a bill with billComplete '3' reads as settled whatever
  // its billStatus. Among the rest, any status but '1' reads as overdue.
  if (b.billComplete === '3') return '已结清'
  return b.billStatus === '1' ? '未还款' : '已逾期'
}

// ---- lookups ----

const byNewest = (a: BillRecord, b: BillRecord) => b.billMonth.localeCompare(a.billMonth)

/** the bill waiting for repayment: the newest one not settled */
export function currentBill(state: ServiceState, accountId: number): BillRecord | undefined {
  // The spread matters because sort works in place and would otherwise reorder the list that
  // billsOf returned. An account with no bills, or only settled ones, gives undefined.
  return [...billsOf(state, accountId).bills].sort(byNewest).find((b) => b.billComplete !== '3')
}

/**
 * Searches one account's bills only, so another account's id comes back undefined. An id that is
 * not numeric turns into NaN, which equals nothing, and ends the same way.
 */
export function findBill(state: ServiceState, accountId: number, id: unknown): BillRecord | undefined {
  const n = Number(id)
  return billsOf(state, accountId).bills.find((b) => b.id === n)
}

// ---- query helpers ----

const MONTH = /^\d{4}-\d{2}$/

/**
 * A value of any other shape counts as no filter rather than an error: '2024-5' gives null,
 * '2024-05' passes.
 */
function monthFilter(c: Context, key: string): string | null {
  const v = (c.req.query(key) ?? '').trim()
  return MONTH.test(v) ? v : null
}

/** the filter panel's month range and amount range, each end optional */
function rangeFilter(c: Context) {
  // The query is read once here and the returned predicate is then run per row. Months compare as
  // plain text, which follows calendar order because they are zero-padded; both ends are
  // inclusive. With startTime 2024-03 and endTime 2024-05, a row of 2024-05 is kept and one of
  // 2024-06 dropped. A null end leaves that side open.
  const start = monthFilter(c, 'startTime')
  const end = monthFilter(c, 'endTime')
  const min = toCents(c.req.query('minAmount') ?? '')
  const max = toCents(c.req.query('maxAmount') ?? '')
  return (month: string, cents: number) =>
    (start === null || month >= start) && (end === null || month <= end) && (min === null || cents >= min) && (max === null || cents <= max)
}

/**
 * For answers whose payload is the bare list: the total that pageOf also returns is dropped.
 */
function pageSlice<T>(c: Context, list: T[]): T[] {
  return pageOf(c, list).page
}

function monthTitle(month: string): string {
  return `${month.slice(0, 4)}年${month.slice(5, 7)}月`
}

/**
 * Shared by the bill summaries and the repayment summary. '2024-03' splits into the numbers 2024
 * and 3 for periodOf, while the title is cut from the text and keeps the zero: 2024年03月账单.
 */
function monthEntry(month: string, totalCents: number, status: string) {
  const [y, m] = month.split('-').map(Number)
  return {
    orderMonth: month,
    title: `${monthTitle(month)}账单`,
    status,
    timePeriod: periodOf(y, m),
    totalAmount: yuan(totalCents),
  } satisfies MonthSummaryEntry
}

/**
 * timePeriod carries the due date here, unlike monthEntry, which puts the result of periodOf in
 * the same field.
 */
function dayListBill(b: BillRecord) {
  return {
    id: b.id,
    title: `${monthTitle(b.billMonth)}账单`,
    timePeriod: b.dueDate,
    totalAmount: yuan(b.shouldCents),
    billComplete: b.billComplete,
    billStatus: b.billStatus,
  } satisfies DayListBill
}

/**
 * Local time, with getMonth counting from 0, so January is 0 + 1 padded to '01'. The padding is
 * needed because callers match the result as a prefix of stored dates.
 */
function thisMonth(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // Takes the account from the request context, so a route that uses it needs ctx.auth in front,
  // as the ones below have.
  const mine = (c: Context<ServiceEnv>) => billsOf(ctx.state, c.get('account').id)

  // The owner-services tab loads these when it is first built, logged in or not: a visitor
  // sees an empty overview rather than a login prompt.
  app.get('/front/bill/getStatisticsBill', ctx.auth, (c) => {
    const id = c.get('account').id
    const month = thisMonth()
    const spent = mine(c).records.filter((r) => r.tradeDate.startsWith(month)).reduce((s, r) => s + r.amountCents, 0)
    // billComplete is '0' while some bill is still unsettled and '1' otherwise, which includes an
    // account without bills.
    return ok(c, {
      cars: vehiclesOf(ctx.state, id).length,
      paymentAmount: yuan(spent),
      banks: banksOf(ctx.state, id).length,
      billComplete: currentBill(ctx.state, id) ? '0' : '1',
    })
  })

  app.get('/front/bill/getThisBill', ctx.auth, (c) => {
    const bill = currentBill(ctx.state, c.get('account').id)
    // Having nothing to repay is a normal answer with null data, not a failure.
    return ok(c, bill ? billView(bill) : null)
  })

  app.get('/front/bill/info/:billId', ctx.auth, (c) => {
    const id = c.get('account').id
    const bill = findBill(ctx.state, id, c.req.param('billId'))
    // This check has to come before completePendingFor, so that only a bill found under this
    // account can have its pending payment completed.
    if (!bill) return fail(c, '账单不存在')
    // the sandbox's payment app reports back when the app asks after the bill
    completePendingFor(ctx.state, id, 'bill', bill.id)
    return ok(c, billView(bill))
  })

  app.get('/front/bill/sumCurrentYear', ctx.auth, (c) => {
    const year = String(new Date().getFullYear())
    const cents = mine(c).bills.filter((b) => b.billMonth.startsWith(year)).reduce((s, b) => s + b.shouldCents, 0)
    // Unlike the other amounts this one goes out as a number, so trailing zeros are lost:
    // '1234.50' becomes 1234.5.
    return ok(c, Number(yuan(cents)))
  })

  app.get('/front/bill/yearSummary', ctx.auth, (c) => {
    const keep = rangeFilter(c)
    // filter has already made a new array, so sorting in place leaves the account's list alone.
    // The order also decides the result below: years are pushed as first met, hence newest first,
    // with their months newest first inside.
    const bills = mine(c).bills.filter((b) => keep(b.billMonth, b.shouldCents)).sort(byNewest)
    const years: Array<{ orderYear: number; totalAmount: string; summaryVoList: ReturnType<typeof monthEntry>[] }> = []
    // Running sums stay in integer cents beside the groups because totalAmount is already text and
    // cannot be added to.
    const cents = new Map<number, number>()
    for (const b of bills) {
      const y = Number(b.billMonth.slice(0, 4))
      let group = years.find((g) => g.orderYear === y)
      if (!group) years.push((group = { orderYear: y, totalAmount: '0.00', summaryVoList: [] }))
      cents.set(y, (cents.get(y) ?? 0) + b.shouldCents)
      // Rewritten after each bill, so the last pass leaves the full sum: bills of 10050 and 2025
      // cents give '100.50', then '120.75'.
      group.totalAmount = yuan(cents.get(y)!)
      group.summaryVoList.push(monthEntry(b.billMonth, b.shouldCents, billStateText(b)))
    }
    // Pages count years here, each carrying all its kept months; monthSummary below pages by
    // single bills.
    return ok(c, pageSlice(c, years))
  })

  app.get('/front/bill/monthSummary', ctx.auth, (c) => {
    const keep = rangeFilter(c)
    const bills = mine(c).bills.filter((b) => keep(b.billMonth, b.shouldCents)).sort(byNewest)
    return ok(c, pageSlice(c, bills.map((b) => monthEntry(b.billMonth, b.shouldCents, billStateText(b)))))
  })

  app.get('/front/bill/dayList', ctx.auth, (c) => {
    const month = c.req.query('orderMonth') ?? ''
    return ok(c, mine(c).bills.filter((b) => b.billMonth === month).map(dayListBill))
  })

  app.get('/front/billDetail/list', ctx.auth, (c) => {
    // A missing billId becomes NaN, which matches no line, so the answer is an empty list.
    const billId = Number(c.req.query('billId'))
    const kind = c.req.query('paymentType')
    const lines = mine(c)
      .lines.filter((l) => l.billId === billId && (!kind || String(l.paymentType) === kind))
      .sort((a, b) => b.paymentDate.localeCompare(a.paymentDate))
    // The total counts the whole filtered list, and only the rows of the requested page are turned
    // into views.
    const { page, total } = pageOf(c, lines)
    return rows(c, page.map(lineView), total)
  })

  app.get('/front/billDetail/serviceList', ctx.auth, (c) => {
    const data = mine(c)
    const billId = Number(c.req.query('billId'))
    // `||` rather than `??`, so an empty paymentType falls back to '8' as well. Any other kind
    // yields an empty list, not an error. In the rows, travelServiceFee is the percentage rate and
    // paymentAmount the fee charged.
    const kind = c.req.query('paymentType') || '8'
    const list =
      kind === '8'
        ? data.lines
            .filter((l) => l.billId === billId && l.paymentType === 8)
            .map((l) => ({
              id: l.id,
              billId: l.billId,
              carNumber: l.carNumber,
              travelServiceFee: SERVICE_RATE_PERCENT,
              paymentAmount: yuan(l.amountCents),
            }) satisfies ServiceFeeLine)
        : []
    const { page, total } = pageOf(c, list)
    return dataRows(c, page, total)
  })

  app.get('/front/settlement/billList', ctx.auth, (c) => {
    const billId = Number(c.req.query('billId'))
    const plate = c.req.query('carNumber') ?? ''
    // paymentType "1" asks for the motorway trips of the bill
    const kind = c.req.query('paymentType')
    // The three conditions narrow together; an absent plate lets every vehicle of the bill
    // through, and any kind other than '1' leaves the trip type open.
    const list = mine(c)
      .records.filter((r) => r.billId === billId && (!plate || r.carNumber === plate) && (kind !== '1' || r.type === 1))
      .sort((a, b) => b.tradeDate.localeCompare(a.tradeDate))
    const { page, total } = pageOf(c, list)
    return rows(c, page.map(recordView), total)
  })

  app.get('/front/settlement/list/:carNumber', ctx.auth, (c) => {
    const plate = c.req.param('carNumber')
    const type = (c.req.query('type') ?? '').trim()
    const month = monthFilter(c, 'searchMonth')
    // Covers the plate's trips across bills. A malformed searchMonth simply lifts the month limit,
    // whereas carSummary below refuses to answer without a valid one.
    const list = mine(c)
      .records.filter((r) => r.carNumber === plate && (!type || String(r.type) === type) && (!month || r.tradeDate.startsWith(month)))
      .sort((a, b) => b.tradeDate.localeCompare(a.tradeDate))
    const { page, total } = pageOf(c, list)
    return rows(c, page.map(recordView), total)
  })

  // one month's transactions of every vehicle, a total per plate: the per-vehicle bills' chart.
  // Every vehicle of the account is listed, one that did not drive with 0.00; a plate no longer
  // registered but with transactions in the month follows them.
  app.get('/front/settlement/carSummary', ctx.auth, (c) => {
    const month = monthFilter(c, 'searchMonth')
    if (!month) return fail(c, '请选择月份')
    const type = (c.req.query('type') ?? '').trim()
    const totals = new Map<string, { cents: number; count: number }>()
    // Seeding the map first does two jobs: idle vehicles get their zero row, and since a Map keeps
    // insertion order, registered plates come before the others.
    for (const v of vehiclesOf(ctx.state, c.get('account').id)) totals.set(v.carNumber, { cents: 0, count: 0 })
    for (const r of mine(c).records) {
      if (!r.tradeDate.startsWith(month) || (type && String(r.type) !== type)) continue
      const t = totals.get(r.carNumber) ?? { cents: 0, count: 0 }
      // Setting an existing key keeps its place. With A and B registered and trips by C and then
      // A, the order stays A, B, C.
      totals.set(r.carNumber, { cents: t.cents + r.amountCents, count: t.count + 1 })
    }
    return ok(
      c,
      [...totals].map(([carNumber, t]) => ({ carNumber, totalAmount: yuan(t.cents), count: t.count }) satisfies VehicleMonthTotal),
    )
  })

  app.get('/front/repayment/list', ctx.auth, (c) => {
    const billId = Number(c.req.query('billId'))
    const list = mine(c)
      .repayments.filter((r) => r.billId === billId)
      .sort((a, b) => b.repaymentDate.localeCompare(a.repaymentDate))
    const { page, total } = pageOf(c, list)
    return rows(c, page.map(repaymentView), total)
  })

  app.get('/front/repayment/monthSummary', ctx.auth, (c) => {
    const keep = rangeFilter(c)
    // 0 is the panel's "全部"
    const method = Number(c.req.query('repaymentMethod')) || 0
    const months = new Map<string, number>()
    // Sorted before grouping because the Map keeps the order in which months are first met; this
    // is what puts the newest month first.
    for (const r of [...mine(c).repayments].sort((a, b) => b.repaymentDate.localeCompare(a.repaymentDate))) {
      const month = r.repaymentDate.slice(0, 7)
      if (method && Number(r.repaymentMethod) !== method) continue
      // The amount range tests single repayments, not the month's sum. With a minimum of 100 yuan,
      // two repayments of 60.00 are both skipped and their month does not appear at all.
      if (!keep(month, r.amountCents)) continue
      months.set(month, (months.get(month) ?? 0) + r.amountCents)
    }
    // The title after the spread overrides monthEntry's, dropping the 账单 suffix, as these entries
    // sum repayments instead of a bill.
    const entries = [...months].map(([month, cents]) => ({ ...monthEntry(month, cents, ''), title: monthTitle(month) }))
    return ok(c, pageSlice(c, entries))
  })

  app.get('/front/repayment/dayList', ctx.auth, (c) => {
    const month = c.req.query('orderMonth') ?? ''
    const data = mine(c)
    const paid = data.repayments.filter((r) => r.repaymentDate.startsWith(month))
    // Bills are picked by when they were repaid, not by their own month: a March bill repaid in
    // April shows under April. One repaid in two parts appears once, with both parts in its list,
    // oldest first.
    const bills = data.bills.filter((b) => paid.some((r) => r.billId === b.id)).sort(byNewest)
    return ok(
      c,
      bills.map((b) => ({
        ...dayListBill(b),
        list: paid
          .filter((r) => r.billId === b.id)
          .sort((x, y) => x.repaymentDate.localeCompare(y.repaymentDate))
          .map(repaymentView),
      })),
    )
  })
}

/** per-vehicle toll summaries of a bill (its travel records grouped by plate) */
export function vehicleSummaries(state: ServiceState, accountId: number, bill: BillRecord) {
  // Works from the travel records, not the bill's fee lines, so a plate without trips on this bill
  // gets no summary.
  const records = billsOf(state, accountId).records.filter((r) => r.billId === bill.id)
  // the car-park share beside the total: the trip list of a vehicle holds the motorway trips only
  const parks = plateTotals(records.filter((r) => r.type !== 1))
  // totalAmount includes the car-park share, and the service fee is worked out on that whole
  // total. Trips of 30.00 on the motorway and 5.00 elsewhere give a total of 35.00, a car-park
  // amount of 5.00 and a fee based on 35.00. A plate with motorway trips only is missing from
  // `parks`, hence the 0.
  return [...plateTotals(records)].map(([carNumber, cents]) => ({
    billId: bill.id,
    carNumber,
    paymentDate: bill.billMonth,
    totalAmount: yuan(cents),
    carParkAmount: yuan(parks.get(carNumber) ?? 0),
    serviceAmount: yuan(serviceFee(cents)),
  }) satisfies VehicleTollSummary)
}

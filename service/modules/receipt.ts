// Fee receipts, the per-vehicle summaries of a bill and the monthly statements (/front/receipt).
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { fail, ok, pageOf, rows } from '../envelope'
import { billsOf, monthKey, yuan } from '../seed/bills'
import { receiptsOf, type ReceiptRecord } from '../seed/receipts'
import { findBill, recordView, vehicleSummaries } from './bill'

/**
 * Answers the receipt list, the per-vehicle totals of a bill, and the monthly statements of a
 * plate. Each route runs behind the session check and reads only the logged-in account's receipts,
 * bills or records, so a foreign bill id or plate yields a refusal, zero or an empty list. Amounts
 * stay in integer cents while they are filtered and summed, and become yuan text only when the
 * answer is built. The month menu and the month detail both match records by the leading year and
 * month of tradeDate.
 */
export function receiptView(r: ReceiptRecord) {
  return {
    id: r.id,
    paymentType: r.paymentType,
    paymentAmount: yuan(r.amountCents),
    invoiced: r.invoiced,
    paymentDate: r.paymentDate,
    billId: r.billId,
    carNumber: r.carNumber,
  }
}

/**
 * getMonth counts from 0, hence the + 1. The month follows the local time zone of the process.
 */
function thisMonth(): string {
  const d = new Date()
  return monthKey(d.getFullYear(), d.getMonth() + 1)
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.get('/front/receipt/list', ctx.auth, (c) => {
    const invoiced = c.req.query('invoiced')
    const kind = c.req.query('paymentType')
    // A missing or empty parameter switches its filter off. Query values are text, so the record's
    // paymentType is turned into text before comparing.
    const list = receiptsOf(ctx.state, c.get('account').id).receipts.filter(
      (r) => (!invoiced || r.invoiced === invoiced) && (!kind || String(r.paymentType) === kind),
    )
    const { page, total } = pageOf(c, list)
    return rows(c, page.map(receiptView), total)
  })

  app.get('/front/receipt/getRecords/:billId', ctx.auth, (c) => {
    const id = c.get('account').id
    const bill = findBill(ctx.state, id, c.req.param('billId'))
    if (!bill) return fail(c, '账单不存在')
    return ok(c, vehicleSummaries(ctx.state, id, bill))
  })

  app.get('/front/receipt/statisticsRecords/:billId/:carNumber', ctx.auth, (c) => {
    const id = c.get('account').id
    const bill = findBill(ctx.state, id, c.req.param('billId'))
    if (!bill) return fail(c, '账单不存在')
    const plate = c.req.param('carNumber')
    const found = vehicleSummaries(ctx.state, id, bill).find((s) => s.carNumber === plate)
    // A plate without a row in this bill gets a zero total, not a failure; only an unknown bill is
    // refused.
    return ok(c, found ?? { billId: bill.id, carNumber: plate, paymentDate: bill.billMonth, totalAmount: '0.00' })
  })

  // months with a finished statement: the current month is still running
  app.get('/front/receipt/menu/:carNumber', ctx.auth, (c) => {
    const plate = c.req.param('carNumber')
    const current = thisMonth()
    const months = new Set<string>()
    for (const r of billsOf(ctx.state, c.get('account').id).records) {
      // Year-month keys compare correctly as text, '2023-12' < '2024-01', as long as monthKey pads
      // the month to two digits.
      const m = r.tradeDate.slice(0, 7)
      if (r.carNumber === plate && m < current) months.add(m)
    }
    const list = [...months].sort().reverse().map((m) => ({ year: Number(m.slice(0, 4)), month: Number(m.slice(5, 7)) }))
    return ok(c, list)
  })

  app.get('/front/receipt/month/detail', ctx.auth, (c) => {
    const plate = c.req.query('carNumber') ?? ''
    const year = Number(c.req.query('year'))
    const month = Number(c.req.query('month'))
    // A missing year becomes NaN and month 13 is out of range; both give an empty key. The filter
    // below must test for it, since startsWith('') is true for every record.
    const key = Number.isInteger(year) && month >= 1 && month <= 12 ? monthKey(year, month) : ''
    const records = billsOf(ctx.state, c.get('account').id)
      .records.filter((r) => key && r.carNumber === plate && r.tradeDate.startsWith(key))
      .sort((a, b) => a.tradeDate.localeCompare(b.tradeDate))
    const high = records.filter((r) => r.type === 1)
    // Everything that isn't type 1 counts as parking, so the two sums always add up to
    // totalAmount.
    const park = records.filter((r) => r.type !== 1)
    const sum = (list: typeof records) => list.reduce((s, r) => s + r.amountCents, 0)
    return ok(c, {
      carNumber: plate,
      year,
      month,
      consumptionType: { highSpeedAmount: yuan(sum(high)), carPark: yuan(sum(park)), totalAmount: yuan(sum(records)) },
      highSpeedList: high.map(recordView),
      carParkList: park.map(recordView),
    })
  })
}

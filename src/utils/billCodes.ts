// The code tables of bills, fees, receipts, repayments and travel transactions. Each belongs to
// one field; their code spaces are separate (code 3 of the fee types is not code 3 of the bill
// lines). Codes arrive as numbers or digit texts; the tables match both.
import { formatCents, toCents } from './cents'
import { EnumMap } from './enumMap'
import { sameCode, textOf } from './is'

/** The name of `code` in `table`, or '' when the table has none. */
export function labelOf(table: EnumMap, code: unknown): string {
  const found = table.values.find((r) => sameCode(code, r.key) || (typeof code === 'string' && code === String(r.key)))
  return found && typeof found.text === 'string' ? found.text : ''
}

/** Fee types of a receipt record, by its `paymentType` (`paymentTypeList`). */
export const paymentTypeList = new EnumMap(
  {
    0: '高速通行费',
    1: '保理服务费',
    2: '返白服务费',
    3: '支付通道费用',
    4: '滞纳金',
  },
  Number,
)

/** Kinds of a bill's fee line, by `receipt.paymentType`; other codes have no label. */
export const billLineKind = new EnumMap({ 3: '高速通行费', 7: '拓展消费', 8: '服务费' }, Number)

/** The `paymentType` the bill detail asks service-fee lines with. */
export const SERVICE_FEE_LINES = '8'

/** Receipt categories of the invoice screen, sent as its `paymentType` filter. */
export const receiptCategory = new EnumMap(
  {
    2: '服务费',
    3: '交易手续费',
    4: '滞纳金',
    5: '设备费',
    6: '账户管理费',
  },
  Number,
)

/** The `paymentType` a bill's travel records are asked for with. */
export const TRAVEL_RECORDS = '1'

/** Repayment methods (`repaymentMethod`, text codes) with their short labels of the bill panel. */
export const repaymentMethod = new EnumMap({
  1: { text: '主动还款' },
  2: { text: '自动还款' },
  3: { text: '', long: '对公还款' },
  4: { text: '', long: '线下还款' },
})

const APP_BY_BANK_NAME = new EnumMap({ zhifubao: '支付宝还款', weixin: '微信还款' })

export interface RepaymentLike {
  repaymentMethod?: unknown
  bankName?: unknown
  bankNumber?: unknown
}

/**
 * The long label of a repayment. `spaced` puts one space before "系统代扣" (the repayment
 * summary's day lists); the payment history puts none.
 */
export function repaymentLongLabel(row: RepaymentLike, spaced = false): string {
  const m = row.repaymentMethod
  if (sameCode(m, 1)) {
    const name = textOf(row.bankName)
    return labelOf(APP_BY_BANK_NAME, name)
  }
  if (sameCode(m, 2)) return `尾号${textOf(row.bankNumber).slice(-4)}${spaced ? ' ' : ''}系统代扣`
  const found = repaymentMethod.values.find((r) => sameCode(m, r.key))
  return found && typeof found.long === 'string' ? found.long : ''
}

/** The short label of a repayment line of the bill panel ("主动还款" / "自动还款"). */
export function repaymentShortLabel(code: unknown): string {
  return labelOf(repaymentMethod, code)
}

export interface BillStateLike {
  billComplete?: unknown
  billStatus?: unknown
}

/** Settlement: `billComplete` "3". */
export function isSettled(bill: BillStateLike | null | undefined): boolean {
  return !!bill && sameCode(bill.billComplete, 3)
}

export interface BillAmountsLike extends BillStateLike {
  shouldAmount?: unknown
  actualAmount?: unknown
}

/**
 * What is still owed on a bill, in cents: the bill amount less what was repaid, never below
 * nothing; a settled bill owes nothing. Null when the bill amount cannot be read.
 */
export function owedCents(bill: BillAmountsLike | null | undefined): number | null {
  if (!bill) return null
  const should = toCents(bill.shouldAmount)
  if (should === null) return null
  if (isSettled(bill)) return 0
  return Math.max(0, should - (toCents(bill.actualAmount) ?? 0))
}

/** `owedCents` as yuan with two decimals, '' when it cannot be read. */
export function owedYuan(bill: BillAmountsLike | null | undefined): string {
  const cents = owedCents(bill)
  return cents === null ? '' : formatCents(cents)
}

/** Whether the bill was partly repaid, so that its amount and what is owed differ. */
export function isPartlyRepaid(bill: BillAmountsLike | null | undefined): boolean {
  const owed = owedCents(bill)
  return owed !== null && owed > 0 && owed !== toCents(bill?.shouldAmount)
}

/** State labels of a bill row; `overdue` takes the amber warning look. */
export const billState = new EnumMap({
  settled: { text: '已结清' },
  unpaid: { text: '未还款' },
  overdue: { text: '已逾期' },
})

export type BillStateKey = 'settled' | 'unpaid' | 'overdue'

/** The state of a bill row: settled, else "1" not yet repaid, else overdue. */
export function billStateOf(bill: BillStateLike): BillStateKey {
  if (isSettled(bill)) return 'settled'
  if (sameCode(bill.billStatus, 1)) return 'unpaid'
  return 'overdue'
}

export function billStateLabel(bill: BillStateLike): string {
  return labelOf(billState, billStateOf(bill))
}

/** Consumption kinds of a travel transaction (`type`); as a filter they are sent as numbers. */
export const consumptionKind = new EnumMap({ 1: '高速消费', 2: '拓展消费' }, Number)

/** A motorway toll is `type` 1 or "1"; every other value is drawn as a car-park charge. */
export function isMotorway(row: { type?: unknown }): boolean {
  return sameCode(row.type, 1)
}

/** A motorway toll is `type` 1 (number or text); every other value is an extended consumption. */
export function consumptionLabel(type: unknown): string {
  return labelOf(consumptionKind, sameCode(type, 1) ? 1 : 2)
}

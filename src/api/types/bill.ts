// Records of bills, repayments, travel records and payments, as their screens read them.
// Amounts are decimal yuan values (texts or numbers) shown as received; codes are digit texts
// or numbers.
import type { Code } from '../types'

/** One bill (`getBillInfo`; the `data` of `findCurrentBill`). */
export interface BillRecord {
  id: number | string
  /** shown as the bill period ("账单周期") */
  repaymentDate?: string
  /** shown as the due date ("还款日") */
  lastRepaymentDate?: string
  shouldAmount?: number | string
  highSpeedAmount?: number | string
  highSpeedAmountService?: number | string
  overdueAmount?: number | string
  actualAmount?: number | string
  /** "3" settled */
  billComplete?: Code | null
  /** for a bill not settled: "1" not yet repaid, anything else overdue */
  billStatus?: Code | null
  [key: string]: unknown
}

/** The tolls of one vehicle within a bill (`getTravelRecordListByBillId`). */
export interface VehicleTollSummary {
  carNumber?: string
  paymentDate?: string
  totalAmount?: number | string
  [key: string]: unknown
}

/** A service-fee line of a bill (`getBillServiceList`, in `data.rows`). */
export interface ServiceFeeLine {
  carNumber?: string
  /** the service-fee rate, a percentage of the tolls */
  travelServiceFee?: number | string
  paymentAmount?: number | string
  [key: string]: unknown
}

/** One settled transaction: a motorway trip or a car-park charge. */
export interface TravelRecord {
  carNumber?: string
  inboundPlace?: string
  inboundTime?: string
  outboundPlace?: string
  outboundTime?: string
  tradeAmount?: number | string
  /** begins with "yyyy-mm" */
  tradeDate?: string
  /** 1 motorway toll, anything else an extended consumption */
  type?: Code
  outsideSerialNumber?: string
  [key: string]: unknown
}

/** One vehicle's transactions of a month, summed (`getMonthTotalsByCar`). */
export interface VehicleMonthTotal {
  carNumber: string
  totalAmount?: number | string
  /** how many transactions make the total */
  count?: number
  [key: string]: unknown
}

/** A vehicle's share of a bill (`statisticsRecordsByCarNumber`). */
export interface VehicleBillStatistics {
  paymentDate?: string
  totalAmount?: number | string
  /** the car-park charges inside `totalAmount` (yuan) */
  carParkAmount?: number | string
  [key: string]: unknown
}

/** A month of a year group or of the repayment summary. */
export interface MonthSummaryEntry {
  orderMonth: string
  title?: string
  status?: string
  timePeriod?: string
  totalAmount?: number | string
  [key: string]: unknown
}

/** A year of the bill history (`getYearSummary`). */
export interface YearSummary {
  orderYear?: number | string
  totalAmount?: number | string
  summaryVoList?: MonthSummaryEntry[] | null
  [key: string]: unknown
}

/** A bill of a month's day list (`getDayList`). */
export interface DayListBill {
  id: number | string
  title?: string
  timePeriod?: string
  totalAmount?: number | string
  billComplete?: Code | null
  billStatus?: Code | null
  [key: string]: unknown
}

/** One repayment (`getRepaymentList` rows, and the `list` of a repayment day-list bill). */
export interface RepaymentRecord {
  repaymentMethod?: Code
  bankName?: string
  bankNumber?: string
  repaymentDate?: string
  coreAccountingAmount?: number | string
  receipt?: { repaymentMethod?: Code; [key: string]: unknown } | null
  [key: string]: unknown
}

/** A bill of a month of the repayment summary, with the repayments made on it. */
export interface RepaymentDayBill {
  title?: string
  timePeriod?: string
  totalAmount?: number | string
  list?: RepaymentRecord[] | null
  [key: string]: unknown
}

/** The payment parameters of `confirmPay`: opaque, handed on whole to the payment app. */
export type PaymentParams = Record<string, unknown>

/** What the completion check reads of a cancellation or an order (`cancelEtcInfo`). */
export interface PaidState {
  /** "1" paid */
  billStatus?: Code | null
  [key: string]: unknown
}

/** Asking for payment parameters: what is paid ("bill", "etc", "cancel"), how, which one and the amount shown (yuan). */
export interface ConfirmPayBody {
  type: string
  payType: string
  id: string
  amount: string
}

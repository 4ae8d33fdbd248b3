// The filter form of a bill-history block, and what it sends.
import { reactive } from 'vue'
import type { YearSummary } from '@/api/types/bill'
import { billState, isSettled, labelOf, type BillStateLike } from '@/utils/billCodes'

export const START_TEXT = '开始时间'
export const END_TEXT = '结束时间'
export const ALL_TEXT = '全部'
/** the month pickers reach back this far from when the block was made */
export const PICKER_SPAN_MS = 2_592_000_000

/**
 * The bill block's "账单状态". The year summary takes no state, so the choice is applied here, to
 * the months and bills listed; only the states their records tell are offered (a month says
 * settled or not, nothing of part repayments or refunds).
 */
export const BILL_CHOICES: readonly FilterChoice[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '已结清' },
  { code: 2, name: '未结清' },
]

/** whether a month (by its state text) or a bill (by its codes) is kept under the bill-state choice */
export function keepsByState(choice: number | null, item: { status?: unknown } & BillStateLike): boolean {
  if (choice !== 1 && choice !== 2) return true
  const settled = item.status !== undefined ? item.status === labelOf(billState, 'settled') : isSettled(item)
  return choice === 1 ? settled : !settled
}

/** The years with only the months the choice keeps; a year left without months goes. */
export function narrowYears(choice: number | null, years: YearSummary[]): YearSummary[] {
  if (choice !== 1 && choice !== 2) return years
  return years
    .map((y) => ({ ...y, summaryVoList: (y.summaryVoList ?? []).filter((m) => keepsByState(choice, m)) }))
    .filter((y) => y.summaryVoList.length > 0)
}

/** The repayment block's "还款类型". */
export const REPAYMENT_CHOICES: readonly FilterChoice[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '主动还款' },
  { code: 2, name: '自动还款' },
]

export interface FilterChoice {
  code: number
  name: string
}

export interface FilterForm {
  start: string
  end: string
  min: string
  max: string
  /** null until a choice is made */
  choice: number | null
  choiceName: string
  /** when the block was made: the month pickers' range */
  created: number
}

export function newFilterForm(now = Date.now()): FilterForm {
  return reactive({ start: START_TEXT, end: END_TEXT, min: '', max: '', choice: null, choiceName: ALL_TEXT, created: now })
}

/** "重置": the first choice, empty amounts, the placeholders back. */
export function resetFilterForm(form: FilterForm, choices: readonly FilterChoice[]): void {
  form.choice = choices[0]?.code ?? 0
  form.choiceName = choices[0]?.name ?? ALL_TEXT
  form.min = ''
  form.max = ''
  form.start = START_TEXT
  form.end = END_TEXT
}

/** A chart's bar: that month only, every state, any amount. */
export function narrowToMonth(form: FilterForm, month: string, choices: readonly FilterChoice[]): void {
  resetFilterForm(form, choices)
  form.start = month
  form.end = month
}

/** The query of a page: placeholders become "", amounts go as typed, the choice only once made. */
export function filterQuery(form: FilterForm, choiceField?: string): Record<string, string | number> {
  const q: Record<string, string | number> = {
    startTime: form.start === START_TEXT ? '' : form.start,
    endTime: form.end === END_TEXT ? '' : form.end,
    minAmount: form.min,
    maxAmount: form.max,
  }
  if (choiceField && form.choice !== null) q[choiceField] = form.choice
  return q
}

/** The first and last day the month pickers offer. */
export function pickerRange(created: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(created - PICKER_SPAN_MS), maxDate: new Date(created) }
}

const ym = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

/** The months the pickers offer, "yyyy-mm", oldest first. */
export function monthsOffered(created: number): string[] {
  const { minDate, maxDate } = pickerRange(created)
  const out: string[] = []
  const d = new Date(minDate.getFullYear(), minDate.getMonth(), 1)
  while (ym(d) <= ym(maxDate)) {
    out.push(ym(d))
    d.setMonth(d.getMonth() + 1)
  }
  return out
}

/** Picker values → "yyyy-mm". */
export function monthText(year: string | number, month: string | number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

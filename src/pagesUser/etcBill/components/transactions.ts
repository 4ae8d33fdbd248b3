// The per-vehicle bills: month groups in the order months first appear across pages, the filters
// as the service takes them, and the two layouts of a transaction.
import type { TravelRecord } from '@/api/types/bill'
import { consumptionLabel, isMotorway } from '@/utils/billCodes'
import { isRecord, textOf } from '@/utils/is'

export interface MonthGroup {
  /** "yyyy-mm" */
  month: string
  rows: TravelRecord[]
}

/** Months and their transactions, in the order their months first appear; rows keep list order. */
export function groupByMonth(rows: readonly TravelRecord[]): MonthGroup[] {
  const groups: MonthGroup[] = []
  const byMonth = new Map<string, MonthGroup>()
  for (const row of rows) {
    const month = textOf(row.tradeDate).slice(0, 7)
    let group = byMonth.get(month)
    if (!group) {
      group = { month, rows: [] }
      byMonth.set(month, group)
      groups.push(group)
    }
    group.rows.push(row)
  }
  return groups
}

/** Kind choices of the kind sheet; "全部" chooses no kind. */
export const KIND_CHOICES: ReadonlyArray<{ name: string; type: number | undefined }> = [
  { name: '全部', type: undefined },
  { name: '高速消费', type: 1 },
  { name: '拓展消费', type: 2 },
]

export interface BillFilters {
  consumptionType?: number
  searchMonth?: string
}

/** The query filters: a kind or month not chosen is left out. */
export function filterQuery(f: BillFilters): Record<string, string | number> {
  const q: Record<string, string | number> = {}
  if (f.consumptionType !== undefined) q.type = f.consumptionType
  if (f.searchMonth) q.searchMonth = f.searchMonth
  return q
}

const p2 = (n: number | string) => String(n).padStart(2, '0')

/** The month filter sent: "yyyy-mm". */
export function monthFilter(year: number | string, month: number | string): string {
  return `${year}-${p2(month)}`
}

/** The month caption shown: "yyyy年mm月". */
export function monthCaption(year: number | string, month: number | string): string {
  return `${year}年${p2(month)}月`
}

export { isMotorway }

/** The card text: the route of a toll, or the car park. */
export function placeText(row: TravelRecord): string {
  return isMotorway(row) ? `${textOf(row.inboundPlace)}驶入 至 ${textOf(row.outboundPlace)}驶出` : `${textOf(row.inboundPlace)}停车场`
}

export function kindText(row: Pick<TravelRecord, 'type'>): string {
  return consumptionLabel(row.type)
}

/** The transaction a detail screen was opened with (its query's JSON text); {} when unreadable. */
export function transactionFrom(info: string | undefined): TravelRecord {
  if (!info) return {}
  try {
    const v: unknown = JSON.parse(info)
    // the JSON boundary: the opening screen passed one of its own records
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

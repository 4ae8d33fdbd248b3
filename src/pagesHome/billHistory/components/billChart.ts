// The bill block's chart: the last twelve months' bill totals, newest first like the list under
// it. The window ends with last month, whose bill is the newest there can be, or with this
// month when its bill is already out; a month without a bill is a real 0.00.
import type { YearSummary } from '@/api/types/bill'
import type { ChartBar } from '@/components/chart/barChart'
import { toCents } from '@/utils/cents'

export const CHART_MONTHS = 12
export const CHART_SCOPE = `近${CHART_MONTHS}个月账单`
export const CHART_EMPTY = `近${CHART_MONTHS}个月没有账单`

const p2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm" of the month `offset` months from the date's */
export function monthOf(now: Date, offset = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}`
}

/** the months asked for: twelve back from last month, up to this month */
export function chartQuery(now: Date): { startTime: string; endTime: string } {
  return { startTime: monthOf(now, -CHART_MONTHS), endTime: monthOf(now) }
}

/** the twelve bars, newest first, each month's bills summed in cents */
export function lastTwelveMonths(years: readonly YearSummary[], now: Date): ChartBar[] {
  const cents = new Map<string, number>()
  for (const year of years)
    for (const m of year.summaryVoList ?? []) cents.set(m.orderMonth, (cents.get(m.orderMonth) ?? 0) + (toCents(m.totalAmount) ?? 0))
  const newest = cents.has(monthOf(now)) ? 0 : -1
  return Array.from({ length: CHART_MONTHS }, (_, i) => {
    const key = monthOf(now, newest - i)
    return { key, label: `${key.slice(0, 4)}年${key.slice(5)}月`, cents: cents.get(key) ?? 0 }
  })
}

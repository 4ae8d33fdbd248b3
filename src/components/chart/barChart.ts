// What a bar chart draws and says: bars in whole cents, their lengths against the longest, and
// the sentence that stands for the picture (the total and the highest bar).
import { formatCents } from '@/utils/cents'

export interface ChartBar {
  /** what a tap hands back: a month "yyyy-mm", a plate */
  key: string
  /** the bar's visible name, read first */
  label: string
  cents: number
}

/** The bar's length in percent of the longest; a bar above zero stays visible however small. */
export function barShare(cents: number, bars: readonly ChartBar[]): number {
  const longest = Math.max(0, ...bars.map((b) => b.cents))
  if (cents <= 0 || longest <= 0) return 0
  return Math.max(2, Math.round((cents / longest) * 1000) / 10)
}

/** The first of the highest bars; none when nothing is above zero. */
export function highestBar(bars: readonly ChartBar[]): ChartBar | undefined {
  let top: ChartBar | undefined
  for (const b of bars) if (b.cents > 0 && (!top || b.cents > top.cents)) top = b
  return top
}

/**
 * The chart in a sentence, e.g. "近12个月账单合计¥300.00，最高为2026年03月，¥200.00";
 * `empty` when no bar is above zero.
 */
export function chartSummary(bars: readonly ChartBar[], scope: string, empty: string): string {
  const top = highestBar(bars)
  if (!top) return empty
  const sum = bars.reduce((s, b) => s + b.cents, 0)
  return `${scope}合计¥${formatCents(sum)}，最高为${top.label}，¥${formatCents(top.cents)}`
}

// The range of a monthly statement: from the 1st to the month's last day (leap years included).
import { textOf } from '@/utils/is'

/** Days of `month` (1 to 12) in `year`: the day before the first of the next month. */
export function lastDay(year: number | string, month: number | string): number {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return 0
  // day 0 of the next month is the last day of this one; Date.UTC keeps the year as given
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** "2024年2月1日至2024年2月29日" (the month as the service sends it, not padded). */
export function rangeText(year: number | string, month: number | string): string {
  const y = textOf(year)
  const m = textOf(month)
  const d = lastDay(year, month)
  return `${y}年${m}月1日至${y}年${m}月${d || ''}日`
}

/**
 * The range under a card whose title already names the year: "2月1日至2月29日". The full range
 * does not fit beside the card's icon on a phone and left its last "日" on a line of its own.
 */
export function shortRangeText(year: number | string, month: number | string): string {
  const m = textOf(month)
  return `${m}月1日至${m}月${lastDay(year, month) || ''}日`
}

/*
 * Checks which months the bill chart asks for and which twelve bars it builds from the answer.
 * Each case passes its own date in place of the clock, so the results don't change with the day of
 * the run. Two small builders turn the table rows into year groups and dates.
 */
import { describe, expect, it } from 'vitest'
import type { YearSummary } from '@/api/types/bill'
import { chartQuery, lastTwelveMonths } from './billChart'

const year = (orderYear: number, months: Array<[string, string | number]>): YearSummary => ({
  orderYear,
  summaryVoList: months.map(([orderMonth, totalAmount]) => ({ orderMonth, totalAmount })),
})
/**
 * A date-time without a zone is read as local time, and the chart code works with the local year
 * and month. A bare "2026-01-01" would be read as UTC and, west of it, fall in December 2025.
 */
const at = (when: string) => new Date(`${when}T12:00:00`)

describe('the bill block chart', () => {
  it.each([
    ['mid-year: last month back to twelve months before', '2026-07-15', { startTime: '2025-07', endTime: '2026-07' }],
    ['in January: across the year', '2026-01-01', { startTime: '2025-01', endTime: '2026-01' }],
  ])('asks for %s', (_name, now, query) => {
    // From 2025-07 to 2026-07 is thirteen months: the window can end with last month or with this
    // one, and both cases need their twelve.
    expect(chartQuery(at(now))).toEqual(query)
  })

  it.each([
    [
      'twelve months ending last month, newest first; a month without a bill is 0, the one before them out',
      '2026-03-10',
      [year(2026, [['2026-02', '120.50']]), year(2025, [['2025-12', 80], ['2025-04', '1.00'], ['2025-02', '999.00']])],
      [
        ['2026-02', '2026年02月', 12050],
        ['2026-01', '2026年01月', 0],
        ['2025-12', '2025年12月', 8000],
        ['2025-11', '2025年11月', 0],
        ['2025-10', '2025年10月', 0],
        ['2025-09', '2025年09月', 0],
        ['2025-08', '2025年08月', 0],
        ['2025-07', '2025年07月', 0],
        ['2025-06', '2025年06月', 0],
        ['2025-05', '2025年05月', 0],
        ['2025-04', '2025年04月', 100],
        ['2025-03', '2025年03月', 0],
      ],
    ],
    [
      "this month's bill already out: the window ends with it",
      '2026-03-31',
      [year(2026, [['2026-03', '0.10'], ['2026-02', '0.20']])],
      [['2026-03', '2026年03月', 10], ['2026-02', '2026年02月', 20]],
    ],
    [
      'two bills of one month (and one in two year groups) summed in cents',
      '2026-02-01',
      [year(2026, [['2026-01', '0.10'], ['2026-01', '0.20']]), year(2025, [['2026-01', 0.05], ['2025-12', 'x']])],
      [['2026-01', '2026年01月', 35], ['2025-12', '2025年12月', 0]],
    ],
  ])('%s', (_name, now, years, head) => {
    const bars = lastTwelveMonths(years, at(now))
    expect(bars).toHaveLength(12)
    // A row may list fewer than twelve bars, so just its leading ones are compared. In the last
    // row 0.10 + 0.20 + 0.05 gives 10 + 20 + 5 = 35 cents.
    expect(bars.slice(0, head.length).map((b) => [b.key, b.label, b.cents])).toEqual(head)
  })
})

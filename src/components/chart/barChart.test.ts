/*
 * Checks the bar chart's arithmetic and wording with plain data, without drawing anything. Amounts
 * are whole cents throughout; one table covers a bar's length as a percentage of the longest, the
 * other the sentence that sums up the chart, including refunds, ties and empty input.
 */
import { describe, expect, it } from 'vitest'
import { barShare, chartSummary, type ChartBar } from './barChart'

const bar = (key: string, cents: number): ChartBar => ({ key, label: key, cents })

describe('bar chart', () => {
  it.each([
    ['the longest bar is full length', 500, [500, 250], 100],
    ['half of the longest is half', 250, [500, 250], 50],
    ['a bar far below the longest stays visible', 1, [1_000_000, 1], 2],
    ['no amount draws no bar', 0, [500, 0], 0],
    ['a refund (below zero) draws no bar', -300, [500, -300], 0],
    ['nothing above zero anywhere draws nothing', 0, [0, 0], 0],
  ])('%s', (_name, cents, all, share) => {
    // For the tiny bar, 1 of 1,000,000 cents rounds to 0 percent and is lifted to the minimum of
    // 2.
    expect(barShare(cents, all.map((c, i) => bar(String(i), c)))).toBe(share)
  })

  it.each([
    // sums in cents: 0.10 + 0.20 is 0.30, not 0.30000000000000004
    ['the total and the highest bar', [bar('2026年01月', 10), bar('2026年02月', 20)], '近12个月账单合计¥0.30，最高为2026年02月，¥0.20'],
    ['of equal highest, the first named', [bar('豫A12345', 15000), bar('豫B67890', 15000)], '近12个月账单合计¥300.00，最高为豫A12345，¥150.00'],
    ['a refund lowers the total, never becomes the highest', [bar('2026年01月', -500), bar('2026年02月', 1000)], '近12个月账单合计¥5.00，最高为2026年02月，¥10.00'],
    ['nothing above zero', [bar('2026年01月', 0), bar('2026年02月', 0)], '近12个月没有账单'],
    ['no bars at all', [], '近12个月没有账单'],
  ])('the sentence for the chart: %s', (_name, bars, sentence) => {
    expect(chartSummary(bars, '近12个月账单', '近12个月没有账单')).toBe(sentence)
  })
})

/*
 * Exercises the chart's pure helpers directly, with no screen mounted. Rows go through `carBars`
 * to become bars in whole cents, and those bars plus the expected title go into `carChartSummary`,
 * so each sentence is checked to open with the same words as the title.
 */
import { describe, expect, it } from 'vitest'
import { carBars, carChartSummary, carChartTitle } from './carChart'

describe('the per-vehicle chart', () => {
  it('has a bar per plate in the order served, amounts in cents, rows without a plate left out', () => {
    expect(
      carBars([
        { carNumber: '豫A12345', totalAmount: '1234.56' },
        { carNumber: '豫B67890', totalAmount: 0.1 },
        { carNumber: '', totalAmount: '9.00' },
        { carNumber: '豫C11111' },
      ]),
    ).toEqual([
      { key: '豫A12345', label: '豫A12345', cents: 123456 },
      { key: '豫B67890', label: '豫B67890', cents: 10 },
      { key: '豫C11111', label: '豫C11111', cents: 0 },
    ])
  })

  it.each([
    ['every kind', undefined, [['豫A12345', '10.00'], ['豫B67890', '20.05']], '2026年02月各车消费', '2026年02月各车消费合计¥30.05，最高为豫B67890，¥20.05'],
    ['one kind', '高速消费', [['豫A12345', '0.10'], ['豫B67890', '0.20']], '2026年02月各车高速消费', '2026年02月各车高速消费合计¥0.30，最高为豫B67890，¥0.20'],
    ['nothing spent', undefined, [['豫A12345', '0.00']], '2026年02月各车消费', '2026年02月各车消费为¥0.00'],
  ])('title and sentence, %s', (_name, kind, rows, title, sentence) => {
    expect(carChartTitle('2026年02月', kind)).toBe(title)
    // The amounts are added as cents: 0.10 and 0.20 become 10 and 20, and the total reads ¥0.30
    // without a floating-point remainder.
    expect(carChartSummary(carBars(rows.map(([carNumber, totalAmount]) => ({ carNumber, totalAmount }))), title)).toBe(sentence)
  })
})

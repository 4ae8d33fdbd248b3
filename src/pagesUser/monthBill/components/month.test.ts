/*
 * Table tests for the last day of a month and for the long and short range texts built on it,
 * covering number and string arguments.
 */
import { describe, expect, it } from 'vitest'
import { lastDay, rangeText, shortRangeText } from './month'

describe('lastDay', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days, while 2000 keeps 29; months 0
  // and 13 give 0.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 1, 31],
    ['2028', '02', 29],
    [2026, 13, 0],
    [2026, 0, 0],
  ])('%s-%s ends on day %s', (y, m, d) => {
    expect(lastDay(y, m)).toBe(d)
  })
})

describe('rangeText', () => {
  it.each([
    [2024, 2, '2024年2月1日至2024年2月29日'],
    [2025, 2, '2025年2月1日至2025年2月28日'],
    [2026, 4, '2026年4月1日至2026年4月30日'],
    ['2026', '11', '2026年11月1日至2026年11月30日'],
  ])('%s-%s', (y, m, text) => {
    expect(rangeText(y, m)).toBe(text)
  })
})

describe('shortRangeText', () => {
  it.each([
    [2024, 2, '2月1日至2月29日'],
    [2100, 2, '2月1日至2月28日'],
    ['2026', '12', '12月1日至12月31日'],
  ])('%s-%s', (y, m, text) => {
    expect(shortRangeText(y, m)).toBe(text)
  })
})

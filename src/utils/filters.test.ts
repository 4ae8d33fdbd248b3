/*
 * Covers the display filters for phone numbers, amounts and times, including inputs they hand back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { money, phone, timeFormat } from './filters'

describe('display filters', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['010-12345678', '010-12345678'],
    [undefined, ''],
  ])('phone %s → %s', (v, out) => expect(phone(v)).toBe(out))

  // 1.005 * 100 falls just under 100.5 in floating point; the filter's 1e-9 nudge lifts it, giving
  // 1.01.
  it.each([
    [12, '12.00'],
    ['1286.5', '1286.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    ['-3.456', '-3.46'],
    ['', '0.00'],
    [null, '0.00'],
    ['1,200.5', '1200.50'],
    ['abc', 'abc'],
  ])('money %s → %s', (v, out) => expect(money(v)).toBe(out))

  // Numbers below 1e12 are read as seconds. The stamps come from local dates, so the expected day
  // holds in any time zone.
  it.each([
    ['2026-12-01 08:05:09', 'yyyy年mm月dd日', '2026年12月01日'],
    ['2026-12-01 08:05:09', 'yyyy-mm-dd hh:MM:ss', '2026-12-01 08:05:09'],
    ['2026-03', 'yyyy年mm月', '2026年03月'],
    [new Date(2026, 0, 2).getTime(), 'yyyy-mm-dd', '2026-01-02'],
    [Math.floor(new Date(2026, 0, 2).getTime() / 1000), 'yyyy-mm-dd', '2026-01-02'],
    ['not a date', 'yyyy', 'not a date'],
    [null, 'yyyy', ''],
  ])('timeFormat %s with %s → %s', (v, p, out) => expect(timeFormat(v, p)).toBe(out))
})

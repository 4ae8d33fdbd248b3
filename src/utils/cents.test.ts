/*
 * Checks that yuan amounts are parsed to whole cents, added, subtracted and printed without
 * floating-point drift.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, minusYuan, sumYuan, toCents } from './cents'

describe('cents', () => {
  // "1.005" gives 100 cents plus one for its third decimal, 5; multiplying the float by 100 would
  // round to 100. `1e-7` takes the exponent path.
  it.each([
    ['150.30', 15030],
    [150.3, 15030],
    ['0.1', 10],
    ['.5', 50],
    ['12', 1200],
    ['-3.07', -307],
    ['1.005', 101],
    ['1.004', 100],
    [' 7.20 ', 720],
    [1e-7, 0],
    ['', null],
    ['abc', null],
    ['.', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('toCents(%o) is %o', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it.each([
    [5020, '50.20'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('formatCents(%i) is %s', (c, text) => {
    expect(formatCents(c)).toBe(text)
  })

  it.each([
    ['150.30', '100.10', '50.20'],
    [150.3, 100.1, '50.20'],
    ['0.30', '0.10', '0.20'],
    ['100', '', '100.00'],
    ['', '', '0.00'],
    ['10.00', '12.50', '-2.50'],
  ])('%o − %o is %s', (a, b, text) => {
    expect(minusYuan(a, b)).toBe(text)
  })

  // Unreadable entries count as 0: 1999 + 0 + 0 + 1 is 2000 cents.
  it.each([
    [['0.10', '0.20'], '0.30'],
    [[0.1, 0.2, 0.3], '0.60'],
    [['19.99', 'x', null, '0.01'], '20.00'],
    [[], '0.00'],
  ])('sum of %o is %s', (list, text) => {
    expect(sumYuan(...list)).toBe(text)
  })
})

import { describe, expect, it } from 'vitest'
import { isRecord, sameCode, textOf } from './is'

describe('small value judgements', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, want) => {
    expect(isRecord(v)).toBe(want)
  })

  it.each([
    ['张三', '张三'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('textOf(%j) is %j', (v, want) => {
    expect(textOf(v)).toBe(want)
  })

  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['01', 1, true],
    [0, '0', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, '0', false],
    ['abc', 'abc', false],
    [false, 0, false],
    ['2', 1, false],
  ])('sameCode(%j, %j) is %s', (a, b, want) => {
    expect(sameCode(a, b)).toBe(want)
  })
})

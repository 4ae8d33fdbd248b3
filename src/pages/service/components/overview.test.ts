/*
 * Pins which `billComplete` values show the remark: zero and blank texts do, null and a missing
 * value do not.
 */
import { describe, expect, it } from 'vitest'
import { billWaiting } from './overview'

describe('the overview remark', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [1, false],
    ['1', false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('billComplete %j shows it: %s', (value, shown) => {
    expect(billWaiting(value)).toBe(shown)
  })
})

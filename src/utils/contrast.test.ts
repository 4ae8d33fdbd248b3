/*
 * Checks the contrast ratio on known colour pairs, then uses that same ratio to judge the shades
 * `readableOn` returns.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableOn } from './contrast'

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21; an unreadable colour answers 1, the lowest
  // ratio.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#2979ff', '#ffffff', 3.98],
    ['not a colour', '#ffffff', 1],
  ])('%s on %s → %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
  })
})

describe('readableOn', () => {
  it.each([
    ['a colour that passes stays', '#606266'],
    ['the default theme blue is darkened', '#2979ff'],
    ['a near-white theme is darkened a long way', '#fefefe'],
    ['a three-digit colour', '#39f'],
  ])('%s', (_name, color) => {
    const out = readableOn(color)
    expect(contrastRatio(out, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    if (contrastRatio(color, '#ffffff') >= 4.5) expect(out).toBe(color)
    else expect(out).not.toBe(color)
  })

  it('keeps the hue: a blue stays blue', () => {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(readableOn('#2979ff').slice(i, i + 2), 16))
    // All channels are scaled by one factor, so the order 41 < 121 < 255 of `#2979ff` must
    // survive.
    expect(b).toBeGreaterThan(g)
    expect(g).toBeGreaterThan(r)
  })

  it('answers what it cannot read unchanged', () => {
    expect(readableOn('rgb(0, 0, 0)')).toBe('rgb(0, 0, 0)')
  })
})

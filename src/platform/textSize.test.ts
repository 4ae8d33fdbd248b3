/*
 * Checks how systemTextScale turns a preferred size into a factor, using fakes that afterEach
 * takes out again so none leaks into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTextSizeImpl, systemTextScale } from './textSize'

afterEach(() => setTextSizeImpl(null))

describe('the system text size', () => {
  it('is normal on the web build', async () => {
    expect(await systemTextScale()).toBe(1)
  })

  // 3.1 and 0.5 are clamped to the ends of the range, while NaN and 0 count as no answer and give
  // 1, not 0.85.
  it.each([
    ['normal', 1, 1],
    ['larger', 1.35, 1.35],
    ['smaller', 0.9, 0.9],
    ['an accessibility size past what the layouts hold', 3.1, 2],
    ['below the smallest', 0.5, 0.85],
    ['nonsense', Number.NaN, 1],
    ['zero', 0, 1],
  ])('follows the preferred size: %s', async (_, preferred, scale) => {
    setTextSizeImpl({ preferred: () => Promise.resolve(preferred) })
    expect(await systemTextScale()).toBe(scale)
  })

  it('stays normal when the shell cannot say', async () => {
    setTextSizeImpl({ preferred: () => Promise.reject(new Error('not implemented')) })
    expect(await systemTextScale()).toBe(1)
  })
})

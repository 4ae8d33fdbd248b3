/*
 * Passes navigator-like objects through `connectionOf` into `wantsLessData`, so reading the hints
 * and judging them are checked together.
 */
import { describe, expect, it } from 'vitest'
import { connectionOf, wantsLessData } from './dataSaver'

describe('wantsLessData', () => {
  it.each([
    ['no navigator', undefined, false],
    ['no connection hints (Safari, Firefox)', {}, false],
    ['a fast link', { connection: { saveData: false, effectiveType: '4g' } }, false],
    ['a 3G link', { connection: { effectiveType: '3g' } }, false],
    ['Save-Data', { connection: { saveData: true, effectiveType: '4g' } }, true],
    ['a 2G link', { connection: { saveData: false, effectiveType: '2g' } }, true],
    ['a slow-2G link', { connection: { effectiveType: 'slow-2g' } }, true],
    ['a truthy but not true saveData', { connection: { saveData: 'yes', effectiveType: '4g' } }, false],
  ])('%s → %s', (_, nav, less) => {
    // Where `connectionOf` answers undefined, the default parameter takes over and reads the test
    // runtime's own navigator, so those rows also depend on it giving no data-saving hint.
    expect(wantsLessData(connectionOf(nav))).toBe(less)
  })
})

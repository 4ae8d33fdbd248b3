/*
 * Runs the ahead-of-time fetching of screen files under simulated connections, worker answers and
 * browser abilities, then looks at what it left in the page. Each case goes through one helper
 * that fakes the environment, imports the module fresh, lets fake time pass and reports the
 * performance mark, the prefetch links and any added stylesheets. The mark and the links are
 * judged apart, because the mark is set before the worker's answer is known: a kept set of files
 * gives a mark and no links, while data saving gives neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConnectionHints } from '@/platform/dataSaver'

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'connection')
  Reflect.deleteProperty(document, 'images')
  document.head.querySelectorAll('link[rel="prefetch"]').forEach((l) => l.remove())
  vi.restoreAllMocks()
  // The module remembers in a flag that it has prefetched; without a fresh copy, each later case
  // would return early and hint nothing.
  vi.resetModules()
})

// two groups' files as the build lists them (beside the chunk that lists them); one JS chunk is
// shared by both groups, and one the page has already loaded
const GROUP_FILES = {
  pages: ['service-A1.js', 'service-A1.css', 'shared-S1.js'],
  pagesUser: ['settings-B2.js', 'settings-B2.css', 'shared-S1.js', 'loaded-L1.js'],
}

// what is hinted to the browser once the first screen is in, under each kind of connection
async function prefetchUnder(connection: ConnectionHints | undefined, workerKeeps?: () => Promise<boolean>, hintsWork = true) {
  vi.useFakeTimers()
  // happy-dom's link knows no rel values; Chromium's knows prefetch, Safari's does not
  vi.spyOn(Object.getPrototypeOf(document.createElement('link').relList) as DOMTokenList, 'supports').mockImplementation((token) => hintsWork && token === 'prefetch')
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
  // happy-dom has no document.images; the page here has no pictures to wait for
  Object.defineProperty(document, 'images', { value: [], configurable: true })
  // Unlike `vi.mock`, `doMock` is not hoisted, so it must run before the dynamic imports below
  // pull in the file list.
  vi.doMock('virtual:screen-files', () => ({ default: GROUP_FILES }))
  const { prefetchScreenGroups } = await import('./screens')
  const base = new URL('./', (await import('./screenTable')).filesOf('pages')[0]).href
  const resources = performance.getEntriesByType('resource')
  // The list is the same on each call, so the first quiet check, after 800 ms, already finds
  // nothing new. The added entry makes loaded-L1.js count as fetched.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    type === 'resource' ? [...resources, { name: base + 'loaded-L1.js' } as PerformanceEntry] : [],
  )
  const mark = vi.spyOn(performance, 'mark')
  const sheetsBefore = document.styleSheets.length
  // The promise is made only here, where `prefetchScreenGroups` attaches its catch at once; a
  // rejection created before the awaited imports would sit unhandled.
  prefetchScreenGroups(workerKeeps?.())
  await vi.advanceTimersByTimeAsync(9000)
  const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]'), (l) => l.href.slice(base.length))
  return { marked: mark.mock.calls.some(([name]) => name === 'kelvaro:prefetch'), links, addedSheets: document.styleSheets.length - sheetsBefore }
}

describe('prefetching the screens', () => {
  it.each<[string, ConnectionHints | undefined, boolean]>([
    ['a browser without connection hints', undefined, true],
    ['a 4G link', { saveData: false, effectiveType: '4g' }, true],
    ['a 3G link', { saveData: false, effectiveType: '3g' }, true],
    ['Save-Data on a fast link', { saveData: true, effectiveType: '4g' }, false],
    ['a 2G link', { saveData: false, effectiveType: '2g' }, false],
    ['a slow-2G link', { saveData: false, effectiveType: 'slow-2g' }, false],
  ])('with %s: %s', async (_, connection, fetchesAhead) => {
    const r = await prefetchUnder(connection)
    expect(r.marked).toBe(fetchesAhead)
    expect(r.links.length > 0).toBe(fetchesAhead)
  })

  it.each<[string, boolean, () => Promise<boolean>]>([
    ['keeps the files (it fetched them at install)', false, () => Promise.resolve(true)],
    ['is refused or fails to install', true, () => Promise.resolve(false)],
    ['cannot be registered', true, () => Promise.reject(new Error('refused'))],
  ])('where the offline worker %s, the page hints: %s', async (_, hints, workerKeeps) => {
    const r = await prefetchUnder(undefined, workerKeeps)
    expect(r.marked).toBe(true)
    expect(r.links.length > 0).toBe(hints)
  })

  it('an engine that fetches nothing for a hint (Safari, the iOS web views) gets none', async () => {
    const r = await prefetchUnder(undefined, undefined, false)
    expect(r.marked).toBe(true)
    expect(r.links).toEqual([])
  })

  // The two groups list seven names; dropping the repeated shared-S1.js and the loaded
  // loaded-L1.js leaves five, which fit in one idle batch of six.
  it('hints each file once, skips what the page has, and applies no stylesheet', async () => {
    const r = await prefetchUnder(undefined)
    expect(r.links.sort()).toEqual(['service-A1.css', 'service-A1.js', 'settings-B2.css', 'settings-B2.js', 'shared-S1.js'])
    expect(r.addedSheets).toBe(0)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConnectionHints } from '@/platform/dataSaver'

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'connection')
  Reflect.deleteProperty(document, 'images')
  vi.restoreAllMocks()
  vi.resetModules()
})

// the screens fetched ahead once the first screen is in, under each kind of connection
async function prefetchUnder(connection: ConnectionHints | undefined): Promise<string[]> {
  vi.useFakeTimers()
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
  // happy-dom has no document.images; the page here has no pictures to wait for
  Object.defineProperty(document, 'images', { value: [], configurable: true })
  vi.doMock('./routes', async (original) => {
    const real = await original<typeof import('./routes')>()
    return { ...real, ROUTES: real.ROUTES.filter((r) => r.path === 'pages/service/service' || r.path === 'pagesUser/settings/settings') }
  })
  const { prefetchScreenGroups } = await import('./screens')
  const mark = vi.spyOn(performance, 'mark')
  prefetchScreenGroups()
  await vi.advanceTimersByTimeAsync(9000)
  return mark.mock.calls.map(([name]) => name)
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
    expect((await prefetchUnder(connection)).includes('kelvaro:prefetch')).toBe(fetchesAhead)
  })
})

/*
 * Drives the early banner request against a mocked `getBannerList` whose promise the tests settle
 * by hand, under fake timers, so that whether the answer or the wait wins is decided to the
 * millisecond. The module under test keeps its request and list between calls, so the tests share
 * that state and the hook after each one takes whatever is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the other statements, so the holder its factory uses has to be hoisted
 * too.
 */
const answer = vi.hoisted(() => ({ current: undefined as undefined | ((body: unknown) => void), reject: undefined as undefined | ((e: unknown) => void) }))
vi.mock('@/api', () => ({
  getBannerList: vi.fn(
    () =>
      new Promise((resolve, reject) => {
        answer.current = resolve
        answer.reject = reject
      }),
  ),
}))

const { askHomeBannersEarly, takeEarlyHomeBanners } = await import('./bannersAhead')
const LIST = [{ id: 1, title: '春运', ossId: '/static/banner/banner1.svg' }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  const left = takeEarlyHomeBanners()
  // A leftover request may still reject; the empty catch keeps that from being reported as
  // unhandled.
  if (left instanceof Promise) left.catch(() => undefined)
  vi.useRealTimers()
})

describe('the home tab’s banners asked at start', () => {
  it('in before the wait ends: the start goes on at once and the first home tab draws with them, a later one asks again', async () => {
    let started = false
    void askHomeBannersEarly(300).then(() => (started = true))
    answer.current?.({ code: 200, data: LIST })
    // Advancing by 0 ms runs promise callbacks but not the 300 ms timer, so the answer must have
    // ended the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)
    expect(takeEarlyHomeBanners()).toEqual(LIST)
    expect(takeEarlyHomeBanners()).toBeUndefined()
  })

  it('slower than the wait: the start goes on without them and the home tab takes the request on its way', async () => {
    let started = false
    void askHomeBannersEarly(300).then(() => (started = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(started).toBe(true)
    const taken = takeEarlyHomeBanners()
    expect(taken).toBeInstanceOf(Promise)
    answer.current?.({ code: 200, data: LIST })
    await expect(taken).resolves.toEqual(LIST)
  })

  it('a failed list holds up nothing, and the home tab hears of the failure', async () => {
    let started = false
    void askHomeBannersEarly(300).then(() => (started = true))
    answer.reject?.(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)
    // `kept` swallowed the rejection for the start; the request itself is handed over still
    // rejected.
    await expect(takeEarlyHomeBanners()).rejects.toThrow('offline')
  })

  it('an answer that is not a list draws the placeholder', async () => {
    void askHomeBannersEarly(300)
    answer.current?.({ code: 500, msg: '系统繁忙' })
    await vi.advanceTimersByTimeAsync(0)
    await expect(takeEarlyHomeBanners()).resolves.toBeNull()
  })
})

/*
 * Drives `useLoadState` with hand-made promises and checks `status` and `value` at each stage of a
 * load. `load()` returns nothing to await, so a test reads the state straight after the call, then
 * again once `flushPromises()` has let the answer through. The cases cover first loads, reloads, a
 * retry and a reset during a load.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLoadState } from './useLoadState'

/**
 * Null passes through as a value while undefined means refused, so an empty answer ends 'ready'
 * and `{ code: 500 }` ends 'failed'.
 */
const readNumber = (a: unknown) => (typeof a === 'number' || a === null ? a : undefined)

describe('one load as a screen shows it', () => {
  it.each([
    ['an answer', () => Promise.resolve(7), 'ready', 7],
    ['a real empty answer', () => Promise.resolve(null), 'ready', null],
    ['an unreadable answer or a refusal', () => Promise.resolve({ code: 500 }), 'failed', undefined],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'failed', undefined],
  ])('%s', async (_case, ask, status, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = useLoadState(ask, readNumber)
    expect(s.status.value).toBe('idle')
    s.load()
    expect(s.status.value).toBe('loading')
    await flushPromises()
    expect(s.status.value).toBe(status)
    expect(s.value.value).toBe(value)
  })

  it('a failed reload keeps what was shown, and a reload of what is shown shows no placeholder', async () => {
    // 'bad' resolves but reads as undefined; since 3 is still held, the status settles on 'ready'.
    const answers: Array<() => Promise<unknown>> = [() => Promise.resolve(3), () => Promise.resolve('bad')]
    const s = useLoadState(() => answers.shift()!(), readNumber)
    s.load()
    await flushPromises()
    s.load()
    expect(s.status.value).toBe('ready')
    await flushPromises()
    expect([s.status.value, s.value.value]).toEqual(['ready', 3])
  })

  it('an answer that arrives after a reset (a logout meanwhile) is dropped', async () => {
    let answer!: (v: unknown) => void
    const s = useLoadState(() => new Promise((ok) => (answer = ok)), readNumber)
    s.load()
    // The reset moves the round from 1 to 2, so the answer 5, belonging to round 1, changes
    // nothing.
    s.reset()
    answer(5)
    await flushPromises()
    expect([s.status.value, s.value.value]).toEqual(['idle', undefined])
  })

  it('a retry after a failure shows the placeholder again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The second promise never settles, which holds the state at 'loading'.
    const answers: Array<() => Promise<unknown>> = [() => Promise.reject(new Error('x')), () => new Promise(() => undefined)]
    const s = useLoadState(() => answers.shift()!(), readNumber)
    s.load()
    await flushPromises()
    expect(s.status.value).toBe('failed')
    s.load()
    expect(s.status.value).toBe('loading')
  })
})

/* eslint-disable vue/one-component-per-file -- a host and its provider, written for the test */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { ENTRY_KEY } from '@/navigation/lifecycle'
import type { StackEntry } from '@/navigation/navigator'
import { useSubmit, type Submit } from './useSubmit'
import { useLeaveAfter, type LeaveAfter } from './useLeaveAfter'

/**
 * Holds just the four hook lists, which is why the cast is needed. Lifecycle callbacks registered
 * during setup land in these lists, so a test plays a screen event by calling them itself.
 */
function fakeEntry(): StackEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [] } } as unknown as StackEntry
}

/** Mounts a screen-like host whose setup runs `use`, under a stack entry whose hooks we fire. */
function host<T>(use: () => T): { value: T; entry: StackEntry; unmount(): void } {
  const entry = fakeEntry()
  // Setup runs synchronously inside `mount`, so `value` is assigned before `host` returns; the `!`
  // relies on that.
  let value!: T
  const Inner = defineComponent({
    setup() {
      value = use()
      return () => h('div')
    },
  })
  // A component cannot inject what it provides itself, so the entry has to come from a parent of
  // the one that runs `use`.
  const Outer = defineComponent({
    setup() {
      provide(ENTRY_KEY, entry)
      return () => h(Inner)
    },
  })
  const w = mount(Outer)
  return { value, entry, unmount: () => w.unmount() }
}

/**
 * The promise executor runs at once, so both functions are set by the time they are returned, and
 * the test decides when a request ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => {
    resolve = ok
    reject = no
  })
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('runs one request per tap while one is in flight, and shows it', async () => {
    const answer = deferred<string>()
    const fn = vi.fn(() => answer.promise)
    const { value: save } = host<Submit<[], string>>(() => useSubmit(fn))
    const first = save.run()
    expect(save.busy.value).toBe(true)
    // This await finishes although the first request is still pending, because a skipped run
    // returns before it reaches `fn`.
    expect(await save.run()).toBeUndefined()
    expect(fn).toHaveBeenCalledTimes(1)
    answer.resolve('ok')
    expect(await first).toBe('ok')
    expect(save.busy.value).toBe(false)
    // `run` calls `fn` before its first await, so the second call is counted without waiting for
    // this one.
    void save.run()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a failure frees the button, resolves undefined and is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { value: save } = host<Submit<[], never>>(() => useSubmit(() => Promise.reject(new Error('失败'))))
    await expect(save.run()).resolves.toBeUndefined()
    expect(save.busy.value).toBe(false)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('an answer that never comes (expired session) frees the button when the screen shows again', () => {
    // This promise never settles, so the `finally` in `run` is never reached and the show hook
    // alone can clear `busy`.
    const { value: save, entry } = host<Submit<[], never>>(() => useSubmit(() => new Promise<never>(() => undefined)))
    void save.run()
    expect(save.busy.value).toBe(true)
    for (const cb of entry.hooks.show) cb({})
    expect(save.busy.value).toBe(false)
  })
})

describe('useLeaveAfter', () => {
  it.each([
    ['hidden', (e: StackEntry) => e.hooks.hide.forEach((cb) => cb({}))],
    ['closed', (e: StackEntry) => e.hooks.unload.forEach((cb) => cb({}))],
  ])('drops the move when the screen is %s first', (_name, close) => {
    vi.useFakeTimers()
    const go = vi.fn()
    const { value: leaveAfter, entry } = host<LeaveAfter>(() => useLeaveAfter())
    void leaveAfter(500, go)
    vi.advanceTimersByTime(300)
    close(entry)
    // 300 + 1000 ms goes well past the 500 ms delay, so a timer left running would have called
    // `go`.
    vi.advanceTimersByTime(1000)
    expect(go).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('moves on after the delay when the screen stays', () => {
    vi.useFakeTimers()
    const go = vi.fn()
    const { value: leaveAfter, unmount } = host<LeaveAfter>(() => useLeaveAfter())
    void leaveAfter(500, go)
    // 499 ms is the last moment before the move; one more millisecond reaches 500.
    vi.advanceTimersByTime(499)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(go).toHaveBeenCalledTimes(1)
    unmount()
    vi.useRealTimers()
  })

  it.each([
    ['the move is made', (_e: StackEntry) => vi.advanceTimersByTime(500), true],
    ['the screen is hidden first', (e: StackEntry) => e.hooks.hide.forEach((cb) => cb({})), false],
  ])('submit, then leave: the button stays busy, a tap sends nothing more, until %s', async (_name, end, moved) => {
    vi.useFakeTimers()
    const go = vi.fn()
    const send = vi.fn(() => Promise.resolve())
    const { value: save, entry, unmount } = host(() => {
      const leaveAfter = useLeaveAfter()
      // The action's promise includes the wait to leave, so `busy` outlasts the answer of `send`.
      return useSubmit(() => send().then(() => leaveAfter(500, go)))
    })
    void save.run()
    // The async variant also lets promise callbacks run: `send` must resolve before the 500 ms
    // timer exists.
    await vi.advanceTimersByTimeAsync(300)
    void save.run()
    expect([save.busy.value, send.mock.calls.length]).toEqual([true, 1])
    end(entry)
    // Advancing by 0 lets the pending continuations, including the `finally` that clears `busy`,
    // run before the check.
    await vi.advanceTimersByTimeAsync(0)
    // A dropped move must still settle the wait; otherwise `busy` would stay true in the hidden
    // case.
    expect([save.busy.value, go.mock.calls.length]).toEqual([false, moved ? 1 : 0])
    unmount()
    vi.useRealTimers()
  })
})


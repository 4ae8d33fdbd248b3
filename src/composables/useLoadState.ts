// What a screen shows for one load: nothing asked (a visitor), a placeholder while it is on its
// way, the answer, or a failed line with a retry. The empty state belongs to a real empty answer
// only, never to "not here yet": a slow service must not look like "you have nothing".
//
//   const bill = useLoadState(() => findCurrentBill(options), (answer) => readBill(answer))
//   bill.load()            // status 'loading', then 'ready' (value set) or 'failed'
//   bill.reset()           // back to 'idle'; an answer still on its way is dropped
//
// `read(answer)` turns the answer into the value, or undefined when it is unreadable or a refusal
// (the pipeline has shown its message). A failure after an earlier success keeps what was shown,
// so `load()` again is also the refresh of a shown value: no placeholder, the new answer replaces
// it. A list is a value like any other: `read` answers the array, [] when the service really has
// none. Options: `arrived(value)` runs with each value that is taken (a second load that needs the
// first's answer starts there); `opening: true` for a load the screen starts as it opens (in its
// onLoad): the status is 'loading' from the first frame, so the placeholders show before the hook.
//
// Several loads of one screen that show one failed line: `useLoads(a, b)` is failed when any is,
// loading while any is on its way, and its `retry()` asks again only for those that failed.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { logFailure } from '@/utils/log'

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

/** The one line a failed load shows, whatever failed (the paged lists say the same). */
export const LOAD_FAILED_TEXT = '请求失败，点击重新加载'

export interface LoadState<T> {
  status: Ref<LoadStatus>
  value: ShallowRef<T | undefined>
  load(): void
  reset(): void
}

export interface LoadOptions<T> {
  arrived?: (value: T) => void
  opening?: boolean
}

export function useLoadState<T, A = unknown>(
  ask: () => Promise<A>,
  read: (answer: A) => T | undefined,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const status = ref<LoadStatus>(options.opening ? 'loading' : 'idle')
  const value = shallowRef<T | undefined>(undefined)
  let round = 0

  function fail(mine: number): void {
    if (mine !== round) return
    status.value = value.value === undefined ? 'failed' : 'ready'
  }

  function load(): void {
    const mine = ++round
    if (value.value === undefined) status.value = 'loading'
    ask()
      .then((answer) => {
        if (mine !== round) return
        const got = read(answer)
        if (got === undefined) return fail(mine)
        value.value = got
        status.value = 'ready'
        options.arrived?.(got)
      })
      .catch((err: unknown) => {
        fail(mine)
        logFailure(err)
      })
  }

  function reset(): void {
    round++
    value.value = undefined
    status.value = 'idle'
  }

  return { status, value, load, reset }
}

export interface Loads {
  status: ComputedRef<LoadStatus>
  /** asks for every load again */
  load(): void
  /** asks again for the loads that failed; the others keep what they show */
  retry(): void
}

export function useLoads(...states: Array<Pick<LoadState<unknown>, 'status' | 'load'>>): Loads {
  const status = computed<LoadStatus>(() => {
    const all = states.map((s) => s.status.value)
    if (all.includes('failed')) return 'failed'
    if (all.includes('loading')) return 'loading'
    if (all.every((s) => s === 'ready')) return 'ready'
    return all.includes('ready') ? 'loading' : 'idle'
  })
  return {
    status,
    load: () => states.forEach((s) => s.load()),
    retry: () => states.filter((s) => s.status.value === 'failed').forEach((s) => s.load()),
  }
}

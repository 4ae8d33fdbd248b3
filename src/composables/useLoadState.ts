// What a screen shows for one load: nothing asked (a visitor), a placeholder while it is on its
// way, the answer, or a failed line with a retry. The empty state belongs to a real empty answer
// only, never to "not here yet": a slow service must not look like "you have nothing".
//
//   const bill = useLoadState(() => findCurrentBill(options), (answer) => readBill(answer))
//   bill.load()            // status 'loading', then 'ready' (value set) or 'failed'
//   bill.reset()           // back to 'idle'; an answer still on its way is dropped
//
// `read(answer)` turns the answer into the value, or undefined when it is unreadable or a refusal
// (the pipeline has shown its message). A failure after an earlier success keeps what was shown.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { logFailure } from '@/utils/log'

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadState<T> {
  status: Ref<LoadStatus>
  value: ShallowRef<T | undefined>
  load(): void
  reset(): void
}

export function useLoadState<T, A = unknown>(ask: () => Promise<A>, read: (answer: A) => T | undefined): LoadState<T> {
  const status = ref<LoadStatus>('idle')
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

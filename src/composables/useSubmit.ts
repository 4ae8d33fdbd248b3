// One request per tap, visible on the button: `busy` drives its `loading` state, and a tap while
// the request is in flight does nothing. The loading overlay alone is no guard: it is lowered by
// the first answer, and a screen often sends a second request after that.
//
//   const save = useSubmit(() => updateLoginPwd(form))
//   <van-button :loading="save.busy.value" @click="save.run()">确定</van-button>
import { readonly, ref, type Ref } from 'vue'
import { onShow } from '@/navigation/lifecycle'
import { logFailure } from '@/utils/log'

export interface Submit<A extends unknown[], R> {
  /** Runs the action unless one is in flight; resolves with its result, or undefined when it
   *  was skipped or failed (a failure is logged: the pipeline already told the user). */
  run: (...args: A) => Promise<R | undefined>
  busy: Readonly<Ref<boolean>>
}

export function useSubmit<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): Submit<A, R> {
  const busy = ref(false)
  let round = 0
  // An expired session drops the request's continuations for good and opens the login screen;
  // once the user is back on this screen the button must work again.
  onShow(() => {
    round++
    busy.value = false
  })
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++round
    try {
      return await fn(...args)
    } catch (err) {
      logFailure(err)
      return undefined
    } finally {
      if (mine === round) busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}

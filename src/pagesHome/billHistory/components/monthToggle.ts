// Opening a month of a bill-history block: a shown month closes (its bills stay loaded); a
// closed one asks for its bills each time and opens when they arrive. A refused answer leaves it
// closed, to be tapped again. What the client adds to a month (shown, loading, its bills) is
// kept beside the month's record, keyed by it, so a reload starts every month closed.
import { shallowReactive } from 'vue'
import type { Envelope, RequestOptions } from '@/config/request'
import { isSuccessCode } from '@/config/request'
import { logFailure } from '@/utils/log'

export interface MonthState<B> {
  expanded: boolean
  loading: boolean
  billList: B[]
}

export interface MonthToggle<B> {
  stateOf(month: object): Readonly<MonthState<B>>
  toggle(month: { orderMonth: string }): void
}

const CLOSED: MonthState<never> = Object.freeze({ expanded: false, loading: false, billList: [] })

export function monthToggle<B>(ask: (options: RequestOptions) => Promise<Envelope<B[]>>): MonthToggle<B> {
  const states = shallowReactive(new WeakMap<object, MonthState<B>>())
  const stateOf = (month: object): MonthState<B> => states.get(month) ?? CLOSED
  const update = (month: object, patch: Partial<MonthState<B>>) => states.set(month, { ...stateOf(month), ...patch })

  function toggle(month: { orderMonth: string }): void {
    const now = stateOf(month)
    if (now.expanded) return void update(month, { expanded: false })
    if (now.loading) return
    update(month, { loading: true })
    ask({ params: { orderMonth: month.orderMonth }, custom: { load: false, isFactory: false } })
      .then((answer) => {
        if (!isSuccessCode(answer.code)) return
        update(month, { billList: Array.isArray(answer.data) ? answer.data : [], expanded: true })
      })
      .catch(logFailure)
      .finally(() => update(month, { loading: false }))
  }
  return { stateOf, toggle }
}

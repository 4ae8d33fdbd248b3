// The paged-list convention every list screen follows: pages from 1, ten a page, no loading
// overlay, the whole envelope back.
//
//   const orders = usePagedList<Order>({
//     fetch: (options) => getBillList(options),       // gets { params: { pageNum, pageSize, …filters }, custom }
//     filters: () => ({ month: month.value }),         // read at each request
//     ending: 'total',                                 // 'count' (default) | 'once' | 'total'
//   })
//   orders.refresh()   // page 1: the same filters keep the list until the answer arrives (a pull-down);
//                      // other filters empty it at once: old rows never stand under a new choice
//   orders.loadMore()  // the next page; after a failure the same page again
//   orders.start()     // a tab-page list's first selection: loads once, later calls keep what it holds
//
// State: list, pageNum (last page asked for), loading, refreshing, finished, error, empty
// (page 1 came back with no items), started; showEndText (finished with at least 4 items).
// `read(envelope)` picks { rows, total } out of an answer; the default takes top-level `rows`,
// then `data.rows`, then `data` when it is a list. An answer it cannot read ends as an error.
// `scope()` names what the list belongs to beside its filters (a plate in the path): a change
// of it empties the list at once as a filter change does.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isSuccessCode, type RequestOptions } from '@/config/request'
import { isRecord } from '@/utils/is'
import { logFailure } from '@/utils/log'

export const PAGE_SIZE = 10
export const EMPTY_TEXT = '~ 暂无数据 ~'
export const END_TEXT = '没有更多了'
/** shorter lists end without the end text */
export const END_TEXT_MIN_ITEMS = 4

/**
 * How a page tells whether more exist: 'count' while a page comes back full; 'once' never (one page
 * only); 'total' while fewer items than the envelope's `total` are loaded.
 */
export type PageEnding = 'count' | 'once' | 'total'

export interface PageRead<T> {
  rows: T[]
  total?: number
  /** how many rows the page brought when `read` kept fewer (a filter applied on the device) */
  served?: number
}

/** An answer that carries a page of T where the service puts it (`rows`, `data.rows` or `data`). */
export type PageAnswer<T> = { rows?: T[] | null } | { data?: T[] | { rows?: T[] | null } | null }

export interface PagedListOptions<T> {
  fetch: (options: RequestOptions) => Promise<unknown>
  filters?: () => Record<string, unknown>
  ending?: PageEnding
  read?: (answer: unknown) => PageRead<T> | null
  scope?: () => unknown
}

export interface PagedList<T> {
  list: Ref<T[]>
  pageNum: Ref<number>
  loading: Ref<boolean>
  refreshing: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  empty: Ref<boolean>
  started: Ref<boolean>
  /** the last envelope read, for screens that show more of it (sums, totals) */
  lastAnswer: Ref<unknown>
  showEndText: Ref<boolean>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  start(): Promise<void>
}

function toTotal(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The page inside an envelope, wherever the service put it; null when there is none. */
export function readPage<T>(answer: unknown): PageRead<T> | null {
  if (!isRecord(answer)) return null
  const env = answer
  if (!isSuccessCode(env.code)) return null
  if (Array.isArray(env.rows)) return { rows: env.rows as T[], total: toTotal(env.total) }
  const data = env.data
  if (isRecord(data) && Array.isArray(data.rows)) return { rows: data.rows as T[], total: toTotal(data.total) }
  if (Array.isArray(data)) return { rows: data as T[], total: toTotal(env.total) }
  return null
}

/** Whether another page may exist after this one. */
export function hasMore(ending: PageEnding, pageLength: number, loaded: number, total?: number): boolean {
  // an empty page ends every list, whatever a stale total says
  if (pageLength === 0) return false
  if (ending === 'once') return false
  if (ending === 'total' && total !== undefined) return loaded < total
  return pageLength >= PAGE_SIZE
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const pageNum = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const empty = ref(false)
  const started = ref(false)
  const lastAnswer = shallowRef<unknown>(null)
  const ending = options.ending ?? 'count'
  const read = options.read ?? readPage
  // a refresh overtakes a page still on its way: that page's answer is dropped
  let generation = 0
  // what the rows shown were asked with; null while nothing is held
  let heldKey: string | null = null

  async function ask(page: number): Promise<void> {
    const mine = ++generation
    const filters = options.filters?.() ?? {}
    const key = JSON.stringify([options.scope?.() ?? null, filters])
    if (page === 1 && key !== heldKey) {
      // another choice: what is shown belongs to the last one, so it goes now
      list.value = []
      empty.value = false
      finished.value = false
      heldKey = null
    }
    loading.value = true
    error.value = false
    pageNum.value = page
    let answer: unknown
    let failed = false
    try {
      answer = await options.fetch({
        params: { ...filters, pageNum: page, pageSize: PAGE_SIZE },
        custom: { isFactory: false, load: false },
      })
    } catch (err) {
      failed = true
      logFailure(err)
    }
    if (mine !== generation) return
    const got = failed ? null : read(answer)
    loading.value = false
    if (page === 1) refreshing.value = false
    if (!got) {
      // the same page is asked for again next time; what is shown (of the same choice) stays
      pageNum.value = page - 1
      error.value = true
      return
    }
    lastAnswer.value = answer
    const rows = Array.isArray(got.rows) ? got.rows : []
    if (page === 1) list.value = []
    heldKey = key
    list.value = list.value.concat(rows)
    empty.value = page === 1 && rows.length === 0
    finished.value = !hasMore(ending, got.served ?? rows.length, list.value.length, got.total)
  }

  function refresh(): Promise<void> {
    started.value = true
    refreshing.value = true
    finished.value = false
    return ask(1)
  }

  function loadMore(): Promise<void> {
    if (!started.value || pageNum.value === 0) return refresh()
    if (loading.value || finished.value) return Promise.resolve()
    return ask(pageNum.value + 1)
  }

  function start(): Promise<void> {
    if (started.value) return Promise.resolve()
    return refresh()
  }

  const showEndText = computed(() => finished.value && !empty.value && list.value.length >= END_TEXT_MIN_ITEMS)

  return { list, pageNum, loading, refreshing, finished, error, empty, started, lastAnswer, showEndText, refresh, loadMore, start }
}

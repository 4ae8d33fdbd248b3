/*
 * Drives `usePagedList` through fake fetches and checks which pages it asks for and what its list
 * and flags show afterwards. Most cases queue their answers in `pages`, let `run` perform
 * refreshes and further loads one after another, then compare the recorded requests with the final
 * state. The cases about overlapping requests build the list themselves and hold one answer back,
 * so the state can be read, or another request started, while that answer is pending. Answers are
 * consumed in request order, so a queue must follow the order in which its steps ask.
 */
import { describe, expect, it } from 'vitest'
import type { RequestOptions } from '@/config/request'
import { usePagedList, type PageEnding } from './usePagedList'

// an envelope to answer, or an Error to reject with
type Answer = unknown
/**
 * Ids count up from `from`, so rows of different pages can be told apart: `items(2, 10)` gives ids
 * 10 and 11.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const rows = (n: number, total?: number, from = 0) => ({ code: 200, msg: 'ok', rows: items(n, from), total })

/** A fetch that answers the queued envelopes in turn (an Error rejects) and records each request. */
function pages(answers: Answer[]) {
  const asked: RequestOptions[] = []
  const fetch = (options: RequestOptions) => {
    asked.push(options)
    // Each call uses up one answer. Past the end of the queue `shift()` gives undefined, which
    // resolves rather than rejects, so a case needs one answer for every request it expects.
    const a = answers.shift()
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }
  // A function, not a ready array, because `asked` is still empty here and fills only as the list
  // sends requests.
  return { fetch, asked, pageNums: () => asked.map((o) => o.params?.pageNum) }
}

async function run(ending: PageEnding, answers: Answer[], steps: Array<'refresh' | 'more'>) {
  const p = pages(answers)
  const list = usePagedList<{ id: number }>({ fetch: p.fetch, ending, filters: () => ({ month: '2026-01' }) })
  // Each step settles before the next starts, so these cases never overlap two requests.
  for (const s of steps) await (s === 'refresh' ? list.refresh() : list.loadMore())
  return { list, ...p }
}

describe('usePagedList', () => {
  it('asks with the page, the size of 10, the filters, no overlay and the whole envelope', async () => {
    const { asked } = await run('count', [rows(2)], ['refresh'])
    expect(asked[0]).toEqual({ params: { month: '2026-01', pageNum: 1, pageSize: 10 }, custom: { isFactory: false, load: false } })
  })

  // Example of a row: rows 0 to 9 arrive, page 2 rejects, and the next `more` asks for page 2
  // again and gets ids 10 to 14. That gives pages [1, 2, 2] and 15 items, and since 5 is short of
  // the page size of 10 the list is finished. The end text has its own threshold: a finished list
  // of 3 items hides it, one of 4 shows it.
  it.each([
    // ending, answers, steps, pages asked, items, finished, empty, end text, error
    ['an empty first page', 'count', [rows(0)], ['refresh'], [1], 0, true, true, false, false],
    ['3 items on the last page', 'count', [rows(3)], ['refresh'], [1], 3, true, false, false, false],
    ['4 items on the last page', 'count', [rows(4)], ['refresh'], [1], 4, true, false, true, false],
    ['a full page asks for one more', 'count', [rows(10), rows(0)], ['refresh', 'more'], [1, 2], 10, true, false, true, false],
    ['a full page keeps the list open', 'count', [rows(10)], ['refresh'], [1], 10, false, false, false, false],
    ['a failed page 2 is asked again as page 2', 'count', [rows(10), new Error('down'), rows(5, undefined, 10)], ['refresh', 'more', 'more'], [1, 2, 2], 15, true, false, true, false],
    ['page 2 failing leaves the items shown', 'count', [rows(10), new Error('down')], ['refresh', 'more'], [1, 2], 10, false, false, false, true],
    ['an error code ends as an error', 'count', [rows(10), { code: 500, msg: '系统繁忙' }], ['refresh', 'more'], [1, 2], 10, false, false, false, true],
    ['an envelope without rows ends as an error', 'count', [{ code: 200, data: { list: [] } }], ['refresh'], [1], 0, false, false, false, true],
    ['ending by total: more while fewer than total', 'total', [rows(10, 12)], ['refresh'], [1], 10, false, false, false, false],
    ['ending by total: done at total', 'total', [rows(10, 12), rows(2, 12, 10)], ['refresh', 'more'], [1, 2], 12, true, false, true, false],
    ['ending by total: a short page below total still asks on', 'total', [rows(5, 12)], ['refresh'], [1], 5, false, false, false, false],
    ['ending by total: an empty page ends a stale total', 'total', [rows(5, 12), rows(0, 12)], ['refresh', 'more'], [1, 2], 5, true, false, true, false],
    ['one page only: a full page ends', 'once', [rows(10)], ['refresh'], [1], 10, true, false, true, false],
    ['a refresh starts again from page 1 and replaces the list', 'count', [rows(10), rows(10, undefined, 10), rows(3, undefined, 50)], ['refresh', 'more', 'refresh'], [1, 2, 1], 3, true, false, false, false],
  ] as const)('%s', async (_name, ending, answers, steps, asked, count, finished, empty, endText, error) => {
    // `as const` makes the table's tuples readonly; the copies satisfy `run`'s mutable parameters
    // and keep its `shift()` from emptying the table.
    const r = await run(ending, [...answers], [...steps])
    expect(r.pageNums()).toEqual(asked)
    expect(r.list.list.value.length).toBe(count)
    expect(r.list.finished.value).toBe(finished)
    expect(r.list.empty.value).toBe(empty)
    expect(r.list.showEndText.value).toBe(endText)
    expect(r.list.error.value).toBe(error)
  })

  it('reads the page inside data, and a list in data', async () => {
    // Four rows against a total of 4 finish the list. The second envelope also carries its code as
    // the string '200', which must count as success just like the number.
    const inData = await run('total', [{ code: 200, data: { rows: items(4), total: 4 } }], ['refresh'])
    expect([inData.list.list.value.length, inData.list.finished.value]).toEqual([4, true])
    const asList = await run('count', [{ code: '200', data: items(2) }], ['refresh'])
    expect(asList.list.list.value).toEqual(items(2))
  })

  it('keeps the items when a refresh fails', async () => {
    const r = await run('count', [rows(6), new Error('down')], ['refresh', 'refresh'])
    expect(r.list.list.value.length).toBe(6)
    expect(r.list.error.value).toBe(true)
    expect(r.list.refreshing.value).toBe(false)
  })

  it.each([
    // what changes between the two page-1 asks, rows shown while the second is on its way, after it failed
    ['nothing (a pull-down)', {}, 6, 6],
    ['a filter', { month: '2026-02' }, 0, 0],
    ['the scope', { plate: 'B' }, 0, 0],
  ])('a reload after changing %s: rows while asking and after a failure', async (_name, change, whileAsking, afterFailure) => {
    // `filters` and `scope` read this object at call time, so changing it between the two
    // refreshes is all it takes to change the next request.
    const choice = { month: '2026-01', plate: 'A' }
    let release!: () => void
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.resolve(rows(6)),
      () => new Promise((_ok, no) => (release = () => no(new Error('down')))),
    ]
    const list = usePagedList<{ id: number }>({ fetch: () => answers.shift()!(), filters: () => ({ month: choice.month }), scope: () => choice.plate })
    await list.refresh()
    Object.assign(choice, change)
    // Deliberately not awaited: the next two checks look at the list while the request is pending.
    // `release` is assigned when the second answer is asked for, so the fetch has to happen
    // synchronously inside `refresh()`, or `release()` below would call undefined.
    const again = list.refresh()
    expect(list.list.value.length).toBe(whileAsking)
    // `empty` must stay false even when the changed filter or scope has already cleared the rows,
    // because no answer has yet said there are none.
    expect([list.empty.value, list.loading.value]).toEqual([false, true])
    release()
    await again
    expect(list.list.value.length).toBe(afterFailure)
    expect(list.error.value).toBe(true)
  })

  it('a page narrowed on the device still asks on while the service sent a full page', async () => {
    // Page 1 serves ids 0 to 9 and keeps 5 of them; page 2 serves 10, 11 and 12 and keeps 2,
    // making 7. Whether to go on is decided by `served`: 10 is a full page, 3 is not. Judged by
    // the 5 kept rows, the list would end after page 1.
    const p = pages([rows(10), rows(3, undefined, 10)])
    // keeps the even ids of each page
    const evens = (a: unknown) => {
      const all = (a as { rows: Array<{ id: number }> }).rows
      return { rows: all.filter((x) => x.id % 2 === 0), served: all.length }
    }
    const list = usePagedList<{ id: number }>({ fetch: p.fetch, read: evens })
    await list.refresh()
    expect([list.list.value.length, list.finished.value]).toEqual([5, false])
    await list.loadMore()
    expect([list.list.value.length, list.finished.value]).toEqual([7, true])
  })

  it('drops a page that a refresh overtook', async () => {
    let release!: (v: unknown) => void
    const answers: Array<() => Promise<unknown>> = [
      () => Promise.resolve(rows(10)),
      () => new Promise((ok) => (release = ok)),
      () => Promise.resolve(rows(2, undefined, 100)),
    ]
    const list = usePagedList<{ id: number }>({ fetch: () => answers.shift()!() })
    await list.refresh()
    // Page 2 has to take the second, held-back answer before the refresh asks, so that the refresh
    // gets the third one.
    const late = list.loadMore()
    await list.refresh()
    // The late page brings ids 10 to 19 after the refresh has put 100 and 101 in place; appending
    // them would mix two generations of the list.
    release(rows(10, undefined, 10))
    await late
    expect(list.list.value.map((x) => x.id)).toEqual([100, 101])
  })

  it('a tab list loads on its first selection only', async () => {
    // The second answer is there so that an unwanted repeat would load normally and show up as an
    // extra page number in the final check.
    const p = pages([rows(4), rows(4)])
    const list = usePagedList({ fetch: p.fetch })
    expect(p.asked).toHaveLength(0)
    await list.start()
    await list.start()
    expect(p.pageNums()).toEqual([1])
  })
})

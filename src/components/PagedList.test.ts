/*
 * Mounts PagedList inside a small host component and checks its requests and the text it shows.
 * The host's fetch records each request's options and answers from a function the test supplies,
 * so a test picks the outcome first and inspects the requests afterwards. Loading is asynchronous,
 * so assertions wait for flushPromises.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/config/request'
import PagedList from './PagedList.vue'

/**
 * `total` equals the number of rows, so one answer completes the list: rows(3) carries 第1条 to 第3条
 * with total 3.
 */
const rows = (n: number) => ({ code: 200, rows: Array.from({ length: n }, (_, i) => ({ name: `第${i + 1}条` })), total: n })

let wrapper: VueWrapper | undefined
// The host is attached to document.body and would otherwise stay there during the next test.
afterEach(() => wrapper?.unmount())

function host(answer: () => unknown, active?: () => boolean) {
  const asked: RequestOptions[] = []
  const fetch = (o: RequestOptions) => {
    asked.push(o)
    // Promise.resolve adopts a promise returned by `answer`, so a pending one keeps the request
    // pending.
    return Promise.resolve(answer())
  }
  const Host = defineComponent({
    setup() {
      // `active` is called during render, so a ref it reads re-renders the host when it changes.
      return () =>
        h(
          PagedList as never,
          { fetch, active: active?.() },
          { default: ({ item, index }: { item: { name: string }; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) },
        )
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { asked, wrapper }
}

describe('PagedList', () => {
  // Three items show no end text, while the four of the next test do.
  it.each([
    [0, '~ 暂无数据 ~', '没有更多了'],
    [3, '2:第3条', '没有更多了'],
  ])('a single list of %i items loads on opening and shows %s', async (n, shown, absent) => {
    const { asked, wrapper } = host(() => rows(n))
    await flushPromises()
    expect(asked).toHaveLength(1)
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(absent)
  })

  it('ends a list of 4 with the end text, one slot per item', async () => {
    const { wrapper } = host(() => rows(4))
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0:第1条', '1:第2条', '2:第3条', '3:第4条'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a tab list waits for its first selection and keeps its items across switches', async () => {
    const selected = ref(false)
    const { asked, wrapper } = host(() => rows(5), () => selected.value)
    await flushPromises()
    expect(asked).toHaveLength(0)
    selected.value = true
    await flushPromises()
    selected.value = false
    await flushPromises()
    selected.value = true
    await flushPromises()
    // The second selection must not fetch again.
    expect(asked).toHaveLength(1)
    expect(wrapper.findAll('.row')).toHaveLength(5)
  })
})

describe('PagedList before, without and after its answer', () => {
  it('while the first page is on its way: no empty state', async () => {
    // This promise never settles, which holds the list in its loading state.
    const { wrapper } = host(() => new Promise(() => undefined))
    await flushPromises()
    expect(wrapper.text()).not.toContain('~ 暂无数据 ~')
    expect(wrapper.find('.van-list').attributes('aria-busy')).toBe('true')
  })

  it('a failed first page shows the retry line, not the empty state; the retry loads it', async () => {
    // The failure is a resolved envelope with code 500, not a rejection; the retry takes the
    // second answer.
    const answers = [{ code: 500, msg: '服务繁忙' }, rows(2)]
    const { asked, wrapper } = host(() => answers.shift())
    await flushPromises()
    expect(wrapper.text()).not.toContain('~ 暂无数据 ~')
    const retry = wrapper.find('.load-failed')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    // a feed holds articles only: the retry control sits outside it
    expect(wrapper.find('[role="feed"] .load-failed').exists()).toBe(false)
    await retry.trigger('click')
    await flushPromises()
    // A failed load must not advance the page number.
    expect(asked.map((o) => o.params?.pageNum)).toEqual([1, 1])
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('[role="feed"] > [role="article"] .row').map((r) => r.text())).toEqual(['0:第1条', '1:第2条'])
  })
})

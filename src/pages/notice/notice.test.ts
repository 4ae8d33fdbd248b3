import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { orderById, orderSlice } from '@service/modules/order'
import PagedList from '@/components/PagedList.vue'
import { requestsTo } from '@/pagesUser/order/components/answers.testkit'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * `t` is assigned before `prepare` runs, so the callback may reach into `t.service`.
 */
async function openNotices(query = '', prepare?: () => void) {
  t = await createTestApp()
  await t.loginAs()
  prepare?.()
  await t.open('/pages/notice/notice' + query)
}

const activeTab = () => t.screen().find('.van-tab--active').text()
const todoCard = (id: number) => t.screen().find(`.todo-list [data-order="${id}"]`)
/**
 * The labels keep their order on the card; the cases below count on "取消" at index 0 and "签署协议" at
 * index 1 of order 204.
 */
const buttons = (id: number) => todoCard(id).findAll('button').map((b) => b.text())

describe('the notice screen', () => {
  it.each([
    ['?type=2', '公告', '/front/notice/list', { noticeType: '2' }],
    ['?type=1', '通知', '/front/notice/list', { noticeType: '1' }],
    ['', '待办', '/front/order/list', { orderStatus: '1' }],
    ['?type=abc', '待办', '/front/order/list', { orderStatus: '1' }],
    ['?type=7', '待办', '/front/order/list', { orderStatus: '1' }],
  ])('type "%s" opens on "%s" and loads only that tab', async (query, tab, path, filter) => {
    await openNotices(query)
    expect(activeTab()).toBe(tab)
    const asked = t.ui.requests.filter((r) => r.path === '/front/order/list' || r.path === '/front/notice/list')
    // a full page of announcements may be followed by the next one; other tabs wait for their selection
    expect(asked.map((r) => r.path).every((p) => p === path)).toBe(true)
    // Just the first request is compared, since a following page would carry another `pageNum`.
    expect(asked[0].query).toEqual({ ...filter, pageNum: '1', pageSize: '10' })
  })

  it('"待办" shows the waiting applications with the to-do actions and never a second page', async () => {
    await openNotices('', () => {
      // fifteen waiting applications in all
      const slice = orderSlice(t.service.state)
      const model = orderById(t.service.state, 205)!
      // Copies of order 205 with ids 900 to 910 and dates from 2020-01-10 to 2020-01-20; eleven of
      // them bring the waiting applications to fifteen, more than one page of ten.
      for (let i = 0; i < 11; i++) slice.orders.push({ ...model, id: 900 + i, applicationTime: `2020-01-${String(10 + i)} 00:00:00` })
    })
    expect(t.screen().findAll('.todo-list [data-order]')).toHaveLength(10)
    expect(buttons(204)).toEqual(['取消', '签署协议'])
    expect(buttons(205)).toEqual([])
    expect(buttons(207)).toEqual(['支付'])
    expect(todoCard(204).text()).toContain('您的申请正在等待审核')
    const list = t.wrapper.findAllComponents(PagedList)[0]
    // Asking the list for more directly takes scrolling out of the test; the single request below
    // proves that the to-do tab refuses a second page even though five applications are left.
    await (list.vm as unknown as { loadMore(): Promise<void> }).loadMore()
    await t.settle()
    expect(requestsTo(t, 'GET', '/front/order/list')).toHaveLength(1)
  })

  it('to-do "签署协议" and "支付" open their screens; "取消" cancels at once without reloading, says so and takes the card\'s actions away', async () => {
    await openNotices()
    await todoCard(204).findAll('button')[1].trigger('click')
    await t.ready()
    const { topEntry, navigateBack } = await import('@/navigation')
    expect([topEntry()?.route, topEntry()?.query]).toEqual(['pagesUser/order/sign', { id: '204' }])
    navigateBack()
    await t.settle()
    await todoCard(207).find('button').trigger('click')
    await t.ready()
    // Route parameters are texts, so the id and the price are compared as '207' and '199'.
    expect([topEntry()?.route, topEntry()?.query]).toEqual(['pagesHome/payMethod/payMethod', { type: 'etc', id: '207', price: '199' }])
    navigateBack()
    await t.settle()

    await todoCard(204).findAll('button')[0].trigger('click')
    await t.settle()
    // No confirmation stands before the cancellation, so a single tap sends it.
    expect(t.ui.modals).toHaveLength(0)
    expect(requestsTo(t, 'POST', '/front/order/cancel/204')).toHaveLength(1)
    // Still the request from opening the screen: the card changes to "已取消" in place, without
    // loading the list again.
    expect(requestsTo(t, 'GET', '/front/order/list')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('取消成功')
    expect(buttons(204)).toEqual([])
    expect(todoCard(204).text()).toContain('已取消')
    expect(buttons(207)).toEqual(['支付'])
  })

  it('a refused to-do cancellation keeps the card as it was', async () => {
    await openNotices()
    t.service.addFault({ path: '/front/order/cancel/204', mode: 'error', msg: '订单处理中' })
    await todoCard(204).findAll('button')[0].trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('订单处理中')
    expect(buttons(204)).toEqual(['取消', '签署协议'])
  })

  it('a to-do "取消" sends once while its answer is held, with the button busy', async () => {
    await openNotices()
    const held = t.hold('/front/order/cancel/204')
    const cancel = () => todoCard(204).findAll('button')[0]
    await cancel().trigger('click')
    await t.settle()
    // Takes the loading overlay down by hand, so the second tap meets the button itself and its
    // busy state has to stop the repeat.
    t.session.setLoadingShow(false)
    await t.settle()
    expect(cancel().attributes('aria-busy')).toBe('true')
    await cancel().trigger('click')
    await t.settle()
    // The answer must be let through before counting, so that a request sent late would show up as
    // well.
    await held.release()
    expect(requestsTo(t, 'POST', '/front/order/cancel/204')).toHaveLength(1)
  })

  it('a tab keeps its rows when the user comes back to it; a notice opens its detail', async () => {
    await openNotices('?type=1')
    expect(t.screen().findAll('.notice-row')).toHaveLength(5)
    expect(t.text()).toContain('您的1月账单已出账')
    // The selector limits the tap to the tab labels, as the same word may stand elsewhere on the
    // screen.
    await t.tap('公告', '.van-tab__text')
    await t.tap('通知', '.van-tab__text')
    const pages = requestsTo(t, 'GET', '/front/notice/list').map((r) => `${r.query.noticeType}:${r.query.pageNum}`)
    // Each entry reads type:page. Second pages may be loaded too, so first pages alone are kept;
    // '1:1' appearing once shows that coming back to "通知" did not load it again.
    expect(pages.filter((p) => p.endsWith(':1'))).toEqual(['1:1', '2:1'])
    await t.screen().find('.notice-row').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/notice/detail')
    const { topEntry } = await import('@/navigation')
    expect(topEntry()?.query).toEqual({ id: '201' })
    expect(t.text()).toContain('您的1月账单已出账')
    expect(t.screen().find('.notice-detail__title').text()).toBe('您的1月账单已出账')
    expect(t.screen().find('.notice-detail__content').text()).toContain('请于 2月10日 前完成还款')
  })
})

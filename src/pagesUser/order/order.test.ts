import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerWith, ok, requestsTo } from './components/answers.testkit'

let t: TestApp
afterEach(() => t?.unmount())

async function openOrders(table?: Record<string, unknown>) {
  t = await createTestApp()
  await t.loginAs()
  if (table) answerWith(t, table)
  await t.open('/pagesUser/order/order')
}

/**
 * Looks the card up again on each call, so a check made after the list was reloaded reads the
 * current element.
 */
const card = (id: number) => t.screen().find(`[data-order="${id}"]`)
const buttons = (id: number) => card(id).findAll('button').map((b) => b.text())

describe('the order list', () => {
  it('asks once with an empty query and shows each order with its look and buttons', async () => {
    await openOrders()
    const asked = requestsTo(t, 'GET', '/front/order/list')
    // A single empty object proves two things at once: there was one request, and it carried no
    // query parameters.
    expect(asked.map((r) => r.query)).toEqual([{}])
    // The comparison includes the order on screen: 204 to 209 come first, followed by 203, 202 and
    // 201.
    expect(t.screen().findAll('[data-order]').map((c) => c.attributes('data-order'))).toEqual(['204', '205', '206', '207', '208', '209', '203', '202', '201'])
    expect(card(204).text()).toContain('申请时间：2026-12-18 08:15:40')
    expect(card(204).text()).toContain('申请签约中')
    expect(card(204).text()).toContain('您的申请正在等待审核')
    expect(card(204).text()).toContain('订单编号:204')
    expect(buttons(204)).toEqual(['取消', '签署协议', '补录'])
    expect(buttons(207)).toEqual(['取消'])
    // a rejected order: plate, product and number only
    expect(card(208).find('.order-card__label').exists()).toBe(false)
    expect(card(208).find('.order-card__remark').exists()).toBe(false)
    expect(buttons(208)).toEqual([])
    expect(card(209).find('.order-card__label--cancel').text()).toBe('已取消')
    expect(card(209).find('.order-card__remark--cancel').text()).toBe('您已经取消订单')
    expect(buttons(201)).toEqual([])
  })

  it.each([
    ['签署协议', 'pagesHome/applyEtc/sign', { orderId: '204' }],
    ['补录', 'pagesHome/applyEtc/step1', { orderId: '204' }],
  ])('"%s" opens %s for the order', async (text, route, query) => {
    await openOrders()
    // Picks the button by its exact text, because a card such as 204 holds three of them.
    await card(204).findAll('button').find((b) => b.text() === text)!.trigger('click')
    await t.ready()
    expect(t.route()).toBe(route)
    const { topEntry } = await import('@/navigation')
    expect(topEntry()?.query).toEqual(query)
  })

  it('the upper part of a card opens the order detail, the buttons do not', async () => {
    await openOrders()
    await card(205).find('.order-card__top').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/order/detail')
  })

  it('"取消" asks first; confirmed, the order is cancelled and the list asked again', async () => {
    await openOrders()
    // The answers are used up in order: the first tap is declined and the second confirmed. The
    // check between the taps shows that declining sends nothing.
    t.ui.modalAnswers.push(false, true)
    await card(204).find('button').trigger('click')
    expect(t.ui.modals[0]).toMatchObject({ title: '取消申请', content: '是否取消申请' })
    expect(requestsTo(t, 'POST', '/front/order/cancel/204')).toHaveLength(0)
    await card(204).find('button').trigger('click')
    await t.settle()
    expect(requestsTo(t, 'POST', '/front/order/cancel/204').map((r) => r.body)).toEqual([{}])
    // One request comes from opening the screen, the other from the reload after the cancellation.
    // The new label and the missing buttons come from that reloaded list.
    expect(requestsTo(t, 'GET', '/front/order/list')).toHaveLength(2)
    expect(card(204).text()).toContain('已取消')
    expect(buttons(204)).toEqual([])
  })

  // No dialog answer is queued here, and the harness then counts the dialog as confirmed, so both
  // taps get past the question.
  it('a second confirmed "取消" while the first is on its way sends nothing, and the button shows it is busy', async () => {
    await openOrders()
    const held = t.hold('/front/order/cancel/204')
    // A function and not a stored element, so each use finds the button as it is rendered at that
    // moment.
    const cancel = () => card(204).findAll('button').find((b) => b.text() === '取消')!
    await cancel().trigger('click')
    await t.settle()
    // Clears the session's loading flag by hand while the request is still held. The button must
    // stay busy regardless, so its state follows its own request and not that flag.
    t.session.setLoadingShow(false)
    await t.settle()
    expect(cancel().attributes('aria-busy')).toBe('true')
    await cancel().trigger('click')
    await t.settle()
    await held.release()
    // Counted after the release, so a second request that had merely been waiting would show up as
    // well.
    expect(requestsTo(t, 'POST', '/front/order/cancel/204')).toHaveLength(1)
    expect(buttons(204)).toEqual([])
  })

  it('a failed cancellation shows the service message and changes nothing', async () => {
    await openOrders()
    // The fault is added after the list has loaded and hits the cancellation alone. One list
    // request at the end means that a failure triggers no reload.
    t.service.addFault({ path: '/front/order/cancel/204', mode: 'error', msg: '订单处理中' })
    await card(204).find('button').trigger('click')
    await t.settle()
    expect(t.ui.lastToast()).toBe('订单处理中')
    expect(requestsTo(t, 'GET', '/front/order/list')).toHaveLength(1)
    expect(buttons(204)).toEqual(['取消', '签署协议', '补录'])
  })

  it('a refused answer shows its message and a failure line, not the empty tip; the retry loads the list', async () => {
    t = await createTestApp()
    await t.loginAs()
    t.service.addFault({ path: '/front/order/list', mode: 'error', msg: '服务繁忙' })
    await t.open('/pagesUser/order/order')
    expect(t.ui.lastToast()).toBe('服务繁忙')
    expect(t.text()).toContain('请求失败，点击重新加载')
    // A failed load must not look like an account without orders, so the failure line and the
    // empty tip exclude each other.
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    await t.tap('请求失败，点击重新加载')
    expect(t.text()).not.toContain('请求失败，点击重新加载')
    expect(buttons(204)).toEqual(['取消', '签署协议', '补录'])
  })

  it('while the list is on its way it shows placeholders, not the empty tip', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Held before opening, so the screen can be examined between sending the request and receiving
    // its answer.
    const held = t.hold('/front/order/list')
    await t.open('/pagesUser/order/order')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    await held.release()
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
    expect(t.screen().findAll('[data-order]').length).toBeGreaterThan(0)
  })

  // The second payload is a successful answer whose data is an object and not an array. The screen
  // must treat it as no orders and not break on it.
  it.each([
    ['an empty list', ok([])],
    ['a payload that is no list', ok({ rows: 3 })],
  ])('%s shows the empty picture and tip', async (_name, answer) => {
    await openOrders({ 'GET /front/order/list': answer })
    expect(t.screen().findAll('[data-order]')).toHaveLength(0)
    expect(t.text()).toContain('~ 暂无数据 ~')
  })

  // Unlike the order detail, the list accepts the codes 1 and '1' alike, so this order gets the
  // same three buttons as order 204.
  it('codes sent as numbers get the same look and buttons', async () => {
    await openOrders({
      'GET /front/order/list': ok([{ id: 1, carNumber: '豫A11111', productName: '日结', applicationTime: 't', orderStatus: 1, contractStatus: 2, step: 2, payStatus: 1 }]),
    })
    expect(card(1).text()).toContain('申请签约中')
    expect(buttons(1)).toEqual(['取消', '签署协议', '补录'])
  })
})

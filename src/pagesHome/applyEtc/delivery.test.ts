/*
 * Drives the delivery step of an ETC application inside a running test app and checks the bodies
 * it posts, the toasts it shows and the route it ends on. openDelivery starts the app under fake
 * timers, puts order 204 into the state that waits for a delivery choice and opens the screen;
 * submit and sent then tap the button and read back the posts. Both work on the shared t, so a
 * test must assign a fresh app before calling them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { orderById } from '@service/modules/order'
import { requestsTo } from '@/pagesUser/order/components/answers.testkit'
import { navigateBack } from '@/navigation'

let t: TestApp
afterEach(() => {
  // The optional call covers a first test that fails before t is assigned.
  t?.unmount()
  vi.useRealTimers()
})

async function openDelivery() {
  // Fake timers go in before the app starts, so the one-second wait before the screen is left runs
  // on advanceTimersByTime and not on real time.
  vi.useFakeTimers()
  t = await createTestApp()
  await t.loginAs()
  // an order whose contracts are signed waits for its delivery choice
  Object.assign(orderById(t.service.state, 204)!, { contractStatus: '1', step: '3' })
  await t.open('/pagesHome/applyEtc/delivery?orderId=204')
}

const submit = () => t.tap('提交申请')
/**
 * Bodies come back as one list, so comparing the whole list also checks how many posts were sent.
 */
const sent = () => requestsTo(t, 'POST', '/front/order/delivery').map((r) => r.body)

describe('the delivery step', () => {
  it('shows the four rows and step 4 of the road', async () => {
    await openDelivery()
    const labels = t.screen().findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual(['姓名：', '手机号：', '所在区域：', '详细地址：'])
    expect(t.text()).toContain('请填写ETC设备收获地址')
    expect(t.screen().find('.step-bar__step.is-active').text()).toContain('收货地址')
  })

  it('an empty form is sent as it stands, post by default; the refusal keeps the screen', async () => {
    await openDelivery()
    await submit()
    expect(sent()).toEqual([{ harvestName: '', id: '204', harvestAddress: '', harvestPhone: '', harvestMethod: '1' }])
    expect(t.ui.lastToast()).toBe('请输入收件人姓名')
    // Plays out the second after which a successful submit leaves the screen; here the route must
    // not move.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.route()).toBe('pagesHome/applyEtc/delivery')
  })

  it('pick-up still sends the typed name, phone and address; after a failure the same data can be sent again', async () => {
    await openDelivery()
    await t.tap('自提')
    await t.type('请输入收件人姓名', '李四')
    await t.type('请输入手机人手机号', '13700001111')
    await t.type('请输入邮寄地址', '郑州')
    await t.type('请输入街道已门牌号', '金水路')
    t.service.addFault({ path: '/front/order/delivery', mode: 'error', msg: '系统繁忙' })
    await submit()
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect((t.screen().find('input[placeholder="请输入收件人姓名"]').element as HTMLInputElement).value).toBe('李四')
    await submit()
    // The area and the street are joined without a separator: '郑州' and '金水路' give '郑州金水路'. Pick-up
    // goes out as method '2' in place of the default '1'.
    const body = { harvestName: '李四', id: '204', harvestAddress: '郑州金水路', harvestPhone: '13700001111', harvestMethod: '2' }
    expect(sent()).toEqual([body, body])
    expect(t.ui.lastToast()).toBe('ETC申请资料提交完成')
    vi.advanceTimersByTime(1000)
    await t.ready()
    expect(t.route()).toBe('pages/index/index')
  })

  it('"提交申请" sends once while its answer is held, with the button busy', async () => {
    await openDelivery()
    const held = t.hold('/front/order/delivery')
    const button = () => t.screen().findAll('button').find((b) => b.text() === '提交申请')!
    await button().trigger('click')
    await t.settle()
    // With the loading overlay down, the second tap reaches the button, so the busy state itself
    // has to stop it.
    t.session.setLoadingShow(false)
    await t.settle()
    expect(button().attributes('aria-busy')).toBe('true')
    await button().trigger('click')
    await t.settle()
    await held.release()
    expect(sent()).toHaveLength(1)
  })

  it('a back tap within the second after the toast keeps the user where the back led', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    Object.assign(orderById(t.service.state, 204)!, { contractStatus: '1', step: '3' })
    // The order list goes underneath first, so the back tap has a screen to land on that differs
    // from the home tab.
    await t.open('/pagesUser/order/order')
    await t.open('/pagesHome/applyEtc/delivery?orderId=204')
    await t.type('请输入收件人姓名', '李四')
    await t.type('请输入手机人手机号', '13700001111')
    await t.type('请输入邮寄地址', '郑州')
    await t.type('请输入街道已门牌号', '金水路')
    await submit()
    expect(t.ui.lastToast()).toBe('ETC申请资料提交完成')
    navigateBack()
    await t.settle()
    // 1500 ms runs past the 1000 ms wait; a delayed move that still fired would show up as the
    // home route.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.route()).toBe('pagesUser/order/order')
  })
})

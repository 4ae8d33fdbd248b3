/*
 * Walks through signing the contract of one order: the agreement text is loaded and shown, one
 * button sends the signature, and success leads back to the previous screen. The tests hold or
 * fail either of the two requests to see how the screen behaves in between, and count the
 * signature requests to prove that repeated taps send one.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerWith, ok, requestsTo } from './components/answers.testkit'

let t: TestApp
afterEach(() => t?.unmount())

it('shows the ETC contract text sanitised and signs the order with one tap, then goes back', async () => {
  t = await createTestApp()
  await t.loginAs()
  // The payload mixes a harmless heading with an event handler and a script. The heading must
  // survive while the other two are gone from the rendered paper.
  answerWith(t, { 'GET /front/protocol/type/4': ok({ title: 'ETC', content: '<h3>货车ETC记账卡服务协议</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' }) })
  // Opened first so that going back after the signature has a known screen to land on, which the
  // last check relies on.
  await t.open('/pages/notice/notice')
  await t.open('/pagesUser/order/sign?id=206')
  const paper = t.screen().find('.todo-sign__paper')
  expect(paper.text()).toContain('货车ETC记账卡服务协议')
  expect(paper.html()).not.toContain('onerror')
  expect(paper.find('script').exists()).toBe(false)
  const button = t.screen().findAll('button').find((b) => b.text() === '同意签署')!
  await button.trigger('click')
  // The second tap follows before the first answer has been settled, so it has to be ignored: one
  // body is recorded, with the id as text from the route.
  await button.trigger('click')
  await t.settle()
  expect(requestsTo(t, 'POST', '/front/order/contract/sign').map((r) => r.body)).toEqual([{ id: '206' }])
  expect(t.ui.lastToast()).toBe('签署成功、请等待~')
  expect(t.route()).toBe('pages/notice/notice')
})

it('a failed signature stays on the screen and can be tried again', async () => {
  t = await createTestApp()
  await t.loginAs()
  await t.open('/pagesUser/order/sign?id=206')
  t.service.addFault({ path: '/front/order/contract/sign', mode: 'error', msg: '签章服务繁忙' })
  await t.tap('同意签署')
  expect(t.ui.lastToast()).toBe('签章服务繁忙')
  expect(t.route()).toBe('pagesUser/order/sign')
  await t.tap('同意签署')
  // The failed attempt and the repeated one make two requests. If the block against double taps
  // were not lifted after a failure, the count would stay at one.
  expect(requestsTo(t, 'POST', '/front/order/contract/sign')).toHaveLength(2)
})

it('"同意签署" signs once while its answer is held, with the button busy', async () => {
  t = await createTestApp()
  await t.loginAs()
  await t.open('/pages/notice/notice')
  await t.open('/pagesUser/order/sign?id=206')
  const held = t.hold('/front/order/contract/sign')
  const button = () => t.screen().findAll('button').find((b) => b.text() === '同意签署')!
  await button().trigger('click')
  await t.settle()
  // With the loading flag cleared by hand, what is left to show progress is the button's own busy
  // state, and it must also refuse the next tap.
  t.session.setLoadingShow(false)
  await t.settle()
  expect(button().attributes('aria-busy')).toBe('true')
  await button().trigger('click')
  await t.settle()
  await held.release()
  expect(requestsTo(t, 'POST', '/front/order/contract/sign')).toHaveLength(1)
  expect(t.route()).toBe('pages/notice/notice')
})

it('the agreement text shows a placeholder while on its way and a retry line after a failure', async () => {
  t = await createTestApp()
  await t.loginAs()
  const held = t.hold('/front/protocol/type/4')
  await t.open('/pagesUser/order/sign?id=206')
  expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
  await held.release()
  expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
  expect(t.screen().find('.todo-sign__paper').text()).not.toBe('')

  // The hook after a test unmounts just the app that `t` holds at the end, so the first one is
  // unmounted here before it is replaced.
  t.unmount()
  t = await createTestApp()
  await t.loginAs()
  t.service.addFault({ path: '/front/protocol/type/4', mode: 'error', msg: '协议不存在' })
  await t.open('/pagesUser/order/sign?id=206')
  expect(t.ui.lastToast()).toBe('协议不存在')
  await t.tap('请求失败，点击重新加载')
  expect(t.screen().find('.todo-sign__paper').text()).not.toContain('请求失败，点击重新加载')
  // Checked together with the line above, this shows that the retry replaced the failure line with
  // actual text and not with an empty paper.
  expect(t.screen().find('.todo-sign__paper').text()).not.toBe('')
})

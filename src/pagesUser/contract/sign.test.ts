/*
 * Walks a reminder contract from its template through generation and signing to the home tab,
 * under fake timers. The requests of each stage are counted, which shows that the batch endpoint
 * is used once and the single-contract one not at all.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { orderById } from '@service/modules/order'
import { requestsTo } from '@/pagesUser/order/components/answers.testkit'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

it('a reminder is generated and batch-signed for its id, then the home tab shows', async () => {
  // Has to come before the app is created, so that timers the app starts are already the fake
  // ones.
  vi.useFakeTimers()
  t = await createTestApp()
  await t.loginAs()
  await t.open('/pagesUser/contract/sign?sourceId=601')
  expect(requestsTo(t, 'GET', '/front/order/contract/template/601/reminder')).toHaveLength(1)
  // no step indicator here
  expect(t.screen().find('.step-bar').exists()).toBe(false)
  await t.screen().find('[role="checkbox"]').trigger('click')
  await t.tap('签署合同')
  expect(requestsTo(t, 'GET', '/front/order/contract/generate/601/reminder')).toHaveLength(1)
  const confirm = t.screen().findAll('button').find((b) => b.text() === '确认签署')!
  await confirm.trigger('click')
  // The second click comes before the app settles, and still only one sign request may go out.
  await confirm.trigger('click')
  await t.settle()
  const signs = requestsTo(t, 'POST', '/front/order/batch/contract/sign')
  expect(signs).toHaveLength(1)
  expect(signs[0].body).toMatchObject({ id: '601', contractAddress: expect.stringMatching(/\.pdf$/) })
  expect(requestsTo(t, 'POST', '/front/order/contract/sign')).toHaveLength(0)
  expect(t.ui.lastToast()).toBe('签署成功')
  // Moves the fake clock past the delay between the success toast and the change to the home tab.
  vi.advanceTimersByTime(1000)
  await t.ready()
  expect(t.route()).toBe('pages/index/index')
  expect(orderById(t.service.state, 206)?.contractStatus).toBe('1')
})

/*
 * Opens the agreement screen by its type parameter and checks what each type loads, how a refused
 * request is shown and what stands there while the answer is pending. Faults and holds are
 * registered before the screen is opened, because the request goes out on arrival.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

// What the sanitiser leaves of hostile HTML is checked in a real browser (tests/e2e/verify.e2e.ts):
// DOMPurify does not work on happy-dom's DOM and lets everything through there.

describe('agreement screen', () => {
  it('types 0 and 1 show two different agreements under the "Kelvaro" bar', async () => {
    t = await createTestApp()
    await t.open('/pages/user/protocol?type=0')
    // Both types share the same bar title, so the whole text of the first screen is kept to prove
    // that the second one differs.
    const first = t.text()
    expect(t.screen().find('.title-bar__title').text()).toBe('Kelvaro')
    expect(t.ui.requests.at(-1)).toMatchObject({ method: 'GET', path: '/front/protocol/type/0' })
    await t.open('/pages/user/protocol?type=1')
    expect(t.screen().find('.title-bar__title').text()).toBe('Kelvaro')
    expect(t.screen().find('.protocol__title').text()).not.toBe('')
    expect(t.text()).not.toBe(first)
  })

  it('a failing request shows the service message and leaves the screen empty', async () => {
    t = await createTestApp()
    // The fault hits the first request and not the second: the reload tap below already gets the
    // agreement.
    t.service.addFault({ path: '/front/protocol/type/1', mode: 'error', msg: '协议不存在' })
    await t.open('/pages/user/protocol?type=1')
    expect(t.ui.lastToast()).toBe('协议不存在')
    expect(t.screen().find('.protocol__paper').exists()).toBe(false)
    await t.tap('请求失败，点击重新加载')
    expect(t.screen().find('.protocol__title').text()).not.toBe('')
  })

  it('shows a placeholder, not an empty page, while the agreement is on its way', async () => {
    t = await createTestApp()
    const held = t.hold('/front/protocol/type/0')
    await t.open('/pages/user/protocol?type=0')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    // Waiting must not look like failing, so the retry text has to be absent while the answer is
    // held.
    expect(t.text()).not.toContain('请求失败')
    await held.release()
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
    expect(t.screen().find('.protocol__title').text()).not.toBe('')
  })
})

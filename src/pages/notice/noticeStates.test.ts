// The notice lists and the detail before, without and after their answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentOf } from '@service/modules/content'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * `prepare` runs before the screen opens because the announcements are requested on opening; a
 * hold or fault set later would miss that request.
 */
async function openAnnouncements(prepare: (app: TestApp) => void) {
  t = await createTestApp()
  await t.loginAs()
  prepare(t)
  await t.open('/pages/notice/notice?type=2')
}

describe('notice lists', () => {
  it('while the announcements are on their way: no empty state', async () => {
    // The hold is never released, so the list stays in its loading state for the whole case.
    // `void` drops the returned handle, which `prepare` has no use for.
    await openAnnouncements((app) => void app.hold('/front/notice/list'))
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    expect(t.screen().find('.van-tab__panel [aria-busy="true"]').exists()).toBe(true)
  })

  // One failure is a readable answer with an error code, the other cannot be read as JSON; both
  // must end in the same retry line.
  it.each([
    ['an error code', { mode: 'error', msg: '服务繁忙' }],
    ['a page that is not JSON', { mode: 'html' }],
  ] as const)('%s: a retry line instead of "no data", and the retry lists them', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The fault is used up by the first load, so the retry gets the real list.
    await openAnnouncements((app) => app.service.addFault({ path: '/front/notice/list', ...fault }))
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    await t.tap('请求失败，点击重新加载')
    expect(t.screen().findAll('.notice-row').length).toBeGreaterThan(0)
    expect(t.text()).not.toContain('请求失败，点击重新加载')
  })

  it('an empty answer is the empty state', async () => {
    await openAnnouncements((app) => {
      const content = contentOf(app.service.state)
      // Removes the announcements alone; the service then answers successfully with no rows, which
      // must look different from a failure.
      content.notices = content.notices.filter((n) => n.noticeType !== '2')
    })
    expect(t.text()).toContain('~ 暂无数据 ~')
  })
})

describe('notice detail', () => {
  it('shows a placeholder while the notice is on its way, then the notice', async () => {
    t = await createTestApp()
    // The hold is given the start of the path, which also covers the notice's id at its end.
    const held = t.hold('/front/notice/')
    // The detail opens here without a login.
    await t.open('/pages/notice/detail?id=101')
    expect(t.screen().find('.notice-detail__card').attributes('aria-busy')).toBe('true')
    expect(t.screen().find('.notice-detail__card .k-skeleton').exists()).toBe(true)
    await held.release()
    expect(t.screen().find('.k-skeleton').exists()).toBe(false)
    expect(t.screen().find('.notice-detail__title').text()).not.toBe('')
  })

  it('a failed load offers a retry that shows the notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t = await createTestApp()
    t.service.addFault({ path: '/front/notice/101', mode: 'http500' })
    await t.open('/pages/notice/detail?id=101')
    await t.tap('请求失败，点击重新加载')
    expect(t.screen().find('.notice-detail__title').text()).not.toBe('')
  })

  it('the hostile notice runs nothing and keeps its text', async () => {
    t = await createTestApp()
    await t.open('/pages/notice/detail?id=103')
    const content = t.screen().find('.notice-detail__content')
    // Looks at the rendered markup for handler attributes, script elements and script addresses;
    // the text check after it makes sure the notice was not simply emptied.
    expect(content.html()).not.toMatch(/onerror|onclick|<script|javascript:/)
    expect(content.text()).toContain('Kelvaro不会以任何理由向您索要短信验证码或银行卡密码。')
  })
})

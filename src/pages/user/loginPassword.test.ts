import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** The app with `url` on top; whatever the screens below asked for on the way is forgotten. */
async function start(url: string): Promise<TestApp> {
  const app = await createTestApp({ startAt: url })
  app.ui.requests.length = 0
  app.ui.toasts.length = 0
  return app
}

describe('stand-alone password login', () => {
  it.each([
    ['', '', '请输入用户名~'],
    ['13800138000', '', '请输入密码~'],
  ])('name %j password %j → %s', async (name, password, message) => {
    t = await start('/pages/user/loginPassword')
    if (name) await t.type('请输入用户名', name)
    if (password) await t.type('请输入密码', password)
    await t.tap('确定')
    expect(t.ui.lastToast()).toBe(message)
    expect(t.ui.requests).toEqual([])
  })

  it('logs in for real before saying so, then goes back', async () => {
    vi.useFakeTimers()
    t = await start('/pages/user/loginPassword')
    await t.type('请输入用户名', '13800138000')
    await t.type('请输入密码', 'wrong')
    await t.tap('确定')
    expect(t.ui.lastToast()).not.toBe('登录成功~')
    expect(t.session.token).toBe('')
    await t.type('请输入密码', 'Kelvaro2026')
    await t.tap('确定')
    expect(t.ui.lastToast()).toBe('登录成功~')
    expect(t.session.userInfo.customerPhone).toBe('13800138000')
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
  })
})

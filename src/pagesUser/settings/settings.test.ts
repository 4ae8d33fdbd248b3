import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { storage } from '@/platform/storage'
import { judgeLogin, navigateBack } from '@/navigation'
import { launchUpdateCheck } from '@/composables/useUpdateCheck'

vi.mock(import('@/composables/useUpdateCheck'), async (original) => ({ ...(await original()), launchUpdateCheck: vi.fn(async () => undefined) }))

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openSettings(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesUser/settings/settings')
  return app
}

describe('settings', () => {
  it.each([
    ['登陆密码', 'pagesUser/updateLoginPwd/updateLoginPwd'],
    ['账号注销', 'pagesUser/cancel/confirm'],
    ['设置手势密码', 'pages/user/checkPasswordLock/checkPasswordLock'],
  ])('"%s" opens %s', async (name, route) => {
    t = await openSettings()
    await t.tap(name, '.van-cell__title span')
    expect(t.route()).toBe(route)
  })

  it('"检查更新" shows the installed version and runs the prompting check', async () => {
    t = await openSettings()
    expect(t.screen().find('.van-cell__value').exists()).toBe(true)
    expect(t.text()).toMatch(/检查更新\s*\d+\.\d+\.\d+/)
    await t.tap('检查更新', '.van-cell__title span')
    expect(vi.mocked(launchUpdateCheck)).toHaveBeenLastCalledWith(true)
  })

  it('measures the cache, clears it only from the trash icon, and never touches the session', async () => {
    await storage().set('selectAddress', JSON.stringify({ name: '张三', detailed: '郑州市金水区农业路 18 号' }))
    await storage().set('isDark', 'false')
    t = await openSettings()
    const cacheValue = () => t.screen().findAll('.van-cell').find((c) => c.text().startsWith('缓存大小'))!.find('.van-cell__value').text()
    expect(cacheValue()).toMatch(/^\d+(\.\d\d)?[KMG]?B$/)
    expect(cacheValue()).not.toBe('0B')

    await t.tap('缓存大小', '.van-cell__title span')
    await t.tap(cacheValue(), '.van-cell__value span')
    expect(await storage().get('selectAddress')).not.toBeNull()

    await t.screen().find('[aria-label="清除缓存"]').trigger('click')
    await t.settle()
    expect(cacheValue()).toBe('0B')
    expect(await storage().get('selectAddress')).toBeNull()
    expect(await storage().get('isDark')).toBe('false')
    expect(await storage().get('token')).not.toBeNull()
    expect(t.session.token).not.toBe('')
  })

  it('logging out empties the session in the store and on the device, goes back, and the gate asks for a login', async () => {
    vi.useFakeTimers()
    t = await openSettings()
    await t.tap('退出登陆', 'button')
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '退出登录', content: '你确定退出登录吗？' })
    expect(t.session.token).toBe('')
    expect(t.session.userInfo).toEqual({})
    expect(await storage().get('token')).toBeNull()
    expect(JSON.parse((await storage().get('userInfo')) ?? 'null')).toEqual({})

    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
    const guarded = vi.fn()
    judgeLogin(guarded)
    await t.settle()
    expect(guarded).not.toHaveBeenCalled()
    expect(t.route()).toBe('pages/user/login')
  })

  it('cancelling the logout dialog keeps the session and the screen', async () => {
    vi.useFakeTimers()
    t = await openSettings()
    t.ui.modalAnswers.push(false)
    await t.tap('退出登陆', 'button')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.session.token).not.toBe('')
    expect(t.route()).toBe('pagesUser/settings/settings')
  })

  it('a back tap within the 500 ms after logging out closes only the settings', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs('13800138000')
    await t.open('/pages/user/protocol?type=1')
    await t.open('/pagesUser/settings/settings')
    await t.tap('退出登陆', 'button')
    vi.advanceTimersByTime(200)
    navigateBack()
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.route()).toBe('pages/user/protocol')
  })
})

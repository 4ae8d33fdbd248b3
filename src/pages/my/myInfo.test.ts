/*
 * Checks where each entry of the my tab leads, for a visitor and for logged-in users in different
 * states. `myTab` builds the app, logs in if given a phone, patches the session's user and only
 * then shows the tab, so the first rendering already sees that user. The grid needs just a login,
 * while "ETC申请" also passes the real-name and bank-card gates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $base } from '@/config/baseUrl'
import { switchTab } from '@/navigation'
import { topEntry } from '@/navigation/navigator'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

const DEMO = '13800138000'
// registered, not verified, no bank card
const NEW = '13900139000'

let t: TestApp
afterEach(() => t?.unmount())

const asked = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)

async function myTab(phone?: string, userPatch: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await createTestApp()
  if (phone) {
    await app.loginAs(phone)
    app.session.setUserInfo({ ...app.session.userInfo, ...userPatch })
  }
  switchTab('/pages/my/myInfo')
  await app.ready()
  return app
}

/**
 * "隐私政策" is left out because it opens without a login and has its own case below.
 */
const GRID: Array<[string, string]> = [
  ['我的ETC', 'pagesUser/myEtc/myEtc'],
  ['我的订单', 'pagesUser/order/order'],
  ['银行卡', 'pagesUser/bank/bank'],
  ['ETC发票', 'pagesUser/invoice/invoice'],
  ['注销申请', 'pagesUser/cancelEtc/cancelEtc'],
  ['黑白名单', 'pagesUser/blackWhite/blackWhite'],
]

describe('my tab, logged out', () => {
  it.each([...GRID.map(([name]) => name), '实名认证', 'ETC申请'])('"%s" opens the login screen', async (text) => {
    t = await myTab()
    await t.tap(text)
    expect(t.route()).toBe('pages/user/login')
    expect(t.ui.modals).toEqual([])
  })

  it('the settings icon opens the login screen', async () => {
    t = await myTab()
    expect(t.text()).toContain('登录 / 注册')
    expect(t.text()).toContain('登录后享受更好的服务体验')
    // The icon carries no text to tap, so it is found by its label, and the wait for the new
    // screen has to follow by hand.
    await t.screen().find('[aria-label="设置"]').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/user/login')
  })

  it.each([
    ['隐私政策', 'pages/user/protocol', { type: '1' }],
    ['我的服务', 'pages/common/customer', {}],
  ])('"%s" opens without a login', async (text, route, query) => {
    t = await myTab()
    await t.tap(text)
    expect(t.route()).toBe(route)
    expect(topEntry()?.query).toEqual(query)
  })

  it('"关于我们" shows the configured contacts', async () => {
    t = await myTab()
    await t.tap('关于我们')
    const about = t.screen().find('.about')
    expect(about.text()).toContain('联系我们')
    // Label and value are separate pieces of the screen whose texts join without a space.
    expect(about.text()).toContain(`官方邮箱${$base.officialEmail}`)
    expect(about.text()).toContain('微信公众号Kelvaro')
    expect(about.text()).toContain(`客服电话${$base.customerPhone}`)
  })
})

describe('my tab, logged in', () => {
  // The mask keeps the first three and last four digits: 13800138000 gives 138****8000. The two
  // lines also differ in their colon, full-width with a phone and plain without one.
  it.each([
    ['with a phone', { customerPhone: '13800138000' }, '手机号：138****8000'],
    ['without a phone', { customerPhone: '' }, '手机号:未绑定'],
  ])('the header %s', async (_case, patch, line) => {
    t = await myTab(DEMO, patch)
    expect(t.text()).toContain('张建国')
    expect(t.text()).toContain(line)
    expect(t.text()).not.toContain('登录 / 注册')
    // a logout elsewhere changes the header at once
    t.session.emptyUserInfo()
    await t.settle()
    expect(t.text()).toContain('登录 / 注册')
  })

  // This user is neither verified nor has a card, so an empty modal list shows that the grid has
  // no gate beyond the login.
  it.each(GRID)('"%s" opens %s', async (text, route) => {
    t = await myTab(NEW)
    await t.tap(text)
    expect(t.route()).toBe(route)
    expect(t.ui.modals).toEqual([])
  })

  it.each([
    [DEMO, 'pagesUser/verify/result'],
    [NEW, 'pagesUser/verify/verify'],
  ])('"实名认证" for %s opens %s', async (phone, route) => {
    t = await myTab(phone)
    await t.tap('实名认证')
    expect(t.route()).toBe(route)
  })

  it('the settings icon opens the settings', async () => {
    t = await myTab(DEMO)
    await t.screen().find('[aria-label="设置"]').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/settings/settings')
  })

  // The last column counts card checks: 0 when the real-name gate stops the tap first, 1 once the
  // user is verified.
  it.each([
    ['not verified', NEW, {}, { content: '请先进行实名认证', confirmText: '去实名' }, 'pages/my/myInfo', 0],
    ['verified, no card', NEW, { certification: true }, { content: '请先进行绑定银行卡', confirmText: '去绑卡' }, 'pages/my/myInfo', 1],
    ['verified, with a card', DEMO, {}, null, 'pagesHome/applyEtc/product', 1],
  ])('"ETC申请" %s', async (_case, phone, patch, shown, route, checks) => {
    t = await myTab(phone, patch)
    // Cancels the gate's modal, so the user stays on the my tab; the case with a card shows no
    // modal and leaves this unused.
    t.ui.modalAnswers.push(false)
    await t.tap('ETC申请')
    expect(t.ui.modals).toEqual(shown ? [expect.objectContaining({ title: '温馨提醒', cancelText: '再逛逛', ...shown })] : [])
    expect(asked(t, '/front/bank/check')).toHaveLength(checks)
    expect(t.route()).toBe(route)
  })
})

/*
 * Covers the login screen from two sides: as a gate in front of a guarded link, and as a pager
 * with two login forms. The first test follows one session from the SMS login through a second
 * visit to the guarded link and a reload. The second changes panes by tab and then by synthetic
 * touch events, and reads the result from the tab's selected state.
 */
import { test, expect, onRoute, screen, SMS_CODE, DEMO_PHONE } from './fixtures'

test('a guarded link asks for the login, the SMS login goes back one screen, and the session outlives a reload', async ({ page, service }) => {
  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pages/user/login')

  const login = screen(page)
  await login.getByPlaceholder('请输入手机号码').first().fill(DEMO_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: '60S后重新获取' })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await login.getByRole('checkbox').first().click()
  await login.getByRole('button', { name: '注册/登录' }).click()

  // the gate opened the login screen over the home tab, so that is where the login returns
  await onRoute(page, 'pages/index/index')
  // Counts mounted screens, so the login screen must be gone from the stack, not merely covered by
  // home.
  await expect(page.locator('section.screen[data-route="pages/user/login"]')).toHaveCount(0)
  expect(service.state.sessions.size).toBeGreaterThan(0)

  // Only the hash changes here, so the running app still holds its session in memory; the reload
  // further down forces it to be restored from storage.
  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pagesUser/order/order')

  await page.reload()
  await onRoute(page, 'pagesUser/order/order')
  await expect(page.locator('section.screen[data-route="pages/user/login"]')).toHaveCount(0)
})

test('tab taps and swipes move the pager together', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await onRoute(page, 'pages/user/login')
  const login = screen(page)
  await login.getByRole('tab', { name: '密码登陆' }).click()
  // Without exact, the name would match as a substring and also find the 注册/登录 button.
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await login.getByRole('tab', { name: '验证码登录' }).click()
  await expect(login.getByRole('button', { name: '注册/登录' })).toBeVisible()

  // the pager settles a tab tap over two animation frames and ignores touches until then; a busy
  // machine can stretch that past the button's appearance
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))))
  const track = login.locator('.van-swipe__track')
  const at = (x: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: 420 }], changedTouches: [{ identifier: 1, clientX: x, clientY: 420 }] })
  // Drags left from x = 320 to x = 60, a distance of 260 px at constant height, in several moves
  // so that the pager can follow the finger.
  await track.dispatchEvent('touchstart', at(320))
  for (const x of [280, 200, 120, 60]) await track.dispatchEvent('touchmove', at(x))
  // When a finger lifts, touches is empty and the last position is carried by changedTouches
  // alone.
  await track.dispatchEvent('touchend', { touches: [], changedTouches: at(60).changedTouches })
  await expect(login.getByRole('tab', { name: '密码登陆' })).toHaveAttribute('aria-selected', 'true')
})

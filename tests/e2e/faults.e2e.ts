// What the app does when the service misbehaves: answers that are not JSON, slow answers under
// the loading overlay, and a burst of expired-session answers.
import { test, expect, onRoute, screen, settled, DEMO_PHONE } from './fixtures'

test('an HTML error page for a request: a clear toast, the overlay down, what was typed kept', async ({ page, service }) => {
  await page.goto('/#/pages/user/login')
  await onRoute(page, 'pages/user/login')
  // Added once the login screen is up, so it meets the code request. The retry at the end expects
  // a normal answer, so this fault must be used up by the first one.
  service.addFault({ path: '/front/sms/send', mode: 'html' })
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号码').first().fill(DEMO_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toContainText('请检查网络或服务器')
  // Counts visible overlays only, so one that stays mounted but hidden does not fail the test.
  await expect(page.locator('.f-loading').filter({ visible: true })).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入手机号码').first()).toHaveValue(DEMO_PHONE)
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()
  // and the next try goes through
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: '60S后重新获取' })).toBeVisible()
})

test('while a slow request is out the overlay takes every tap; it goes when the answer comes', async ({ page, service }) => {
  await page.goto('/#/pages/user/login')
  await onRoute(page, 'pages/user/login')
  service.addFault({ path: '/front/sms/send', mode: 'slow', ms: 2500 })
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号码').first().fill(DEMO_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // a tap on the agreement link under the veil opens nothing
  await login.getByText('《用户服务协议》').first().click({ force: true })
  // the answer lifts the veil and starts the countdown (a busy machine may see its first tick):
  // by then a tap that got through would have opened the agreement
  await expect(login.getByRole('button', { name: /^(60|59)S后重新获取$/ })).toBeVisible({ timeout: 8000 })
  await onRoute(page, 'pages/user/login')
  await expect(page.locator('section.screen[data-route="pages/user/protocol"]')).toHaveCount(0)
  await login.getByText('《用户服务协议》').first().click()
  await onRoute(page, 'pages/user/protocol')
})

test('a burst of expired-session answers logs out and opens the login screen once', async ({ page, service, loginAs }) => {
  await loginAs(page)
  service.addFault({ path: '/front/*', mode: '401', count: 20 })
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/user/login')
  await settled(page)
  await expect(page.locator('section.screen[data-route="pages/user/login"]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

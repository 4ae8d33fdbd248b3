/*
 * Drives the recovery screen in a browser and checks each outcome on screen and in the service's
 * own state. Both tests enter through one helper, which walks from the my tab through the password
 * login and returns the recovery form. A successful submit must end on the my tab with the masked
 * phone number showing.
 */
import { accountByPhone } from '../../service/state'
import { expectNoSeriousAxe } from './axe'
import { test, expect, onRoute, screen, SMS_CODE, DEMO_PHONE } from './fixtures'

/** From the my tab to the recovery screen, as a user who forgot the password gets there. */
async function openRecovery(page: import('@playwright/test').Page) {
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('登录 / 注册').click()
  await onRoute(page, 'pages/user/login')
  await screen(page).getByRole('tab', { name: '密码登陆' }).click()
  await screen(page).getByRole('button', { name: '忘记密码？' }).click()
  await onRoute(page, 'pages/user/forgetPassword')
  // Runs before any field is filled, so an accessibility fault on the empty form fails both tests.
  await expectNoSeriousAxe(page)
  return screen(page)
}

test('a forgotten password: a login code is sent, the new password is set and the user is back on the my tab, logged in', async ({ page, service }) => {
  const form = await openRecovery(page)
  await form.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: '60S后重新获取' })).toBeVisible()
  expect(service.state.smsSent.has(`${DEMO_PHONE}:0`)).toBe(true)
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请输入密码').fill('NewPass99')
  await form.getByRole('button', { name: '确定' }).click()

  await onRoute(page, 'pages/my/myInfo')
  // The count includes hidden screens, so no login or recovery screen may stay mounted underneath.
  await expect(page.locator('section.screen[data-route^="pages/user/"]')).toHaveCount(0)
  await expect(screen(page).getByText('手机号：138****8000')).toBeVisible()
})

test('an unknown number answers as a known one: its code proves the phone, which gets an account with the password', async ({ page, service }) => {
  const form = await openRecovery(page)
  await form.getByPlaceholder('请输入手机号码').fill('13712340000')
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请输入密码').fill('NewPass99')
  await form.getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/my/myInfo')
  await expect(screen(page).getByText('手机号：137****0000')).toBeVisible()
  // A missing account gives undefined, which fails the match too, so this proves both the account
  // and its hashed password.
  expect(accountByPhone(service.state, '13712340000')?.password).toMatch(/^scrypt\$/)
})

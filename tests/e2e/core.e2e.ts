import { test, expect, onRoute, screen } from './fixtures'

test('starts on the home tab; a hash route opens above it with its title; back returns', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.goto('/#/pages/goods/goods')
  await onRoute(page, 'pages/goods/goods')
  await expect(screen(page).locator('.title-bar__title')).toHaveText('商品')

  await page.goBack()
  await onRoute(page, 'pages/index/index')
})

test('a reload opens the screen in the hash, above home, and the title bar back returns home', async ({ page }) => {
  await page.goto('/#/pages/common/customer')
  await onRoute(page, 'pages/common/customer')
  await expect(screen(page).locator('.title-bar__title')).toHaveText('客户中心')
  await page.reload()
  await onRoute(page, 'pages/common/customer')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/index/index')
})

test('a screen behind the login gate opened from a link asks for the login first', async ({ page }) => {
  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pages/user/login')
})

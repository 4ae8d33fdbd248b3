/*
 * Drives the app in a browser and checks that the hash address, the history and the screen on show
 * stay in step through deep links, taps, reloads, login and account closure. The steps wait with
 * onRoute for the expected route before going on, and taps and reads go through the locator that
 * screen(page) gives. After a login or a closure a shared helper presses back and accepts either
 * leaving the app or staying at home. The last two tests look at layout instead: the scroll height
 * of a short screen and the viewport meta tag.
 */
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen, settled, DEMO_PHONE, DEMO_PASSWORD, SMS_CODE } from './fixtures'

test('starts on the home tab; a hash route opens above it with its title; back returns', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // Only the hash differs from the current address, so the loaded document stays and the browser
  // adds a history entry, which goBack below then steps over.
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
  // The reload drops whatever the app held in memory, so the screen has to be rebuilt from what
  // survives it, the hash among it. The button in the title bar must then find home underneath,
  // though this test never opened home itself.
  await page.reload()
  await onRoute(page, 'pages/common/customer')
  await screen(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/index/index')
})

test('screens opened by taps, then a reload: back lands on the tab layer, inside the app', async ({ page, loginAs, baseURL }) => {
  await loginAs(page)
  // the my tab straight away: on the home tab the demo owner's contract reminder would cover it
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('我的订单', { exact: true }).click()
  await onRoute(page, 'pagesUser/order/order')
  await screen(page).locator('.order-card__top.is-link').first().click()
  await onRoute(page, 'pagesUser/order/detail')
  await page.reload()
  await onRoute(page, 'pagesUser/order/detail')
  // the history under the screen is rebuilt once the app has started
  await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(1)
  // The way here was the my tab, the order list, then the detail. With the depth at 1, a single
  // back has to reach the tab layer, and the tab shown is home, not the one the taps began on.
  // Going back before the poll above succeeds would act on a history that is not rebuilt yet.
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  expect(page.url().startsWith(baseURL!)).toBe(true)
})

test('a screen behind the login gate opened from a link asks for the login first', async ({ page }) => {
  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pages/user/login')
})

/**
 * After a relaunch the browser's back must not lead to a screen the app no longer holds: it leaves
 * the app (as the phone's back exits at home) or stays on the home tab.
 */
async function expectBackLeavesOrStaysHome(page: Page, origin: string) {
  // Back may land on a page outside the app, such as the blank page a tab starts with, so the
  // address is looked at before a route is awaited: out there onRoute would wait for a screen that
  // cannot come.
  await page.goBack()
  await settled(page)
  if (!page.url().startsWith(origin)) return
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await onRoute(page, 'pages/index/index')
}

test('after a password login the address is the home tab, a reload stays there, and back leads to no login screen', async ({ page, baseURL }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await screen(page).getByRole('tab', { name: '我的' }).click()
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('登录 / 注册').click()
  await onRoute(page, 'pages/user/login')
  const login = screen(page)
  await login.getByRole('tab', { name: '密码登陆' }).click()
  // The forms sit in the slides of one swipe, and the index counts from 0, so this is the second
  // slide. Searching inside it keeps the fill away from a field of the same placeholder in the
  // other form.
  const form = login.locator('.van-swipe-item').nth(1)
  await form.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await form.getByPlaceholder('请输入登陆密码').fill(DEMO_PASSWORD)
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '登录', exact: true }).click()

  await onRoute(page, 'pages/index/index')
  await settled(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.reload()
  await onRoute(page, 'pages/index/index')
  await expectBackLeavesOrStaysHome(page, baseURL!)
})

test('after the account is closed, back never returns to the closure screens', async ({ page, loginAs, baseURL }) => {
  await loginAs(page, '13900139000')
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // Setting the hash opens the settings inside the running app, with home's history entry still
  // beneath them.
  await page.evaluate(() => (location.hash = '#/pagesUser/settings/settings'))
  await onRoute(page, 'pagesUser/settings/settings')
  await screen(page).getByText('账号注销').click()
  await onRoute(page, 'pagesUser/cancel/confirm')
  await screen(page).getByRole('button', { name: '确认注销' }).click()
  await onRoute(page, 'pagesUser/cancel/submit')
  const submit = screen(page)
  await submit.getByRole('button', { name: '获取验证码' }).click()
  // Digits followed by S are the running countdown, so the code is typed only once the send has
  // gone through.
  await expect(submit.getByRole('button', { name: /\d+S/ })).toBeVisible()
  await submit.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
  await submit.getByRole('button', { name: '确定' }).click()

  await onRoute(page, 'pages/index/index')
  await settled(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectBackLeavesOrStaysHome(page, baseURL!)
})

test('a short screen under the standard title bar fits the screen: nothing scrolls under the bar', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesUser/settings/settings')
  await onRoute(page, 'pagesUser/settings/settings')
  await expect(screen(page).locator('.title-bar__title')).toHaveText('设置')
  // The difference is the height hidden by scrolling. Both figures are rounded to whole pixels,
  // hence the 1 px allowed below.
  const overflow = await screen(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  expect(overflow).toBeLessThanOrEqual(1)
})

test('the web build lets people zoom', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // The pattern refuses user-scalable set to no or 0, and maximum-scale whatever its value: even
  // maximum-scale=5 fails here.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

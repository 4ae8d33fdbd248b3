/*
 * Checks the tab screens as a visitor and as the demo owner sees them: which entries lead to
 * login, what the home and owner-services tabs show, and what survives a change of tab. The
 * logged-in tests call `loginAs` before the first load, so the first screen is already the
 * owner's. The last test watches both the network and the scroll position, because a tab that is
 * rebuilt would show in either.
 */
import { test, expect, onRoute, screen } from './fixtures'

test('logged out, the protected entries of the home and my tabs open the login screen', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await screen(page).getByRole('button', { name: '申请ETC' }).click()
  await onRoute(page, 'pages/user/login')
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  await screen(page).getByText('我的订单', { exact: true }).click()
  await onRoute(page, 'pages/user/login')
  await page.goBack()

  await screen(page).getByRole('tab', { name: '我的' }).click()
  await onRoute(page, 'pages/my/myInfo')
  await expect(screen(page).getByText('登录 / 注册')).toBeVisible()
  await screen(page).getByRole('button', { name: 'ETC申请' }).click()
  await onRoute(page, 'pages/user/login')
})

test('the verified demo owner sees banners, the application under review and the contract reminder', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  const view = screen(page)
  await expect(view.locator('.banner-swipe .van-swipe-item').first()).toBeVisible()
  await expect(view.getByText('资料审核中')).toBeVisible()
  await expect(view.getByText('您有新的合同协议需要签署哦～')).toBeVisible()
  await view.getByRole('button', { name: '前往签署' }).click()
  await onRoute(page, 'pagesUser/contract/sign')
  // The reminder has to hand its own contract on: the signing screen takes it from the query.
  await expect(page).toHaveURL(/sourceId=601/)
})

test('the owner-services tab shows the overview, the latest announcement and the waiting bill', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pages/service/service')
  await onRoute(page, 'pages/service/service')
  const view = screen(page)
  await expect(view.getByText('您好,张建国')).toBeVisible()
  await expect(view.getByText('您有待还款的通行费账单，请确保您的账户内余额充足')).toBeVisible()
  await expect(view.locator('.notice-bar__title')).not.toHaveText('')
  await expect(view.getByText('待还账单')).toBeVisible()
  await expect(view.getByText('账单周期：')).toBeVisible()
  await view.getByText('账单详情', { exact: true }).click()
  await onRoute(page, 'pagesHome/bill/detail')
})

test('switching tabs keeps each tab as it was: scroll place and the overview built once', async ({ page, loginAs }) => {
  await loginAs(page)
  // Listening starts before the first load, so no overview request of the session escapes the
  // count.
  const overviews: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/front/bill/getStatisticsBill')) overviews.push(r.url())
  })
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // the contract reminder is up for the demo owner; its overlay closes it
  await expect(screen(page).getByText('您有新的合同协议需要签署哦～')).toBeVisible()
  // A click lands in the middle of an element by default, where the reminder itself may lie; the
  // corner hits the bare veil.
  await page.locator('section.screen:visible .contract-popup__veil').click({ position: { x: 10, y: 10 } })
  await expect(screen(page).getByText('您有新的合同协议需要签署哦～')).toBeHidden()

  // Found by its route, so that it names the home tab's own element whichever tab is on show.
  const home = page.locator('section.screen[data-route="pages/index/index"]')
  const scrolled = await home.evaluate((el) => {
    // The browser clamps the value to the furthest scroll place: with 1500 px of content in a 700
    // px view it becomes 800. It is read back for that reason.
    el.scrollTop = el.scrollHeight
    return el.scrollTop
  })
  // A tab too short to scroll would give 0, and the comparison at the end would then prove
  // nothing.
  expect(scrolled).toBeGreaterThan(0)

  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await onRoute(page, 'pages/service/service')
  await expect(screen(page).getByText('您好,张建国')).toBeVisible()
  await screen(page).getByRole('tab', { name: '我的' }).click()
  await onRoute(page, 'pages/my/myInfo')
  await expect(screen(page).getByText('张建国')).toBeVisible()
  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await onRoute(page, 'pages/service/service')
  await expect(screen(page).getByText('您好,张建国')).toBeVisible()
  // The tab was opened twice by now, so one request means the second visit reused what the first
  // had built.
  expect(overviews).toHaveLength(1)

  await screen(page).getByRole('tab', { name: '首页' }).click()
  await onRoute(page, 'pages/index/index')
  expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

// The tab and content screens as a user meets them on a slow or failing service, as a visitor,
// and with the service's hostile HTML; the first screen's early requests.
import { test, expect, onRoute, screen, settled } from './fixtures'
import { expectNoSeriousAxe } from './axe'

test('while the bill answers are on their way the owner-services tab shows placeholders, never 0, ¥0 or "no bill", then the bill', async ({ page, loginAs }) => {
  await loginAs(page)
  // the bill and announcement answers wait until the loading state has been looked at, however
  // long the machine takes to get there
  const held: Array<() => void> = []
  // Covers both the bill and the notice addresses, so the two blocks of the tab are kept loading
  // together.
  const slow = /\/front\/(bill|notice)\//
  await page.route(slow, (route) => {
    // The handler only stores a function and answers nothing, so the request stays pending until
    // that function is called.
    held.push(() => void route.continue())
  })
  await page.goto('/#/pages/service/service')
  await onRoute(page, 'pages/service/service')
  const view = screen(page)
  await expect(view.locator('.latest .k-skeleton').first()).toBeVisible()
  await expect(view.locator('.overview .k-skeleton')).toHaveCount(3)
  // Means something only because the placeholders were seen first: the tab is drawn, and still
  // does not claim that there is no bill.
  await expect(view.getByText('暂无待还款通行费账单')).toHaveCount(0)
  await expect(view.locator('.overview__num').first()).toHaveText('')
  // Proves that the pattern really caught requests, and that the loading state above was not just
  // a slow start.
  expect(held.length).toBeGreaterThan(0)
  // splice(0) empties the list as it hands the functions over, so no request is continued twice,
  // which Playwright would reject.
  for (const go of held.splice(0)) go()
  await page.unroute(slow)
  await expect(view.getByText(/账单总金额：/)).toBeVisible()
  await expect(view.locator('.latest__amount')).toHaveText(/^¥\d/)
  await expect(view.locator('.k-skeleton')).toHaveCount(0)
  await expectNoSeriousAxe(page)
})

test('a failed overview and bill show retry lines, and a retry shows them', async ({ page, loginAs, service }) => {
  await loginAs(page)
  // The two faults differ on purpose in kind, an HTTP 500 and an error answer with a message, and
  // both must end in the same retry line. They are set before the screen opens, as it asks on
  // loading.
  service.addFault({ path: '/front/bill/getStatisticsBill', mode: 'http500' })
  service.addFault({ path: '/front/bill/getThisBill', mode: 'error', msg: '服务繁忙' })
  await page.goto('/#/pages/service/service')
  await onRoute(page, 'pages/service/service')
  const view = screen(page)
  await expect(view.getByRole('button', { name: '请求失败，点击重新加载' })).toHaveCount(2)
  await expect(view.getByText('暂无待还款通行费账单')).toHaveCount(0)
  // Each block retries by itself: the bill's retry line must still stand after the overview has
  // reloaded, or the second tap would find nothing.
  await view.locator('.overview .load-failed').click()
  await expect(view.getByText('共添加车辆')).toBeVisible()
  await view.locator('.latest .load-failed').click()
  await expect(view.getByText(/账单总金额：/)).toBeVisible()
})

test("a visitor's owner-services tab asks nothing that needs a login and is clean for axe", async ({ page }) => {
  const asked: string[] = []
  // Registered before the navigation, so that the tab's first requests are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/front/')) asked.push(new URL(r.url()).pathname)
  })
  await page.goto('/#/pages/service/service')
  await onRoute(page, 'pages/service/service')
  const view = screen(page)
  await expect(view.getByText('登录后查看待还账单')).toBeVisible()
  // A check that something was not asked needs the network to be quiet first; a late request would
  // otherwise slip past it.
  await page.waitForLoadState('networkidle')
  expect(asked.filter((p) => p.startsWith('/front/bill/'))).toEqual([])
  await expectNoSeriousAxe(page)
  await view.locator('.overview__login').click()
  await onRoute(page, 'pages/user/login')
})

test('the notice that carries handlers and a script runs nothing and logs no blocked handler', async ({ page, loginAs }) => {
  const blocked: string[] = []
  page.on('console', (m) => {
    // The browser logs a handler that its policy refuses to run. An empty list at the end
    // therefore means the handlers were gone before the HTML reached the page, not merely blocked
    // there.
    if (/Content Security Policy|inline event handler/i.test(m.text())) blocked.push(m.text())
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a listener is attached Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void d.dismiss()
  })
  await loginAs(page)
  await page.goto('/#/pages/notice/notice?type=2')
  await onRoute(page, 'pages/notice/notice')
  await screen(page).getByText('关于防范冒充客服诈骗的风险提示').click()
  await onRoute(page, 'pages/notice/detail')
  const content = screen(page).locator('.notice-detail__content')
  await expect(content).toContainText('Kelvaro不会以任何理由向您索要短信验证码或银行卡密码。')
  // These taps give any click handler left on the two texts its chance to run before the lists are
  // read.
  await content.getByText('如收到可疑短信').click()
  await content.getByText('点此核实客服身份').click()
  await settled(page)
  expect(dialogs).toEqual([])
  expect(blocked).toEqual([])
  await expectNoSeriousAxe(page)
})

test('the notices feed is clean for axe while loading, filled and failed', async ({ page, loginAs, service }) => {
  await loginAs(page)
  service.addFault({ path: '/front/notice/list', mode: 'error', msg: '服务繁忙' })
  await page.goto('/#/pages/notice/notice?type=1')
  await onRoute(page, 'pages/notice/notice')
  const retry = screen(page).getByRole('button', { name: '请求失败，点击重新加载' })
  await expect(retry).toBeVisible()
  // A failed request must not pass for an empty feed.
  await expect(screen(page).getByText('~ 暂无数据 ~')).toHaveCount(0)
  // the service's message is a passing toast; the screen under it is what is checked
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await expectNoSeriousAxe(page)
  await retry.click()
  // The articles have to be direct children of the feed, so a wrapper element put between them
  // would fail here.
  await expect(screen(page).locator('[role="feed"] > [role="article"]').first()).toBeVisible()
  await expectNoSeriousAxe(page)
})

test('the first screen: the launch screen paints the banner placeholder and stays until the home tab is drawn, the banner list is asked once, before the app code has run, and the home tab draws with its banners', async ({ page }) => {
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/front/banner/list')) lists.push(r.url())
  })
  // Fetched as plain text with no script run, so the banner placeholder must be in the served page
  // itself and not added later by the app.
  const html = await (await page.request.get('/')).text()
  expect(html).toContain('class="launch-splash__banner"')
  // the home tab's own placeholder, were it ever drawn (the start waits a moment for the list)
  await page.addInitScript(() => {
    // Installed before the page's own scripts. The marks are never removed, so a state that lasted
    // only a moment can still be read at the end, and setting them does not wake the observer,
    // which watches child nodes only.
    new MutationObserver(() => {
      if (document.querySelector('.banner-swipe use')) document.documentElement.dataset.placeholderDrawn = '1'
      // the app's root up, with neither the launch screen nor a screen in it: an empty page
      if (document.querySelector('.app-root') && !document.querySelector('.launch-splash') && !document.querySelector('section.screen')) document.documentElement.dataset.bare = '1'
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await expect(screen(page).locator('.banner-swipe .van-swipe-item img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Comparing the whole list checks the number as well as the query: a second request would add an
  // entry and fail.
  expect(lists.map((u) => new URL(u).search)).toEqual(['?position=index'])
  // An absent mark reads as an empty string, which means the observer never saw that state.
  expect(await page.evaluate(() => document.documentElement.dataset.placeholderDrawn ?? '')).toBe('')
  expect(await page.evaluate(() => document.documentElement.dataset.bare ?? '')).toBe('')
  await expect(page.locator('.launch-splash')).toHaveCount(0)
})

test('the home banner "办理指南" opens its guide from the service, not an error with the address', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // the carousel turns by itself; the banner's own tap handler is what is under test
  // by its name: a slide not yet turned to has not fetched its picture
  const guide = screen(page).locator('.banner-swipe .van-swipe-item').filter({ has: page.getByRole('img', { name: '办理指南' }) })
  // The event is sent straight to the slide. A real click would first wait for it to be in view
  // and still, which a turning carousel may not allow.
  await guide.dispatchEvent('click')
  await onRoute(page, 'pages/common/webView/webView')
  const view = screen(page)
  const origin = new URL(page.url()).origin
  await expect(view.locator('iframe.web-view__frame')).toHaveAttribute('src', `${origin}/static/banner/guide.svg`)
  await expect(view.getByText('无法打开该地址')).toHaveCount(0)
  // The frame's src stays the same even when its file cannot be loaded, so the file is requested
  // separately.
  const answer = await page.request.get(`${origin}/static/banner/guide.svg`)
  expect(answer.ok()).toBe(true)
})

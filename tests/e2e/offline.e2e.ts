// The installable web build: after one visit the app starts with no network, its screens say
// plainly when their data cannot come and bring it once the network is back, and nothing the
// service answered is ever in the worker's caches.
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen } from './fixtures'

test.use({ serviceWorkers: 'allow' })

/** Every URL in the page's caches (what the worker keeps on the disk). */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(req.url)
    return out
  })
}

test('a second visit starts offline on the home tab; back online a screen loads its data', async ({ page, context, loginAs }) => {
  await loginAs(page)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await expect(screen(page).getByText('申请ETC')).toBeVisible()

  // the worker is installed (its files are all kept) once it is active
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '')
  expect(scope).toMatch(/\/sw\.js$/)
  const kept = await cachedUrls(page)
  expect(kept.some((u) => /\/index\.html$/.test(u))).toBe(true)
  expect(kept.some((u) => /\/assets\/main-[\w-]+\.js$/.test(u))).toBe(true)
  expect(kept.some((u) => /\/static\/index\/banner\.svg$/.test(u))).toBe(true)

  // what Chromium checks before it offers to install the app (a test profile is always incognito)
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await onRoute(page, 'pages/index/index')
  await expect(screen(page).getByText('申请ETC')).toBeVisible()
  for (const tab of ['首页', '车主服务', '我的']) await expect(screen(page).getByRole('tab', { name: tab })).toBeVisible()

  // a screen whose data needs the network says so, with its retry
  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await onRoute(page, 'pages/service/service')
  await expect(page.getByText('请检查网络或服务器').first()).toBeVisible()
  const bill = screen(page).locator('.latest')
  const retry = bill.getByRole('button', { name: '请求失败，点击重新加载' })
  await expect(retry).toBeVisible()
  await expect(bill.getByText('账单总金额：')).toHaveCount(0)

  await context.setOffline(false)
  await retry.click()
  await expect(bill.getByText('账单总金额：')).toBeVisible()

  // bills, cards and identity never reach the disk cache
  expect((await cachedUrls(page)).filter((u) => u.includes('/front/'))).toEqual([])
})

// Chromium tells page and worker alike the link is 2G-class only from a launch switch
test('on a 2G-class link the worker keeps only what the page loaded, and it still starts offline', async ({ playwright, baseURL }) => {
  const browser = await playwright.chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--force-effective-connection-type=2G'],
  })
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  expect(await page.evaluate(() => (navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType)).toBe('2g')
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
  // the page tells the worker what it loaded; it keeps those from the browser's own cache
  await expect.poll(async () => (await cachedUrls(page)).some((u) => /\/assets\/main-[\w-]+\.js$/.test(u))).toBe(true)
  // no screen of another tab was fetched ahead, so none is kept
  expect((await cachedUrls(page)).some((u) => /\/assets\/myInfo-[\w-]+\.js$/.test(u))).toBe(false)

  await context.setOffline(true)
  await page.reload()
  await onRoute(page, 'pages/index/index')
  await expect(screen(page).getByText('申请ETC')).toBeVisible()
  await browser.close()
})

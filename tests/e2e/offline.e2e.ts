// The installable web build: after one visit the app starts with no network, its screens say
// plainly when their data cannot come and bring it once the network is back, and nothing the
// service answered is ever in the worker's caches.
import type { Page } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { createService } from '../../service/app'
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

test('a new version installs in the background and takes over at the next start, not in the open page', async ({ browser }) => {
  // two builds of the app behind one address: the second differs in its page only
  const built = resolve(process.env.E2E_DIST || 'dist')
  const next = mkdtempSync(join(tmpdir(), 'kelvaro-next-'))
  cpSync(built, next, { recursive: true })
  const marker = '<meta name="kelvaro-build" content="next" />'
  writeFileSync(join(next, 'index.html'), readFileSync(join(next, 'index.html'), 'utf8').replace('</head>', `${marker}</head>`))
  const worker = readFileSync(join(next, 'sw.js'), 'utf8')
  const renamed = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2')
  expect(renamed).not.toBe(worker)
  writeFileSync(join(next, 'sw.js'), renamed)

  const service = createService({ log: () => undefined })
  const serving = (dir: string) => {
    const root = relative(process.cwd(), dir) || '.'
    const web = new Hono()
    web.route('/', service.app as unknown as Hono)
    web.use('/*', serveStatic({ root }))
    web.get('/', serveStatic({ path: `${root}/index.html` }))
    return web
  }
  const builds = { first: serving(built), next: serving(next) }
  let current = builds.first
  const server: ServerType = await new Promise((ok) => {
    const s = serve({ fetch: (req) => current.fetch(req), port: 0, hostname: '127.0.0.1' }, () => ok(s))
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'allow' })
  const isNext = (p: Page) => p.evaluate(() => !!document.querySelector('meta[name="kelvaro-build"]'))
  try {
    const page = await context.newPage()
    await page.goto(url)
    await onRoute(page, 'pages/index/index')
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
    await page.reload()
    await onRoute(page, 'pages/index/index')

    current = builds.next
    // the browser looks for a new worker on each start; here it is asked at once
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      await reg.update()
      const w = reg.installing ?? reg.waiting
      if (w && w.state !== 'installed') await new Promise<void>((done) => w.addEventListener('statechange', () => w.state === 'installed' && done()))
      return !!reg.waiting
    })
    expect(waiting).toBe(true)
    expect(await isNext(page)).toBe(false)
    // a reload of the open app is still the version it was started with
    await page.reload()
    await onRoute(page, 'pages/index/index')
    expect(await isNext(page)).toBe(false)

    // closed and started again: the new version runs
    await page.close()
    const again = await context.newPage()
    await again.goto(url)
    await onRoute(again, 'pages/index/index')
    await expect.poll(() => isNext(again)).toBe(true)
  } finally {
    await context.close()
    await new Promise((done) => server.close(() => done(null)))
    rmSync(next, { recursive: true, force: true })
  }
})

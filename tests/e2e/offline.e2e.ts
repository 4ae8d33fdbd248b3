// The installable web build: after one visit the app starts with no network, its screens say
// plainly when their data cannot come and bring it once the network is back, and nothing the
// service answered is ever in the worker's caches.
import type { Browser, Page } from '@playwright/test'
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

const NEXT_MARKER = '<meta name="kelvaro-build" content="next" />'

/** A copy of the build under test, to change and serve on its own. */
function buildCopy(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  cpSync(resolve(process.env.E2E_DIST || 'dist'), dir, { recursive: true })
  return dir
}

/** A copy of the build that differs in its page only, as the next version would; its worker lists the new page. */
function nextBuild(): string {
  const next = buildCopy('kelvaro-next-')
  writeFileSync(join(next, 'index.html'), readFileSync(join(next, 'index.html'), 'utf8').replace('</head>', `${NEXT_MARKER}</head>`))
  const worker = readFileSync(join(next, 'sw.js'), 'utf8')
  const renamed = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2')
  expect(renamed).not.toBe(worker)
  writeFileSync(join(next, 'sw.js'), renamed)
  return next
}

/** One address whose files come from `builds[current()]`, with a stand-in service behind it. */
async function serveBuilds(builds: Record<string, string>, current: () => string): Promise<{ url: string; close: () => Promise<void> }> {
  const service = createService({ log: () => undefined })
  const apps = Object.fromEntries(
    Object.entries(builds).map(([name, dir]) => {
      const root = relative(process.cwd(), dir) || '.'
      const web = new Hono()
      web.route('/', service.app as unknown as Hono)
      web.use('/*', serveStatic({ root }))
      web.get('/', serveStatic({ path: `${root}/index.html` }))
      return [name, web]
    }),
  )
  const server: ServerType = await new Promise((ok) => {
    const s = serve({ fetch: (req) => apps[current()].fetch(req), port: 0, hostname: '127.0.0.1' }, () => ok(s))
  })
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}

const isNext = (p: Page) => p.evaluate(() => !!document.querySelector('meta[name="kelvaro-build"]'))

/** The text the worker keeps for a file, and its type. */
function keptFile(page: Page, url: string): Promise<{ type: string; text: string } | null> {
  return page.evaluate(async (u) => {
    const hit = await caches.match(new URL(u, location.href).href)
    return hit ? { type: hit.headers.get('content-type') ?? '', text: await hit.text() } : null
  }, url)
}

test('the first visit asks for the text files in one request, and the worker keeps each of them whole and typed', async ({ page, context, request }) => {
  const byWorker: string[] = []
  context.on('request', (r) => {
    if (r.serviceWorker()) byWorker.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)

  // besides its own script: the pack, and on their own only the files that are not text (icons, the font)
  expect(byWorker).toContain('/keep.json')
  expect(byWorker.filter((u) => !/\.(?:png|woff2)$/.test(u) && u !== '/keep.json' && u !== '/sw.js')).toEqual([])

  const rows = (await (await request.get('/keep.json')).json()) as [string, string | null, string][]
  const cached = new Set((await cachedUrls(page)).map((u) => new URL(u).pathname.slice(1)))
  expect(rows.map(([url]) => url).filter((url) => !cached.has(url))).toEqual([])
  const files = [rows.find(([url]) => /^assets\/main-[\w-]+\.js$/.test(url)), rows.find(([url]) => url.endsWith('.css')), rows.find(([url]) => url === 'index.html')]
  for (const row of files) {
    expect(row).toBeDefined()
    const [url, , text] = row!
    const served = await request.get('/' + url)
    const kept = await keptFile(page, url)
    expect(kept?.text).toBe(await served.text())
    expect(kept?.text).toBe(text)
    expect(kept?.type.split(';')[0]).toBe(served.headers()['content-type'].split(';')[0])
  }

  // what the worker keeps starts the app with no network
  await context.setOffline(true)
  await page.reload()
  await onRoute(page, 'pages/index/index')
  await expect(screen(page).getByText('申请ETC')).toBeVisible()
})

/**
 * A first visit to the build in `dir` (served alone, in a fresh context) until its worker is in,
 * then the same page started again with no network; `dir` is removed after.
 */
async function firstVisitThenOffline(browser: Browser, dir: string, installed: (page: Page) => Promise<void>, offline: (page: Page) => Promise<void>): Promise<void> {
  const site = await serveBuilds({ dir }, () => 'dir')
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.goto(site.url)
    await onRoute(page, 'pages/index/index')
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
    await installed(page)

    await context.setOffline(true)
    await page.reload()
    await onRoute(page, 'pages/index/index')
    await offline(page)
  } finally {
    await context.close()
    await site.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

test('a pack left over from another build is not trusted: a file it holds in another revision is fetched on its own', async ({ browser }) => {
  // the next version's worker and page, with the pack of the version before (as a cache between may serve it)
  await firstVisitThenOffline(
    browser,
    nextBuild(),
    async (page) => expect((await keptFile(page, 'index.html'))?.text).toContain(NEXT_MARKER),
    async (page) => expect(await isNext(page)).toBe(true),
  )
})

test('without the pack (a server that does not carry it) the worker fetches each file, and the app still starts offline', async ({ browser }) => {
  const bare = buildCopy('kelvaro-nopack-')
  rmSync(join(bare, 'keep.json'))
  await firstVisitThenOffline(
    browser,
    bare,
    // installed: every file kept, each fetched on its own
    async (page) => expect((await cachedUrls(page)).some((u) => /\/assets\/myInfo-[\w-]+\.js$/.test(u))).toBe(true),
    (page) => expect(screen(page).getByText('申请ETC')).toBeVisible(),
  )
})

test('a new version installs in the background and takes over at the next start, not in the open page', async ({ browser }) => {
  // two builds of the app behind one address: the second differs in its page only
  const next = nextBuild()
  let current = 'first'
  const site = await serveBuilds({ first: resolve(process.env.E2E_DIST || 'dist'), next }, () => current)
  const url = site.url
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await onRoute(page, 'pages/index/index')
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
    await page.reload()
    await onRoute(page, 'pages/index/index')

    current = 'next'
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
    await site.close()
    rmSync(next, { recursive: true, force: true })
  }
})

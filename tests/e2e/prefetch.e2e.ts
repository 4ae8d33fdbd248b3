// Once the home tab is in, the other screens' files arrive ahead, yet none of their code runs and
// none of their stylesheets enters the page until that screen opens: the offline worker fetches
// them where it keeps the app's files, and the page hints them to the browser elsewhere (the
// phone shells, a browser that refuses the worker; here the default context blocks workers).
// Saving data, nothing is fetched ahead.
import type { Browser, Page } from '@playwright/test'
import { test, expect, onRoute } from './fixtures'

const SAVE_DATA = `Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true, effectiveType: '4g' }) })`

/** The stylesheets the page applies, by file name (an inline one as "inline"). */
function sheets(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.styleSheets, (s) => (s.href ? new URL(s.href).pathname.split('/').pop() ?? '' : 'inline')).sort())
}

const hints = (page: Page) => page.locator('link[rel="prefetch"]')
const hinted = (page: Page, name: string, ext: 'js' | 'css') => page.locator(`link[rel="prefetch"][href*="/assets/${name}-"][href$=".${ext}"]`)

/** Starts the app on the home tab and waits until the work that follows the first screen has begun. */
async function startHome(page: Page): Promise<{ asked: string[]; arrived: Set<string> }> {
  const asked: string[] = []
  const arrived = new Set<string>()
  page.on('request', (r) => asked.push(r.url()))
  page.on('requestfinished', (r) => arrived.add(r.url()))
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // the worker's registration waits for the first screen as the prefetch does, and is asked after it
  await expect.poll(() => asked.some((u) => /\/assets\/serviceWorker-[\w-]+\.js$/.test(u))).toBe(true)
  return { asked, arrived }
}

async function saveDataPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(SAVE_DATA)
  return { context, page }
}

/** A start that fetches nothing ahead (Save-Data) ends with these same stylesheets in the page. */
async function expectSheetsOfLeanStart(browser: Browser, baseURL: string | undefined, applied: string[]) {
  const lean = await saveDataPage(browser, baseURL)
  try {
    await startHome(lean.page)
    await lean.page.waitForLoadState('networkidle')
    expect(await sheets(lean.page)).toEqual(applied)
  } finally {
    await lean.context.close()
  }
}

test('the screens arrive ahead as hints: none runs or styles the page until it opens, then it brings its stylesheet', async ({ page, browser, baseURL }) => {
  const { arrived } = await startHome(page)
  // the JS and the CSS of the screens of each group, the home tab's group and another
  for (const [name, ext] of [['customer', 'js'], ['customer', 'css'], ['settings', 'js'], ['settings', 'css']] as const) {
    await expect(hinted(page, name, ext)).toHaveCount(1)
  }
  const hrefs = await hints(page).evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
  // every hinted file has arrived (and would have run by now, were it imported)
  await expect.poll(() => hrefs.filter((h) => !arrived.has(h)), { timeout: 30_000 }).toEqual([])
  await page.waitForLoadState('networkidle')

  const applied = await sheets(page)
  const hintedNames = hrefs.map((h) => new URL(h).pathname.split('/').pop())
  expect(applied.filter((s) => hintedNames.includes(s))).toEqual([])

  // the same stylesheets as a start that fetched nothing ahead
  await expectSheetsOfLeanStart(browser, baseURL, applied)

  // opening a screen brings its stylesheet, from what was fetched ahead
  const customerCss = await hinted(page, 'customer', 'css').evaluate((l) => new URL((l as HTMLLinkElement).href).pathname.split('/').pop() ?? '')
  await page.evaluate(() => (location.hash = '#/pages/common/customer'))
  await onRoute(page, 'pages/common/customer')
  await expect.poll(() => sheets(page)).toContain(customerCss)
})

test('where the offline worker keeps the files, it fetches the screens ahead and the page hints none; a screen still styles the page only when it opens', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
  try {
    const page = await context.newPage()
    await startHome(page)
    const kept = () =>
      page.evaluate(async () => {
        const names: string[] = []
        for (const key of await caches.keys()) for (const req of await (await caches.open(key)).keys()) names.push(new URL(req.url).pathname.split('/').pop() ?? '')
        return names
      })
    for (const [name, ext] of [['customer', 'js'], ['customer', 'css'], ['settings', 'js'], ['settings', 'css']]) {
      await expect.poll(async () => (await kept()).some((f) => f.startsWith(name + '-') && f.endsWith('.' + ext)), { timeout: 30_000 }).toBe(true)
    }
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle')
    await expect(hints(page)).toHaveCount(0)

    // what the worker fetched runs and applies nothing: the same stylesheets as a start with nothing ahead
    await expectSheetsOfLeanStart(browser, baseURL, await sheets(page))

    await page.evaluate(() => (location.hash = '#/pages/common/customer'))
    await onRoute(page, 'pages/common/customer')
    await expect.poll(async () => (await sheets(page)).some((s) => /^customer-[\w-]+\.css$/.test(s))).toBe(true)
    await page.waitForLoadState('networkidle')
    await expect(hints(page)).toHaveCount(0)
  } finally {
    await context.close()
  }
})

test('saving data, nothing is fetched ahead', async ({ browser, baseURL }) => {
  const { context, page } = await saveDataPage(browser, baseURL)
  try {
    const { asked } = await startHome(page)
    await page.waitForLoadState('networkidle')
    await expect(hints(page)).toHaveCount(0)
    expect(asked.filter((u) => /\/assets\/(screenTable|customer|settings|myInfo)-[\w-]+\.(js|css)$/.test(u))).toEqual([])
  } finally {
    await context.close()
  }
})

test('the home tab draws its own pictures from the page: the one picture it fetches is the first banner’s', async ({ page }) => {
  const pictures: string[] = []
  page.on('request', (r) => r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname))
  const banners = page.waitForResponse((r) => r.url().includes('/front/banner/list'))
  await startHome(page)
  const { data } = (await (await banners).json()) as { data: { ossId: string }[] }
  await expect(page.locator('.banner-swipe img')).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  expect(pictures).toEqual([data[0].ossId])

  // each picture names a symbol the page carries, and draws at the size of the box it sits in
  const drawn = await page.locator('.home svg:has(> use)').evaluateAll((svgs) =>
    svgs
      .filter((svg) => svg.getClientRects().length > 0)
      .map((svg) => {
        const use = svg.querySelector('use') as SVGUseElement
        const href = use.getAttribute('href') ?? ''
        const box = use.getBBox()
        return { href, known: document.querySelector(`.art-sprite ${href}`) !== null, drawn: box.width > 0 && box.height > 0 }
      }),
  )
  expect(drawn.length).toBeGreaterThanOrEqual(6)
  expect(drawn.filter((d) => !d.known || !d.drawn)).toEqual([])
})

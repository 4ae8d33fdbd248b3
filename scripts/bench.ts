// `npm run bench`: builds the app, serves it (gzip) with the stand-in on 127.0.0.1 and measures in
// Chromium: the home route's JS+CSS on the wire, its requests and pictures, FCP and LCP (median of 5 cold loads, 4x CPU,
// 1.6 Mbit/s with 150 ms latency), the time from a push to the pushed screen painted, and the JS
// heap after 30 push/pop cycles against the first; then the home tab's accessibility (axe-core,
// WCAG 2.x A/AA: serious and critical findings) and its console errors. Figures only; nothing is
// asserted. BENCH_STARTS sets how many cold starts of each kind are measured (3 unless told; on a
// loaded machine more give a steadier median).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { chromium, type Page } from 'playwright-core'
import { createService } from '../service/app'
import { ensureChromium } from './chromium.mjs'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

async function main() {
  const exe: string | null = ensureChromium()
  if (!exe) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  const dist = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'))
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
  const root = relative(process.cwd(), dist)

  const service = createService({ log: () => undefined })
  const web = new Hono()
  web.use('*', compress())
  web.route('/', service.app as unknown as Hono)
  web.use('/*', serveStatic({ root }))
  const server = await new Promise<ReturnType<typeof serve>>((ok) => {
    const s = serve({ fetch: web.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s))
  })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })

  const loads: Array<{ bytes: number; requests: number; pictures: number; fcp: number; lcp: number }> = []
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => {
      ;(window as unknown as { __lcp: number }).__lcp = 0
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) (window as unknown as { __lcp: number }).__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForFunction(() => performance.getEntriesByName('kelvaro:prefetch').length > 0, undefined, { timeout: 30000 })
    await page.waitForTimeout(300)
    const m = await page.evaluate(() => {
      // what the home route itself needed: everything asked for before the groups' prefetch began
      const cut = performance.getEntriesByName('kelvaro:prefetch')[0]?.startTime ?? Infinity
      const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime < cut)
      const home = asked.filter((r) => /\.(js|css)(\?|$)/.test(r.name))
      return {
        bytes: home.reduce((s, r) => s + r.transferSize, 0),
        requests: asked.length,
        // each picture an <img> fetches is a document of its own to lay out and paint
        pictures: asked.filter((r) => r.initiatorType === 'img').length,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcp: (window as unknown as { __lcp: number }).__lcp,
      }
    })
    loads.push(m)
    await ctx.close()
  }

  // the first 8 s of a cold start at 4x CPU (no network shaping, so all that is fetched ahead is in
  // and paid for): the main thread's task time, its style recalculation, and the stylesheets the
  // page carries at the end; with the screens fetched ahead (by the offline worker; and by the
  // page's hints, as in the phone shells, which have no worker) and with Save-Data on (nothing ahead)
  const START_MS = 8000
  const startOnce = async (saveData: boolean, worker = true) => {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block' })
    const page = await ctx.newPage()
    let byWorker = 0
    ctx.on('request', (r) => {
      // each request the worker makes also costs the page's thread a task (Chromium)
      if (r.serviceWorker()) byWorker++
    })
    if (saveData) {
      // what the app reads (the Network Information API), as Chromium shows it with Save-Data on
      // (a string: tsx would wrap a function's named getters in a helper the page does not have)
      await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true, effectiveType: '4g' }) })`)
    }
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { task: of('TaskDuration'), style: of('RecalcStyleDuration'), script: of('ScriptDuration'), other: of('TaskOtherDuration') }
    }
    const before = await metric()
    const t0 = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForSelector('section.screen[data-route="pages/index/index"]')
    await new Promise((r) => setTimeout(r, Math.max(0, START_MS - (Date.now() - t0))))
    const after = await metric()
    const doc = await page.evaluate(() => ({
      sheets: document.styleSheets.length,
      prefetchJs: document.querySelectorAll('link[rel="prefetch"][href$=".js"]').length,
      prefetchCss: document.querySelectorAll('link[rel="prefetch"][href$=".css"]').length,
      prefetched: performance.getEntriesByName('kelvaro:prefetch').length > 0,
    }))
    await ctx.close()
    return { byWorker, task: (after.task - before.task) * 1000, style: (after.style - before.style) * 1000, script: (after.script - before.script) * 1000, other: (after.other - before.other) * 1000, ...doc }
  }
  type Start = Awaited<ReturnType<typeof startOnce>>
  const starts: Record<'ahead' | 'hints' | 'saveData', Start[]> = { ahead: [], hints: [], saveData: [] }
  const startRuns = Number(process.env.BENCH_STARTS || 3)
  const kinds = [
    ['ahead', () => startOnce(false)],
    ['saveData', () => startOnce(true)],
    ['hints', () => startOnce(false, false)],
  ] as const
  for (let i = 0; i < startRuns; i++) {
    // each kind takes each place in turn: a start right after another pays for its leftovers
    for (let k = 0; k < kinds.length; k++) {
      const [key, run] = kinds[(i + k) % kinds.length]
      starts[key].push(await run())
    }
  }

  // pushes and heap, on a warm app with 4x CPU and no network shaping
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page: Page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('section.screen[data-route="pages/index/index"]')
  await page.waitForTimeout(1500) // prefetch of the screen groups
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const pushOnce = () =>
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const before = document.querySelectorAll('section.screen').length
          const t0 = performance.now()
          const watch = new MutationObserver(() => {
            if (document.querySelectorAll('section.screen').length > before) {
              watch.disconnect()
              requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)))
            }
          })
          watch.observe(document.querySelector('.app-root') as Node, { childList: true, subtree: true })
          location.hash = '#/pages/common/customer'
        }),
    )
  const popOnce = async () => {
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1)
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize)
  }
  const pushes: number[] = []
  pushes.push(await pushOnce())
  await popOnce()
  const heapFirst = await heap()
  const cycles = Number(process.env.BENCH_CYCLES || 30)
  const heapAt: number[] = []
  for (let i = 0; i < cycles; i++) {
    pushes.push(await pushOnce())
    await popOnce()
    if ((i + 1) % 10 === 0) {
      heapAt.push(await heap())
      if (process.env.BENCH_DOM) console.log('dom counters', JSON.stringify(await cdp.send('Memory.getDOMCounters')))
    }
  }
  const heapLast = heapAt[heapAt.length - 1] ?? (await heap())

  // the home tab as a first visitor meets it: axe's serious and critical findings, console errors
  const a11yCtx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const a11yPage = await a11yCtx.newPage()
  const consoleErrors: string[] = []
  a11yPage.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  a11yPage.on('pageerror', (e) => consoleErrors.push(e.message))
  await a11yPage.goto(url, { waitUntil: 'networkidle' })
  await a11yPage.waitForSelector('section.screen[data-route="pages/index/index"]')
  await a11yPage.waitForTimeout(1000)
  // evaluated through the debugging protocol: the app's CSP refuses inline scripts
  await a11yPage.evaluate(readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'))
  const axeFindings = await a11yPage.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null; nodes: unknown[] }> }> } }).axe
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] })
    return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ id: v.id, nodes: v.nodes.length }))
  })
  await a11yCtx.close()

  await browser.close()
  server.close()
  rmSync(dist, { recursive: true, force: true })

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log('home route, 5 cold loads (4x CPU, 1.6 Mbit/s, 150 ms):')
  console.log(`  JS+CSS transferred (gzip)  median ${kb(median(loads.map((l) => l.bytes)))}   (target ≤ 68 KB)`)
  console.log(`  requests before prefetch   median ${median(loads.map((l) => l.requests))}, of them pictures ${median(loads.map((l) => l.pictures))}`)
  console.log(`  first contentful paint     median ${median(loads.map((l) => l.fcp)).toFixed(0)} ms`)
  console.log(`  largest contentful paint   median ${median(loads.map((l) => l.lcp)).toFixed(0)} ms   (target ≤ 1500 ms)`)
  console.log(`first ${START_MS / 1000} s of a cold start (4x CPU), median of ${startRuns}:`)
  for (const [label, key] of [['screens fetched ahead', 'ahead'], ['no worker, hints only', 'hints'], ['Save-Data (nothing ahead)', 'saveData']] as const) {
    const runs = starts[key]
    const m = (f: (s: Start) => number) => median(runs.map(f))
    console.log(
      `  ${label.padEnd(26)} main-thread tasks ${m((r) => r.task).toFixed(0)} ms (script ${m((r) => r.script).toFixed(0)}, style ${m((r) => r.style).toFixed(0)}, loading and other ${m((r) => r.other).toFixed(0)}), ` +
        `stylesheets ${m((r) => r.sheets)}, prefetch links ${m((r) => r.prefetchJs)} JS + ${m((r) => r.prefetchCss)} CSS, worker requests ${m((r) => r.byWorker)}${key !== 'saveData' && !runs.every((r) => r.prefetched) ? ' (prefetch not begun in every run)' : ''}`,
    )
  }
  const ratio = (key: 'ahead' | 'hints') => (median(starts[key].map((r) => r.task)) / median(starts.saveData.map((r) => r.task))).toFixed(2)
  console.log(`  fetched ahead / nothing ahead  ${ratio('ahead')}×   (target ≤ 1.10×); hints only / nothing ahead ${ratio('hints')}×`)
  console.log(`push to painted (4x CPU)     median ${median(pushes).toFixed(1)} ms over ${pushes.length} pushes   (target ≤ 30 ms)`)
  console.log(`JS heap after ${cycles} push/pop    ${kb(heapLast)} vs ${kb(heapFirst)} after the first (${heapLast - heapFirst >= 0 ? '+' : ''}${kb(heapLast - heapFirst)})`)
  console.log(`  every 10 cycles: ${heapAt.map(kb).join(' → ')}`)
  console.log(
    `home tab, axe WCAG A/AA          ${axeFindings.length} serious/critical rules` +
      (axeFindings.length ? `: ${axeFindings.map((f) => `${f.id} (${f.nodes})`).join(', ')}` : '') +
      '   (target 0)',
  )
  console.log(`home tab, console errors         ${consoleErrors.length}   (target 0)`)
  for (const e of consoleErrors) console.log(`  ${e.slice(0, 160)}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

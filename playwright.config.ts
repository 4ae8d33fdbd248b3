import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

// the app's time zone, for the stand-in's seeds (this month's bills) as for the page
process.env.TZ ??= 'Asia/Shanghai'

// The browser is the machine's own Chromium (scripts/chromium.mjs finds it); Playwright never
// downloads one.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// Under Debian's faketime (the suite run at another date) Chromium does not start with the fake
// clock preloaded: it starts on the machine's clock, and each page is set to the suite's date
// (tests/e2e/fixtures.ts), so the page and the stand-in agree on what "this month" is.
const { LD_PRELOAD: preload = '', ...browserEnv } = process.env
const UNDER_FAKETIME = /faketime/.test(preload)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, availableParallelism() - 3),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath,
      ...(UNDER_FAKETIME ? { env: browserEnv } : {}),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // the offline worker serves the app's own files from its cache once it controls a page, out of
    // sight of page.route and request counts; the offline road turns it back on for itself
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: 'test-results',
})

// Every built screen opened straight from a link, as a user would share or reload it: logged out,
// logged in, and with the service answering nonsense. A screen must show, never throw, and never
// leave the loading overlay up.
import type { Page } from '@playwright/test'
import { test, expect, onRoute, settled } from './fixtures'
import { BUILT, CASES, LOGIN_ROUTE, SCREENS as table, urlOf } from './screens'
import { record } from './figures'

const built = BUILT

test('every built screen has a row in the sweep table', () => {
  expect(built.filter((r) => !(r in CASES))).toEqual([])
})

/**
 * Collects what would be a crash for the user: thrown errors and rejections nobody caught. In a
 * normal session (`clean`) every console error counts: a refused resource, a CSP report, a warning
 * of the framework logged as an error.
 */
async function watchFaults(page: Page, clean = false): Promise<string[]> {
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    const text = m.text()
    const crash = /Unhandled|Uncaught/i.test(text) || (m.type() === 'error' && /(Type|Reference|Range|Syntax)Error/.test(text))
    if (crash || (clean && m.type() === 'error')) faults.push(`console: ${text}${m.location().url ? ` (${m.location().url})` : ''}`)
  })
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error('Unhandled rejection: ' + String((e.reason as Error)?.stack ?? e.reason)))
  })
  return faults
}

async function openAndCheck(page: Page, url: string, expectRoute: string, faults: string[], toast = false, fault = '') {
  await page.goto(`/#/${url}`)
  await onRoute(page, expectRoute)
  // a failed call tells the user; it never goes by silently
  if (toast) await expect(page.locator('.van-toast').filter({ visible: true }).first()).toBeVisible()
  // every answer in and drawn, and a moment for a late error to surface
  await settled(page, { quietMs: 500 })
  if (fault) {
    const overlays = await page.locator('.f-loading').filter({ visible: true }).count()
    record({ family: 'faults', screen: expectRoute, fault, pageErrors: faults.length, overlays, valuesLost: 0 })
  }
  await expect(page.locator('.f-loading').filter({ visible: true })).toHaveCount(0, { timeout: 2_000 })
  await onRoute(page, expectRoute)
  expect(faults).toEqual([])
}

test.describe('logged out', () => {
  for (const c of table) {
    test(`${c.route}${c.gated ? ' (login gate)' : ''}`, async ({ page }) => {
      const faults = await watchFaults(page, true)
      await openAndCheck(page, urlOf(c), c.gated ? LOGIN_ROUTE : c.route, faults)
    })
  }
})

test.describe('logged in', () => {
  for (const c of table) {
    test(c.route, async ({ page, loginAs }) => {
      const faults = await watchFaults(page, true)
      await loginAs(page)
      await openAndCheck(page, urlOf(c), c.route, faults)
    })
  }
})

test.describe('every answer broken', () => {
  for (const mode of ['error', 'html', 'truncated', 'http500'] as const) {
    for (const c of table) {
      test(`${mode}: ${c.route}`, async ({ page, loginAs, service }) => {
        const faults = await watchFaults(page)
        await loginAs(page)
        service.addFault({ path: '/front/*', mode, count: 1000, msg: '服务繁忙，请稍后再试' })
        await openAndCheck(page, urlOf(c), c.route, faults, true, mode)
      })
    }
  }
})

// Every built screen opened straight from a link, as a user would share or reload it: logged out,
// logged in, and with the service answering nonsense. A screen must show, never throw, and never
// leave the loading overlay up.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, onRoute } from './fixtures'
import { ROUTES } from '../../src/navigation/routes'

// Queries as the screens that link here build them; `gated` screens answer a logged-out visitor
// with the login screen: most through the login gate, the recruitment form through the expired-
// session answer to its first call (its link is open, the record behind it is per user).
const CASES: Record<string, { query?: string; gated?: boolean }> = {
  'pages/index/index': {},
  'pages/service/service': {},
  'pages/goods/goods': {},
  'pages/goods/detail': { query: 'id=1' },
  'pages/my/myInfo': {},
  'pages/user/login': {},
  'pages/user/register': {},
  'pages/user/loginPassword': {},
  'pages/user/forgetPassword': {},
  'pages/user/protocol': { query: 'type=0' },
  'pages/user/result': { query: 'icon=ok&type=1' },
  'pages/user/set': { gated: true },
  'pages/user/gesturePassword/gesturePassword': {},
  'pages/user/checkPasswordLock/checkPasswordLock': { query: 'type=set' },
  'pages/common/result': { query: 'type=fapiao' },
  'pages/common/customer': {},
  'pages/common/webView/webView': { query: 'url=' + encodeURIComponent('/static/banner/guide.svg') },
  'pages/notice/notice': { query: 'type=2', gated: true },
  'pages/common/preview/preview': { query: 'url=' + encodeURIComponent('/static/banner/guide.svg') },
  'pages/notice/detail': { query: 'id=101' },
  'pagesPackageA/address/address': {},
  'pagesPackageA/address/edit/edit': { query: 'type=add' },
  'pagesHome/applyEtc/applyEtc': { gated: true },
  'pagesHome/applyEtc/product': { query: 'type=1', gated: true },
  'pagesHome/applyEtc/bindBank': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/step1': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/sign': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/delivery': { query: 'orderId=206', gated: true },
  'pagesHome/productDetail/productDetail': { query: 'id=11' },
  'pagesHome/recruit/index': { gated: true },
  'pagesUser/order/order': { query: 'type=1', gated: true },
  'pagesUser/contract/sign': { query: 'sourceId=206', gated: true },
  'pagesUser/order/detail': { query: 'id=206', gated: true },
  'pagesUser/verify/verify': { gated: true },
  'pagesUser/verify/result': { gated: true },
  'pagesUser/cancel/confirm': { gated: true },
  'pagesUser/cancel/submit': { gated: true },
  'pagesUser/bank/bank': { gated: true },
  'pagesUser/bank/add': { gated: true },
  'pagesUser/settings/settings': { gated: true },
  'pagesUser/order/revise': { gated: true },
  'pagesUser/order/result': { gated: true },
  'pagesUser/updateLoginPwd/updateLoginPwd': { gated: true },
  'pagesUser/bank/sign': { query: 'id=102', gated: true },
  'pagesUser/order/sign': { query: 'id=206', gated: true },
}

const LOGIN_ROUTE = 'pages/user/login'
const built = ROUTES.map((r) => r.path).filter((p) => existsSync(resolve('src', `${p}.vue`)))
const table = built.map((route) => ({ route, query: CASES[route]?.query ?? '', gated: !!CASES[route]?.gated }))

test('every built screen has a row in the sweep table', () => {
  expect(built.filter((r) => !(r in CASES))).toEqual([])
})

/** Collects what would be a crash for the user: thrown errors and rejections nobody caught. */
async function watchFaults(page: Page): Promise<string[]> {
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    const text = m.text()
    if (/Unhandled|Uncaught/i.test(text) || (m.type() === 'error' && /(Type|Reference|Range|Syntax)Error/.test(text))) faults.push(`console: ${text}`)
  })
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error('Unhandled rejection: ' + String((e.reason as Error)?.stack ?? e.reason)))
  })
  return faults
}

async function openAndCheck(page: Page, url: string, expectRoute: string, faults: string[], toast = false) {
  await page.goto(`/#/${url}`)
  await onRoute(page, expectRoute)
  // a failed call tells the user; it never goes by silently
  if (toast) await expect(page.locator('.van-toast').filter({ visible: true }).first()).toBeVisible()
  await page.waitForTimeout(3000)
  await expect(page.locator('.f-loading').filter({ visible: true })).toHaveCount(0, { timeout: 0 })
  await onRoute(page, expectRoute)
  expect(faults).toEqual([])
}

const urlOf = (c: { route: string; query: string }) => (c.query ? `${c.route}?${c.query}` : c.route)

test.describe('logged out', () => {
  for (const c of table) {
    test(`${c.route}${c.gated ? ' (login gate)' : ''}`, async ({ page }) => {
      const faults = await watchFaults(page)
      await openAndCheck(page, urlOf(c), c.gated ? LOGIN_ROUTE : c.route, faults)
    })
  }
})

test.describe('logged in', () => {
  for (const c of table) {
    test(c.route, async ({ page, loginAs }) => {
      const faults = await watchFaults(page)
      await loginAs(page)
      await openAndCheck(page, urlOf(c), c.route, faults)
    })
  }
})

test.describe('every answer broken', () => {
  for (const mode of ['error', 'html', 'truncated'] as const) {
    for (const c of table) {
      test(`${mode}: ${c.route}`, async ({ page, loginAs, service }) => {
        const faults = await watchFaults(page)
        await loginAs(page)
        service.addFault({ path: '/front/*', mode, count: 1000, msg: '服务繁忙，请稍后再试' })
        await openAndCheck(page, urlOf(c), c.route, faults, true)
      })
    }
  }
})

// Every built screen, logged in as the demo owner and opened from a link, checked with axe-core
// (WCAG 2.x A/AA) once its answers are in: no serious or critical violation.
import { test, expect, onRoute, screen, settled } from './fixtures'
import { expectNoSeriousAxe, lastControlCut, undecidedContrast } from './axe'
import { SCREENS, urlOf } from './screens'

test.describe('accessibility, logged in', () => {
  for (const c of SCREENS) {
    test(c.route, async ({ page, loginAs }) => {
      await loginAs(page)
      await page.goto(`/#/${urlOf(c)}`)
      await onRoute(page, c.route)
      // the last answer's render and any entering transition done
      await settled(page)
      await expectNoSeriousAxe(page)
      // and the screen's last control scrolls whole into view above whatever covers the bottom
      const cut = await lastControlCut(page)
      if (cut) expect(cut.bottom, `${cut.control} ends below the visible part of the screen`).toBeLessThanOrEqual(cut.limit + 0.5)
    })
  }
})

test('accessibility, the logged-out home tab', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await settled(page)
  await expectNoSeriousAxe(page)
})

// axe leaves a text over a gradient undecided (no violation): the bill page's white title is
// measured on its plain blue bar, at the top and with the bill scrolled under the bar
test('accessibility, the bill page title on its bar', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesHome/bill/bill')
  await onRoute(page, 'pagesHome/bill/bill')
  await expect(screen(page).getByText('应还金额')).toBeVisible()
  const title = 'section.screen:not([aria-hidden="true"]) h1'
  expect(await undecidedContrast(page, title)).toEqual([])
  await expectNoSeriousAxe(page)
  await screen(page).evaluate((s) => s.scrollBy(0, 400))
  await expect.poll(() => screen(page).evaluate((s) => s.scrollTop)).toBeGreaterThan(0)
  expect(await undecidedContrast(page, title)).toEqual([])
  await expectNoSeriousAxe(page)
})

// 长辈版, chosen before the start: the main screens in their large type pass the same sweep
test.describe('accessibility, 长辈版', () => {
  test.use({ elder: true })
  const MAIN = ['pages/index/index', 'pages/service/service', 'pages/my/myInfo', 'pages/user/login', 'pagesHome/bill/bill', 'pagesHome/billHistory/billHistory', 'pagesHome/payMethod/payMethod', 'pagesUser/order/order', 'pagesUser/settings/settings']
  for (const c of SCREENS.filter((s) => MAIN.includes(s.route))) {
    test(c.route, async ({ page, loginAs }) => {
      if (c.route !== 'pages/user/login') await loginAs(page)
      await page.goto(`/#/${urlOf(c)}`)
      await onRoute(page, c.route)
      await expect(page.locator('html.k-elder')).toHaveCount(1)
      await settled(page)
      await expectNoSeriousAxe(page)
      const cut = await lastControlCut(page)
      if (cut) expect(cut.bottom, `${cut.control} ends below the visible part of the screen`).toBeLessThanOrEqual(cut.limit + 0.5)
    })
  }
})

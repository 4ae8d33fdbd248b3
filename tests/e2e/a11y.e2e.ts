// Every built screen, logged in as the demo owner and opened from a link, checked with axe-core
// (WCAG 2.x A/AA) once its answers are in: no serious or critical violation.
import { test, onRoute } from './fixtures'
import { expectNoSeriousAxe } from './axe'
import { SCREENS, urlOf } from './screens'

test.describe('accessibility, logged in', () => {
  for (const c of SCREENS) {
    test(c.route, async ({ page, loginAs }) => {
      await loginAs(page)
      await page.goto(`/#/${urlOf(c)}`)
      await onRoute(page, c.route)
      await page.waitForLoadState('networkidle')
      // let the last answer's render and any entering transition settle
      await page.waitForTimeout(600)
      await expectNoSeriousAxe(page)
    })
  }
})

test('accessibility, the logged-out home tab', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(600)
  await expectNoSeriousAxe(page)
})

// Every built screen, logged in as the demo owner and opened from a link, checked with axe-core
// (WCAG 2.x A/AA) once its answers are in: no serious or critical violation.
import { test, onRoute, settled } from './fixtures'
import { expect } from './fixtures'
import { expectNoSeriousAxe, lastControlCut } from './axe'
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

/*
 * Checks that controls on the account screens take taps over a larger area than they draw. The
 * first test clicks beside the drawn boxes on the login form and looks for the effect on the page
 * and in the service's state. The second opens six routes in turn, measures the controls inside
 * the page and reports those under 44 px.
 */
import { test, expect, onRoute, screen, DEMO_PHONE } from './fixtures'

// The login form's small controls look small but take a finger's tap: a tap that lands beside
// them, inside 44×44 px around their centre, still reaches them.
test('the agreement tick and the code button take taps beside what they draw', async ({ page, service }) => {
  await page.goto('/#/pages/user/login')
  await onRoute(page, 'pages/user/login')
  const login = screen(page)
  const tick = login.getByRole('checkbox').first()
  const box = (await tick.boundingBox())!
  // Guards the premise that the tick is drawn small; 20 px below the centre is still inside the 22
  // px that half of a 44 px area gives.
  expect(box.width).toBeLessThan(20)
  // 20 px below the drawn box's centre, where nothing else is
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20)
  await expect(tick).toHaveAttribute('aria-checked', 'true')

  await login.getByPlaceholder('请输入手机号码').first().fill(DEMO_PHONE)
  const code = login.getByRole('button', { name: '获取验证码' })
  const c = (await code.boundingBox())!
  expect(c.height).toBeLessThan(44)
  // 6 px above the drawn button
  await page.mouse.click(c.x + c.width / 2, c.y - 6)
  await expect(login.getByRole('button', { name: '60S后重新获取' })).toBeVisible()
  // A countdown label could start without a request; the service's state shows that the code was
  // really sent.
  expect(service.state.smsSent.has(`${DEMO_PHONE}:0`)).toBe(true)
})

test('every control of the account screens is at least 44 px in both directions where it takes taps', async ({ page, loginAs }) => {
  await loginAs(page)
  for (const route of ['pages/user/login', 'pages/user/forgetPassword', 'pages/user/register', 'pagesUser/settings/settings', 'pagesUser/cancel/submit', 'pages/my/myInfo']) {
    await page.goto(`/#/${route}`)
    await onRoute(page, route)
    const small = await screen(page).evaluate((root) => {
      const out: string[] = []
      for (const el of Array.from(root.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="switch"]'))) {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) continue
        let w = r.width
        let h = r.height
        // getBoundingClientRect leaves pseudo-elements out, so a positioned one that widens the
        // tap area is measured here: an 18 px box with a 44 px ::after counts as 44.
        for (const pseudo of ['::before', '::after']) {
          const s = getComputedStyle(el, pseudo)
          if (s.content !== 'none' && s.position === 'absolute') {
            // A width of auto parses to NaN, and the 0 in its place keeps the element's own size.
            w = Math.max(w, parseFloat(s.width) || 0)
            h = Math.max(h, parseFloat(s.height) || 0)
          }
        }
        if (w < 44 || h < 44) out.push(`${(el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.className} ${Math.round(w)}×${Math.round(h)}`)
      }
      return out
    })
    expect(small, route).toEqual([])
  }
})

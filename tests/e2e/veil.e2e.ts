// While a call with the loading overlay is out, the screen on top shows the veil that takes the
// touches: nothing is ever blocked with nothing to see.
import { test, expect, onRoute, screen } from './fixtures'
import type { Route } from '@playwright/test'

test('with "确认支付" waiting, the repayment screen shows the veil and the back button waits under it', async ({ page, loginAs, service }) => {
  await loginAs(page)
  const { currentBill } = await import('../../service/modules/bill')
  const bill = currentBill(service.state, 1)!
  await page.goto(`/#/pagesHome/bill/detail?id=${bill.id}`)
  await onRoute(page, 'pagesHome/bill/detail')
  await screen(page).getByRole('button', { name: '立即还款' }).click()
  await onRoute(page, 'pagesHome/payMethod/payMethod')

  let held: Route | undefined
  await page.route('**/front/pay/confirm', (route) => {
    held = route
  })
  await screen(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => held !== undefined).toBe(true)
  const veil = screen(page).locator('.f-loading')
  await expect(veil).toBeVisible()
  await expect(veil).toHaveAttribute('role', 'progressbar')

  // a tap on the back button lands on the veil: the screen stays until the answer is in
  await screen(page).getByRole('button', { name: '返回' }).click({ force: true })
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  await expect(veil).toBeVisible()

  await held!.continue()
  await expect(page.locator('.f-loading').filter({ visible: true })).toHaveCount(0)
})

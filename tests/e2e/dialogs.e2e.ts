// Dialogs and the plate keyboard must never leave the app stuck.
import { test, expect, onRoute } from './fixtures'

test('the real-name reminder shows again after the browser back closed it', async ({ page, loginAs }) => {
  await loginAs(page, '13900139000')
  await page.goto('/#/pagesHome/applyEtc/product')
  await onRoute(page, 'pagesHome/applyEtc/product')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('温馨提醒')
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  await expect(dialog).toHaveCount(0)
  await page.evaluate(() => (location.hash = '#/pagesHome/applyEtc/product'))
  await onRoute(page, 'pagesHome/applyEtc/product')
  await expect(dialog).toContainText('温馨提醒')
})

/*
 * Walks two paths through the running app: an invoice request over two receipts, and the ETC bills
 * from one month down to a transaction and a statement. Ids, amounts, the month and the serial are
 * read from one screen and compared on a later one, so the tests carry no seeded figures, though
 * the two invoice titles must exist. screen(page) is a live locator that follows whichever screen
 * is on top, so each navigation is followed by onRoute before the next lookup.
 */
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen } from './fixtures'
import { expectNoSeriousAxe } from './axe'

/**
 * Sums are kept in whole cents because floats drift: 19.99 * 100 gives 1998.9999999999998, which
 * rounds to 1999. The text must be a bare number, since a currency sign or a thousands comma would
 * turn the sum into NaN.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * Cents below ten need the padding: 1205 becomes "12.05", not "12.5". Holds for zero and above
 * only.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Needs a logged-in page. Each call expects the company title at first and switches it to 张建国, so
 * a second call also relies on the earlier choice not having stuck. `check` adds the accessibility
 * passes, which the second call leaves out.
 */
async function toReceipts(page: Page, check = false) {
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('ETC发票', { exact: true }).click()
  await onRoute(page, 'pagesUser/invoice/invoice')
  await screen(page).getByRole('button', { name: /其他类型发票/ }).click()
  await onRoute(page, 'pagesUser/invoice/addInvoiceHeader')
  const header = screen(page)
  const titleRow = header.getByRole('button', { name: /发票抬头/ })
  await expect(titleRow).toContainText('郑州建国物流有限公司')
  if (check) await expectNoSeriousAxe(page)
  // the row is one control: a tap on its label opens the chooser
  expect((await titleRow.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await titleRow.getByText('发票抬头：').click()
  const chooser = page.locator('.title-chooser')
  await expect(chooser).toContainText('请选择发票抬头')
  if (check) await expectNoSeriousAxe(page)
  await chooser.getByRole('radio', { name: '张建国' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(titleRow).toContainText('张建国')
  await header.getByRole('button', { name: '下一步' }).click()
  await onRoute(page, 'pagesUser/receipt/receipt')
}

test('an invoice over two receipts: title chosen, receipts ticked, submitted, then in the history and off the list', async ({ page, loginAs }) => {
  await loginAs(page)
  await toReceipts(page, true)
  const receipts = screen(page)
  const rows = receipts.locator('.van-tab__panel:visible [data-receipt]')
  await expect(rows.first()).toBeVisible()
  // Written out because the empty total shows "¥0", where yuan(0) would give "0.00".
  await expect(receipts.locator('.receipt-foot__sum')).toHaveText('共0笔，总计：¥0')
  await expectNoSeriousAxe(page)

  // These locators are looked up anew at each use, so ticking the first row must not move or
  // remove it, or nth(1) would point at another receipt.
  const picked = [rows.nth(0), rows.nth(1)]
  const ids: string[] = []
  let sum = 0
  for (const row of picked) {
    ids.push((await row.getAttribute('data-receipt'))!)
    sum += cents((await row.locator('.receipt-row__amount').textContent())!.trim())
    await row.click()
  }
  // Picks of 12.05 and 8.95 add up as 1205 + 895 = 2100 and must show as ¥21.00.
  await expect(receipts.locator('.receipt-foot__sum')).toHaveText(`共2笔，总计：¥${yuan(sum)}`)
  await receipts.getByRole('button', { name: '提交' }).click()

  await onRoute(page, 'pages/common/result')
  await expect(screen(page)).toContainText('您的发票申请已提交成功')
  await screen(page).getByText('返回', { exact: true }).click()
  await onRoute(page, 'pages/index/index')

  await toReceipts(page)
  const again = screen(page)
  // A receipt must show before the absences are checked: toHaveCount(0) passes at once on a list
  // still loading. The account therefore needs at least three receipts.
  await expect(again.locator('.van-tab__panel:visible [data-receipt]').first()).toBeVisible()
  for (const id of ids) await expect(again.locator(`[data-receipt="${id}"]`)).toHaveCount(0)

  await again.getByRole('button', { name: '历史开票' }).click()
  await onRoute(page, 'pagesUser/invoice/history')
  const newest = screen(page).locator('.invoice-card').first()
  await expect(newest).toContainText('待审核')
  await expect(newest).toContainText('张建国')
  await expect(newest).toContainText(`¥${yuan(sum)}`)
  await expectNoSeriousAxe(page)
})

test('ETC bills: a month chosen, a transaction opened and its number copied, then the statement with the device box', async ({ page, loginAs }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page)
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  // the demo owner has contracts to sign: the reminder's overlay closes it
  await expect(screen(page).getByText('您有新的合同协议需要签署哦～')).toBeVisible()
  // A click lands on an element's centre by default; the corner offset aims at the veil away from
  // its middle.
  await page.locator('section.screen:visible .contract-popup__veil').click({ position: { x: 10, y: 10 } })
  await screen(page).locator('.bill-row', { hasText: 'ETC账单' }).click()
  await onRoute(page, 'pagesUser/etcBill/etcBill')
  const bills = screen(page)
  const caption = bills.locator('.month-group__caption').first()
  await expect(caption).toHaveText(/^\d{4}-\d{2}$/)
  await expectNoSeriousAxe(page)
  // the month of the newest transaction, then another one with transactions: the oldest shown
  const month = (await bills.locator('.month-group__caption').last().textContent())!.trim()
  // The month keeps its leading zero: "2026-03" gives "03", and the picker and the filter are both
  // searched for "03月".
  const [y, m] = month.split('-')

  await bills.getByRole('button', { name: '日期' }).click()
  const picker = page.locator('.month-popup')
  await expect(picker.locator('.van-picker-column__wrapper').first()).toHaveAttribute('role', 'presentation')
  await expectNoSeriousAxe(page)
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: `${y}年` }).click()
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: `${m}月` }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(bills.locator('.bill-filter')).toContainText(`${y}年${m}月`)
  // An array makes toHaveText check the count too: exactly one month group may remain.
  await expect(bills.locator('.month-group__caption')).toHaveText([month])

  const card = bills.locator('.trade-card').first()
  const serial = (await card.getAttribute('data-trade'))!
  await card.click()
  await onRoute(page, 'pagesUser/etcBill/detail')
  const detail = screen(page)
  await expect(detail).toContainText(serial)
  await detail.getByRole('button', { name: '复制交易单号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(serial)
  // the toast goes after its 1000 ms (axe would measure it mid-fade)
  await expect(page.getByText('复制成功')).toBeHidden()
  await expectNoSeriousAxe(page)

  await page.goBack()
  await onRoute(page, 'pagesUser/etcBill/etcBill')
  // `bills` resolves to the list again after goBack; on the detail screen the same locator would
  // have searched there.
  await bills.getByRole('button', { name: '查看月账单' }).click()
  await onRoute(page, 'pagesUser/monthBill/monthBill')
  await screen(page).locator('.month-card').first().click()
  await onRoute(page, 'pagesUser/monthBill/billDetail')
  const statement = screen(page)
  // These patterns check form, not values, and are unanchored: \d{16} also accepts a longer run of
  // digits.
  await expect(statement.locator('.device-box')).toContainText(/ETC卡号:\d{16,}/)
  await expect(statement.locator('.device-box')).toContainText(/电子标签编号:\d{16}/)
  await expect(statement.locator('.statement-table--summary')).toContainText(/合计（元）\d+\.\d{2}/)
  await expectNoSeriousAxe(page)
})

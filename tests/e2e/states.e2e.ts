// What the application, order and bank screens show while the service is slow, when it fails,
// and when it refuses a photo: placeholders, never the empty state, before the answer; a retry
// line after a failure; the service's reason on a refused upload, with a way to choose again.
import { test, expect, onRoute, screen } from './fixtures'

// a whole 1×1 PNG (the stand-in refuses an image cut short of its end)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('slow orders show placeholders, not "~ 暂无数据 ~", then the orders', async ({ page, loginAs, service }) => {
  await loginAs(page)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // Armed before the orders screen opens, so that its first request meets the delay. The next
  // address differs only in its hash, which keeps the running app loaded.
  service.addFault({ path: '/front/order/list', mode: 'slow', ms: 1500 })
  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pagesUser/order/order')
  await expect(screen(page).locator('[aria-busy="true"]')).toBeVisible()
  // Means something only within the 1500 ms delay: once orders have arrived, the empty text would
  // be absent anyway.
  await expect(screen(page).getByText('~ 暂无数据 ~')).toHaveCount(0)
  await expect(screen(page).locator('[data-order]').first()).toBeVisible({ timeout: 5000 })
  await expect(screen(page).locator('[aria-busy="true"]')).toHaveCount(0)
})

test('a failed card list says so and its retry line brings the cards; the add button waits for the answer', async ({ page, loginAs, service }) => {
  await loginAs(page)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // No count is given, and the retry below must succeed, so the test relies on this fault being
  // used up by the first list call.
  service.addFault({ path: '/front/bank/list', mode: 'http500' })
  await page.goto('/#/pagesUser/bank/bank')
  await onRoute(page, 'pagesUser/bank/bank')
  const retry = screen(page).getByRole('button', { name: '请求失败，点击重新加载' })
  await expect(retry).toBeVisible()
  // Checked before the retry, while the list is still unknown; the button may appear only with the
  // cards.
  await expect(screen(page).getByText('+ 添加银行卡')).toHaveCount(0)
  await retry.click()
  await expect(screen(page).locator('article.bank-card')).toHaveCount(2)
  await expect(screen(page).getByText('+ 添加银行卡')).toBeVisible()
})

test('a refused photo shows the service\'s reason, and "重新选择" opens the chooser for another picture', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesHome/applyEtc/step1?issuerId=11&productId=21')
  await onRoute(page, 'pagesHome/applyEtc/step1')
  const slot = screen(page).locator('[data-slot="IdCardFront"]')
  // Sets the file on the input directly, so no chooser opens for this first pick.
  await slot.locator('input[type="file"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(slot.getByRole('alert')).toContainText('只能上传图片文件（jpg、png、gif、webp）')
  await expect(slot.getByText('上传中')).toHaveCount(0)

  // Left unawaited on purpose: the wait must be registered before the click that fires the event,
  // and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser')
  await slot.getByRole('button', { name: '重新选择' }).click()
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
  await expect(slot.locator('img.photo-slot__image')).toBeVisible()
  // The earlier refusal must go once a good picture is in, not stay beside it.
  await expect(slot.getByRole('alert')).toHaveCount(0)
  await expect(slot.getByText('上传中')).toHaveCount(0)
})

test('a to-do cancellation says it worked and the card offers nothing more', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pages/notice/notice')
  await onRoute(page, 'pages/notice/notice')
  const card = screen(page).locator('.todo-list [data-order="204"]')
  await card.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  // The locator is looked up again at each check, so this sees the redrawn card. A count of zero
  // would also pass if the card had vanished; the text check after it proves the card is still
  // listed.
  await expect(card.getByRole('button')).toHaveCount(0)
  await expect(card).toContainText('已取消')
})

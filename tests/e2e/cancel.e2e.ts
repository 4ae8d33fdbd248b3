/*
 * Takes a device cancellation through the browser from the personal page to the paid fee, and
 * checks the device list and the browser's back button around it. The first test fills the holder
 * form step by step, with an axe scan while the reason sheet is open; the back test leaves that to
 * toDevicesStep and compares the form with the same HOLDER_TYPED texts. The order id in the result
 * screen's address ties the page to the service: with it the record is looked up in service.state
 * to compare its code and, after paying, its status.
 */
import { test, expect, onRoute, screen } from './fixtures'
import { expectNoSeriousAxe } from './axe'
import { HOLDER_TYPED, toDevicesStep } from './cancelForm'
import { cancelRecord } from '../../service/modules/device'
import { addFleet } from '../../service/modules/vehicle'

test('the demo account cancels two devices, copies the return address and pays the device fee', async ({ page, context, loginAs, service }) => {
  // The test reads the clipboard back from inside the page, which the browser may refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page)
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  // An exact match keeps out longer texts that contain these words; with two matches the click
  // would fail.
  await screen(page).getByText('注销申请', { exact: true }).click()

  await onRoute(page, 'pagesUser/cancelEtc/cancelEtc')
  await expectNoSeriousAxe(page)
  await screen(page).getByRole('button', { name: /^注销不再办理：/ }).click()

  await onRoute(page, 'pagesUser/cancelEtc/application')
  const form = screen(page)
  await form.getByPlaceholder('请输入设备持有人姓名').fill('张建国')
  await form.getByPlaceholder('请输入设备持有人身份证号').fill('410105198203157714')
  await form.getByPlaceholder('请输入设备持有人手机号').fill('13800138000')
  await form.locator('[data-row="reason"]').click()
  const sheet = form.locator('[data-sheet="reason"]')
  await expect(sheet).toBeVisible()
  await expectNoSeriousAxe(page)
  await sheet.getByText('服务费高', { exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(form.locator('[data-row="reason"]')).toHaveText(/服务费高/)
  await form.getByPlaceholder('请输入内容').fill('不再跑长途')
  await expectNoSeriousAxe(page)
  await form.getByRole('button', { name: '下一步' }).click()

  // The devices step is drawn in the same screen under the same route, so `form` still fits and
  // only this text tells that the step has changed.
  await expect(form.getByText('请选择要注销的车辆')).toBeVisible()
  await form.getByRole('checkbox', { name: '豫AF3761' }).click()
  await form.getByRole('checkbox', { name: '豫BD52091' }).click()
  // The count follows the two boxes ticked above, and the total must turn up again as ¥250.50 on
  // the payment screen.
  await expect(form.locator('[data-fee]')).toHaveText('以上2辆车申请ETC不满两年，需要缴纳ETC设备费用，共计250.50元')
  await expectNoSeriousAxe(page)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('申请已提交')).toBeVisible()

  await onRoute(page, 'pagesUser/cancelEtc/result')
  const result = screen(page)
  // The parameters come after the "#", so URL.search would not have them. A hash ending in
  // "?orderId=12" gives "12"; without a match the id is undefined and the next line fails.
  const id = new URL(page.url()).hash.match(/orderId=(\d+)/)?.[1]
  expect(id).toBeTruthy()
  const record = cancelRecord(service.state, id)!
  await expect(result.locator('[data-code]')).toHaveText(record.cancelCode)
  await expectNoSeriousAxe(page)
  const address = (await result.locator('[data-row="address"] .cancel-result__text').textContent()) ?? ''
  // Rules out an empty address, which could otherwise match an empty clipboard below.
  expect(address).not.toBe('')
  await result.locator('[data-row="address"]').getByRole('button', { name: /^复制/ }).click()
  // Writing to the clipboard is asynchronous, so the message is awaited before the clipboard is
  // read.
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

  await result.getByRole('button', { name: '去缴费' }).click()
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  const pay = screen(page)
  await expect(pay.getByText('注销ETC')).toBeVisible()
  // the fee the service charges, as the form showed it
  await expect(pay.locator('.pay-method__price')).toHaveText('¥250.50')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await pay.getByRole('button', { name: '已完成支付' }).click()

  await onRoute(page, 'pagesHome/payMethod/result')
  await expect(screen(page).getByText('支付成功')).toBeVisible()
  // The record is looked up afresh, so the check also holds if paying put a new object in place of
  // the one in `record`. It does not retry, which is why it follows the success screen.
  expect(cancelRecord(service.state, id)).toMatchObject({ billStatus: '1' })
})

test('the device list searches by plate when the box is left, and its bar turns white as the list scrolls', async ({ page, loginAs, service }) => {
  await loginAs(page)
  // With 12 vehicles added the list holds 15, more than the 10 it shows at first, so scrolling to
  // the last card has 5 more to bring in.
  addFleet(service.state, 1, 12)
  await page.goto('/#/pagesUser/myEtc/myEtc')
  await onRoute(page, 'pagesUser/myEtc/myEtc')
  const list = screen(page)
  await expect(list.locator('article.etc-card')).toHaveCount(10)
  await expectNoSeriousAxe(page)

  const title = list.locator('.f-navbar__title')
  // Computed colours are compared in rgb form. The title is white at the top of the list and black
  // once the bar has turned white.
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)')
  await list.locator('article.etc-card').last().scrollIntoViewIfNeeded()
  await expect(list.locator('article.etc-card')).toHaveCount(15)
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)')

  const box = list.getByPlaceholder('请输入车牌号')
  await box.fill('BD52')
  // Typing alone must leave all 15 cards in place; the search starts only when the box loses focus
  // on the next line.
  await expect(list.locator('article.etc-card')).toHaveCount(15)
  await box.blur()
  await expect(list.locator('article.etc-card')).toHaveCount(1)
  await expect(list.locator('article.etc-card')).toContainText('豫BD52091')
  await list.locator('article.etc-card').click()
  await onRoute(page, 'pagesUser/myEtc/log')
  await expect(screen(page).locator('[data-status]')).toHaveText('黑名单')
})

test('the browser back from the devices returns to the holder form as typed, and the next back leaves', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('注销申请', { exact: true }).click()
  await onRoute(page, 'pagesUser/cancelEtc/cancelEtc')
  await screen(page).getByRole('button', { name: /^注销不再办理：/ }).click()
  await onRoute(page, 'pagesUser/cancelEtc/application')
  const form = screen(page)
  await toDevicesStep(form)

  // The devices step has a history entry of its own, so the first back returns to the holder form
  // inside the same screen, and `form` still finds it.
  await page.goBack()
  await expect(form.getByRole('button', { name: '下一步' })).toBeVisible()
  await onRoute(page, 'pagesUser/cancelEtc/application')
  for (const [box, text] of HOLDER_TYPED) await expect(form.getByPlaceholder(box)).toHaveValue(text)
  await expect(form.locator('[data-row="reason"]')).toHaveText(/服务费高/)
  // the address and the history stay those of the screen shown
  await expect(page).toHaveURL(/#\/pagesUser\/cancelEtc\/application$/)

  // One press has to be enough here. An entry left over from the devices step would use it up and
  // keep the application on screen.
  await page.goBack()
  await onRoute(page, 'pagesUser/cancelEtc/cancelEtc')
  await expect(page).toHaveURL(/#\/pagesUser\/cancelEtc\/cancelEtc$/)
  await page.goBack()
  await onRoute(page, 'pages/my/myInfo')
})

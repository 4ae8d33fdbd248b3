// Dialogs and the plate keyboard must never leave the app stuck.
import { test, expect, onRoute, screen, DEMO_PHONE, SMS_CODE } from './fixtures'

test('the real-name reminder shows again after the browser back closed it', async ({ page, loginAs }) => {
  await loginAs(page, '13900139000')
  await page.goto('/#/pagesHome/applyEtc/product')
  await onRoute(page, 'pagesHome/applyEtc/product')
  // A locator is looked up afresh at each use, so this one serves the first showing, the absence
  // and the second showing. The :visible part leaves out a dialog that is hidden but still in the
  // document.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('温馨提醒')
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  await expect(dialog).toHaveCount(0)
  // The hash change keeps the document loaded, so anything the app remembers in memory about the
  // first showing is still there. A full page load would forget it and prove less.
  await page.evaluate(() => (location.hash = '#/pagesHome/applyEtc/product'))
  await onRoute(page, 'pagesHome/applyEtc/product')
  await expect(dialog).toContainText('温馨提醒')
})

test('a toast never takes the tap meant for the button under it', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await onRoute(page, 'pages/user/login')
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号码').first().fill(DEMO_PHONE)
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  const submit = login.getByRole('button', { name: '注册/登录' })
  // The centre is measured before any toast is up and reused for both taps. A tap by coordinates
  // skips the checks a locator's click makes, so a covering element would receive it.
  const box = await submit.boundingBox()
  if (!box) throw new Error('the submit button is not laid out')
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
  await expect(page.locator('.van-toast:visible')).toHaveText('请同意用户协议~')
  await login.getByRole('checkbox').first().click()
  // The wait is set up before the tap so that a quick request is not missed. If the toast took the
  // tap, no request goes out and the 600 ms run out, which fails the test at the last line.
  const sent = page.waitForRequest((r) => r.url().includes('/front/auth/smsLogin'), { timeout: 600 })
  // a raw tap at the button's place, as a finger would: whatever is on top there takes it
  await page.touchscreen.tap(at.x, at.y)
  await sent
})

test('an unverified account can always leave the owner-services tab, also after backing out of the verification', async ({ page, loginAs }) => {
  await loginAs(page, '13900139000')
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await onRoute(page, 'pages/service/service')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请先进行实名认证')
  await dialog.getByRole('button', { name: '去实名' }).click()
  await onRoute(page, 'pagesUser/verify/verify')
  await screen(page).getByRole('button', { name: '返回' }).first().click()
  await onRoute(page, 'pages/service/service')
  await expect(dialog).toContainText('请先进行实名认证')
  await dialog.getByRole('button', { name: '再逛逛' }).click()
  // The dialog has to be gone before the tab bar is used, since a dialog still up could cover the
  // tab.
  await expect(dialog).toHaveCount(0)
  await screen(page).getByRole('tab', { name: '首页' }).click()
  await onRoute(page, 'pages/index/index')
})

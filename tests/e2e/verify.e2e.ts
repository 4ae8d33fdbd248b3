/*
 * Drives the running app in a browser through two separate flows, each ending in checks on both
 * the screen and the page's own state. The first logs in an unverified account, uploads two
 * photos, submits them and follows the result into local storage and back through the my tab. The
 * second answers the agreement request itself with markup that tries to run script in several
 * ways, then clicks what is left of it.
 */
import { test, expect, onRoute, screen } from './fixtures'

// the registered but unverified account of the demo data
const NEW_PHONE = '13900139000'

// a 1x1 PNG: the stand-in stores and "reads" whatever it is given
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('a new account verifies its identity with two photos and the gates then let it through', async ({ page, loginAs }) => {
  await loginAs(page, NEW_PHONE)
  await page.goto('/#/pagesUser/verify/verify')
  await onRoute(page, 'pagesUser/verify/verify')
  const view = screen(page)
  await expect(view.getByText('上传身份证信息')).toBeVisible()

  const pickers = view.locator('input[type="file"]')
  await pickers.nth(0).setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
  // Recognition fills the fields after the upload, so these assertions retry until some value
  // arrives; which value does not matter.
  await expect(view.getByPlaceholder('请输入姓名')).not.toHaveValue('')
  await expect(view.getByPlaceholder('请输入身份证号')).not.toHaveValue('')
  // the front is in, so only the back's picker is left
  await expect(view.locator('[aria-label="删除照片"]')).toHaveCount(1)

  await pickers.nth(1).setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: PNG })
  // Needs text on both sides of a hyphen, as in "2020.01.01-2040.01.01"; a lone date without a
  // hyphen fails.
  await expect(view.getByPlaceholder('请输入有效期')).toHaveValue(/.+-.+/)
  await expect(view.getByText('上传中')).toHaveCount(0)

  await view.getByRole('button', { name: '提交' }).click()
  await onRoute(page, 'pagesUser/verify/result')
  await expect(screen(page).getByText('实名认证成功', { exact: true })).toBeVisible()
  // The '{}' fallback turns a missing entry into a failed assertion below instead of a TypeError
  // on null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}') as { certification?: unknown })
  expect(stored.certification).toBeTruthy()

  await screen(page).getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/index/index')

  // the my tab's verification entry now leads to the result, also after a restart
  await page.reload()
  // Only the hash differs here, which loads no new document, so the reload before it is what drops
  // the in-memory state.
  await page.goto('/#/pages/my/myInfo')
  await onRoute(page, 'pages/my/myInfo')
  await screen(page).getByText('实名认证', { exact: true }).click()
  await onRoute(page, 'pagesUser/verify/result')
})

test('an agreement with hostile HTML is shown without running any of it', async ({ page }) => {
  // Each payload writes its own value to __pwned, so a failure tells which one ran.
  const hostile = [
    '<p>第一条 总则</p>',
    '<img src="x" onerror="window.__pwned = \'img\'">',
    '<svg onload="window.__pwned = \'svg\'"><circle r="1"/></svg>',
    '<a id="js1" href="javascript:window.__pwned=\'link\'">点此查看</a>',
    '<a id="js2" href=" JaVaScRiPt:window.__pwned=\'mixed\'">再看</a>',
    '<script>window.__pwned = "script"</script>',
    '<div id="clicky" onclick="window.__pwned=\'click\'">第二条</div>',
    '<a href="https://www.kelvaro.cn/terms">完整条款</a>',
  ].join('')
  // Must be registered before the goto, or the page's request would reach the service instead.
  await page.route('**/front/protocol/type/9', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { title: '测试协议', content: hostile } }) }),
  )
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })

  await page.goto('/#/pages/user/protocol?type=9')
  await onRoute(page, 'pages/user/protocol')
  const body = screen(page).locator('.protocol__content')
  await expect(screen(page).locator('.protocol__title')).toHaveText('测试协议')
  await expect(body).toContainText('第一条 总则')
  await expect(body).toContainText('第二条')

  // Lower-casing lets the one pattern also catch the mixed-case JaVaScRiPt: link.
  const html = (await body.innerHTML()).toLowerCase()
  expect(html).not.toMatch(/onerror|onload|onclick|<script|<svg|javascript:/)
  await body.locator('#clicky').click()
  // A link may be removed entirely or kept without its target; both pass, so a missing one is
  // skipped.
  for (const id of ['#js1', '#js2']) {
    const link = body.locator(id)
    if (await link.count()) await link.click()
  }
  await expect(screen(page).locator('.protocol__title')).toHaveText('测试协议')
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})

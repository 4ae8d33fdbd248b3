import { test, expect, onRoute, screen } from './fixtures'

// a 1x1 PNG: the stand-in stores and "reads" whatever image it is given
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PNG })

test('the verified owner cancels the unfinished order, applies with recognised photos and reaches signing', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesHome/applyEtc/product')
  await onRoute(page, 'pagesHome/applyEtc/product')
  let view = screen(page)
  await expect(view.locator('.card--main img[alt="推荐"]')).toBeVisible()

  // the demo account has an application waiting for its contracts
  await view.getByRole('button', { name: '立即申请' }).click()
  const dialog = view.locator('.unfinished')
  await expect(dialog).toContainText(/您有未完成的.+产品申请，无法进行其他产品的申请/)
  await dialog.getByRole('button', { name: '取消之前申请' }).click()
  await expect(dialog).toBeHidden()

  await view.getByRole('button', { name: '立即申请' }).click()
  await onRoute(page, 'pagesHome/applyEtc/step1')
  view = screen(page)
  await expect(view.locator('.step-bar [aria-current="step"]')).toContainText('基本信息')

  // applicant page: both sides of the ID card are read by the service
  await view.locator('[data-slot="IdCardFront"] input[type="file"]').setInputFiles(photo('front'))
  await view.locator('[data-slot="IdCardBack"] input[type="file"]').setInputFiles(photo('back'))
  await expect(view.getByPlaceholder('请输入姓名')).toHaveValue('李卫东')
  await expect(view.getByPlaceholder('请输入身份证号')).toHaveValue('410102198507224515')
  await expect(view.getByPlaceholder('请输入有效期')).toHaveValue('2019.06.21-2039.06.21')
  await expect(view.getByText('上传中')).toHaveCount(0)
  // the owner corrects what the recognition got wrong
  await view.getByPlaceholder('请输入姓名').fill('李卫冬')
  await view.getByPlaceholder('手机号码').fill('12912345678')
  await view.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast')).toContainText('经办人手机号码格式不正确')
  await view.getByPlaceholder('手机号码').fill('13912345678')
  await view.getByPlaceholder('请输入紧急联系人姓名').fill('李芳')
  await view.getByPlaceholder('请输入紧急联系人手机号').fill('15012345678')
  await view.getByRole('button', { name: '下一步' }).click()

  // vehicle page
  await expect(view.locator('.step-bar [aria-current="step"]')).toContainText('车辆信息')
  await view.getByRole('button', { name: '个人', exact: true }).click()
  await view.getByRole('button', { name: '牵引车/集装箱' }).click()
  await view.getByRole('button', { name: '道路普通货物运输' }).click()
  await view.locator('[data-slot="driveFront"] input[type="file"]').setInputFiles(photo('seal'))
  await view.locator('[data-slot="driveBack"] input[type="file"]').setInputFiles(photo('barcode'))
  await view.locator('[data-slot="carPhoto"] input[type="file"]').setInputFiles(photo('car'))
  await view.locator('[data-slot="roadPermission"] input[type="file"]').setInputFiles(photo('permit'))
  await expect(view.getByPlaceholder('请输入车牌号')).toHaveValue('豫A6K237')
  // a tractor: approved mass is the traction mass, the total adds the curb mass
  await expect(view.getByPlaceholder('请输入核定载质量')).toHaveValue('38700')
  await expect(view.getByPlaceholder('请输入总质量')).toHaveValue('47500')

  await view.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择车牌颜色')
  // a choice row is one control of at least 44 px, opened by a tap on its label too
  const colourRow = view.getByRole('button', { name: /^车牌颜色/ })
  await expect(colourRow).toContainText('请选择车牌颜色')
  expect((await colourRow.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await expect(colourRow.locator('button, input, [role="button"]')).toHaveCount(0)
  await colourRow.getByText('车牌颜色', { exact: true }).click()
  const colours = view.locator('[data-sheet="plateColor"]')
  await colours.locator('.sheet__row').filter({ hasText: /^黄色$/ }).click()
  await colours.getByRole('button', { name: '确定' }).click()
  await expect(colourRow).toContainText('黄色')
  const axleRow = view.getByRole('button', { name: /^车轴数/ })
  expect((await axleRow.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await axleRow.getByText('车轴数', { exact: true }).click()
  const axles = view.locator('[data-sheet="axlesNumber"]')
  await axles.locator('.sheet__row').filter({ hasText: '6轴及以上' }).click()
  await axles.getByRole('button', { name: '确定' }).click()

  await view.getByRole('button', { name: '下一步' }).click()
  await onRoute(page, 'pagesHome/applyEtc/sign')
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('orderId')
  expect(orderId).toBeTruthy()

  // the service lists the new order, and the old one as cancelled
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') || '""'))
  const answer = await page.request.get('/front/order/list', { headers: { Authorization: `Bearer ${token}` } })
  const orders = ((await answer.json()) as { data?: Array<{ id: unknown; carNumber: string; orderStatus: unknown; step: unknown }> }).data ?? []
  const created = orders.find((o) => String(o.id) === orderId)
  expect(created).toMatchObject({ carNumber: '豫A6K237' })
  expect(String(created?.orderStatus)).toBe('1')
  expect(orders.filter((o) => String(o.orderStatus) === '1' && ['2', '3'].includes(String(o.step)))).toHaveLength(1)
})

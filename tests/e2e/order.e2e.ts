/*
 * Drives two separate flows against the service the fixtures provide. The first puts an unsigned
 * order straight into that service's state, takes it through signing, document preview and the
 * postal form, then reads the same state back to see what was stored. After that it looks for the
 * order by its id in two lists. The second opens a notice and checks its markup.
 */
import { test, expect, onRoute, screen } from './fixtures'
import { addUnsignedOrder, orderById } from '../../service/modules/order'

// A new application waiting for its contracts, as the wizard leaves it.
const NEW_ORDER = 990

test('a new order is signed, previewed, sent by post and then listed in the orders and the to-do tab', async ({ page, loginAs, service }) => {
  addUnsignedOrder(service.state, NEW_ORDER)
  await loginAs(page)
  await page.goto(`/#/pagesHome/applyEtc/sign?orderId=${NEW_ORDER}`)
  await onRoute(page, 'pagesHome/applyEtc/sign')
  const sign = screen(page)

  // the template pages arrive as pictures
  const pages = sign.locator('img.contract-sign__page')
  await expect(pages).toHaveCount(2)
  // An img element counts as present even when its picture failed; naturalWidth stays 0 until real
  // image data has loaded.
  await expect.poll(() => pages.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Pressed first with the box unticked, so only the reminder appears; the same press after
  // ticking moves on to "确认签署".
  await sign.getByRole('button', { name: '签署合同' }).click()
  await expect(page.getByText('请先阅读《ETC使用章程》《Kelvaro用户隐私协议》')).toBeVisible()
  await sign.getByRole('checkbox').click()
  await sign.getByRole('button', { name: '签署合同' }).click()
  await expect(sign.getByRole('button', { name: '确认签署' })).toBeVisible()
  await expect(sign.getByText('我已阅读并同意')).toHaveCount(0)

  // the generated document renders in the viewer shipped with the app
  await sign.getByText('查看合同文件').click()
  await onRoute(page, 'pages/common/preview/preview')
  const viewer = page.frameLocator('section.screen:visible iframe')
  await expect(viewer.locator('body[data-state="rendered"]')).toBeAttached({ timeout: 20_000 })
  await expect(viewer.locator('canvas[data-page="1"]')).toBeVisible()
  await page.goBack()
  await onRoute(page, 'pagesHome/applyEtc/sign')

  // The signing step reached before the preview has to survive the way back, or this button would
  // not be there.
  await screen(page).getByRole('button', { name: '确认签署' }).click()
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible()
  await onRoute(page, 'pagesHome/applyEtc/delivery')
  const delivery = screen(page)
  await delivery.getByPlaceholder('请输入收件人姓名').fill('王建军')
  await delivery.getByPlaceholder('请输入手机人手机号').fill('13912345678')
  await delivery.getByPlaceholder('请输入邮寄地址').fill('河南省郑州市金水区')
  await delivery.getByPlaceholder('请输入街道已门牌号').fill('花园路66号')
  await delivery.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('ETC申请资料提交完成')).toBeVisible()
  await onRoute(page, 'pages/index/index')
  // The address is the region and street fields joined with nothing between: "河南省郑州市金水区" +
  // "花园路66号".
  expect(orderById(service.state, NEW_ORDER)).toMatchObject({
    step: '4',
    contractStatus: '1',
    harvestMethod: '1',
    harvestAddress: '河南省郑州市金水区花园路66号',
  })

  await page.goto('/#/pagesUser/order/order')
  await onRoute(page, 'pagesUser/order/order')
  const card = screen(page).locator(`[data-order="${NEW_ORDER}"]`)
  await expect(card).toContainText('豫A5E990')
  await expect(card).toContainText('申请签约中')
  // An array makes this exact: one button, "取消", and no other.
  await expect(card.getByRole('button')).toHaveText(['取消'])

  await page.goto('/#/pages/notice/notice')
  await onRoute(page, 'pages/notice/notice')
  const todo = screen(page).locator(`.todo-list [data-order="${NEW_ORDER}"]`)
  await expect(todo).toContainText('您的申请正在等待审核')
  await expect(todo.getByRole('button')).toHaveCount(0)
})

test('a notice keeps its formatting on the detail screen', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pages/notice/notice?type=1')
  await onRoute(page, 'pages/notice/notice')
  await screen(page).getByText('您的1月账单已出账').click()
  await onRoute(page, 'pages/notice/detail')
  // Were the markup shown as escaped text, no strong element would exist to match.
  await expect(screen(page).locator('.notice-detail__content strong').first()).toHaveText('1月账单')
})
